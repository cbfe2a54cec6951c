import { describe, expect, it } from 'vitest';
import {
  approvalArea,
  foldAccountSummary,
  payItems,
  pensionMonthRecords,
  retireeChangeRecords,
  wholeNumber,
} from './readings.js';

describe('wholeNumber', () => {
  it.each([
    ['202401', 202401],
    [' 202401 ', 202401],
    ['\t8\n', 8],
    ['12个月', 12],
    ['1234.56', 1234],
    [202401, 202401],
    ['', null],
    ['  ', null],
    ['无', null],
    [undefined, null],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });
});

describe('pensionMonthRecords', () => {
  it('drops only the months flagged "0" and derives the month fields', () => {
    const rows = [
      { V_IC40_AAE002: '202401', V_IC40_BAE441: 202402, V_IC40_BAE443: '1', AB01_AAB999: 'U1' },
      { V_IC40_AAE002: '202402', V_IC40_BAE443: '0' },
      { V_IC40_AAE002: 202403, V_IC40_AAE081: 640.5, V_IC40_BAE446: '1' },
    ];
    const records = pensionMonthRecords(rows);
    expect(records.map((record) => record.range)).toEqual([202401, 202403]);
    expect(records[0]).toMatchObject({
      company_id: 'U1',
      rangeStr: '202401',
      account_range: 202402,
    });
    expect(records[1]).toMatchObject({
      rangeStr: '202403',
      company_amount: 640.5,
      account_type: '1',
    });
    expect(Object.keys(records[0]!).slice(0, 4)).toEqual([
      'V_IC40_AAE002',
      'V_IC40_BAE441',
      'V_IC40_BAE443',
      'AB01_AAB999',
    ]);
  });
});

/** A summary report: two head rows, then rows whose cells 3 to 7 carry the figures. */
function summary(...rows: [string, string, string][]): string[][] {
  const head = ['', '', '', '单位编号', '单位名称', '年度', '月数', '金额'];
  return [
    head,
    head,
    ...rows.map(([year, months, amount]) => ['', '', '', 'U1', '单位', year, months, amount]),
  ];
}

describe('foldAccountSummary', () => {
  const spans = (rows: string[][]) =>
    foldAccountSummary(rows).map(({ year, start, end, amount }) => [
      year.trim(),
      start,
      end,
      amount,
    ]);

  it('cuts the row that crosses the year end to the share of its months and drops the rest', () => {
    expect(
      spans(summary(['2020', '8', '800.00'], ['2020', '6', '600.50'], ['2020', '3', '300'])),
    ).toEqual([
      ['2020', 1, 8, '800.00'],
      ['2020', 9, 12, (600 / 6) * 4],
    ]);
  });

  it('keeps rows that end the year exactly and drops later ones', () => {
    expect(
      spans(summary(['2021', '5', '500'], ['2021', '7', '700'], ['2021', '1', '100'])),
    ).toEqual([
      ['2021', 1, 5, '500'],
      ['2021', 6, 12, '700'],
    ]);
  });

  it('keeps the years apart whatever their order', () => {
    expect(
      spans(
        summary(['2020', '10', 'a'], ['2021', '4', 'b'], ['2020', '4', '40'], ['2021', '4', 'c']),
      ),
    ).toEqual([
      ['2020', 1, 10, 'a'],
      ['2021', 1, 4, 'b'],
      ['2020', 11, 12, 20],
      ['2021', 5, 8, 'c'],
    ]);
  });

  it('reads counts and years with white space around them as the same year', () => {
    expect(spans(summary([' 2022', ' 6 ', '600'], ['2022 ', '\t9', '900']))).toEqual([
      ['2022', 1, 6, '600'],
      ['2022', 7, 12, 600],
    ]);
  });

  it('takes a first row of twelve or more months as the whole year', () => {
    const rows = summary(['2019', '14', '1400'], ['2019', '2', '200']);
    expect(spans(rows)).toEqual([['2019', 1, 12, '1400']]);
    for (const record of foldAccountSummary(rows)) {
      expect(Number.isNaN(record.end)).toBe(false);
    }
  });

  it('never makes a number out of an amount without digits', () => {
    expect(spans(summary(['2018', '10', '1'], ['2018', '4', '—']))).toEqual([
      ['2018', 1, 10, '1'],
      ['2018', 11, 12, '—'],
    ]);
  });

  it('answers nothing for a report without rows after its head', () => {
    expect(foldAccountSummary(summary())).toEqual([]);
    expect(foldAccountSummary([])).toEqual([]);
  });

  it('keeps the report texts and the field order', () => {
    expect(foldAccountSummary(summary([' 2020 ', '12', ' 1200 ']))).toEqual([
      {
        company_id: 'U1',
        company_name: '单位',
        year: ' 2020 ',
        monthCount: '12',
        amount: ' 1200 ',
        start: 1,
        end: 12,
      },
    ]);
  });
});

describe('report rows', () => {
  it('gives max(0, n - 11) pay items: rows 8 to n - 4', () => {
    const rows = (n: number) =>
      Array.from({ length: n }, (_, index) => [`项目${index}`, ` ${index}.00 `]);
    expect(payItems(rows(11))).toEqual([]);
    expect(payItems(rows(5))).toEqual([]);
    expect(payItems(rows(13))).toEqual([
      { pay_item_name: '项目8', pay_item_amount: ' 8.00 ' },
      { pay_item_name: '项目9', pay_item_amount: ' 9.00 ' },
    ]);
  });

  it('reads retiree change rows after row 2, trimming only the date and the advance flag', () => {
    const row = Array.from({ length: 16 }, () => '');
    row[1] = ' P1 ';
    row[2] = ' 名 ';
    row[6] = ' 20240315 ';
    row[10] = ' 单位 ';
    row[15] = ' 1 ';
    const short = ['', 'P2'];
    expect(retireeChangeRecords([[], [], [], row, short])).toEqual([
      { pid: ' P1 ', name: ' 名 ', company: ' 单位 ', retireeDate: '20240315', isPre: true },
      { pid: 'P2', name: '', company: '', retireeDate: '', isPre: false },
    ]);
  });
});

describe('approvalArea', () => {
  it.each([
    ['980123', '980100'],
    ['980100', '980100'],
  ])('%s gives %s', (area, expected) => {
    expect(approvalArea(area)).toBe(expected);
  });
});
