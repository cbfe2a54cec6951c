/*
 * Pins the government-staff variant's settings field by field, then runs one case through
 * calculate and pensionResult to show which divisor its account is paid over. The expected payout
 * is rebuilt from the calculation's own entries, so the check follows the wage and interest tables
 * instead of fixing an amount.
 */
import { describe, expect, it } from 'vitest';
import { computeIndexAndAccount, formatMoney, monthIndex, monthText } from '../model';
import {
  calculate,
  enterpriseVariant,
  pensionResult,
  type CalculatorValues,
} from '../calculator/calculatorRules';
import { govVariant } from './govVariant';

describe('the government-staff variant', () => {
  // The keyof type ties the names to real fields, while the expected values stay unknown and are
  // checked only by toEqual.
  it.each<[keyof typeof govVariant, unknown]>([
    ['formHeading', '机关事业单位养老金测算参数设置'],
    [
      'resultHeading',
      '机关事业单位养老金测算结果（1、该测算结果仅供参考，具体金额以实际经办核算金额为准。2、测算结果存在一定误差，不作为法律依据。3、如遇政策调整，以最新政策调整结果为准。）',
    ],
    ['categories', ['男', '女55']],
    // The pickers end where the enterprise ones do: at the tables' last month.
    ['periodMonths', { first: monthIndex(2014, 10), last: enterpriseVariant.periodMonths.last }],
    [
      'defaultData',
      {
        birthday: '198601',
        joinMonth: '201410',
        gander: '男',
        paids: [{ range: ['201410', '202212'], amount: { value: 100, useType: 'provinceIndex' } }],
      },
    ],
    ['pageData', { birthday: '198601', joinMonth: '201410', gander: '男', paids: [] }],
    ['womanCategory', '女55'],
  ])('%s', (field, expected) => expect(govVariant[field]).toEqual(expected));

  it('pays a woman of 55 her account over 170 months, retiring on the rule of 58', () => {
    // Born 1971-03: 2026-03 delayed by 4 months. 72 deemed and 135 paid months leave no minimum.
    const values = {
      birthday: '197103',
      joinMonth: '199001',
      gander: '女55',
      paids: [{ range: ['201410', '202512'], amount: { value: 100, useType: 'provinceIndex' } }],
      rateOfIncrease: 3,
      rate: 5,
    } satisfies CalculatorValues;
    // No duration is given and the minimum is 0, so futureMonths is 0. The percents 3 and 5 become
    // the fractions 0.03 and 0.05.
    const calculation = calculate(values, monthIndex(2026, 3));
    expect([monthText(calculation.retireeDate), calculation.retireeAge]).toEqual([
      '202607',
      '55岁+4个月',
    ]);
    const result = pensionResult(calculation);
    if (result.kind !== 'table') throw new Error(result.kind);
    // Mirrors the call pensionResult makes for a plan without future months; with duration 0, the
    // 100 has no effect.
    const { totalSelfAmount } = computeIndexAndAccount({
      paidsArray: calculation.entries,
      retireeDate: calculation.retireeDate,
      lastPaymentMonth: calculation.lastPaymentMonth,
      rateOfIncrease: calculation.growth,
      rate: calculation.rate,
      duration: 0,
      durationRate: 100,
    });
    // 55 years and 4 months count as 55 whole years, hence 170 rather than 195 or 139. The
    // one-element array also requires a single row, and the division comes before rounding, as in
    // pensionFigures.
    expect(result.rows.map((row) => row.personal)).toEqual([formatMoney(totalSelfAmount / 170)]);
  });
});
