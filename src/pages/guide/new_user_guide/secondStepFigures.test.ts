/*
 * Checks the weight steps' figures and the age tips with tables of inputs, many of them at the
 * edge of a band. The functions are called directly and need no setup, so each row stands alone.
 */
import { describe, expect, it } from 'vitest';
import { bmiCardFigures, lossAmountText, lossFigures } from './secondStepFigures';
import { ageTips } from './SecondStepWidget2';

describe('BMI card', () => {
  // Height is in centimetres: 70 / 1.7² = 24.22, shown as 24.2.
  it.each([
    [70, 170, '24.2', '偏胖', '#fecf98'],
    [50, 170, '17.3', '偏瘦', '#7ecaf0'],
    [60, 170, '20.8', '标准', '#b2ce81'],
  ])('%d kg at %d cm reads %s %s', (weight, height, text, label, color) => {
    expect(bmiCardFigures(weight, height)).toMatchObject({ text, label, color });
  });
});

describe('loss card', () => {
  // The bands change at 10 % and 21 %. For 80 to 72.1 the share is 7.9 × 100 / 80 = 9.875, shown
  // as 9.8 and still in the lowest band.
  it.each([
    [80, 70, '12.5', '合理目标，你即将'],
    // cut, not rounded
    [80, 72.1, '9.8', '轻松取胜，你即将'],
    // exactly a tenth off: in doubles 9.999…, cut to 9.9 in the lower band
    [80, 72, '10.0', '合理目标，你即将'],
    [100, 79.1, '20.9', '合理目标，你即将'],
    [100, 79, '21.0', '挑战目标，你即将'],
    // below the healthy range the target is heavier
    [45, 47, '-4.4', '轻松取胜，你即将'],
  ])('%d kg to %d kg takes off %s%%: %s', (weight, target, pctText, heading) => {
    expect(lossFigures(weight, target)).toMatchObject({ pctText, heading });
  });

  // The three targets take off 1.25 %, 12.5 % and 25 %, one in each band.
  it('closes each band with its text', () => {
    expect(lossFigures(80, 79).closing).toBe('适度的减重可以让人更加自信，活力满满！');
    expect(lossFigures(80, 70).closing).toBe('科学表明，肥胖带来的相关问题会随着体重减轻得到一定的改善哦～');
    expect(lossFigures(80, 60).closing).toBe('适度控制体重会给人带来一些改变～');
  });

  it.each([
    [80, 70, '10.0'],
    [80.3, 70.1, '10.2'],
    [45, 47.9, '-2.9'],
  ])('the dialog announces %d − %d as %s kg', (weight, target, text) => {
    expect(lossAmountText(weight, target)).toBe(text);
  });
});

describe('age tips', () => {
  // 40 and 41 sit on either side of the change, so 40 still belongs to the younger group.
  it.each([
    [25, '你的代谢情况非常好！'],
    [40, '你的代谢情况非常好！'],
    [41, '你的代谢水平有点弱哦～'],
  ])('age %d: %s', (age, title) => {
    expect(ageTips(age).title).toBe(title);
  });
});
