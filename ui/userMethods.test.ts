/*
 * Exercises the user service's local methods through a real service proxy, while a fake host
 * bridge answers the lookups beneath it. Person fixtures become the host's raw rows;
 * `getRetireeAccount` fetches those in sequence and folds them into one record, which the tests
 * compare with hand-counted months. Expected values rest on two constants of the code under test:
 * a minimum of 180 months, and 1996-01, before which work counts without payments. The recorded
 * bridge calls show which requests reached the host and in what order. `platformDay` is also
 * tested directly, since the dates in the record pass through it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserProxy } from './proxies';
import { createServiceProxy } from './serviceProxy';
import { installFakeBridge } from './testing';
import {
  NOT_UNIQUE_MESSAGE,
  platformDay,
  userLocalMethods,
  type UserLocalMethods,
} from './userMethods';

/**
 * A date-time text without an offset is read in the zone of the machine, so this is local
 * midnight.
 */
const ms = (date: string) => new Date(`${date}T00:00:00`).getTime();

/** `count` consecutive months from `shift` months after `first` ("YYYYMM"). */
function months(first: string, shift: number, count: number): string[] {
  // Counts months from year 0 with January as 0, so a negative shift crosses years without special
  // cases. For `months('202506', -74, 75)` the start is 2025 * 12 + 5 - 74 = 24231, which is 2019
  // with remainder 3, hence "201904"; the 75th month is then "202506".
  const start = Number(first.slice(0, 4)) * 12 + Number(first.slice(4, 6)) - 1 + shift;
  return Array.from({ length: count }, (_, index) => {
    const month = start + index;
    return `${Math.floor(month / 12)}${String((month % 12) + 1).padStart(2, '0')}`;
  });
}

interface PersonFixture {
  cid: string;
  birth: string;
  workStart: string;
  retired?: boolean;
  paid: string[];
  registrations?: { AC02_AAE140: string; AC02_AAC049: number }[];
  /**
   * When given, this replaces the whole default person list, and `birth`, `workStart` and
   * `retired` are no longer read.
   */
  users?: Record<string, unknown>[];
  unpaid?: string[];
}

/** A user proxy whose host answers the three lookups from one person's records. */
function proxyFor(person: PersonFixture) {
  const feedback = { error: vi.fn() };
  const { calls } = installFakeBridge(({ methodName }) => {
    switch (methodName) {
      case 'getUserMsg':
        return {
          cid: person.cid,
          users: person.users ?? [
            {
              AC01_YLCBZT: '1',
              AC01_AAC999: '980101001001',
              AC01_AAC001: '500001',
              AC01_AAC084: person.retired ? '1' : '0',
              AC01_AAC006: ms(person.birth),
              AC01_AAC007: ms(person.workStart),
              AC01_AAC003: '林秋实',
              company_name: '澄原示例机械有限公司',
              area: '980101',
              qf_msg: {},
            },
          ],
          accountArea: '980101',
        };
      // With no registrations the insurance start falls back to the work start.
      case 'getUserCBMsg':
        return person.registrations ?? [];
      case 'getUserYLMonthAccountMsg':
        // Only rows marked '1' count as paid; the '0' rows must be dropped by the method, both
        // from the count and from the returned account rows.
        return [
          ...person.paid.map((month) => ({ V_IC40_BAE443: '1', rangeStr: month })),
          ...(person.unpaid ?? []).map((month) => ({ V_IC40_BAE443: '0', rangeStr: month })),
        ];
      default:
        // Thrown inside the bridge's async `invoke`, this becomes a rejected request, so a lookup
        // the fixture doesn't know fails the test instead of passing as empty data.
        throw new Error(`unexpected ${methodName}`);
    }
  });
  const proxy: UserProxy = createServiceProxy<'getUserMsg', UserLocalMethods>(
    'user',
    userLocalMethods(feedback),
  ) as UserProxy;
  return { proxy, feedback, calls };
}

// A man (odd 17th digit) born 1965-06-10 retires on 2025-06-01; work from 1987-09-01 counts
// 100 months before 1996.
const MAN = '980101196506100011';
const man = { cid: MAN, birth: '1965-06-10', workStart: '1987-09-01' };
/** `count` paid months that end in the retirement month 202506. */
const upToRetirement = (count: number) => months('202506', -count + 1, count);

