/*
 * Checks the pre-retirement rules on plain data, without rendering a page or calling a service.
 * Most cases start from one unremarkable account record and override just the fields they are
 * about, so a changed text or colour can be traced to those fields. Approval records pass through
 * withApprovalDates before checkItems reads them, the same order the page uses. The expectations
 * pin the limits: 180 months of service, a 36-month gap, and January 1996, where deemed months
 * end.
 */
import { describe, expect, it } from 'vitest';
import type { RetireeAccountRecord } from '../userMethods';
import {
  checkItems,
  deemedMonthsBefore1996,
  gridBounds,
  monthsApart,
  withApprovalDates,
} from './PreRetireeRules';

/**
 * The defaults raise no colour: work start and insurance begin are the same day (gap 0), 200 paid
 * months exceed 180, and a 1998 work start gives no deemed months. A test that moves one of these
 * dates or counts may shift other items too. The spread stands last so that the given fields win.
 */
function account(fields: Partial<RetireeAccountRecord> = {}): RetireeAccountRecord {
  return {
    cid: '98010119660520031X',
    username: '顾明远',
    b_date: '1966-05-20',
    w_date: '1998-03-01',
    cb_date: '1998-03-01',
    key: 'k',
    company_name: '澄原示例机械有限公司',
    is_arrears: '否',
    pid: '980101001099',
    r_date: '2026-05-01',
    months: 200,
    miss_months: 0,
    miss_months_range: [],
    pay_status: '正常',
    retiree_status: { retiree_status: '0', short_id: '509999' },
    userYLMonthAccountMsg: [],
    area: '980101',
    ...fields,
  };
}

/**
 * Finds an item by its label, so a test doesn't depend on its position; a missing label gives
 * undefined, hence the optional chaining at the callers.
 */
const item = (items: ReturnType<typeof checkItems>, label: string) =>
  items.find((entry) => entry.label === label);

describe('deemedMonthsBefore1996', () => {
  // Unfinished months are dropped: from 1990-03-15 the 69th month is complete on 1995-12-15, and
  // the days left until 1996-01-01 add nothing. For the same reason 1995-12-01 gives 1 but
  // 1995-12-20 gives 0. Starts in January 1996 or later are stopped by the comparison by month,
  // before a subtraction that would turn negative for 1998.
  it.each([
    ['1990-03-15', 69],
    ['1995-12-01', 1],
    ['1995-12-20', 0],
    ['1996-01-01', 0],
    ['1996-02-01', 0],
    ['1998-05-01', 0],
    ['无', 0],
    ['', 0],
  ])('%s gives %i', (date, months) => {
    expect(deemedMonthsBefore1996(date)).toBe(months);
  });
});

describe('withApprovalDates', () => {
  it('adds the first days of the approved months, and only those present', () => {
    // One month is a text and the other a number, because both forms are accepted; a number is
    // turned into text before the six-digit test.
    expect(withApprovalDates({ RSXZSP_AAC006: '196605', RSXZSP_AAC007: 199003 })).toMatchObject({
      rs_b_date: '1966-05-01',
      rs_w_date: '1990-03-01',
    });
    // The key has to be absent, not merely undefined, which toEqual would not tell apart.
    expect(withApprovalDates({ RSXZSP_AAC006: '196605' })).not.toHaveProperty('rs_w_date');
    // A value that is no month stays in the record untouched and yields no derived date. An answer
    // that is no object becomes an empty record, so checkItems can read it without a guard.
    expect(withApprovalDates({ RSXZSP_AAC006: '<html>' })).toEqual({ RSXZSP_AAC006: '<html>' });
    expect(withApprovalDates(undefined)).toEqual({});
  });
});

