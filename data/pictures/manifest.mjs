// Every picture the app names: one line each. `path` is the file under public/ (its ending picks
// PNG or WebP), `look` a drawing style of looks.mjs, `size` the logical size the pages show it at;
// it is drawn at `scale` (3 unless given) times that size.
// Icons: "tabler:*" (MIT), "fluent-emoji-flat:*" (MIT), "mdi:*" (Apache-2.0).

import * as loginBackground from '../animations/loginBackground.mjs';

/**
 * Puts the `tabler:` prefix on a bare icon name, so 'clipboard-list' becomes
 * 'tabler:clipboard-list'. Nothing here checks that the set has such an icon, so a misspelled name
 * goes into the record unchanged. It has to be declared above `pictures`, because that array calls
 * it while the module loads and a `const` can't be used before its line has run. In the list these
 * icons go with the looks tab, badge, glyph and marker, which draw in colours named by the entry.
 * Outline icons of the glyph look also give a `stroke`; names ending in `-filled` give none.
 */
const T = (n) => `tabler:${n}`;
/**
 * Does the same for the colour emoji set: 'fire' becomes 'fluent-emoji-flat:fire'. Watch who adds
 * the prefix. `sportEmoji` and the small tables inside `dataKinds` call this in each row, while
 * `foodEmoji` lists bare names and gets its prefix from the `map` at its end. A row of `foodEmoji`
 * that called it too would end up with the prefix twice, as
 * 'fluent-emoji-flat:fluent-emoji-flat:egg'. Like the helper above, it runs while the tables are
 * being built, so it must stay ahead of them.
 */
const E = (n) => `fluent-emoji-flat:${n}`;