// With 100 deemed months, 80 paid ones complete the minimum. For 75 + 10, only 175 months lie
// within the retirement month but 185 in all, so the date moves to the 80th paid month: 75 end at
// 202506, and the fifth from 202601 is 202605. For 75 + 5 the total is exactly 180, and the last
// paid month gives the same date with a normal status. Someone already retired keeps the statutory
// date.
describe('getRetireeAccount: status and retirement date with 100 months before 1996', () => {
  it.each([
    {
      case: '75 up to retirement and 10 after',
      before: 75,
      after: 10,
      status: '多缴',
      r_date: '2026-05-01',
    },
    {
      case: '75 up to retirement and 5 after',
      before: 75,
      after: 5,
      status: '正常',
      r_date: '2026-05-01',
    },
    { case: '79, all up to retirement', before: 79, after: 0, status: '缴费不足', r_date: '' },
    {
      case: '81, all up to retirement',
      before: 81,
      after: 0,
      status: '正常',
      r_date: '2025-06-01',
    },
    {
      case: '85 up to retirement and 5 after',
      before: 85,
      after: 5,
      status: '多缴',
      r_date: '2025-06-01',
    },
    {
      case: 'retired, 75 up to retirement and 10 after',
      before: 75,
      after: 10,
      retired: true,
      status: '多缴',
      r_date: '2025-06-01',
    },
  ])('$case: $status, $r_date', async ({ before, after, retired, status, r_date }) => {
    // The later payments begin in 202601, so each of them falls after the retirement month 202506
    // and none can count towards the months before it.
    const paid = [...upToRetirement(before), ...months('202601', 0, after)];
    const { proxy } = proxyFor({ ...man, retired, paid });
    // No period is passed and the proxy has no source for one, so nothing is cut off at a current
    // period here.
    const record = await proxy.getRetireeAccount({ cid: MAN });
    expect(record).toMatchObject({ pay_status: status, r_date, months: before + after });
  });
});

