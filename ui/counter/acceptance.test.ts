import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  beijingDay,
  byClerk,
  gaugeStatus,
  groupAcceptancesByBusiness,
  groupAcceptancesByClerk,
  handoverExportRequest,
  handoverHeading,
  handoverOrder,
  handoverSheets,
  mondayOf,
  statisticsExportRequest,
  summarizeAcceptanceByClerk,
  type AcceptanceRecord,
} from './acceptance';

let serial = 0;
const record = (
  clerk: string | undefined,
  business: string | undefined,
  extra: Record<string, unknown> = {},
): AcceptanceRecord => ({
  受理编号: `SL${++serial}`,
  ...(business === undefined ? {} : { 业务名称: business }),
  ...(clerk === undefined ? {} : { 受理经办用户: clerk }),
  ...extra,
});
const times = (count: number, clerk: string, business = '退休申请') =>
  Array.from({ length: count }, () => record(clerk, business));

describe('summarizeAcceptanceByClerk', () => {
  it.each([
    {
      case: 'A with 3 and B with 5 cases',
      records: [...times(3, 'A'), ...times(5, 'B')],
      rows: [
        ['B', 5, 100],
        ['A', 3, 60],
      ],
    },
    {
      case: 'equal counts in the order of first occurrence',
      records: [record('C', 'x'), record('A', 'x'), record('B', 'x'), record('A', 'x')],
      rows: [
        ['A', 2, 100],
        ['C', 1, 50],
        ['B', 1, 50],
      ],
    },
    {
      case: 'a share rounded down',
      records: [...times(9, 'A'), ...times(7, 'B')],
      rows: [
        ['A', 9, 100],
        ['B', 7, 77],
      ],
    },
    {
      case: 'a name with a trailing blank as the same clerk',
      records: [record('示例柜员 ', 'x'), record('示例柜员', 'y')],
      rows: [['示例柜员', 2, 100]],
    },
    {
      case: 'a missing clerk as the empty text',
      records: [record(undefined, 'x'), record(undefined, 'x')],
      rows: [['', 2, 100]],
    },
    { case: 'no records', records: [], rows: [] },
  ])('counts $case', ({ records, rows }) => {
    const { summary } = summarizeAcceptanceByClerk(records);
    expect(summary.map((row) => [row.name, row.count, row.progress])).toEqual(rows);
  });

  it('counts each business per clerk and names the businesses in first-seen order', () => {
    const { summary, businessNames } = summarizeAcceptanceByClerk([
      record('A', '失业登记'),
      record('B', '退休申请'),
      record('A', '退休申请'),
      record('A', '失业登记'),
      record('B', undefined),
    ]);
    expect(businessNames).toEqual(['失业登记', '退休申请', '']);
    expect(summary).toEqual([
      { 失业登记: 2, 退休申请: 1, name: 'A', count: 3, progress: 100 },
      { 退休申请: 1, '': 1, name: 'B', count: 2, progress: 66 },
    ]);
    expect(Object.keys(summary[0]!)).not.toContain('undefined');
  });

  it('keeps a business named like a prototype field as a count of its own', () => {
    const { summary } = summarizeAcceptanceByClerk([record('A', '__proto__'), record('A', 'name')]);
    expect(Object.hasOwn(summary[0]!, '__proto__')).toBe(true);
    expect(summary[0]!['__proto__']).toBe(1);
    expect(summary[0]!.name).toBe('A');
  });
});

describe('gaugeStatus', () => {
  it.each([
    [100, 'success'],
    [81, 'success'],
    [80, 'normal'],
    [60, 'normal'],
    [50, 'normal'],
    [49, 'exception'],
    [40, 'exception'],
    [0, 'exception'],
  ])('%s %% shows %s', (progress, status) => {
    expect(gaugeStatus(progress)).toBe(status);
  });
});