// prettier-ignore
export const pictures = [
  // Bottom bar (icons of 30)
  { path: 'images/tab_icon_plan_nor.webp', look: 'tab', icon: T('clipboard-list'), state: 'nor' },
  { path: 'images/tab_icon_plan_sele.webp', look: 'tab', icon: T('clipboard-list'), state: 'sele' },
  { path: 'images/tab_icon_fasting_nor.webp', look: 'tab', icon: T('clock-hour-4'), state: 'nor' },
  { path: 'images/tab_icon_fasting_sele.webp', look: 'tab', icon: T('clock-hour-4'), state: 'sele' },
  { path: 'images/tab_icon_rili_nor.webp', look: 'tab', icon: T('calendar-event'), state: 'nor' },
  { path: 'images/tab_icon_rili_sele.webp', look: 'tab', icon: T('calendar-event'), state: 'sele' },
  { path: 'images/tab_icon_recipe_nor.webp', look: 'tab', icon: T('chef-hat'), state: 'nor' },
  { path: 'images/tab_icon_recipe_sele.webp', look: 'tab', icon: T('chef-hat'), state: 'sele' },
  { path: 'images/tab_icon_mine_nor.webp', look: 'tab', icon: T('user'), state: 'nor' },
  { path: 'images/tab_icon_mine_sele.webp', look: 'tab', icon: T('user'), state: 'sele' },
  { path: 'imgs/add_pop/tab_touchadd_first.webp', look: 'badge', icon: T('plus'), size: [56, 56], stroke: 2.6, iconScale: 0.46, ring: 3 },

  // Top bar, arrows and small line icons
  { path: 'images/nav_icon_back.png', look: 'glyph', icon: T('chevron-left'), size: [25, 25], color: 'text', stroke: 2.2 },
  { path: 'images/nav_icon_close.png', look: 'glyph', icon: T('x'), size: [25, 25], color: 'text', stroke: 2.2 },
  { path: 'images/select_circle.png', look: 'glyph', icon: T('circle-check-filled'), size: [16, 16], color: 'orange' },
  { path: 'images/unselect_circle.png', look: 'glyph', icon: T('circle'), size: [16, 16], color: '#C8C8C8', stroke: 1.6 },
  { path: 'images/icon_more.png', look: 'glyph', icon: T('chevron-right'), size: [16, 16], color: 'grey', stroke: 2 },
  { path: 'imgs/plan/icon_more.webp', look: 'glyph', icon: T('chevron-right'), size: [12, 12], color: 'text', stroke: 2.2 },
  { path: 'images/home_icon_edit.png', look: 'glyph', icon: T('pencil'), size: [14, 14], color: 'grey', stroke: 2 },
  { path: 'imgs/create_new_plan/home_icon_edit.webp', look: 'glyph', icon: T('pencil'), size: [14, 14], color: 'grey', stroke: 2 },
  { path: 'images/guide_icon_jiantou.png', look: 'glyph', icon: T('arrow-narrow-right'), size: [24, 24], color: 'orange', stroke: 2 },
  { path: 'images/condition_icon_triangle_light.png', look: 'triangle', size: [8, 12], color: 'orange' },
  { path: 'images/condition_icon_triangle_hui.png', look: 'triangle', size: [8, 12], color: 'greyLight' },
  { path: 'imgs/plan/details_arrow_orange.webp', look: 'pointer', size: [10, 6], side: 'left', color: '#F87513' },
  { path: 'imgs/plan/details_arrow_green.webp', look: 'pointer', size: [10, 6], side: 'right', color: '#63E2AF' },

  // Fasting dial (arrow head rides the ring pointing along it; flags sit on it)
  { path: 'images/home_icon_arrow.png', look: 'glyph', icon: T('chevron-up'), size: [20, 20], color: 'white', stroke: 3.2 },
  { path: 'images/home_icon_start.png', look: 'marker', icon: T('flag-filled'), size: [20, 20], color: 'orangeDeep' },
  { path: 'images/home_icon_end.png', look: 'marker', icon: T('flag-filled'), size: [20, 20], color: 'greenDeep' },

  // Menu of the fasting pages (13 x 13, white on a dark panel)
  { path: 'imgs/fasting_menu_icon_list.webp', look: 'glyph', icon: T('list-details'), size: [13, 13], color: 'white', stroke: 2 },
  { path: 'imgs/fasting_menu_icon_schedule.webp', look: 'glyph', icon: T('chart-line'), size: [13, 13], color: 'white', stroke: 2 },
  { path: 'imgs/fasting_menu_icon_jump.webp', look: 'glyph', icon: T('player-skip-forward'), size: [13, 13], color: 'white', stroke: 2 },
  { path: 'imgs/menu_icon_over.webp', look: 'glyph', icon: T('power'), size: [13, 13], color: 'white', stroke: 2 },

  // Week strip marks (8 high, tinted by the page)
  { path: 'imgs/fast/fasting_icon_success.webp', look: 'glyph', icon: T('circle-check-filled'), size: [8, 8], scale: 4, color: 'orange' },
  { path: 'imgs/fast/fasting_icon_fail.webp', look: 'glyph', icon: T('circle-x-filled'), size: [8, 8], scale: 4, color: 'orange' },
  { path: 'imgs/fast/fasting_icon_inprogress.webp', look: 'glyph', icon: T('clock-filled'), size: [8, 8], scale: 4, color: 'orange' },

  // Colour icons
  { path: 'images/home_icon_heat.png', look: 'emoji', icon: E('fire'), size: [24, 24] },
  { path: 'images/home_icon_water.png', look: 'emoji', icon: E('droplet'), size: [24, 24] },
  { path: 'images/count_icon_fasting_record.png', look: 'emoji', icon: E('memo'), size: [17, 17] },
  { path: 'imgs/shortcut/quick_uninstall.png', look: 'emoji', icon: E('pleading-face'), size: [64, 64] },
  { path: 'imgs/shortcut/quick_clap.png', look: 'emoji', icon: E('clapping-hands'), size: [64, 64] },
  { path: 'images/popup_icon_tip.png', look: 'emoji', icon: E('alarm-clock'), size: [22, 22] },
  { path: 'images/condition_icon_tip.png', look: 'emoji', icon: E('light-bulb'), size: [22, 22] },
  { path: 'images/condition_pic_cat_paw.png', look: 'emoji', icon: E('paw-prints'), size: [40, 40] },
  { path: 'imgs/plan/fasting_icon_tips.webp', look: 'emoji', icon: E('light-bulb'), size: [20, 20] },
  { path: 'imgs/plan/count_icon_breakfast.webp', look: 'emoji', icon: E('cooking'), size: [19, 19] },
  { path: 'imgs/plan/count_icon_lunch.webp', look: 'emoji', icon: E('bento-box'), size: [19, 19] },
  { path: 'imgs/plan/count_icon_dinner.webp', look: 'emoji', icon: E('pot-of-food'), size: [19, 19] },
  { path: 'imgs/plan/count_icon_firstmeal.webp', look: 'emoji', icon: E('green-salad'), size: [19, 19] },
  { path: 'imgs/plan/count_icon_secondmeal.webp', look: 'emoji', icon: E('steaming-bowl'), size: [19, 19] },
  { path: 'imgs/ai_scan/pop_img_star.webp', look: 'emoji', icon: E('glowing-star'), size: [70, 70] },
  { path: 'imgs/alert_icon/pop_img_retain.webp', look: 'emoji', icon: E('pleading-face'), size: [71, 71], disc: '#FFF1E0' },
  { path: 'images/mine_pic_man_moren.png', look: 'emoji', icon: E('man'), size: [60, 60], disc: '#FFF1E0' },
  { path: 'images/mine_pic_woman_moren.png', look: 'emoji', icon: E('woman'), size: [60, 60], disc: '#FFF1E0' },

  // Amount input: the ruler's pointer, the keypad's delete key and the input-mode toggle
  { path: 'imgs/record_pop_icon_scale.webp', look: 'glyph', icon: T('triangle-inverted-filled'), size: [14, 12], color: 'orange' },
  { path: 'imgs/record_pop_icon_delete.webp', look: 'glyph', icon: T('backspace'), size: [26, 26], color: 'text', stroke: 1.8 },
  { path: 'imgs/record_pop_icon_ruler.webp', look: 'glyph', icon: T('ruler-2'), size: [24, 24], color: 'text', stroke: 1.8 },
  { path: 'imgs/record_pop_icon_keyboard.webp', look: 'glyph', icon: T('keyboard'), size: [24, 24], color: 'text', stroke: 1.8 },

  // Body-state stages of a fast
  { path: 'images/condition_stage_0.png', look: 'emoji', icon: E('cooked-rice'), size: [56, 56], disc: '#FFF1E0' },
  { path: 'images/condition_stage_1.png', look: 'emoji', icon: E('chart-decreasing'), size: [56, 56], disc: '#FFF1E0' },
  { path: 'images/condition_stage_2.png', look: 'emoji', icon: E('balance-scale'), size: [56, 56], disc: '#FFF1E0' },
  { path: 'images/condition_stage_3.png', look: 'emoji', icon: E('fire'), size: [56, 56], disc: '#FFF1E0' },
  { path: 'images/condition_stage_4.png', look: 'emoji', icon: E('high-voltage'), size: [56, 56], disc: '#FFF1E0' },
  { path: 'images/condition_stage_5.png', look: 'emoji', icon: E('recycling-symbol'), size: [56, 56], disc: '#FFF1E0' },
  { path: 'images/condition_stage_6.png', look: 'emoji', icon: E('flexed-biceps'), size: [56, 56], disc: '#FFF1E0' },
  { path: 'images/condition_stage_7.png', look: 'emoji', icon: E('drop-of-blood'), size: [56, 56], disc: '#FFF1E0' },
  { path: 'images/condition_stage_8.png', look: 'emoji', icon: E('shield'), size: [56, 56], disc: '#FFF1E0' },

  // Emblem, placeholders and backgrounds
  { path: 'images/app_about_us_logo.png', look: 'badge', icon: T('clock-hour-4'), size: [80, 80], square: true, iconScale: 0.56, stroke: 1.6 },
  { path: 'imgs/pic_qidong.webp', look: 'badge', icon: T('clock-hour-4'), size: [115, 115], square: true, iconScale: 0.56, stroke: 1.6 },
  { path: 'imgs/morentu.webp', look: 'badge', icon: T('tools-kitchen-2'), size: [50, 50], square: true, colors: ['#F4F4F4', '#E8E8E8'], iconColor: '#C4C4C4', iconScale: 0.5, stroke: 1.6 },
  { path: 'images/popup_pic_bg.png', look: 'wash', size: [345, 110] },
  { path: 'images/login_bg.webp', look: 'card', size: [390, 844], scale: 2, dir: 'v', colors: ['#FFE4C4', '#FFF4E8', '#FFFFFF'] },
  { path: 'images/login_icon_phone.png', look: 'glyph', icon: T('device-mobile'), size: [20, 20], color: 'orange', stroke: 2 },
  { path: 'imgs/logon_zhanwei.webp', look: 'drift', size: loginBackground.size, scale: 2, colors: loginBackground.ground, discs: loginBackground.discs },
  { path: 'images/login_icon_phone.webp', look: 'badge', icon: T('device-mobile'), size: [44, 44], colors: ['#F7F7F7', '#EEEEEE'], iconColor: 'text', iconScale: 0.5, stroke: 1.8 },
  { path: 'images/search_icon_delete_all.png', look: 'glyph', icon: T('circle-x-filled'), size: [18, 18], color: 'greyLight' },
  { path: 'imgs/plan/fasting_bg_eat.webp', look: 'card', size: [345, 110], radius: 15, colors: ['#EAFBF3', '#C6F1DD'], icon: E('fork-and-knife-with-plate') },
  { path: 'imgs/plan/fasting_bg_eating.webp', look: 'card', size: [345, 110], radius: 15, colors: ['#F7F7F7', '#E4E4E4'], icon: E('hourglass-not-done') },
  { path: 'imgs/plan/fasting_bg_finish.webp', look: 'card', size: [345, 110], radius: 15, colors: ['#FFF2E0', '#FFD6A3'], icon: E('trophy') },
  { path: 'imgs/plan/fasting_bg_finish_tip.webp', look: 'card', size: [345, 150], radius: 15, colors: ['#FFF9EF', '#FFEBD1'] },
  { path: 'guide_images/bg_gradient.webp', look: 'curveFill', size: [375, 150], scale: 2 },

  // Coach marks: the tutorial overlays, the AI photo guide's banner, and the plan stand-ins they show
  { path: 'imgs/guide_bg_top.webp', look: 'header', size: [180, 40], icon: E('graduation-cap') },
  { path: 'imgs/img_guide.webp', look: 'emoji', icon: E('cat-face'), size: [115.5, 115.5] },
  { path: 'imgs/guide_bg_triangle.webp', look: 'notch', size: [19, 8], dir: 'down' },
  { path: 'imgs/guide_bg_triangle_up.webp', look: 'notch', size: [19, 8], dir: 'up' },
  { path: 'imgs/guide_bg_fasting.webp', look: 'dial', size: [273, 243], ring: [136.5, 141], r: 119, progress: 0.62, icon: E('hourglass-not-done') },
  { path: 'imgs/ai_scan/hot_img.webp', look: 'badge', icon: T('flame-filled'), size: [24, 12], colors: ['#FF7A45', '#FF3B30'], iconScale: 0.8 },
  { path: 'imgs/ai_scan/plan_banner_bg.webp', look: 'card', size: [120, 63], colors: [['#FFFFFF', 0], ['#FFFFFF', 0.2]] },
  { path: 'imgs/plan/plan_banner_bg_start.webp', look: 'card', size: [248, 261], radius: 16, colors: ['#FFF3E3', '#FFD6A3'], icon: E('rocket'), iconAt: 'center', iconScale: 0.4 },
  { path: 'imgs/pop_manager_top.webp', look: 'card', size: [300, 100], colors: ['#FFE3C2', '#FFF6EA'], icon: E('spiral-calendar'), iconScale: 0.7 },

  // Questionnaire: containers and progress views
  { path: 'guide_images/schedule_finish.webp', look: 'glyph', icon: T('check'), size: [12, 12], color: '#FFFFFF', stroke: 3 },

  // Questionnaire: welcome interludes, goal steps and body shapes
  { path: 'guide_images/logo.webp', look: 'badge', icon: T('clock-hour-4'), size: [90, 90], square: true, iconScale: 0.56, stroke: 1.6 },
  { path: 'guide_images/target_effect1.webp', look: 'emoji', icon: E('chart-decreasing'), size: [38, 38] },
  { path: 'guide_images/target_effect2.webp', look: 'emoji', icon: E('green-heart'), size: [38, 38] },
  { path: 'guide_images/target_effect3.webp', look: 'emoji', icon: E('smiling-face-with-sunglasses'), size: [38, 38] },
  { path: 'guide_images/target_effect4.webp', look: 'emoji', icon: E('brain'), size: [38, 38] },
  { path: 'guide_images/target_effect5.webp', look: 'emoji', icon: E('thought-balloon'), size: [38, 38] },
  { path: 'guide_images/target_occasion1.webp', look: 'emoji', icon: E('beach-with-umbrella'), size: [38, 38] },
  { path: 'guide_images/target_occasion2.webp', look: 'emoji', icon: E('wedding'), size: [38, 38] },
  { path: 'guide_images/target_occasion3.webp', look: 'emoji', icon: E('party-popper'), size: [38, 38] },
  { path: 'guide_images/target_occasion4.webp', look: 'emoji', icon: E('spiral-calendar'), size: [38, 38] },
  { path: 'guide_images/target_occasion5.webp', look: 'emoji', icon: E('smiling-face-with-hearts'), size: [38, 38] },
  { path: 'guide_images/target_occasion6.webp', look: 'emoji', icon: E('sparkles'), size: [38, 38] },
  { path: 'guide_images/guide_pic_shape_nan_1.webp', look: 'bodyShape', sex: 'nan', fat: 0, size: [150, 300], scale: 2 },
  { path: 'guide_images/guide_pic_shape_nan_2.webp', look: 'bodyShape', sex: 'nan', fat: 1, size: [150, 300], scale: 2 },
  { path: 'guide_images/guide_pic_shape_nan_3.webp', look: 'bodyShape', sex: 'nan', fat: 2, size: [150, 300], scale: 2 },
  { path: 'guide_images/guide_pic_shape_nan_4.webp', look: 'bodyShape', sex: 'nan', fat: 3, size: [150, 300], scale: 2 },
  { path: 'guide_images/guide_pic_shape_nan_5.webp', look: 'bodyShape', sex: 'nan', fat: 4, size: [150, 300], scale: 2 },
  { path: 'guide_images/guide_pic_shape_nv_1.webp', look: 'bodyShape', sex: 'nv', fat: 0, size: [150, 300], scale: 2 },
  { path: 'guide_images/guide_pic_shape_nv_2.webp', look: 'bodyShape', sex: 'nv', fat: 1, size: [150, 300], scale: 2 },
  { path: 'guide_images/guide_pic_shape_nv_3.webp', look: 'bodyShape', sex: 'nv', fat: 2, size: [150, 300], scale: 2 },
  { path: 'guide_images/guide_pic_shape_nv_4.webp', look: 'bodyShape', sex: 'nv', fat: 3, size: [150, 300], scale: 2 },
  { path: 'guide_images/guide_pic_shape_nv_5.webp', look: 'bodyShape', sex: 'nv', fat: 4, size: [150, 300], scale: 2 },
  { path: 'guide_images/icon_warn.webp', look: 'emoji', icon: E('warning'), size: [18, 18] },
  { path: 'guide_images/icon_hint.webp', look: 'emoji', icon: E('light-bulb'), size: [18, 18] },

  // Questionnaire: gender, age, height and weights
  { path: 'guide_images/gender_male.webp', look: 'emoji', icon: E('man-standing'), size: [157, 270] },
  { path: 'guide_images/gender_female.webp', look: 'emoji', icon: E('woman-standing'), size: [157, 270] },
  { path: 'guide_images/custom_plan_icon_bmi.webp', look: 'glyph', icon: T('caret-down-filled'), size: [12, 5.5], scale: 4, color: '#FB8571' },
  { path: 'imgs/count_icon_doubt.webp', look: 'glyph', icon: T('help-circle'), size: [17, 17], color: 'grey', stroke: 2 },
  { path: 'guide_images/arrow_left.webp', look: 'glyph', icon: T('arrow-left'), size: [13, 13], color: 'grey', stroke: 2.2 },
  { path: 'guide_images/compare_bf_nan.webp', look: 'emoji', icon: E('man-standing'), size: [192, 266], disc: '#FFE3C2' },
  { path: 'guide_images/compare_bf_nv.webp', look: 'emoji', icon: E('woman-standing'), size: [192, 266], disc: '#FFE3C2' },
  { path: 'guide_images/compare_af_nan.webp', look: 'emoji', icon: E('man-running'), size: [219, 297], disc: '#DDF7EA' },
  { path: 'guide_images/compare_af_nv.webp', look: 'emoji', icon: E('woman-running'), size: [219, 297], disc: '#DDF7EA' },
  { path: 'guide_images/icon_contrast.webp', look: 'badge', icon: T('arrows-left-right'), size: [80, 80], iconScale: 0.5, stroke: 2 },

  // Questionnaire: activity, water, weekly pace and pain points
  { path: 'guide_images/about_sports1.webp', look: 'emoji', icon: E('couch-and-lamp'), size: [70, 70], disc: '#FFF3E3' },
  { path: 'guide_images/about_sports2.webp', look: 'emoji', icon: E('person-walking'), size: [70, 70], disc: '#FFF3E3' },
  { path: 'guide_images/about_sports3.webp', look: 'emoji', icon: E('person-running'), size: [70, 70], disc: '#FFF3E3' },
  { path: 'guide_images/about_sports4.webp', look: 'emoji', icon: E('person-lifting-weights'), size: [70, 70], disc: '#FFF3E3' },
  { path: 'guide_images/about_drink1.webp', look: 'emoji', icon: E('hot-beverage'), size: [38, 38] },
  { path: 'guide_images/about_drink2.webp', look: 'emoji', icon: E('droplet'), size: [38, 38] },
  { path: 'guide_images/about_drink3.webp', look: 'emoji', icon: E('cup-with-straw'), size: [38, 38] },
  { path: 'guide_images/about_drink4.webp', look: 'emoji', icon: E('potable-water'), size: [38, 38] },
  { path: 'imgs/painpoints_1_female.webp', look: 'card', icon: E('woman-facepalming'), size: [144, 96], colors: ['#FFF3E3', '#FFE1BE'], iconAt: 'center' },
  { path: 'imgs/painpoints_1_male.webp', look: 'card', icon: E('man-facepalming'), size: [144, 96], colors: ['#FFF3E3', '#FFE1BE'], iconAt: 'center' },
  { path: 'imgs/painpoints_2_female.webp', look: 'card', icon: E('woman-frowning'), size: [144, 96], colors: ['#FDEDEA', '#FBD3C9'], iconAt: 'center' },
  { path: 'imgs/painpoints_2_male.webp', look: 'card', icon: E('man-frowning'), size: [144, 96], colors: ['#FDEDEA', '#FBD3C9'], iconAt: 'center' },
  { path: 'imgs/painpoints_3_female.webp', look: 'card', icon: E('woman-bald'), size: [144, 96], colors: ['#EAF6FD', '#CDE9F8'], iconAt: 'center' },
  { path: 'imgs/painpoints_3_male.webp', look: 'card', icon: E('man-bald'), size: [144, 96], colors: ['#EAF6FD', '#CDE9F8'], iconAt: 'center' },
  { path: 'guide_images/quotationmarks1.webp', look: 'glyph', icon: T('quote'), size: [36, 36], color: 'orange', stroke: 2, rotate: 180 },
  { path: 'guide_images/quotationmarks2.webp', look: 'glyph', icon: T('quote'), size: [36, 36], color: 'orange', stroke: 2 },
  { path: 'guide_images/wancheng.webp', look: 'drift', size: [430, 844], scale: 2, colors: ['#FFFFFF', '#FFF6EA'], discs: [ { from: [70, 160], r: 90, color: '#FFE1BE', opacity: 0.5 }, { from: [380, 260], r: 120, color: '#FECF98', opacity: 0.35 }, { from: [120, 640], r: 140, color: '#FFF3E3', opacity: 0.8 }, { from: [360, 720], r: 70, color: '#64E3B0', opacity: 0.2 }] },

  // Questionnaire: prediction, presentation and plan generation
  { path: 'guide_images/compare_bf_nan.webp', look: 'card', size: [192, 266], radius: 16, colors: ['#F3F3F3', '#DCDCDC'], icon: E('man-standing'), iconAt: 'center', iconScale: 0.6 },
  { path: 'guide_images/compare_bf_nv.webp', look: 'card', size: [192, 266], radius: 16, colors: ['#F3F3F3', '#DCDCDC'], icon: E('woman-standing'), iconAt: 'center', iconScale: 0.6 },
  { path: 'guide_images/compare_af_nan.webp', look: 'card', size: [219, 297], radius: 16, colors: ['#FFF3E3', '#FFD6A3'], icon: E('man-raising-hand'), iconAt: 'center', iconScale: 0.6 },
  { path: 'guide_images/compare_af_nv.webp', look: 'card', size: [219, 297], radius: 16, colors: ['#FFF3E3', '#FFD6A3'], icon: E('woman-raising-hand'), iconAt: 'center', iconScale: 0.6 },
  { path: 'guide_images/gongxi.webp', look: 'card', size: [390, 560], colors: ['#FFFFFF', '#FFF1E0'], icon: E('party-popper'), iconAt: 'center', iconScale: 0.3, scale: 2 },
  { path: 'guide_images/bg_feedback.webp', look: 'wash', size: [375, 260], fadeTo: 0.3 },
  { path: 'guide_images/feedback1.webp', look: 'card', size: [300, 400], radius: 15, colors: ['#FFF3E3', '#FFE1BE'], icon: E('thumbs-up'), iconAt: 'center', iconScale: 0.4 },
  { path: 'guide_images/feedback2.webp', look: 'card', size: [300, 400], radius: 15, colors: ['#EAFBF3', '#C6F1DD'], icon: E('smiling-face-with-heart-eyes'), iconAt: 'center', iconScale: 0.4 },
  { path: 'guide_images/feedback3.webp', look: 'card', size: [300, 400], radius: 15, colors: ['#EEF6FD', '#CFE6F8'], icon: E('star-struck'), iconAt: 'center', iconScale: 0.4 },
  { path: 'guide_images/guide_pic_face_nan.webp', look: 'card', size: [315, 130], radius: 12, colors: ['#FFF7EE', '#FFE6C7'], icon: E('man-light'), iconAt: 'center', iconScale: 0.8 },
  { path: 'guide_images/guide_pic_face_nv.webp', look: 'card', size: [315, 130], radius: 12, colors: ['#FFF7EE', '#FFE6C7'], icon: E('woman-light'), iconAt: 'center', iconScale: 0.8 },
  { path: 'guide_images/guide_pic_face_weight_1.webp', look: 'card', size: [107, 34], radius: 17, colors: ['#FFE1BE', '#FFC98A'] },
  { path: 'guide_images/guide_pic_face_weight_2.webp', look: 'card', size: [104, 34], radius: 17, colors: ['#FFEBD1', '#FFD6A3'] },
  { path: 'guide_images/guide_pic_face_weight_3.webp', look: 'card', size: [95, 34], radius: 17, colors: ['#EAFBF3', '#C6F1DD'] },
  { path: 'guide_images/user_header.webp', look: 'card', size: [375, 180], colors: ['#FFF3E3', '#FFE1BE'], icon: E('busts-in-silhouette'), iconAt: 'center', iconScale: 0.6 },
  { path: 'guide_images/recipe1.webp', look: 'card', size: [116.5, 85], radius: 8, colors: ['#EAFBF3', '#C6F1DD'], icon: E('green-salad'), iconAt: 'center', iconScale: 0.62 },
  { path: 'guide_images/recipe2.webp', look: 'card', size: [116.5, 85], radius: 8, colors: ['#FFF3E3', '#FFE1BE'], icon: E('bento-box'), iconAt: 'center', iconScale: 0.62 },
  { path: 'guide_images/recipe3.webp', look: 'card', size: [116.5, 85], radius: 8, colors: ['#FFF2E0', '#FFD6A3'], icon: E('steaming-bowl'), iconAt: 'center', iconScale: 0.62 },
  { path: 'guide_images/recipe4.webp', look: 'card', size: [116.5, 85], radius: 8, colors: ['#EEF6FD', '#CFE6F8'], icon: E('pot-of-food'), iconAt: 'center', iconScale: 0.62 },
  { path: 'guide_images/recipe5.webp', look: 'card', size: [116.5, 85], radius: 8, colors: ['#FFF7EE', '#FFE6C7'], icon: E('shallow-pan-of-food'), iconAt: 'center', iconScale: 0.62 },
  { path: 'guide_images/recipe6.webp', look: 'card', size: [116.5, 85], radius: 8, colors: ['#EAFBF3', '#C6F1DD'], icon: E('sandwich'), iconAt: 'center', iconScale: 0.62 },
  { path: 'guide_images/recipe7.webp', look: 'card', size: [116.5, 85], radius: 8, colors: ['#FFF3E3', '#FFE1BE'], icon: E('curry-rice'), iconAt: 'center', iconScale: 0.62 },
  { path: 'guide_images/recipe8.webp', look: 'card', size: [116.5, 85], radius: 8, colors: ['#FFF2E0', '#FFD6A3'], icon: E('spaghetti'), iconAt: 'center', iconScale: 0.62 },
  { path: 'guide_images/recipe9.webp', look: 'card', size: [116.5, 85], radius: 8, colors: ['#EEF6FD', '#CFE6F8'], icon: E('cooked-rice'), iconAt: 'center', iconScale: 0.62 },

  // Plan result: header, evaluation, targets and the three-week preview
  { path: 'guide_images/plan_bg1.webp', look: 'drift', size: [375, 320], scale: 2, colors: ['#FF9F45', '#FFC68A', '#FFE6CC'], discs: [ { from: [330, 40], r: 90, color: '#FFFFFF', opacity: 0.18 }, { from: [40, 150], r: 70, color: '#FFE1BE', opacity: 0.35 }, { from: [260, 260], r: 60, color: '#FFFFFF', opacity: 0.15 }] },
  { path: 'guide_images/plan_bg_female.webp', look: 'emoji', icon: E('woman-raising-hand'), size: [92, 163] },
  { path: 'guide_images/plan_bg_male.webp', look: 'emoji', icon: E('man-raising-hand'), size: [92, 163] },
  { path: 'guide_images/plan_icon_BMI.webp', look: 'emoji', icon: E('bar-chart'), size: [20, 20] },
  { path: 'guide_images/play_warte.webp', look: 'emoji', icon: E('droplet'), size: [26, 26] },
  { path: 'guide_images/plan_kcal.webp', look: 'emoji', icon: E('fire'), size: [26, 26] },
  { path: 'guide_images/plan_sleep.webp', look: 'emoji', icon: E('crescent-moon'), size: [26, 26] },
  { path: 'guide_images/plan_target.webp', look: 'emoji', icon: E('bullseye'), size: [20, 20] },
  { path: 'guide_images/plan_cycle.webp', look: 'emoji', icon: E('spiral-calendar'), size: [20, 20] },
  { path: 'guide_images/plan_grade.webp', look: 'emoji', icon: E('glowing-star'), size: [20, 20] },
  { path: 'guide_images/plan_picture1.webp', look: 'card', size: [95.5, 130], radius: 10, colors: ['#EAFBF3', '#C6F1DD'], icon: E('green-salad'), iconAt: 'center', iconScale: 0.5 },
  { path: 'guide_images/plan_picture2.webp', look: 'card', size: [95.5, 130], radius: 10, colors: ['#FFF3E3', '#FFE1BE'], icon: E('person-walking'), iconAt: 'center', iconScale: 0.5 },
  { path: 'guide_images/plan_picture3.webp', look: 'card', size: [95.5, 130], radius: 10, colors: ['#EEF6FD', '#CFE6F8'], icon: E('droplet'), iconAt: 'center', iconScale: 0.5 },
  { path: 'guide_images/plan_picture4.webp', look: 'card', size: [95.5, 130], radius: 10, colors: ['#FFF2E0', '#FFD6A3'], icon: E('person-in-lotus-position'), iconAt: 'center', iconScale: 0.5 },
  { path: 'guide_images/plan_picture5.webp', look: 'card', size: [95.5, 130], radius: 10, colors: ['#EAFBF3', '#C6F1DD'], icon: E('avocado'), iconAt: 'center', iconScale: 0.5 },
  { path: 'guide_images/plan_picture6.webp', look: 'card', size: [95.5, 130], radius: 10, colors: ['#FFF7EE', '#FFE6C7'], icon: E('person-biking'), iconAt: 'center', iconScale: 0.5 },
  { path: 'guide_images/plan_picture7.webp', look: 'card', size: [95.5, 130], radius: 10, colors: ['#FDEDEA', '#FBD3C9'], icon: E('fire'), iconAt: 'center', iconScale: 0.5 },
  { path: 'guide_images/plan_picture8.webp', look: 'card', size: [95.5, 130], radius: 10, colors: ['#EEF6FD', '#CFE6F8'], icon: E('person-running'), iconAt: 'center', iconScale: 0.5 },
  { path: 'guide_images/plan_picture9.webp', look: 'card', size: [95.5, 130], radius: 10, colors: ['#FFF3E3', '#FFE1BE'], icon: E('steaming-bowl'), iconAt: 'center', iconScale: 0.5 },

  // Training videos: the detail page's fact cells (duration, energy, body part)
  { path: 'imgs/train_video/icon_time.webp', look: 'emoji', icon: E('stopwatch'), size: [22, 22] },
  { path: 'imgs/train_video/icon_kcal.webp', look: 'emoji', icon: E('fire'), size: [22, 22] },
  { path: 'imgs/train_video/icon_part.webp', look: 'emoji', icon: E('flexed-biceps'), size: [22, 22] },

  // Weekly report: the page's top picture, share icon, title, header card, calendar, figure icons, section marks, the share card's arrow, the result alerts' pictures
  { path: 'imgs/weekly_report/weekly_bg.webp', look: 'card', size: [375, 240], dir: 'v', colors: ['#FFD9A8', '#FEFBF6'] },
  { path: 'imgs/weekly_report/nav_icon_share.webp', look: 'glyph', icon: T('share'), size: [25, 25], color: 'text', stroke: 2 },
  { path: 'imgs/weekly_report/weekly_title.webp', look: 'wordmark', font: 'cjk', text: '本周周报', size: [140, 36], color: 'text' },
  { path: 'imgs/weekly_report/weekly_bg_card.webp', look: 'card', size: [345, 280], radius: 20, colors: ['#FFFFFF', '#FFFFFF'] },
  { path: 'imgs/weekly_report/weekly_img_calendar.webp', look: 'emoji', icon: E('spiral-calendar'), size: [86, 86] },
  { path: 'imgs/weekly_report/weekly_icon_weight.webp', look: 'emoji', icon: E('balance-scale'), size: [24, 24] },
  { path: 'imgs/weekly_report/weekly_icon_fasting.webp', look: 'emoji', icon: E('stopwatch'), size: [24, 24] },
  { path: 'imgs/weekly_report/weekly_icon_kcl.webp', look: 'emoji', icon: E('fire'), size: [24, 24] },
  { path: 'imgs/weekly_report/weekly_triangle_left.webp', look: 'glyph', icon: T('triangle-filled'), size: [10, 10], color: 'orange', rotate: 90 },
  { path: 'imgs/weekly_report/weekly_triangle_right.webp', look: 'glyph', icon: T('triangle-filled'), size: [10, 10], color: 'orange', rotate: -90 },
  { path: 'imgs/weekly_report/guide_icon_jiantou.webp', look: 'glyph', icon: T('arrow-narrow-right'), size: [28, 28], color: 'orange', stroke: 2 },
  { path: 'punch_card_images/checkin_image_success.webp', look: 'emoji', icon: E('party-popper'), size: [140, 140], disc: '#FFF1E0' },
  { path: 'punch_card_images/checkin_image_fail.webp', look: 'emoji', icon: E('disappointed-face'), size: [140, 140], disc: '#FFF1E0' },

  // Logging sheets: the day and meal picker, the sport minutes and water sheets
  { path: 'guide_images/popup_icon_close.webp', look: 'glyph', icon: T('x'), size: [24, 24], color: 'grey', stroke: 2 },
  { path: 'images/popup_icon_close.png', look: 'glyph', icon: T('x'), size: [24, 24], color: 'grey', stroke: 2 },
  { path: 'images/calendar_icon_collect_nor.png', look: 'glyph', icon: T('star'), size: [24, 24], color: '#C8C8C8', stroke: 1.8 },
  { path: 'images/calendar_icon_collect_sele.png', look: 'glyph', icon: T('star-filled'), size: [24, 24], color: 'orange' },
  { path: 'images/custom_plan_icon_BMI.png', look: 'glyph', icon: T('caret-down-filled'), size: [16, 12], color: 'orange' },
  { path: 'images/popup_icon_reduce_water.png', look: 'badge', icon: T('minus'), size: [44, 44], colors: ['#A6DCF7', '#5DB8EA'], stroke: 2.6, iconScale: 0.5 },
  { path: 'images/popup_icon_add_water.png', look: 'badge', icon: T('plus'), size: [44, 44], colors: ['#A6DCF7', '#5DB8EA'], stroke: 2.6, iconScale: 0.5 },

  // Calendar: the future day's picture, the weight and water cards, the empty fasting box and the fast rows' clock, the card's meal shortcuts with their badges and the AI photo button's icon
  { path: 'imgs/que_pic_calendar.webp', look: 'emoji', icon: E('spiral-calendar'), size: [150, 150], disc: '#FFF1E0' },
  { path: 'images/record_weight_icon_edit.webp', look: 'glyph', icon: T('pencil'), size: [24, 24], color: 'grey', stroke: 2 },
  { path: 'images/record_weight_img.webp', look: 'emoji', icon: E('balance-scale'), size: [52, 52] },
  { path: 'images/record_drink_icon_add.webp', look: 'badge', icon: T('plus'), size: [24, 24], colors: ['#A6DCF7', '#5DB8EA'], stroke: 2.6, iconScale: 0.5 },
  { path: 'images/record_drink_img.webp', look: 'emoji', icon: E('cup-with-straw'), size: [52, 52] },
  { path: 'imgs/calendar_que_jilu.webp', look: 'emoji', icon: E('hourglass-not-done'), size: [100, 100], disc: '#FFF1E0' },
  { path: 'images/fasting_record_icon_time.png', look: 'glyph', icon: T('clock'), size: [16, 16], color: 'orange', stroke: 2 },
  { path: 'images/calendar_icon_add_breakfast.webp', look: 'emoji', icon: E('cooking'), size: [36, 36], disc: '#FFF1E0' },
  { path: 'images/calendar_icon_add_lunch.webp', look: 'emoji', icon: E('bento-box'), size: [36, 36], disc: '#FFF1E0' },
  { path: 'images/calendar_icon_add_dinner.webp', look: 'emoji', icon: E('pot-of-food'), size: [36, 36], disc: '#FFF1E0' },
  { path: 'images/calendar_icon_add_snack.webp', look: 'emoji', icon: E('shortcake'), size: [36, 36], disc: '#FFF1E0' },
  { path: 'images/calendar_icon_add_exercise.webp', look: 'emoji', icon: E('person-running'), size: [36, 36], disc: '#EAFBF3' },
  { path: 'images/calendar_icon_added_food.webp', look: 'badge', icon: T('check'), size: [14, 14], colors: ['#7FEBC1', '#22C789'], stroke: 3, iconScale: 0.62 },
  { path: 'images/calendar_icon_add_food.webp', look: 'badge', icon: T('plus'), size: [14, 14], stroke: 3, iconScale: 0.62 },
  { path: 'imgs/ai_scan/calendar_icon_add_scanning.webp', look: 'glyph', icon: T('scan'), size: [14, 14], color: 'orange', stroke: 2.2 },

  // Search: the search box, the empty result, the add and chosen marks, the replace mark
  { path: 'images/add_food_icon_search.png', look: 'glyph', icon: T('search'), size: [16, 16], color: 'grey', stroke: 2.2 },
  { path: 'images/que_pic_search.png', look: 'emoji', icon: E('magnifying-glass-tilted-left'), size: [150, 150], disc: '#FFF1E0' },
  { path: 'images/add_food_icon_add_nor.png', look: 'badge', icon: T('plus'), size: [30, 30], stroke: 2.6, iconScale: 0.5 },
  { path: 'images/add_food_icon_add_sele.png', look: 'badge', icon: T('check'), size: [30, 30], colors: ['#7FEBC1', '#22C789'], stroke: 2.6, iconScale: 0.5 },
  { path: 'imgs/ai_scan/icon_food_replace.webp', look: 'badge', icon: T('arrows-exchange'), size: [30, 30], colors: ['#FFE1BE', '#FECF98'], iconColor: 'orangeDeep', stroke: 2.2, iconScale: 0.56 },

  // Add menu: the close button, meal icons, the weight and sport cells, the AI card's pictures
  { path: 'imgs/add_pop/tab_touchadd_normal.webp', look: 'badge', icon: T('x'), size: [56, 56], stroke: 2.6, iconScale: 0.46, ring: 3 },
  { path: 'imgs/add_pop/add_icon_breakfast.webp', look: 'emoji', icon: E('croissant'), size: [47, 47], disc: '#FFF1E0' },
  { path: 'imgs/add_pop/add_icon_lunch.webp', look: 'emoji', icon: E('bento-box'), size: [47, 47], disc: '#FFF1E0' },
  { path: 'imgs/add_pop/add_icon_dinner.webp', look: 'emoji', icon: E('pot-of-food'), size: [47, 47], disc: '#FFF1E0' },
  { path: 'imgs/add_pop/add_icon_extrameal.webp', look: 'emoji', icon: E('shortcake'), size: [47, 47], disc: '#FFF1E0' },
  { path: 'imgs/add_pop/add_icon_weight.webp', look: 'emoji', icon: E('balance-scale'), size: [40, 40], disc: '#FFFFFF' },
  { path: 'imgs/add_pop/add_icon_sport.webp', look: 'emoji', icon: E('person-running'), size: [40, 40], disc: '#FFFFFF' },
  { path: 'imgs/add_pop/add_bg_weight.webp', look: 'card', size: [70, 60], colors: [['#FFE4C4', 0], ['#FFD6A3', 0.8]] },
  { path: 'imgs/add_pop/add_bg_sport.webp', look: 'card', size: [70, 60], colors: [['#CFF0DA', 0], ['#A8E3BD', 0.8]] },
  { path: 'imgs/add_pop/add_icon_more.webp', look: 'glyph', icon: T('chevron-right'), size: [13, 13], color: 'grey', stroke: 2.2 },
  { path: 'imgs/ai_scan/count_ai_bg_camera.webp', look: 'emoji', icon: E('camera-with-flash'), size: [48, 48] },
  { path: 'imgs/ai_scan/count_ai_bg_round.webp', look: 'card', size: [70, 70], radius: 35, colors: [['#FFFFFF', 0.28], ['#FFFFFF', 0]] },

  // AI camera: the back arrow (the progress page's too), the album, the no-permission camera, the sample thumbnails and photos
  { path: 'imgs/ai_scan/nav_icon_back.webp', look: 'badge', icon: T('chevron-left'), size: [32, 32], colors: [['#000000', 0.28], ['#000000', 0.28]], stroke: 2.4, iconScale: 0.62 },
  { path: 'imgs/ai_scan/camera_icon_photoalbum.webp', look: 'glyph', icon: T('photo'), size: [25, 25], color: 'white', stroke: 2 },
  { path: 'imgs/ai_scan/camera_icon_permission.webp', look: 'glyph', icon: T('camera'), size: [64, 64], color: 'white', stroke: 1.4 },
  { path: 'imgs/ai_scan/camera_img_food.webp', look: 'samplePhoto', icon: E('green-salad'), size: [64, 65], radius: 8 },
  { path: 'imgs/ai_scan/camera_img_takeout.webp', look: 'takeoutOrder', font: 'cjk', order: { shop: '老妈兔头（双流店）', total: '¥94.8', dishes: [['黄瓜拌鸡蛋干', '¥12.8'], ['麻辣兔腿(后腿)(肉多)', '¥26.0'], ['正宗双流秘制老妈兔头 (麻辣)', '¥15.0'], ['正宗双流秘制老妈兔头 (五香)', '¥15.0'], ['五香兔腿(后腿)(肉多)', '¥26.0']] }, size: [64, 65], radius: 8 },
  { path: 'imgs/ai_scan/camera_example_food.webp', look: 'samplePhoto', icon: E('green-salad'), size: [360, 480] },
  { path: 'imgs/ai_scan/camera_example_takeout.webp', look: 'takeoutOrder', font: 'cjk', order: { shop: '老妈兔头（双流店）', total: '¥94.8', dishes: [['黄瓜拌鸡蛋干', '¥12.8'], ['麻辣兔腿(后腿)(肉多)', '¥26.0'], ['正宗双流秘制老妈兔头 (麻辣)', '¥15.0'], ['正宗双流秘制老妈兔头 (五香)', '¥15.0'], ['五香兔腿(后腿)(肉多)', '¥26.0']] }, size: [360, 480] },

  // Add page: meal icons of the bar, the rows' delete mark, the panel arrows, the title arrow and the empty tab
  { path: 'images/calendar_icon_add_breakfast_nor.png', look: 'emoji', icon: E('cooking'), size: [30, 30] },
  { path: 'images/calendar_icon_add_lunch_nor.png', look: 'emoji', icon: E('bento-box'), size: [30, 30] },
  { path: 'images/calendar_icon_add_dinner_nor.png', look: 'emoji', icon: E('pot-of-food'), size: [30, 30] },
  { path: 'images/calendar_icon_add_snack_nor.png', look: 'emoji', icon: E('shortcake'), size: [30, 30] },
  { path: 'images/calendar_icon_add_exercise_nor.png', look: 'emoji', icon: E('person-running'), size: [30, 30] },
  { path: 'images/add_food_icon_add_delete.png', look: 'glyph', icon: T('circle-minus'), size: [24, 24], color: 'coral', stroke: 1.8 },
  { path: 'images/plan_icon_packup.png', look: 'glyph', icon: T('chevron-down'), size: [16, 16], color: 'grey', stroke: 2.2 },
  { path: 'images/plan_icon_expand.png', look: 'glyph', icon: T('chevron-up'), size: [16, 16], color: 'grey', stroke: 2.2 },
  { path: 'imgs/ai_scan/nav_icon_expand.webp', look: 'glyph', icon: T('caret-down-filled'), size: [12, 12], color: 'text' },
  { path: 'images/que_pic_collect.png', look: 'emoji', icon: E('star'), size: [120, 120], disc: '#FFF1E0' },

  // AI result: the editor's header, meal box, search and row icons, the swipe's delete mark and the food menu
  { path: 'imgs/ai_scan/result_icon_kacl.webp', look: 'emoji', icon: E('fire'), size: [22, 22] },
  { path: 'imgs/ai_scan/result_icon_expand.webp', look: 'glyph', icon: T('chevron-down'), size: [12, 12], color: 'text', stroke: 2.2 },
  { path: 'imgs/ai_scan/result_icon_search.webp', look: 'glyph', icon: T('search'), size: [16, 16], color: 'grey', stroke: 2.2 },
  { path: 'imgs/ai_scan/result_icon_more.webp', look: 'glyph', icon: T('dots'), size: [20, 20], color: 'grey', stroke: 2.4 },
  { path: 'imgs/ai_scan/result_swipeleft_icon_delete.webp', look: 'glyph', icon: T('trash'), size: [24, 24], color: '#FFFFFF', stroke: 2 },
  { path: 'imgs/ai_scan/result_icon_more_edit.webp', look: 'glyph', icon: T('edit'), size: [18, 18], color: 'text', stroke: 1.8 },
  { path: 'imgs/ai_scan/result_icon_more_replace.webp', look: 'glyph', icon: T('arrows-exchange'), size: [18, 18], color: 'text', stroke: 1.8 },
  { path: 'imgs/ai_scan/result_icon_more_delete.webp', look: 'glyph', icon: T('trash'), size: [18, 18], color: 'coral', stroke: 1.8 },
  { path: 'imgs/result_icon_more_add.webp', look: 'glyph', icon: T('circle-plus'), size: [18, 18], color: 'text', stroke: 1.8 },

  // AI progress: the failure card's picture and the retry button's icon
  { path: 'imgs/ai_scan/scanning_default_img.webp', look: 'card', size: [125, 90], radius: 14, colors: ['#FFF6EA', '#FFE4C4'], icon: E('magnifying-glass-tilted-left'), iconAt: 'center', iconScale: 0.62 },
  { path: 'imgs/ai_scan/scanning_icon_again.webp', look: 'glyph', icon: T('refresh'), size: [14, 14], color: 'orange', stroke: 2.2 },

  // Plan tab: stars, week-card status icons, the no-plan banner, the skip hint, section icons and the challenge chip
  { path: 'imgs/plan_icon_recommend_light.webp', look: 'glyph', icon: T('star-filled'), size: [12, 12], color: 'orange' },
  { path: 'imgs/plan_icon_recommend_hui.webp', look: 'glyph', icon: T('star-filled'), size: [12, 12], color: '#DDDDDD' },
  { path: 'imgs/plan/plan_btn_jinxingzhong.webp', look: 'glyph', icon: T('hourglass-filled'), size: [16, 16], color: 'white' },
  { path: 'imgs/plan/plan_btn_wancheng.webp', look: 'glyph', icon: T('circle-check-filled'), size: [16, 16], color: 'white' },
  { path: 'imgs/plan/plan_btn_weiwancheng.webp', look: 'glyph', icon: T('alert-circle-filled'), size: [16, 16], color: '#333333' },
  { path: 'imgs/plan/plan_btn_daikaishi.webp', look: 'glyph', icon: T('clock-filled'), size: [16, 16], color: '#333333' },
  { path: 'imgs/plan_banner_bg_nc.webp', look: 'card', size: [345, 150], radius: 16, colors: ['#FFF3E3', '#FFC98A'], icon: E('spiral-calendar'), iconScale: 0.55 },
  { path: 'imgs/alert_icon/pop_image_hint.webp', look: 'emoji', icon: E('party-popper'), size: [88, 88], disc: '#FFF1E0' },
  { path: 'images/plan_icon_day.png', look: 'emoji', icon: E('sun'), size: [20, 20] },
  { path: 'imgs/plan_icon_fitness.webp', look: 'emoji', icon: E('spiral-calendar'), size: [20, 20] },
  { path: 'imgs/punch_card_underway.webp', look: 'emoji', icon: E('triangular-flag'), size: [16, 16] },
  { path: 'punch_card_images/nav_icon_more.webp', look: 'glyph', icon: T('chevron-right'), size: [12, 12], color: 'text', stroke: 2.2 },

  // Plan creation: the level arrows, the progress page's tip pills
  { path: 'imgs/create_new_plan/level_arrow_left.webp', look: 'glyph', icon: T('chevrons-right'), size: [12, 12], color: 'orange', stroke: 2.4 },
  { path: 'imgs/create_new_plan/level_arrow_right.webp', look: 'glyph', icon: T('chevrons-left'), size: [12, 12], color: 'orange', stroke: 2.4 },
  { path: 'imgs/plan/schedule_emoji1.webp', look: 'emoji', icon: E('flexed-biceps'), size: [20, 20] },
  { path: 'imgs/plan/schedule_emoji2.webp', look: 'emoji', icon: E('party-popper'), size: [20, 20] },

  // Plan day: the meal choice's tick, the bar's details icon, the goal row of the menu, the change-goal dialog, and the scheme detail's headings and arrow
  { path: 'imgs/plan_pic_selected.webp', look: 'glyph', icon: T('circle-check-filled'), size: [16, 16], color: 'orange' },
  { path: 'imgs/nav_icon_details.webp', look: 'glyph', icon: T('info-circle'), size: [22, 22], color: 'text', stroke: 2 },
  { path: 'imgs/plan_menu_icon_target.webp', look: 'glyph', icon: T('target-arrow'), size: [13, 13], color: 'white', stroke: 2 },
  { path: 'imgs/alert_icon/pop_img_confirm.webp', look: 'emoji', icon: E('thinking-face'), size: [88, 88], disc: '#FFF1E0' },
  { path: 'imgs/plan_icon_mode_illustrate.webp', look: 'emoji', icon: E('open-book'), size: [18, 18] },
  { path: 'imgs/plan_icon_day.webp', look: 'emoji', icon: E('sun'), size: [18, 18] },
  { path: 'imgs/plan_icon_nutrition_recommend.webp', look: 'emoji', icon: E('green-salad'), size: [18, 18] },
  { path: 'imgs/guide_icon_jiantou.webp', look: 'glyph', icon: T('arrow-narrow-right'), size: [24, 24], color: 'orange', stroke: 2 },

  // Day records: the tab pictures, meal and sport icons of the title rows, the empty boxes
  { path: 'images/calendar_pic_left_sele.webp', look: 'sideTab', side: 'left', state: 'sele', size: [187, 44], color: '#FFFFFF' },
  { path: 'images/calendar_pic_left_nor.webp', look: 'sideTab', side: 'left', state: 'nor', size: [187, 44], color: '#FBEFE2' },
  { path: 'images/calendar_pic_right_sele.webp', look: 'sideTab', side: 'right', state: 'sele', size: [187, 44], color: '#FFFFFF' },
  { path: 'images/calendar_pic_right_nor.webp', look: 'sideTab', side: 'right', state: 'nor', size: [187, 44], color: '#FBEFE2' },
  { path: 'images/record_icon_breakfast.webp', look: 'emoji', icon: E('cooking'), size: [20, 20] },
  { path: 'images/record_icon_lunch.webp', look: 'emoji', icon: E('bento-box'), size: [20, 20] },
  { path: 'images/record_icon_dinner.webp', look: 'emoji', icon: E('pot-of-food'), size: [20, 20] },
  { path: 'images/record_icon_extrameal.webp', look: 'emoji', icon: E('shortcake'), size: [20, 20] },
  { path: 'images/record_icon_sport.webp', look: 'emoji', icon: E('person-running'), size: [20, 20] },
  { path: 'imgs/calendar_que_duanshi.webp', look: 'emoji', icon: E('fork-and-knife-with-plate'), size: [120, 90], disc: '#FFF1E0' },
  { path: 'imgs/calendar_que_sport.webp', look: 'emoji', icon: E('person-running'), size: [120, 90], disc: '#FFF1E0' },

  // Statistics: the cards' heading icons and the empty fasting and water charts
  { path: 'images/count_icon_weight_state.png', look: 'emoji', icon: E('person-running'), size: [17, 17] },
  { path: 'images/count_icon_bmi.png', look: 'emoji', icon: E('bar-chart'), size: [17, 17] },
  { path: 'images/count_icon_weight_record.png', look: 'emoji', icon: E('chart-decreasing'), size: [17, 17] },
  { path: 'images/count_icon_water_record.png', look: 'emoji', icon: E('droplet'), size: [17, 17] },
  { path: 'images/style2_que_duanshi.png', look: 'emoji', icon: E('hourglass-not-done'), size: [100, 100], disc: '#FFF1E0' },
  { path: 'images/style2_que_water.png', look: 'emoji', icon: E('cup-with-straw'), size: [100, 100], disc: '#EBF5FA' },

];