describe('getRetireeAccount: the record', () => {
  it('counts missing months from the pension insurance start to the last paid month when the minimum is not reached', async () => {
    // The earliest registration is of type 210 and must be skipped; of the two 110 rows, listed
    // out of order, the earlier one gives 2011-02-01. The month 201105 is paid twice, so 10 + 11 +
    // 1 = 22 distinct months come from 23 paid rows.
    const { proxy, calls } = proxyFor({
      cid: '980101197503200024',
      birth: '1975-03-20',
      workStart: '2010-05-01',
      registrations: [
        { AC02_AAE140: '110', AC02_AAC049: ms('2012-07-15') },
        { AC02_AAE140: '210', AC02_AAC049: ms('2010-01-01') },
        { AC02_AAE140: '110', AC02_AAC049: ms('2011-02-01') },
      ],
      paid: [...months('201102', 0, 10), '201105', ...months('201202', 0, 11), '201303'],
      unpaid: ['201112', '201201'],
    });
    const record = await proxy.getRetireeAccount({ cid: '980101197503200024' });
    // Compares names and order alike, so adding, dropping or moving a field fails here.
    // `db_b_date` and `tel` belong to the not-found form and must be absent.
    expect(Object.keys(record)).toEqual([
      'cid',
      'username',
      'b_date',
      'w_date',
      'cb_date',
      'key',
      'company_name',
      'is_arrears',
      'pid',
      'r_date',
      'months',
      'miss_months',
      'miss_months_range',
      'pay_status',
      'retiree_status',
      'userYLMonthAccountMsg',
      'area',
    ]);
    expect(record).toMatchObject({
      cid: '980101197503200024',
      username: '林秋实',
      b_date: '1975-03-20',
      w_date: '2010-05-01',
      cb_date: '2011-02-01',
      company_name: '澄原示例机械有限公司',
      is_arrears: '否',
      pid: '980101001001',
      r_date: '',
      months: 22,
      miss_months: 4,
      miss_months_range: ['201112-201201', '201301-201302'],
      pay_status: '缴费不足',
      retiree_status: { retiree_status: '0', short_id: '500001' },
      area: '980101',
    });
    // The account rows keep the duplicate of 201105, unlike `months`, which counts distinct ones.
    expect(record.userYLMonthAccountMsg).toHaveLength(23);
    // The person lookup has to come first because it yields the `short_id` the other two send.
    // Exactly three entries also prove that the month helpers run locally without a host request.
    expect(calls.map((call) => [call.methodName, call.args])).toEqual([
      ['getUserMsg', '{"cid":"980101197503200024"}'],
      ['getUserCBMsg', '{"short_id":"500001"}'],
      ['getUserYLMonthAccountMsg', '{"short_id":"500001"}'],
    ]);
  });

  // The 17th digit decides: 2 is even and adds 50 years, 1 is odd and adds 60. The day of birth,
  // the 20th, is replaced by the first.
  it.each([
    { case: 'a woman', cid: '980101197503200024', r_date: '2025-03-01' },
    { case: 'a man', cid: '980101197503200011', r_date: '2035-03-01' },
  ])('retires $case on the first of the birth month ($r_date)', async ({ cid, r_date }) => {
    // 180 months before 1996 reach the minimum without any payment.
    const { proxy } = proxyFor({ cid, birth: '1975-03-20', workStart: '1981-01-01', paid: [] });
    const record = await proxy.getRetireeAccount({ cid });
    // With nothing paid at all, no month is reported as missing, although the retirement month
    // lies decades after 1996.
    expect(record).toMatchObject({
      r_date,
      pay_status: '正常',
      miss_months: 0,
      miss_months_range: [],
    });
  });

  it('marks arrears and gives every record a key of its own', async () => {
    const person = (qf_msg: Record<string, unknown[]>) => ({
      AC01_YLCBZT: '1',
      AC01_AAC001: '500001',
      AC01_AAC006: ms('1965-06-10'),
      AC01_AAC007: ms('1987-09-01'),
      qf_msg,
    });
    const first = await proxyFor({
      ...man,
      paid: [],
      users: [person({ '110': [{}], '210': [{}] })],
    }).proxy.getRetireeAccount({ cid: MAN });
    const second = await proxyFor({
      ...man,
      paid: [],
      users: [person({})],
    }).proxy.getRetireeAccount({ cid: MAN });
    // The presence of a key in `qf_msg` marks arrears; an empty object means none.
    expect([first.is_arrears, second.is_arrears]).toEqual(['是', '否']);
    expect(first.key).not.toBe(second.key);
  });

  // The filter drops a person whose `AC01_YLCBZT` is blank, absent or '4', so the last case ends
  // with an empty list just like the others.
  it.each([
    { case: 'no users at all', users: undefined, answer: {} },
    { case: 'an empty list', users: [], answer: undefined },
    {
      case: 'only persons without enterprise pension',
      users: [{ AC01_YLCBZT: '' }, { AC01_YLCBZT: '4' }, {}],
      answer: undefined,
    },
  ])('gives the not-found form for $case', async ({ users, answer }) => {
    const feedback = { error: vi.fn() };
    // One answer for every request is enough, because the not-found form is returned right after
    // the first lookup.
    installFakeBridge(() => answer ?? { cid: MAN, users });
    const proxy = createServiceProxy('user', userLocalMethods(feedback)) as unknown as UserProxy;
    await expect(proxy.getRetireeAccount({ cid: MAN })).resolves.toMatchObject({
      cid: MAN,
      username: '未找到该人员信息',
      b_date: '无',
      db_b_date: '无',
      tel: '无',
      months: '无',
      miss_months_range: [],
      userYLMonthAccountMsg: [],
      pay_status: '',
      area: '',
      retiree_status: { retiree_status: '', short_id: '' },
    });
  });

  it('tells and fails when the person is not unique', async () => {
    const { proxy, feedback, calls } = proxyFor({
      ...man,
      paid: [],
      users: [{ AC01_YLCBZT: '1' }, { AC01_YLCBZT: '2' }],
    });
    await expect(proxy.getRetireeAccount({ cid: MAN })).rejects.toThrow(NOT_UNIQUE_MESSAGE);
    expect(feedback.error).toHaveBeenCalledWith(NOT_UNIQUE_MESSAGE);
    // The failure comes before the registration and account lookups, so nothing is fetched for an
    // ambiguous person.
    expect(calls).toHaveLength(1);
  });

  it('passes on a failed lookup', async () => {
    installFakeBridge(({ methodName }) => {
      if (methodName === 'getUserCBMsg') throw new Error('主程序请求失败 (500)');
      return { users: [{ AC01_YLCBZT: '1', AC01_AAC001: '500001' }] };
    });
    const proxy = createServiceProxy(
      'user',
      userLocalMethods({ error: vi.fn() }),
    ) as unknown as UserProxy;
    await expect(proxy.getRetireeAccount({ cid: MAN })).rejects.toThrow('主程序请求失败 (500)');
  });
});

describe('platform dates', () => {
  it.each([
    ['UTC', '1970-03-15'],
    ['America/Los_Angeles', '1989-07-01'],
    ['Asia/Shanghai', '2000-01-01'],
  ])('reads a Beijing midnight as that day on a workstation set to %s', (zone, day) => {
    // Beijing midnight is 16:00 UTC of the day before, so formatting in the workstation's own zone
    // would give the previous day for UTC and Los Angeles.
    vi.stubEnv('TZ', zone);
    try {
      const beijingMidnight = Date.parse(`${day}T00:00:00+08:00`);
      expect(platformDay(beijingMidnight)).toBe(day);
    } finally {
      // Restored even when the expectation fails; otherwise later tests would build their `ms`
      // instants in the stubbed zone.
      vi.unstubAllEnvs();
    }
  });

  // `Number` turns null, false and blank texts into 0 and true into 1, which would read as a day
  // in 1970 if converted blindly.
  it.each([['not a date'], [undefined], [null], [''], ['  '], [false], [true], [{}]])(
    'reads nothing from %j, which is no instant',
    (value) => {
      expect(platformDay(value)).toBe('');
    },
  );
});

