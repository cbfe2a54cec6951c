import { describe, expect, it } from 'vitest';
import {
  choosePerson,
  loadUnemploymentDetail,
  unemploymentGridRows,
  unemploymentItems,
  type UnemploymentDetail,
  type UnemploymentServices,
} from './PreUnemploymentRules';

const paid = (range: number, BAE152 = '1') => ({ range, BAE152, AAA115: '0' });

describe('unemploymentGridRows', () => {
  const cells = (rows: ReturnType<typeof unemploymentGridRows>, year: number) =>
    rows
      .find((row) => row.year === year)!
      .months.map((cell) => `${cell.text}/${cell.tone}${cell.dark ? '/dark' : ''}`);

  it('marks benefit and refund months over the contributions, and runs on to the current year', () => {
    const rows = unemploymentGridRows(
      [202301, 202302, 202303, 202304, 202305, 202306].map((month) => paid(month)),
      [{ start: 202305, end: 202312 }],
      [{ start: 202312, end: 202312 }],
      2026,
    );
    expect(rows.map((row) => row.year)).toEqual([2023, 2024, 2025, 2026]);
    expect(cells(rows, 2023)).toEqual([
      ...Array<string>(4).fill('已实缴/green'),
      ...Array<string>(7).fill('已领/red'),
      '已退/green/dark',
    ]);
    expect(cells(rows, 2024)).toEqual(Array<string>(12).fill('/white'));
  });

  it('shows the states, a doubled month and an unknown state, and nothing without rows', () => {
    const rows = unemploymentGridRows(
      [paid(202401, '0'), paid(202402, '2'), paid(202403), paid(202403), paid(202404, '7')],
      [],
      [],
      2024,
    );
    expect(cells(rows, 2024).slice(0, 5)).toEqual([
      '欠费/red',
      '已核销/green',
      '帐户有误/red',
      '/green',
      '/white',
    ]);
    expect(unemploymentGridRows([], [{ start: 202001, end: 202012 }], [], 2026)).toEqual([]);
  });
});

describe('choosePerson', () => {
  const record = (AC01_SYZT: string, short_id: string) => ({ AC01_SYZT, short_id });
  it.each([
    [[], '未查询到该人员信息'],
    [[record('1', 'a'), record('1', 'b')], '查询到多条该人员参保信息'],
    [[record('2', 'a'), record('2', 'b')], '查询到多条该人员参保信息'],
    [[record('3', 'a')], '未查询到该人员参保信息'],
    [[record('2', 'a'), record('1', 'b'), record('2', 'c')], 'b'],
    [[record('3', 'a'), record('2', 'b')], 'b'],
  ])('%j gives %s', (users, expected) => {
    const choice = choosePerson(users);
    expect('refusal' in choice ? choice.refusal : choice.person.short_id).toBe(expected);
  });

  it('reads the month of work start as a Beijing day, and nothing without one', () => {
    const at = (day: string) => Date.parse(`${day}T00:00:00+08:00`);
    const chosen = choosePerson([{ AC01_SYZT: '1', AC01_AAC007: at('2013-09-01') }]);
    expect('person' in chosen && chosen.person.joinMonth).toBe('201309');
    const without = choosePerson([{ AC01_SYZT: '1' }]);
    expect('person' in without && without.person.joinMonth).toBe('');
  });
});

const emptyDetail: UnemploymentDetail = {
  unemploymentChangeMsg: {},
  filterJFMX: [],
  lastJFMX: {},
  lastUnemploymentRegistration: {},
  lastUnemploymentRegistrationDateStr: '',
  unemployment_dys: [],
  unemployment_tfs: [],
};

