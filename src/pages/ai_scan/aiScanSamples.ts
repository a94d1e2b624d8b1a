// The two built-in answers of the sample photos, in the gateway's envelope. Like every answer they
// carry values per 100 g (each dish's figure × 100 ÷ its weight, two decimals at most); the totals
// are the sums over the whole dishes.

// the camera page draws these pictures and names them in full
const SAMPLE_DIR = 'imgs/ai_scan/';
export const SAMPLE_FOOD_IMG = `${SAMPLE_DIR}camera_example_food.webp`;
export const SAMPLE_TAKEOUT_IMG = `${SAMPLE_DIR}camera_example_takeout.webp`;

const dish = (
  name: string,
  calories: string,
  carbs: string,
  protein: string,
  fat: string,
  weight: string,
) => ({
  dish_name: name,
  calories,
  carbohydrates: carbs,
  protein,
  fat,
  dish_weight: weight,
});

export const SAMPLE_FOOD_ANSWER = JSON.stringify({
  code: '10000',
  msg: 'success',
  data: {
    status: 1,
    dishes: [dish('蔬菜杂粮沙拉', '60', '8.33', '2.67', '1.67', '300')],
    suggestion:
      '这道蔬菜杂粮沙拉可是健康小能手呢！富含膳食纤维和多种维生素，热量也不高。可以搭配一些低脂酱料，味道更棒哟。不过要是想增加点优质蛋白，也可以加点水煮鸡胸肉或者鸡蛋呢。',
    total_calories: '180',
    total_carbohydrates: '25',
    total_protein: '8',
    total_fat: '5',
  },
});

export const SAMPLE_TAKEOUT_ANSWER = JSON.stringify({
  code: '10000',
  msg: 'success',
  data: {
    status: 1,
    dishes: [
      dish('黄瓜拌鸡蛋干', '100', '5', '6', '5', '200'),
      dish('麻辣兔腿(后腿)(肉多)', '186.67', '3.33', '16.67', '12', '150'),
      dish('正宗双流秘制老妈兔头 (麻辣)', '180', '3', '15', '12', '100'),
      dish('正宗双流秘制老妈兔头 (五香)', '170', '3', '15', '11', '100'),
      dish('五香兔腿(后腿)(肉多)', '180', '2.67', '16', '11.33', '150'),
    ],
    suggestion:
      '这些美食很解馋呐！不过兔头和兔腿脂肪含量不低，别贪吃哟。黄瓜拌鸡蛋干相对健康些，可以多吃两口~喝酒也得适量，不然第二天可不好受啦！',
    total_calories: '1100',
    total_carbohydrates: '25',
    total_protein: '91',
    total_fat: '68',
  },
});