describe('checkItems', () => {
  it('lists the items in order, the approval dates only when approved', () => {
    const labels = (items: ReturnType<typeof checkItems>) => items.map((entry) => entry.label);
    const plain = [
      '所在地区',
      '所在单位',
      '姓名',
      '身份证号',
      '个人编号',
      '出生日期',
      '参加工作日期',
      '系统参保日期',
      '是否受理修改参加工作时间',
      '退休日期(预)',
      '是否欠费',
      '退休状态',
      '是否正在领取工伤、失业待遇',
      '总工龄月数(视同+缴费)',
      '中断月数',
    ];
    expect(labels(checkItems(account(), {}, []))).toEqual(plain);
    const approved = withApprovalDates({ RSXZSP_AAC006: '196605', RSXZSP_AAC007: '199803' });
    // Each approved date follows directly after its recorded counterpart. The approved months
    // equal the recorded ones here, which shows that the items appear whenever a date is present,
    // not just when it differs.
    expect(labels(checkItems(account(), approved, []))).toEqual([
      ...plain.slice(0, 6),
      '审批出生日期',
      '参加工作日期',
      '审批参加工作日期',
      ...plain.slice(7),
    ]);
  });

  it('adds deemed and paid months and marks a sum below 180 red', () => {
    // 69 deemed months from 1990-03-15 plus 100 paid ones make 169, which is 11 short of the
    // minimum.
    const items = checkItems(account({ w_date: '1990-03-15', months: 100 }), {}, []);
    expect(item(items, '总工龄月数(视同+缴费)')).toMatchObject({
      text: '69+100=169',
      colour: 'red',
    });
    expect(item(checkItems(account(), {}, []), '总工龄月数(视同+缴费)')).toEqual({
      label: '总工龄月数(视同+缴费)',
      text: '0+200=200',
      colour: undefined,
    });
  });

  it.each([
    { months: 179, colour: 'red' },
    { months: 180, colour: undefined },
    { months: 181, colour: undefined },
  ])('marks a sum of $months months by the minimum of 180', ({ months, colour }) => {
    // A work start in 1998 keeps the deemed part at 0, so the sum equals the paid months and the
    // limit is tested exactly: 179 is red, 180 already suffices.
    const items = checkItems(account({ w_date: '1998-03-01', months }), {}, []);
    expect(item(items, '总工龄月数(视同+缴费)')).toEqual({
      label: '总工龄月数(视同+缴费)',
      text: `0+${months}=${months}`,
      colour,
    });
  });

  // Paid months between the work start and 1995-12 are taken off the deemed ones: 24 paid months
  // in 1994 and 1995 leave 69-24=45. Those of 1989 lie before the work start in 1990-03, were
  // never among the 69, and so reduce nothing.
  it.each([
    { case: 'none of them paid', paidBefore: [], text: '69+124=193' },
    { case: '24 of them paid', paidBefore: ['1994', '1995'], text: '45+124=169' },
    { case: 'paid before the work start', paidBefore: ['1989'], text: '69+124=193' },
  ])('counts a month before 1996 once: $case', ({ paidBefore, text }) => {
    // Counts on from January of the given year, past December: index 12 from 2000 gives 200101.
    const month = (year: number, index: number) =>
      `${year + Math.floor(index / 12)}${String((index % 12) + 1).padStart(2, '0')}`;
    const paid = paidBefore.flatMap((year) =>
      Array.from({ length: 12 }, (_, index) => month(Number(year), index)),
    );
    // Tops the list up to 124 records from 2000 on, to agree with the months field. The paid part
    // of the sum comes from that field; the records serve to find paid months before 1996.
    const later = Array.from({ length: 124 - paid.length }, (_, index) => month(2000, index));
    const records = [...paid, ...later].map((month) => ({ rangeStr: month, range: Number(month) }));
    const items = checkItems(
      account({ w_date: '1990-03-15', months: 124, userYLMonthAccountMsg: records }),
      {},
      [],
    );
    expect(item(items, '总工龄月数(视同+缴费)')?.text).toBe(text);
  });

  // The recorded work start stays at 1998-03-01 while the insurance begin moves. Any gap is yellow
  // up to and including 36 months; from 37 it is red and the correction item says yes. The last
  // row puts the insurance first, since the gap has no sign.
  it.each([
    { gap: 'none', cb_date: '1998-03-01', colour: undefined, correctable: '否' },
    { gap: '20 months', cb_date: '1999-11-01', colour: 'yellow', correctable: '否' },
    { gap: '1 month', cb_date: '1998-04-01', colour: 'yellow', correctable: '否' },
    { gap: '35 months', cb_date: '2001-02-01', colour: 'yellow', correctable: '否' },
    { gap: '36 months', cb_date: '2001-03-01', colour: 'yellow', correctable: '否' },
    { gap: '37 months', cb_date: '2001-04-01', colour: 'red', correctable: '是' },
    { gap: '40 months', cb_date: '2001-07-01', colour: 'red', correctable: '是' },
    { gap: '37 months before', cb_date: '1995-02-01', colour: 'red', correctable: '是' },
  ])('colours the work start by its gap to the insurance begin: $gap', (row) => {
    const items = checkItems(account({ cb_date: row.cb_date }), {}, []);
    expect(item(items, '参加工作日期')?.colour).toBe(row.colour);
    expect(item(items, '是否受理修改参加工作时间')).toMatchObject({
      text: row.correctable,
      colour: row.correctable === '是' ? 'red' : undefined,
    });
  });

  it('measures the gap from the approved work start when there is one', () => {
    const approved = withApprovalDates({ RSXZSP_AAC007: '200103' });
    const items = checkItems(account({ cb_date: '2001-03-01' }), approved, []);
    // The recorded start of 1998-03 is 36 months from the insurance begin and would be yellow. The
    // approved 2001-03 replaces it in the measurement, making the gap 0, while its own item turns
    // red for differing from the recorded month.
    expect(item(items, '参加工作日期')?.colour).toBeUndefined();
    expect(item(items, '审批参加工作日期')).toMatchObject({ text: '2001-03-01', colour: 'red' });
  });

  it('marks an approved birth month red only when it differs from the recorded one', () => {
    // The recorded birthday is the 20th and the derived date the 1st, so only year and month may
    // be compared; comparing whole dates would mark nearly everyone red.
    const same = checkItems(account(), withApprovalDates({ RSXZSP_AAC006: '196605' }), []);
    expect(item(same, '审批出生日期')).toMatchObject({ text: '1966-05-01', colour: undefined });
    const other = checkItems(account(), withApprovalDates({ RSXZSP_AAC006: '196606' }), []);
    expect(item(other, '审批出生日期')?.colour).toBe('red');
  });

  it('marks arrears and benefits being drawn red, and names the retirement state', () => {
    // The number of benefit rows decides, not their content: one row is enough for a red yes.
    const items = checkItems(
      account({ is_arrears: '是', retiree_status: { retiree_status: '1', short_id: '1' } }),
      {},
      [{ DYLX: '失业' }],
    );
    expect(item(items, '是否欠费')).toMatchObject({ text: '是', colour: 'red' });
    expect(item(items, '是否正在领取工伤、失业待遇')).toMatchObject({ text: '是', colour: 'red' });
    expect(item(items, '退休状态')?.text).toBe('已退休');
    // An empty state has no entry in the table of states and shows as empty text, not as "not
    // retired".
    const quiet = checkItems(
      account({ retiree_status: { retiree_status: '', short_id: '' } }),
      {},
      [],
    );
    expect(item(quiet, '是否欠费')).toMatchObject({ text: '否', colour: undefined });
    expect(item(quiet, '是否正在领取工伤、失业待遇')?.text).toBe('否');
    expect(item(quiet, '退休状态')?.text).toBe('');
  });

  it('shows the not-found record without sums or colours, the area code as it is', () => {
    // Months given as text are not added up, so no sum is compared with 180 and nothing turns red.
    // Unreadable dates count as a gap of 0, which likewise leaves the work start uncoloured.
    const items = checkItems(
      account({ w_date: '无', cb_date: '无', months: '无', miss_months: '无', area: '' }),
      {},
      [],
    );
    expect(item(items, '总工龄月数(视同+缴费)')).toMatchObject({ text: '无', colour: undefined });
    expect(item(items, '参加工作日期')?.colour).toBeUndefined();
    expect(item(items, '中断月数')?.text).toBe('无');
    expect(item(checkItems(account({ area: '123456' }), {}, []), '所在地区')?.text).toBe('123456');
  });
});