// Pictures named by the reference data (data/generated/picture-names.json, entries {name, kind,
// label, file}). Each kind draws its files in one style; `pick` chooses an emoji from the label.
// A file that the list above already names keeps the look given there.
export function pick(list, label, fallback) {
  // Walks the rows from the top and returns at the first hit, so the order of a table is part of
  // its meaning. With `foodEmoji`, '牛奶' meets the milk row well before the row holding 牛, and gets
  // a glass of milk, not a cut of meat. A null or undefined label is read as empty text; otherwise
  // `test` would search the word 'undefined' or 'null'. No pattern in these tables matches empty
  // text, so such a label gets the fallback. Keep the `g` flag off the patterns: the tables are
  // shared between calls, and a global pattern remembers its last position from one call to the
  // next.
  for (const [re, icon] of list) if (re.test(label ?? '')) return icon;
  return fallback;
}

/**
 * Rows hold complete icon ids, ready for `pick` to return, and the upper rows win. '睡前瘦腿' contains
 * both 睡前 and 腿, but 睡前 stands in the first row, so the cover shows the lotus position and not the
 * runner. In the same way '哑铃臀腿' gets the weight lifter, since 哑铃 is two rows above 臀. The morning
 * row comes last on purpose of order: '晨间拉伸' is settled by 拉伸, and the sun appears just when no
 * row above it matches. The `i` flag on the first row lets 'Yoga' match as well as 'yoga'. A label
 * that matches no row gets the fallback given by `video`.
 */