describe('grouping', () => {
  it('groups by business, most records first, ties in first-seen order', () => {
    const records = [
      record('A', '失业登记'),
      record('B', '退休申请'),
      record('A', '退休申请'),
      record('C', '参保登记'),
      record('A', '失业登记'),
      record('C', '参保登记'),
      record('C', '参保登记'),
    ];
    const groups = groupAcceptancesByBusiness(records);
    expect(groups.map((group) => [group.businessName, group.count])).toEqual([
      ['参保登记', 3],
      ['失业登记', 2],
      ['退休申请', 2],
    ]);
    expect(groups[1]!.data).toEqual([records[0], records[4]]);
  });

  it('groups by clerk, most records first, ties in first-seen order, trailing blanks ignored', () => {
    const groups = groupAcceptancesByClerk([
      record('B', 'x'),
      record('A ', 'x'),
      record('C', 'x'),
      record('A', 'y'),
      record(undefined, 'x'),
    ]);
    expect(groups.map((group) => [group.reciver, group.data.length])).toEqual([
      ['A', 2],
      ['B', 1],
      ['C', 1],
      ['', 1],
    ]);
  });
});

describe('handoverOrder', () => {
  it.each([
    {
      // In code points 张 comes before 李 and 王 before 阿; in the collation the other way round.
      case: 'the business, then the clerk, in the collation of the language',
      records: [
        record('张明', '退休申请'),
        record('李华', '退休申请'),
        record('王芳', '个人参保登记'),
        record('阿依', '个人参保登记'),
      ],
      order: ['个人参保登记 阿依', '个人参保登记 王芳', '退休申请 李华', '退休申请 张明'],
    },
    {
      case: 'the last handler, then the time',
      records: [
        record('A', 'x', { 最后经办人: '赵', 受理时间: '2026-01-05 09:00:00' }),
        record('A', 'x', { 最后经办人: '陈', 受理时间: '2026-01-05 11:00:00' }),
        record('A', 'x', { 最后经办人: '陈', 受理时间: '2026-01-05 08:00:00' }),
      ],
      order: ['x A 陈 08', 'x A 陈 11', 'x A 赵 09'],
    },
    {
      case: 'missing values first, as the empty text',
      records: [record('A', 'x'), record(undefined, 'x'), record('A', undefined)],
      order: [' A', 'x ', 'x A'],
    },
  ])('sorts by $case', ({ records, order }) => {
    const label = (entry: AcceptanceRecord) =>
      [
        entry.业务名称 ?? '',
        entry.受理经办用户 ?? '',
        ...(entry.最后经办人 ? [entry.最后经办人, String(entry.受理时间).slice(11, 13)] : []),
      ].join(' ');
    expect(handoverOrder(records).map(label)).toEqual(order);
  });

  it('keeps records with equal keys in their order and leaves the input as it was', () => {
    const records = [record('B', 'x'), record('A', 'x'), record('A', 'x'), record('A', 'x')];
    const given = [...records];
    expect(handoverOrder(records)).toEqual([records[1], records[2], records[3], records[0]]);
    expect(byClerk(records)).toEqual([records[1], records[2], records[3], records[0]]);
    expect(records).toEqual(given);
  });
});

