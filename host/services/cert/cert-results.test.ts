import { describe, expect, it } from 'vitest';
import { EnvelopeAnswer } from '../../platform/index.js';
import { hasSubsidyAmount, trainingSubsidyResult } from './cert-results.js';

describe('hasSubsidyAmount', () => {
  it.each([
    ['1500.00', true],
    [800, true],
    ['待定', true],
    ['-20', true],
    ['', false],
    ['  ', false],
    ['\u00a0', false],
    [0, false],
    ['0', false],
    ['0.00', false],
    [' 0.0 ', false],
    [null, false],
    [undefined, false],
  ])('%j records an amount: %s', (value, expected) => {
    expect(hasSubsidyAmount(value)).toBe(expected);
  });
});

describe('trainingSubsidyResult', () => {
  const answer = (rows: object[]) =>
    new EnvelopeAnswer(
      JSON.stringify({
        header: { code: 0, message: { title: '', detail: '' } },
        body: { dataStores: { hc40Store_grid: { rowSet: { primary: rows } } }, parameters: {} },
      }),
    );

  it('keeps the rows with an amount and the couriers, in answer order', () => {
    const rows = [
      { aca132: '快递员' },
      { aca132: '电工', ahc40u: 0 },
      { aca132: '育婴员', ahc40u: '600' },
      { aca132: '快递员', ahc40u: '0.00' },
    ];
    expect(trainingSubsidyResult(answer(rows))).toEqual({
      code: 0,
      data: [rows[0], rows[2], rows[3]],
      message: 'success',
    });
  });
});