const sportEmoji = [
  [/瑜伽|yoga|拉伸|伸展|放松|颈|睡前/i, E('person-in-lotus-position')],
  [/普拉提|平板|腹|腰/i, E('woman-cartwheeling')],
  [/哑铃|阻力|弹力|健美/, E('woman-lifting-weights')],
  [/搏击|拳/, E('boxing-glove')],
  [/臀|腿|膝/, E('woman-running')],
  [/晨|唤醒/, E('sun-with-face')],
];

// Checked in order: specific foods first, then what a dish is made of.
const foodEmoji = [
  [/沙拉/, 'green-salad'],
  [/三明治/, 'sandwich'],
  [/卷$|肉夹馍|煎饼|灌饼|手抓饼/, 'burrito'],
  [/寿司|饭团/, 'rice-ball'],
  [/粥|羹/, 'bowl-with-spoon'],
  [/汤/, 'pot-of-food'],
  [/饺|锅贴|烧卖|馄饨|小笼|生煎/, 'dumpling'],
  [/包子|豆沙包|菜包/, 'steaming-bowl'],
  [/粽|汤圆|麻团|糍|月饼|绿豆糕/, 'moon-cake'],
  [/炒饭|盖饭|拌饭|卤肉饭|鸡饭|煲仔|波奇/, 'curry-rice'],
  [/面$|面条|挂面|乌冬|米粉|米线|粉$|凉皮|麻辣烫|牛河/, 'steaming-bowl'],
  [/蛋挞|蛋糕|派$/, 'shortcake'],
  [/饼干|曲奇|威化|米饼/, 'cookie'],
  [/巧克力/, 'chocolate-bar'],
  [/甜甜圈/, 'doughnut'],
  [/冰淇淋/, 'soft-ice-cream'],
  [/薯片/, 'potato'],
  [/爆米花/, 'popcorn'],
  [/能量棒|蛋白棒|辣条|肉脯|肉干|肉松/, 'chocolate-bar'],
  [/可乐|汽水|苏打水/, 'cup-with-straw'],
  [/咖啡/, 'hot-beverage'],
  [/奶茶/, 'bubble-tea'],
  [/茶/, 'teacup-without-handle'],
  [/啤酒/, 'beer-mug'],
  [/汁|椰/, 'beverage-box'],
  [/水$|饮料|酸梅/, 'cup-with-straw'],
  [/牛奶|奶粉|羊奶|早餐奶|杏仁奶|燕麦奶|豆浆|炼乳/, 'glass-of-milk'],
  [/酸奶|乳酸菌/, 'glass-of-milk'],
  [/奶酪/, 'cheese-wedge'],
  [/黄油/, 'butter'],
  [/油$|猪油/, 'bottle-with-popping-cork'],
  [/糖|蜂蜜/, 'honey-pot'],
  [/酱|醋|蚝油/, 'jar'],
  [/苹果/, 'red-apple'],
  [/梨|枇杷/, 'pear'],
  [/香蕉/, 'banana'],
  [/橙|橘|柚/, 'tangerine'],
  [/葡萄/, 'grapes'],
  [/西瓜/, 'watermelon'],
  [/草莓/, 'strawberry'],
  [/蓝莓/, 'blueberries'],
  [/猕猴桃/, 'kiwi-fruit'],
  [/桃|杏|李子/, 'peach'],
  [/芒果/, 'mango'],
  [/菠萝/, 'pineapple'],
  [/瓜$|哈密瓜|木瓜/, 'melon'],
  [/樱桃|荔枝|龙眼|枣|石榴|山竹|百香果|火龙果|柿子|榴莲/, 'cherries'],
  [/牛油果/, 'avocado'],
  [/柠檬/, 'lemon'],
  [/虾/, 'shrimp'],
  [/蟹/, 'crab'],
  [/鱿鱼|墨鱼/, 'squid'],
  [/扇贝|蛤蜊|牡蛎|海参/, 'oyster'],
  [/鱼/, 'fish'],
  [/蛋/, 'egg'],
  [/鸡|鸭|鹅/, 'poultry-leg'],
  [/培根/, 'bacon'],
  [/肠|午餐肉/, 'hot-dog'],
  [/牛|羊|猪|排骨|五花|肉|兔|肝|血|蹄/, 'cut-of-meat'],
  [/豆腐|腐竹|千张|素鸡|纳豆|豆腐脑/, 'oden'],
  [/花生/, 'peanuts'],
  [/核桃|杏仁|腰果|开心果|榛子|碧根果|夏威夷果|坚果|子$|籽|芝麻/, 'chestnut'],
  [/板栗/, 'chestnut'],
  [/番茄|圣女果/, 'tomato'],
  [/黄瓜|西葫芦|苦瓜|丝瓜|冬瓜/, 'cucumber'],
  [/茄子/, 'eggplant'],
  [/椒/, 'bell-pepper'],
  [/胡萝卜/, 'carrot'],
  [/南瓜/, 'jack-o-lantern'],
  [/洋葱|大蒜|蒜/, 'onion'],
  [/玉米/, 'ear-of-corn'],
  [/红薯|紫薯|山药|芋头/, 'roasted-sweet-potato'],
  [/土豆/, 'potato'],
  [/菇|蘑|木耳/, 'mushroom'],
  [/海带|紫菜|海苔/, 'seedling'],
  [/西兰花|花菜|芥蓝/, 'broccoli'],
  [/菜|芹|笋|莴|蒿|甘蓝|豆芽|韭|藕|秋葵|魔芋/, 'leafy-green'],
  [/豆/, 'beans'],
  [/面包|吐司|贝果|法棍/, 'bread'],
  [/馒头|花卷|窝头|年糕|饼|油条/, 'flatbread'],
  [/米|饭|燕麦|麦|荞|藜|薏/, 'cooked-rice'],
].map(([re, n]) => [re, E(n)]);