describe('hand-over sheets', () => {
  it.each([
    [{ start: '20260105', end: '20260109' }, '澄原人社业务交接单[示例柜员] 20260105-20260109'],
    [{ start: '20260105', end: '20260105' }, '澄原人社业务交接单[示例柜员] 20260105'],
  ])('heads a sheet for %o', (period, heading) => {
    expect(handoverHeading('示例柜员', period)).toBe(heading);
  });

  it("counts the clerk's records of each business and orders the sheets and lines", () => {
    const period = { start: '20260105', end: '20260105' };
    const records = [
      record('A', '退休申请', { 受理主体名称: '甲', 受理主体身份证号码: '1', 受理时间: 't2' }),
      record('B', '失业登记', { 受理主体名称: '乙' }),
      record('A', '失业登记', { 受理主体名称: '丙', 最后经办人: 'A' }),
      record('C', '参保登记'),
      record('A', '退休申请', { 受理主体名称: '丁', 受理时间: 't1' }),
      record('B', '退休申请'),
      record('C', '失业登记'),
    ];
    const sheets = handoverSheets(records, ['退休申请', '失业登记', '已不存在'], period);
    expect(sheets.map((sheet) => sheet.reciver)).toEqual(['A', 'B', 'C']);
    expect(sheets[0]!.heading).toBe('澄原人社业务交接单[A] 20260105');
    expect(sheets[0]!.lines).toEqual([
      {
        序号: 1,
        业务名称: '失业登记[1]',
        身份证号: '',
        姓名: '丙',
        经办人: 'A',
        受理日期: '',
        最后经办人: 'A',
      },
      expect.objectContaining({ 序号: 2, 业务名称: '退休申请[2]', 姓名: '丁' }),
      expect.objectContaining({ 序号: 3, 业务名称: '退休申请[2]', 姓名: '甲', 身份证号: '1' }),
    ]);
    expect(sheets[2]!.lines.map((line) => line.业务名称)).toEqual(['失业登记[1]']);
    expect(handoverSheets(records, ['已不存在'], period)).toEqual([]);
  });

  it('exports the selected records in hand-over order, keyed by field', () => {
    const request = handoverExportRequest(
      [
        record('B', '退休申请', { 受理主体名称: '=HYPERLINK("x")', 受理时间: '2026-01-05' }),
        record('A', '失业登记'),
        record('A', '退休申请'),
      ],
      ['退休申请'],
    );
    expect(request.filename).toBe('业务受理数据');
    expect(request.header).toEqual([
      '序号',
      '业务名称',
      '受理主体名称',
      '受理主体身份证号码',
      '受理经办用户',
      '受理时间',
      '最后经办人',
    ]);
    expect(request.header.map((field) => request.headerDisplay[field])).toEqual([
      '序号',
      '业务名称',
      '姓名',
      '身份证号',
      '经办人',
      '受理日期',
      '最后经办人',
    ]);
    expect(request.saveValues).toEqual([
      {
        序号: 1,
        业务名称: '退休申请',
        受理主体名称: '',
        受理主体身份证号码: '',
        受理经办用户: 'A',
        受理时间: '',
        最后经办人: '',
      },
      expect.objectContaining({ 序号: 2, 受理经办用户: 'B', 受理主体名称: '=HYPERLINK("x")' }),
    ]);
  });
});

describe('statisticsExportRequest', () => {
  it('writes the clerk, the total and a column per business, empty where a clerk has none', () => {
    const request = statisticsExportRequest(
      [record('A', '失业登记'), record('B', '退休申请'), record('B', '退休申请')],
      '2026-01-05',
    );
    expect(request).toEqual({
      aoa: ['受理人', '总受理量', '失业登记', '退休申请'],
      saveValues: [
        { 受理人: 'B', 总受理量: 2, 失业登记: undefined, 退休申请: 2 },
        { 受理人: 'A', 总受理量: 1, 失业登记: 1, 退休申请: undefined },
      ],
      filename: '受理统计(导出时间2026-01-05).xlsx',
    });
  });
});

describe('days', () => {
  it.each([
    ['2026-01-05', '2026-01-05'], // a Monday
    ['2026-01-07', '2026-01-05'],
    ['2026-01-10', '2026-01-05'], // Saturday
    ['2026-01-11', '2026-01-05'], // Sunday: six days back, not the same day
    ['2026-01-01', '2025-12-29'],
  ])('the Monday of the week of %s is %s', (day, monday) => {
    expect(mondayOf(dayjs(day)).format('YYYY-MM-DD')).toBe(monday);
    expect(mondayOf(dayjs(day).locale('en')).format('YYYY-MM-DD')).toBe(monday);
  });

  it("reads today as Beijing's calendar day", () => {
    // 16:30 UTC is already the next day in Beijing.
    expect(beijingDay(Date.parse('2026-01-04T16:30:00Z')).format('YYYY-MM-DD')).toBe('2026-01-05');
  });
});