describe('monthsApart', () => {
  it('counts whole months either way, 0 for an unreadable date', () => {
    expect(monthsApart('1998-03-01', '2001-07-01')).toBe(40);
    expect(monthsApart('2001-07-01', '1998-03-01')).toBe(40);
    expect(monthsApart('无', '1998-03-01')).toBe(0);
  });
});

describe('gridBounds', () => {
  // The lower bound is the earlier of work start and insurance begin, but the work start alone
  // decides whether there is one: from 199601 on it exists, at 199512 it doesn't, even with an
  // insurance begin in 1996.
  it.each([
    {
      case: 'work from 1998, insured later: from the work start to the retirement',
      fields: { w_date: '1998-03-01', cb_date: '1999-01-01', r_date: '2026-05-01' },
      bounds: { minDate: 199803, maxDate: 202605 },
    },
    {
      case: 'insured before the recorded work start: from the insurance begin',
      fields: { w_date: '1998-03-01', cb_date: '1997-07-01', r_date: '2026-05-01' },
      bounds: { minDate: 199707, maxDate: 202605 },
    },
    {
      case: 'work before 1996: no lower bound',
      fields: { w_date: '1990-03-15', cb_date: '1996-01-01', r_date: '2026-05-01' },
      bounds: { maxDate: 202605 },
    },
    {
      case: 'work in 1995-12, the last month before 1996: no lower bound',
      fields: { w_date: '1995-12-01', cb_date: '1996-03-01', r_date: '2026-05-01' },
      bounds: { maxDate: 202605 },
    },
    {
      case: 'work from 1996-01: from the work start',
      fields: { w_date: '1996-01-01', cb_date: '1996-03-01', r_date: '2026-05-01' },
      bounds: { minDate: 199601, maxDate: 202605 },
    },
    {
      case: 'too few months, no retirement date: no upper bound',
      fields: { w_date: '2010-01-01', cb_date: '2010-01-01', r_date: '' },
      bounds: { minDate: 201001 },
    },
  ])('$case', ({ fields, bounds }) => {
    // Without a current period the upper bound is the retirement month, although the default
    // account is not retired.
    expect(gridBounds(account(fields))).toEqual(bounds);
  });

  // For someone not retired the earlier month wins: 202601 against a retirement in 202605, but
  // 202605 against a period of 202612. A period of five digits is ignored, and a retired person's
  // grid ignores the period altogether.
  it.each([
    { case: 'not retired: up to the current period', retired: '0', period: '202601', max: 202601 },
    { case: 'not retired, retiring first', retired: '0', period: '202612', max: 202605 },
    { case: 'an unreadable period', retired: '0', period: '20261', max: 202605 },
    { case: 'retired: up to the retirement', retired: '1', period: '202601', max: 202605 },
  ])('ends the grid for $case', ({ retired, period, max }) => {
    const retiree = account({ retiree_status: { retiree_status: retired, short_id: '1' } });
    expect(gridBounds(retiree, period).maxDate).toBe(max);
  });
});
