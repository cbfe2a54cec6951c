import { describe, expect, it } from 'vitest';
import {
  benefitRows,
  calculateEndDates,
  paymentRecords,
  refundPeriods,
  subsidyRecords,
} from './unemployment-readings.js';

describe('calculateEndDates', () => {
  it.each([
    ['202301', '6', { start: 202301, end: 202306, count: 6 }],
    ['202311', '12', { start: 202311, end: 202410, count: 12 }],
    ['202305', '0', { start: 202305, end: 202304, count: 0 }],
    ['202312', '1', { start: 202312, end: 202312, count: 1 }],
    ['202312', '2', { start: 202312, end: 202401, count: 2 }],
    ['202401', '1', { start: 202401, end: 202401, count: 1 }],
    ['202401', '0', { start: 202401, end: 202312, count: 0 }],
    ['201905', '36', { start: 201905, end: 202204, count: 36 }],
    [' 202302\u00a0', ' 3 ', { start: 202302, end: 202304, count: 3 }],
    ['202302', '3个月', { start: 202302, end: 202304, count: 3 }],
  ])('from %j for %j months', (start, count, expected) => {
    expect(calculateEndDates([{ start, end: 'ignored', count }])).toEqual([expected]);
  });

  it.each([
    ['a count that is no number', '202301', '待核定'],
    ['a negative count', '202301', '-2'],
    ['a start that is no month', '2023-01', '6'],
    ['a start with month 13', '202313', '6'],
    ['an empty start', '', '6'],
  ])('passes on %s as read', (_case, start, count) => {
    const row = { start, end: '\u00a0', count };
    expect(calculateEndDates([row])).toEqual([row]);
  });

  it('answers the empty list for no rows', () => {
    expect(calculateEndDates([])).toEqual([]);
  });
});

/** A report: three head rows, the given rows, each cell list padded to `width`. */
function report(width: number, rows: Record<number, string>[]): string[][] {
  const pad = (cells: Record<number, string>) =>
    Array.from({ length: width }, (_, index) => cells[index] ?? '\u00a0');
  return [['标题'], ['条件'], pad({ 0: '列名' }), ...rows.map(pad)];
}

describe('the benefit reports', () => {
  it('reads benefit rows whose count cell holds more than white space, the last row included', () => {
    const rows = report(18, [
      { 13: '202301', 14: '202306', 17: '6' },
      { 13: '202307', 17: ' ' },
      { 13: '202308' },
      { 13: '202401', 14: '\u00a0', 17: '3' },
    ]);
    expect(benefitRows(rows)).toEqual([
      { start: '202301', end: '202306', count: '6' },
      { start: '202401', end: '\u00a0', count: '3' },
    ]);
  });

  it('reads refund rows with a start month, never the foot row', () => {
    const rows = report(40, [
      { 38: '202409', 39: '202410' },
      { 38: '\u00a0', 39: '202411' },
      { 0: '合计', 38: '202501', 39: '202502' },
    ]);
    expect(refundPeriods(rows)).toEqual([{ start: 202409, end: 202410 }]);
    expect(refundPeriods(report(40, []))).toEqual([]);
  });

  it('reads one payment per row but the foot row, cells untrimmed', () => {
    const rows = report(29, [
      { 1: 'P1', 7: '202001', 9: '农商银行', 13: '100.00', 26: '0.00', 27: '5.00', 28: '中心' },
      { 1: '合计', 13: '100.00' },
    ]);
    expect(paymentRecords(rows)).toEqual([
      {
        pid: 'P1',
        name: '\u00a0',
        company: '\u00a0',
        range: '202001',
        bank: '农商银行',
        bankNo: '\u00a0',
        payStatus: '\u00a0',
        amount: '100.00',
        tAmount: '0.00',
        bAmount: '5.00',
        area: '中心',
      },
    ]);
  });

  it('reads subsidy rows to the last, leaving out those without a personal code or ID number', () => {
    const rows = report(20, [
      { 1: 'P1', 2: 'C1', 12: '电工' },
      { 1: '\u00a0', 2: 'C1', 12: '焊工' },
      { 1: 'P1', 2: ' ', 12: '钳工' },
      { 1: 'P1', 2: 'C1', 12: '育婴员', 19: '86' },
    ]);
    expect(subsidyRecords(rows).map((row) => [row.prefession_name, row.ins_months])).toEqual([
      ['电工', '\u00a0'],
      ['育婴员', '86'],
    ]);
  });
});