// Covers of one kind differ in hue so that neighbouring cards tell apart.
const palettes = [
  ['#FFF1DF', '#FFCF98'],
  ['#FFF0EA', '#FFC2AE'],
  ['#FFF7E0', '#FFE08A'],
  ['#EAF6FD', '#B9E2F7'],
];
/**
 * Picks a palette from the text alone, so a path keeps its colours on every run. The sum starts at
 * 7 and each character does h * 31 + code; for 'a' that is 7 * 31 + 97 = 314, and 314 % 4 = 2
 * gives the third pair, while 'b' gives 315 and the fourth. Paths that differ by one step in a
 * single character, such as a digit 1 against 2, therefore never share a pair. `>>> 0` keeps the
 * sum a non-negative 32-bit integer, so the index stays within the array. Adding, removing or
 * reordering palettes recolours existing covers. Empty text gives 7 % 4 = 3.
 */
const hueOf = (name) =>
  palettes[[...name].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) >>> 0, 7) % palettes.length];
/**
 * Builds the card record shared by `fast_scheme`, `exclusive_plan`, `week_plan` and `recipe`, so a
 * change here reaches all four. Passing undefined for `colors` asks for the pair that `hueOf`
 * derives from the file path; `recipe` passes a fixed pair instead and skips the hash. The
 * arguments go by position, which is why callers with no colours of their own still write
 * undefined before the icon. At scale 2 a size of [375, 200] is drawn as 750 x 400 pixels. No
 * `iconAt` or `radius` is set, unlike the food tiles, so the card look's own defaults decide where
 * the emoji sits and how the corners are cut.
 */