describe('unemploymentItems', () => {
  const person = {
    name: '江海鸥',
    cid: 'C',
    pid: '',
    AC01_SYZT: '2',
    company_type: '99',
    qf_msg: {},
    retiree_status: '0',
    joinMonth: '201308',
  };
  const item = (items: ReturnType<typeof unemploymentItems>, label: string) => {
    const found = items.find((entry) => entry.label === label)!;
    return [found.text, found.colour ?? ''];
  };

  it.each<[string, Partial<UnemploymentDetail>, Record<string, unknown>, string, [string, string]]>(
    [
      [
        'qualifying reason',
        { unemploymentChangeMsg: { CP_ALTERATION_AAE160: '92205' } },
        {},
        '最近变更原因',
        ['被辞退', ''],
      ],
      [
        "quitting of one's own accord",
        { unemploymentChangeMsg: { CP_ALTERATION_AAE160: '6311' } },
        {},
        '最近变更原因',
        ['在职人员主动解除劳动合同', 'red'],
      ],
      ['no change at all', {}, {}, '最近变更原因', ['', 'red']],
      [
        'registered before the last month paid',
        { lastJFMX: { range: 202307 }, lastUnemploymentRegistrationDateStr: '2023-06-30' },
        {},
        '最近失业登记时间',
        ['2023-06-30', 'red'],
      ],
      [
        'registered in the last month paid',
        { lastJFMX: { range: 202306 }, lastUnemploymentRegistrationDateStr: '2023-06-30' },
        {},
        '最近失业登记时间',
        ['2023-06-30', ''],
      ],
      ['no registration', {}, {}, '最近失业登记时间', ['未查询到登记信息', 'red']],
      [
        'registered as unemployed',
        { lastUnemploymentRegistration: { aac151: '10' } },
        {},
        '最近失业登记类型',
        ['失业登记', ''],
      ],
      [
        'exit from unemployment',
        { lastUnemploymentRegistration: { aac151: '20' } },
        {},
        '最近失业登记类型',
        ['退出失业', 'red'],
      ],
      ['no registration type', {}, {}, '最近失业登记类型', ['未查询到登记信息', 'red']],
      [
        'few months, no benefit',
        { filterJFMX: [paid(1), paid(2, '0')] },
        {},
        '失业保险缴费总月数',
        ['1', 'red'],
      ],
      [
        'few months, a benefit',
        { filterJFMX: [paid(1)], unemployment_dys: [{ start: 1, end: 2 }] },
        {},
        '失业保险缴费总月数',
        ['1', ''],
      ],
      [
        'twelve rows, one owed',
        {
          filterJFMX: Array.from({ length: 12 }, (_, index) =>
            paid(index + 1, index === 0 ? '0' : '1'),
          ),
        },
        {},
        '失业保险缴费总月数',
        ['11', ''],
      ],
      ['early work start', {}, {}, '参加工作时间', ['201308', 'orange']],
      ['work start 2013-09', {}, { joinMonth: '201309' }, '参加工作时间', ['201309', '']],
      ['no work start', {}, { joinMonth: '' }, '参加工作时间', ['', '']],
      ['arrears', {}, { qf_msg: { '210': [{}] } }, '是否欠费', ['是', 'red']],
      ['retired', {}, { retiree_status: '1' }, '退休状态', ['已退休', 'red']],
      ['no unit type', {}, { company_type: undefined }, '单位类型', ['其他()', '']],
      ['suspended', {}, {}, '参保状态', ['暂停参保', '']],
    ],
  )('%s', (_case, detail, personFields, label, expected) => {
    const items = unemploymentItems({ ...person, ...personFields }, [], {
      ...emptyDetail,
      ...detail,
    });
    expect(item(items, label)).toEqual(expected);
  });

  it('lists eighteen items in order, and leaves the unemployment ones empty until they load', () => {
    const items = unemploymentItems(person, [{}], undefined);
    expect(items.map((entry) => entry.label)).toEqual([
      '所在地区',
      '所在单位',
      '姓名',
      '参保状态',
      '身份证号',
      '个人编号',
      '单位类型',
      '最近变更类型',
      '最近变更原因',
      '最近变更时间',
      '最近正常缴费期',
      '最近失业登记时间',
      '最近失业登记类型',
      '是否欠费',
      '退休状态',
      '是否正在领取工伤、失业待遇',
      '失业保险缴费总月数',
      '参加工作时间',
    ]);
    expect(item(items, '最近失业登记时间')).toEqual(['', '']);
    expect(item(items, '是否正在领取工伤、失业待遇')).toEqual(['是', 'red']);
    expect(items.find((entry) => entry.label === '个人编号')!.copyable).toBe(false);
  });
});

describe('loadUnemploymentDetail', () => {
  const at = (day: string) => Date.parse(`${day}T10:00:00+08:00`);
  const host = (registration: unknown): UnemploymentServices => ({
    getChangeMsg: async () => [
      { CP_ALTERATION_AAE140: '110', CP_ALTERATION_AAE036: '2025-1-1 9:0:0' },
      {
        CP_ALTERATION_AAE140: '210',
        CP_ALTERATION_AAE036: '2024-10-8 9:5:0',
        CP_ALTERATION_AAE160: '92222',
      },
      { CP_ALTERATION_AAE140: '210', CP_ALTERATION_AAE036: '2016-3-1 9:5:0' },
    ],
    getJFMX: async () => [
      { range: 202408, AAA115: '0' },
      { range: 202409, AAA115: '0' },
      { range: 202410, AAA115: '1' },
    ],
    getUnemploymentRegistration: async () => registration,
    getUnemploymentDY: async () => [{ start: 202411, end: 202504 }],
    getUnemploymentTF: async () => [],
  });

  it('takes the newest unemployment change, normal months latest first and the newest registration', async () => {
    const detail = await loadUnemploymentDetail(
      host({
        status: 'success',
        primary: [
          { bcc0ma: at('2024-10-20'), aac151: '10' },
          { bcc0ma: at('2025-06-01'), aac151: '20' },
        ],
      }),
      { short_id: 'S', cid: 'C' },
    );
    expect(detail.unemploymentChangeMsg).toMatchObject({
      CP_ALTERATION_AAE160: '92222',
      changeDay: '2024-10-08',
    });
    expect(detail.filterJFMX.map((row) => row.range)).toEqual([202409, 202408]);
    expect(detail.lastJFMX.range).toBe(202409);
    expect(detail.lastUnemploymentRegistration.aac151).toBe('20');
    expect(detail.lastUnemploymentRegistrationDateStr).toBe('2025-06-01');
  });

  it("fails with the registration service's message, and reads no registration as empty", async () => {
    await expect(
      loadUnemploymentDetail(host({ status: 'error', message: '劳动力系统不可用' }), {
        short_id: 'S',
        cid: 'C',
      }),
    ).rejects.toThrow('劳动力系统不可用');
    const none = await loadUnemploymentDetail(host({ status: 'success', primary: [] }), {
      short_id: 'S',
      cid: 'C',
    });
    expect([none.lastUnemploymentRegistration, none.lastUnemploymentRegistrationDateStr]).toEqual([
      {},
      '',
    ]);
  });
});