describe('getRetireeAccount: months after the current period', () => {
  // A man born 1985 retires in 2045: nothing after the current period can have been paid yet.
  const YOUNG = '980101198506220131';
  // The 208 paid months pass the minimum, so the retirement date stays in 2045. Without a cut at
  // the current period, the unpaid months from 202601 on would count as missing.
  const young = {
    cid: YOUNG,
    birth: '1985-06-22',
    workStart: '2008-07-01',
    registrations: [{ AC02_AAE140: '110', AC02_AAC049: ms('2008-07-01') }],
    paid: [...months('200807', 0, 100), ...months('201701', 0, 108)],
  };

  it.each([
    { case: 'passed by the caller', given: '202512', asked: undefined },
    { case: 'asked when the caller does not pass it', given: undefined, asked: '202512' },
  ])('end at the current period $case', async ({ given, asked }) => {
    const feedback = { error: vi.fn() };
    const { calls } = installFakeBridge(({ methodName }) =>
      methodName === 'getUserMsg'
        ? {
            users: [
              {
                AC01_YLCBZT: '1',
                AC01_AAC001: '500002',
                AC01_AAC084: '0',
                AC01_AAC006: ms(young.birth),
                AC01_AAC007: ms(young.workStart),
              },
            ],
          }
        : methodName === 'getUserCBMsg'
          ? young.registrations
          : young.paid.map((month) => ({ V_IC40_BAE443: '1', rangeStr: month })),
    );
    const period = vi.fn(async () => asked);
    // Built directly because `proxyFor` passes no period source.
    const proxy = createServiceProxy(
      'user',
      userLocalMethods(feedback, period),
    ) as unknown as UserProxy;
    const record = await proxy.getRetireeAccount({ cid: YOUNG, currentPeriod: given });
    // 200807 + 100 months ends 201610; 201701 + 108 months ends 202512.
    expect(record.miss_months_range).toEqual(['201611-201612']);
    expect(record.miss_months).toBe(2);
    expect(record.r_date).toBe('2045-06-01');
    // A period given by the caller must suppress the question altogether, not merely win over its
    // answer.
    expect(period).toHaveBeenCalledTimes(given ? 0 : 1);
    expect(calls.map((call) => call.methodName)).not.toContain('getYLGurrentPeriod');
  });

  it("keeps a retiree's months up to the retirement month", async () => {
    // 100 + 60 months miss the minimum, yet a retiree's retirement month is kept as the end of the
    // range. The period 202001 would cut the range short if it were applied.
    const { proxy } = proxyFor({ ...man, retired: true, paid: upToRetirement(60) });
    const record = await proxy.getRetireeAccount({ cid: MAN, currentPeriod: '202001' });
    // From 1996-01 to 2025-06 with the last 60 months paid: 1996-01 to 2020-06 are missing.
    expect(record.miss_months_range).toEqual(['199601-202006']);
  });
});

describe('getRetireeAccount: dates that are missing', () => {
  // Read as 0, such a value would mean 1970-01-01 and add 312 deemed months up to 1996, enough to
  // turn the status to normal.
  it.each([
    { case: 'null', value: null },
    { case: 'the empty text', value: '' },
    { case: 'false', value: false },
  ])('a work start of $case counts no deemed months and shows no date', async ({ value }) => {
    const { proxy } = proxyFor({
      ...man,
      paid: [],
      users: [
        {
          AC01_YLCBZT: '1',
          AC01_AAC001: '500001',
          AC01_AAC084: '0',
          AC01_AAC006: ms('1965-06-10'),
          AC01_AAC007: value,
        },
      ],
    });
    const record = await proxy.getRetireeAccount({ cid: MAN });
    expect(record).toMatchObject({ w_date: '', cb_date: '', pay_status: '缴费不足', r_date: '' });
  });

  it('a missing birth date gives no retirement date and no "Invalid Date"', async () => {
    // The 200 payments reach the minimum without deemed months, so the status does not blank
    // `r_date`; the null retirement date itself has to come out as empty text.
    const { proxy } = proxyFor({
      ...man,
      paid: months('199601', 0, 200),
      users: [{ AC01_YLCBZT: '1', AC01_AAC001: '500001', AC01_AAC084: '0', AC01_AAC006: null }],
    });
    const record = await proxy.getRetireeAccount({ cid: MAN });
    // Searching the serialized record covers every field, including the month ranges.
    expect(JSON.stringify(record)).not.toContain('Invalid Date');
    expect(record).toMatchObject({ b_date: '', w_date: '' });
  });
});