const coverLook = (file, label, size, colors, icon) => ({
  path: file,
  look: 'card',
  size,
  scale: 2,
  colors: colors ?? hueOf(file),
  icon,
  iconScale: 0.62,
});
/**
 * A green pair kept out of `palettes`, whose four pairs are orange, salmon, yellow and blue.
 * `hueOf` can therefore never hand it out, and within `fast_scheme` green marks just the entries
 * recognised as normal eating. Adding a similar green to `palettes` would take that distinction
 * away. The records hold this very array and not a copy, so code that changed the colours of one
 * record in place would change them for the others that use it.
 */
const fresh = ['#EAFBF3', '#BFEFD9'];

/**
 * Each function turns one reference entry into a record of the same shape as those in `pictures`,
 * with `path` taken from `file`. As a rule `name` decides the size or variant and `label` the
 * emoji; `fast_scheme` and `plan_card` search both texts for the emoji. The functions keep no
 * state, so the order in which entries are converted doesn't matter. `video`, the three plan
 * kinds, `recipe` and `plan_card` call `name.includes`, which needs a string and minds upper and
 * lower case, whereas a missing `label` is tolerated. There is no entry for an unknown kind, so a
 * new kind needs its own function here.
 */
export const dataKinds = {
  // A small rounded tile: with no `scale` given, 50 x 50 is drawn at 3 times, 150 x 150 pixels.
  // The emoji fills more of it (0.74) than of the wide covers (0.62). The colours are fixed, so
  // tiles differ by emoji alone. In `foodEmoji` finished dishes come before ingredients: '牛肉面'
  // stops at 面$ and gets a steaming bowl before the meat row is reached, and '番茄炒蛋' gets the egg
  // because 蛋 stands above 番茄. The `$` matters too: '面包' has 面 at the start, passes the noodle row
  // and reaches the bread row. A new specific food belongs above the general rows that would also
  // match it.
  food: ({ file, label }) => ({
    path: file,
    look: 'card',
    size: [50, 50],
    radius: 12,
    colors: ['#FFF8EE', '#FFE7C7'],
    icon: pick(foodEmoji, label, E('fork-and-knife-with-plate')),
    iconScale: 0.74,
    iconAt: 'center',
  }),
  // One video can have two pictures, told apart by '_big' in the name, underscore included. The
  // large one is 345 x 194 at scale 2, so 690 x 388 pixels; the other is 123 x 90 at the usual 3,
  // so 369 x 270. Both use the same fixed colours and the same emoji choice, so two files with the
  // same label look alike. Colours from `hueOf` would not ensure that, because it works from the
  // file path, which differs between the two. When changing the colours, table or fallback, change
  // both branches. The emoji takes a larger share of the small card, 0.7 against 0.62.
  video: ({ name, file, label }) =>
    name.includes('_big')
      ? {
          path: file,
          look: 'card',
          size: [345, 194],
          scale: 2,
          colors: ['#FFEBD6', '#FFC88F'],
          icon: pick(sportEmoji, label, E('person-running')),
          iconScale: 0.62,
          iconAt: 'center',
          play: true,
        }
      : {
          path: file,
          look: 'card',
          size: [123, 90],
          colors: ['#FFEBD6', '#FFC88F'],
          icon: pick(sportEmoji, label, E('person-running')),
          iconScale: 0.7,
          iconAt: 'center',
          play: true,
        },
  // Label and name are joined before testing, so a Chinese word in the label or an English one in
  // the name is enough. A missing label becomes the word 'undefined' in the joined text, which
  // matches none of these patterns, and the name then decides. The pattern for normal eating
  // appears twice, once for the green pair and once for the fork and knife; edit both together or
  // colour and icon will disagree. For the label '全天' and a name containing 'header', the first
  // test fails, the colours come from the path, the size is [375, 200] and the icon is the
  // hourglass. Anything unrecognised shows a stopwatch.
  fast_scheme: ({ name, file, label }) =>
    coverLook(
      file,
      label,
      name.includes('header') ? [375, 200] : [375, 150],
      /正常|normal/.test(`${label}${name}`) ? fresh : undefined,
      pick(
        [
          [/正常|normal/, E('fork-and-knife-with-plate')],
          [/全天|whole/, E('hourglass-not-done')],
        ],
        `${label}${name}`,
        E('stopwatch'),
      ),
    ),
  // The name is used for the size alone and the label for the emoji alone. A name containing
  // 'header' gives [375, 200], drawn at 750 x 400 pixels; any other gives a card of [345, 150],
  // drawn at 690 x 300. The fat-burning row comes first, so '入门燃脂' shows the fire and not the
  // seedling. A label that matches neither row, or is missing, gets the calendar. Since undefined
  // is passed for the colours, they follow the file path: a header and a card of the same plan are
  // hashed separately and may differ in hue.
  exclusive_plan: ({ name, file, label }) =>
    coverLook(
      file,
      label,
      name.includes('header') ? [375, 200] : [345, 150],
      undefined,
      pick(
        [
          [/燃脂/, E('fire')],
          [/入门|轻松/, E('seedling')],
        ],
        label,
        E('spiral-calendar'),
      ),
    ),
  // Sizes and colours follow the same scheme as `exclusive_plan`, but there is one emoji rule. It
  // needs 腰 and 腹 side by side, which is stricter than the row in `sportEmoji` that accepts either
  // character: '瘦腰' would match there, but here it falls through to the calendar. Both places show
  // the same cartwheel emoji for this part of the body. Plans outside the rule all carry the
  // calendar, so the hue taken from the path is what sets their cards apart.
  week_plan: ({ name, file, label }) =>
    coverLook(
      file,
      label,
      name.includes('header') ? [375, 200] : [345, 150],
      undefined,
      pick([[/腰腹/, E('woman-cartwheeling')]], label, E('spiral-calendar')),
    ),
  // The size tests run in order, so a name containing both 'detail' and 'hot' gets the detail
  // size. The three results are [375, 250], [160, 110] and the square [120, 120], drawn at twice
  // that: 750 x 500, 320 x 220 and 240 x 240 pixels. Both words count wherever they occur in the
  // name. The colour pair is fixed, so the different pictures of one dish match, which a hash of
  // their paths would not ensure. The emoji comes from the same table as `food`, so '番茄鸡蛋面' shows
  // a steaming bowl through 面$; just the fallback differs, a pot in place of the fork and knife.
  recipe: ({ name, file, label }) =>
    coverLook(
      file,
      label,
      name.includes('detail') ? [375, 250] : name.includes('hot') ? [160, 110] : [120, 120],
      ['#FFF4E6', '#FFDDB3'],
      pick(foodEmoji, label, E('pot-of-food')),
    ),
  // An emoji on a pale disc, 40 x 40 at the usual 3 times, so 120 x 120 pixels; there is no card
  // and so no colour pair. The rows are tried from the top, and position matters even where two
  // rows share an icon. 果 and 加餐 both give the red apple, yet '高蛋白加餐' shows the biceps because 蛋白
  // stands between them. Merging the two apple rows at the upper place would change that result.
  // The `i` flag lets 'gi' count like 'GI', while 'doctor' must be in lower case. Labels that
  // match nothing, and missing ones, get the salad.
  eat_plan: ({ file, label }) => ({
    path: file,
    look: 'emoji',
    size: [40, 40],
    disc: '#FFF1E0',
    icon: pick(
      [
        [/水/, E('droplet')],
        [/油/, E('bottle-with-popping-cork')],
        [/果/, E('red-apple')],
        [/医生|doctor/, E('stethoscope')],
        [/蛋白|肌/, E('flexed-biceps')],
        [/糖|GI/i, E('chart-decreasing')],
        [/饱/, E('face-savoring-food')],
        [/谷|粗粮/, E('sheaf-of-rice')],
        [/加餐|零食/, E('red-apple')],
        [/轮换/, E('counterclockwise-arrows-button')],
      ],
      label,
      E('green-salad'),
    ),
  }),
  // A name containing 'clock' leaves the emoji path at once: it gets a white outline clock of 14 x
  // 14, whatever its label says. The remaining cards get an emoji of 40 x 40, without the disc
  // that `eat_plan` uses. Label and name are searched as one text, and the space between them
  // stops the end of one and the start of the other from forming a word. With no label and the
  // name 'card_hot', the text is 'undefined card_hot' and the fire row matches. Upper rows win
  // here too: 'beginner_hot' shows the seedling. Cards that match no row get the sparkles.
  plan_card: ({ name, file, label }) =>
    name.includes('clock')
      ? { path: file, look: 'glyph', icon: T('clock-hour-4'), size: [14, 14], color: 'white', stroke: 2.2 }
      : {
          path: file,
          look: 'emoji',
          size: [40, 40],
          icon: pick(
            [
              [/入门|beginner/, E('seedling')],
              [/轻松|easy/, E('leaf-fluttering-in-wind')],
              [/经典|热门|hot/, E('fire')],
              [/进阶|advanced/, E('rocket')],
              [/挑战|challenge/, E('trophy')],
            ],
            `${label} ${name}`,
            E('sparkles'),
          ),
        },
  // Neither the label nor the name is read, so every entry of this kind gets the same picture
  // under its own path: a fire emoji on a pale disc, 56 x 56 at the usual 3 times, or 168 x 168
  // pixels. Icon, size and disc are the same as those of images/condition_stage_3.png in the list
  // above, so a change to the style of the body-state stages has to be repeated here if the two
  // are to keep matching. To tell the stages apart, this function would have to take `label` or
  // `name` and choose through `pick`, as the other kinds do.
  glycemic_stage: ({ file }) => ({
    path: file,
    look: 'emoji',
    icon: E('fire'),
    size: [56, 56],
    disc: '#FFF1E0',
  }),
};
