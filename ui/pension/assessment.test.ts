/*
 * Pins the assessment rules with tables of inputs and expected answers: who is refused and with
 * which text, which state a month card gets, what a grade costs, and when unit numbers, periods
 * and failure texts are usable. Nothing reaches a host; look-up results are built in place, change
 * records come from stub functions, and the current time is passed in. Deployment data goes in
 * before the first test, because refusals of other areas name the area by its label. The record
 * builders describe someone who passes, so a case spells out only what makes it differ.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installDeploymentData, parseDeploymentData } from '../../dictionaries/deployment';
import type { InsuredPerson, PersonLookupResult } from '../widgets';
import {
  assessmentAccount,
  assessmentGrades,
  assessmentMonthState,
  assessmentTitle,
  checkAssessmentEligibility,
  flexGrades2025,
  gradeTitle,
  isPastCutoff,
  kioskUnit,
  monthCards,
  months2022,
  nextUnitPeriod,
  noRetirementLimitMonth,
  retirementLimitMonth,
  REFUSALS,
  type AssessedPerson,
  type MonthFacts,
} from './assessment';

// 980103 and 980121 get labels because the cross-area refusals name them. 970188 is left out on
// purpose: `areaName` then falls back to the bare code, and one case expects exactly that.
beforeAll(() =>
  installDeploymentData(
    parseDeploymentData({
      AAA027: { '980100': '澄原市', '980103': '回澜区', '980121': '清水县' },
      BAE419: {},
      linkedPensionCity: '临溪',
      changeReasonLabels: {},
    }),
  ),
);

/**
 * The offset is written into the text, so the instant is the same whatever zone the machine runs
 * in.
 */
const beijing = (text: string) => new Date(`${text}+08:00`);
/** The faked "today": before the kiosk's cut-off, in 2025. */
const TODAY = beijing('2025-12-20T10:00:00');
/**
 * Serves both as the default area of a record and as the account's area, so a person counts as
 * local unless a case overrides `area`.
 */
const ACCOUNT_AREA = '980101';

/**
 * By default a suspended, unit-insured person of the account's area, who passes in both variants.
 * The overrides are spread last so that they win; the join time is a string of milliseconds.
 */
function user(fields: Partial<Record<string, unknown>>): InsuredPerson {
  return {
    short_id: '600001',
    cid: '980101198001010011',
    name: '样例人',
    company_name: '样例单位',
    inline_company_id: '7000001',
    company_type: '10',
    area: ACCOUNT_AREA,
    retiree_status: '0',
    AC01_YLZT: '2',
    AC01_AAC007: String(beijing('2010-03-01T00:00:00').getTime()),
    ...fields,
  } as unknown as InsuredPerson;
}

/**
 * Company type 99 matters here: when no paying record is chosen instead, a retiree with status 3
 * and another company type would end at the unit-insured refusal after passing the retirement
 * checks.
 */
const retireeRecord = (fields: Partial<Record<string, unknown>> = {}) =>
  user({ AC01_YLZT: '3', retiree_status: '1', company_type: '99', short_id: '600009', ...fields });

/**
 * The `cid` given here is the number handed to `retireeChanges`, since the look-up's own number is
 * preferred to the one on the retiree's record.
 */
const lookupOf = (...users: InsuredPerson[]) =>
  ({ cid: '980101198001010011', users, accountArea: ACCOUNT_AREA }) as PersonLookupResult;

/**
 * The rule reads only the first entry of the answer, so a list of one is enough.
 */
const change = (retireeDate: string, isPre = true) => [{ retireeDate, isPre }];

describe('checkAssessmentEligibility', () => {
  // The order follows the checks, where the first refusal wins. `changes` is what the stub
  // answers; a case without it either has no retiree or is refused before the question is asked.
  const cases: {
    case: string;
    result: PersonLookupResult;
    changes?: unknown;
    /**
     * The refusal's full text; undefined means the person may go on.
     */
    kiosk: string | undefined;
    /** The drawer's refusal when it differs from the kiosk's; null: none. */
    drawer?: string | null;
    /**
     * The `short_id` of the record that must be chosen, compared only in a variant that refuses
     * nothing. For the paying record beside a retiree of another area that is the drawer alone.
     */
    chosen?: string;
  }[] = [
    { case: 'no users', result: lookupOf(), kiosk: REFUSALS.noUsers },
    { case: 'an answer without users', result: {} as PersonLookupResult, kiosk: REFUSALS.noUsers },
    {
      case: 'neither paying, suspended nor an advance retiree',
      result: lookupOf(user({ AC01_YLZT: '3', retiree_status: '0' }), user({ AC01_YLZT: '' })),
      kiosk: REFUSALS.notInsured,
    },
    {
      case: 'two paying records',
      result: lookupOf(user({ AC01_YLZT: '1', company_type: '99' }), user({ AC01_YLZT: '2' })),
      kiosk: REFUSALS.several,
    },
    {
      case: 'two retiree records',
      result: lookupOf(retireeRecord(), retireeRecord()),
      kiosk: REFUSALS.several,
    },
    {
      case: 'a retiree without change record',
      result: lookupOf(retireeRecord()),
      changes: [],
      kiosk: REFUSALS.noRetireeRecord,
    },
    {
      case: 'a retiree of an earlier year',
      result: lookupOf(retireeRecord()),
      changes: change('20241231'),
      kiosk: REFUSALS.notThisYear,
    },
    {
      case: 'a retiree without readable retirement date',
      result: lookupOf(retireeRecord()),
      changes: change(''),
      kiosk: REFUSALS.notThisYear,
    },
    {
      case: 'a retiree of this year not paid in advance',
      result: lookupOf(retireeRecord()),
      changes: change('20250301', false),
      kiosk: REFUSALS.notAdvance,
    },
    {
      case: 'an advance retiree of January this year',
      result: lookupOf(retireeRecord()),
      changes: change('20250101'),
      kiosk: undefined,
      chosen: '600009',
    },
    {
      case: 'an advance retiree of another area',
      result: lookupOf(retireeRecord({ area: '980103' })),
      changes: change('20250601'),
      kiosk: '该人员为跨区域参保人员(回澜区)，不能进行自助核定',
      drawer: null,
    },
    {
      case: 'a paying record beside a retiree record of another area',
      result: lookupOf(user({ AC01_YLZT: '2' }), retireeRecord({ area: '980121' })),
      changes: change('20250601'),
      kiosk: '该人员为跨区域参保人员(清水县)，不能进行自助核定',
      drawer: null,
      chosen: '600001',
    },
    {
      case: 'a unit-insured person still paying',
      result: lookupOf(user({ AC01_YLZT: '1' })),
      kiosk: REFUSALS.unitInsured,
    },
    {
      case: 'a flexible worker paying',
      result: lookupOf(user({ AC01_YLZT: '1', company_type: '99' })),
      kiosk: undefined,
    },
    {
      case: 'a flexible worker of another area',
      result: lookupOf(user({ AC01_YLZT: '1', company_type: '99', area: '980202' })),
      kiosk: undefined,
    },
    {
      case: 'a suspended unit-insured person of another area',
      result: lookupOf(user({ area: '980103' })),
      kiosk: '该人员为跨区域参保人员(回澜区)，不能进行自助核定',
      drawer: null,
    },
    {
      case: 'a person of an area without label',
      result: lookupOf(user({ area: '970188' })),
      kiosk: '该人员为跨区域参保人员(970188)，不能进行自助核定',
      drawer: null,
    },
  ];

  it.each(cases)('$case', async ({ result, changes, kiosk, drawer, chosen }) => {
    // Each case runs once per screen. An omitted `drawer` means the same outcome as the kiosk,
    // while null means no refusal and is turned into undefined, which is what an accepted answer
    // carries.
    for (const [variant, expected] of [
      ['kiosk', kiosk],
      ['drawer', drawer === undefined ? kiosk : (drawer ?? undefined)],
    ] as const) {
      // A fresh stub per variant, so the call check below cannot be satisfied by the run before
      // it.
      const retireeChanges = vi.fn(async () => changes);
      const answer = await checkAssessmentEligibility(result, {
        variant,
        retireeChanges,
        now: TODAY,
      });
      // The variant is passed as the message, so a failure tells which of the two runs broke.
      expect(answer.refusal, variant).toBe(expected);
      if (changes !== undefined && answer.refusal !== REFUSALS.several)
        expect(retireeChanges).toHaveBeenCalledWith('980101198001010011');
      // Testing `refusal` first also narrows the union, as `person` exists only on an accepted
      // answer.
      if (chosen && answer.refusal === undefined) expect(answer.person.short_id).toBe(chosen);
    }
  });

  // The two parts come from different records: the person is the paying record, the limit comes
  // from the retiree's change record.
  it('keeps the chosen record with the account area, its join time and the retirement month', async () => {
    const paying = user({ AC01_YLZT: '2' });
    const answer = await checkAssessmentEligibility(lookupOf(paying, retireeRecord()), {
      variant: 'kiosk',
      // The blanks are deliberate: the date is trimmed before its first six digits are taken,
      // giving 202506. Untrimmed, the cut would be " 20250", which is no month.
      retireeChanges: async () => change(' 20250601 '),
      now: TODAY,
    });
    // `joinTime` is a copy of the record's AC01_AAC007, and the comparison is exact, so a further
    // field on the answer would fail it.
    expect(answer).toEqual({
      person: { ...paying, accountArea: ACCOUNT_AREA, joinTime: paying.AC01_AAC007 },
      retirementLimitMonth: 202506,
    });
    const flexible = await checkAssessmentEligibility(lookupOf(user({ company_type: '99' })), {
      variant: 'kiosk',
      // An empty answer would refuse a retiree, but without a retiree record the question is not
      // asked and the limit stays open.
      retireeChanges: async () => [],
      now: TODAY,
    });
    // Should the person be refused, the refusal's text takes the place of the limit and shows up
    // in the failure.
    expect(flexible.refusal ?? flexible.retirementLimitMonth).toBe(noRetirementLimitMonth);
  });

  it('takes "this year" in Beijing: half past midnight of 1 January is the new year', async () => {
    const answer = await checkAssessmentEligibility(lookupOf(retireeRecord()), {
      variant: 'drawer',
      retireeChanges: async () => change('20250101'),
      now: new Date('2024-12-31T16:30:00Z'),
    });
    expect(answer.refusal).toBeUndefined();
  });
});

describe('assessmentMonthState', () => {
  // 202305 is both owed and paid, to show that arrears come first. 202309 is the last month that
  // can still be chosen, so 202310 is the first one after retirement.
  const facts: MonthFacts = {
    arrears: new Set([202203, 202305]),
    paid: new Set([202201, 202305, 202306]),
    retirementLimitMonth: 202309,
  };
  // Milliseconds as a string, the form a record holds; the zone test further down passes a number
  // to cover the other form.
  const joinedAt = (text: string) => String(beijing(text).getTime());

  // The rows fix the order of the checks: arrears, join time, paid, retirement. With a join in May
  // 2023 the paid month 202201 still reads 未参保, yet 202203 stays 欠费 because arrears are looked at
  // earlier. A paid month after the limit, 202306 against 202301, remains 已缴. An empty join time
  // becomes NaN, which is not at or after any instant, so it blocks nothing.
  it.each([
    [202203, {}, '欠费'],
    [202305, {}, '欠费'],
    [202201, {}, '已缴'],
    [202309, {}, '可选'],
    [202310, {}, '退休'],
    [202306, { retirementLimitMonth: 202301 }, '已缴'],
    [202202, { joinTime: joinedAt('2023-01-01T00:00:00') }, '未参保'],
    [202203, { joinTime: joinedAt('2023-01-01T00:00:00') }, '欠费'],
    [202201, { joinTime: joinedAt('2023-05-01T00:00:00') }, '未参保'],
    [202201, { joinTime: joinedAt('2022-12-31T23:59:59') }, '已缴'],
    [202202, { joinTime: '' }, '可选'],
  ] as const)('%s with %o is %s', (month, change, state) => {
    expect(assessmentMonthState(month, { ...facts, ...change })).toBe(state);
  });

  it('draws the 未参保 limit at Beijing midnight whatever zone the machine is in', () => {
    const zone = process.env.TZ;
    try {
      for (const other of ['America/Los_Angeles', 'UTC', 'Asia/Shanghai']) {
        // Node applies a new TZ to later date operations, so one process can try several zones.
        process.env.TZ = other;
        const at = (text: string) => ({ ...facts, joinTime: beijing(text).getTime() });
        expect(assessmentMonthState(202202, at('2023-01-01T00:00:00')), other).toBe('未参保');
        // One second earlier counts as joined in 2022; the month is neither owed nor paid, so it
        // can be chosen.
        expect(assessmentMonthState(202202, at('2022-12-31T23:59:59')), other).toBe('可选');
      }
    } finally {
      process.env.TZ = zone;
    }
  });

  it('builds the cards: title, state, six-digit value, and only 可选 can be chosen', () => {
    // These facts hold no `joinTime`, so the 未参保 check is skipped, as it is for years other than
    // 2022.
    const cards = monthCards(months2022.slice(0, 3), facts);
    expect(cards).toEqual([
      { title: '2022年01月', state: '已缴', value: '202201', disabled: true },
      { title: '2022年02月', state: '可选', value: '202202', disabled: false },
      { title: '2022年03月', state: '欠费', value: '202203', disabled: true },
    ]);
  });
});

describe('retirementLimitMonth', () => {
  // Only the first six characters count: "20250315" gives 202503, while "2025-03" is cut to
  // "2025-0", which is not six digits and so gives NaN.
  it.each([
    [undefined, noRetirementLimitMonth],
    [{ retireeDate: '20250315' }, 202503],
    [{ retireeDate: ' 202503 ' }, 202503],
    [{ retireeDate: '2025-03' }, Number.NaN],
  ])('%o gives %s', (record, month) => {
    // `toBe` compares with Object.is, so NaN matches NaN here, which `===` would not.
    expect(retirementLimitMonth(record)).toBe(month);
  });
});

describe('grade titles', () => {
  const grade = (grades: typeof assessmentGrades, label: string) =>
    grades.find((candidate) => candidate.label === label)!;

  // Amounts are counted in whole cents and split only for display: 89620 × 2 = 179240 gives
  // 1792.40. The row of zero months checks that the cents are padded to two digits.
  it.each([
    ['kiosk', '60%', 2, '60%:1792.40元'],
    ['kiosk', '80%', 2, '80%:2390.08元'],
    ['kiosk', '70%', 3, '70%:3136.98元'],
    ['kiosk', '300%', 24, '300%:107553.60元'],
    ['drawer', '100%', 3, '100%:4907.40元'],
    ['drawer', '60%', 1, '60%:981.40元'],
    ['drawer', '150%', 1, '150%:2453.80元'],
    ['drawer', '300%', 0, '300%:0.00元'],
  ] as const)('%s %s of %i months: %s', (grades, label, count, title) => {
    const table = grades === 'kiosk' ? assessmentGrades : flexGrades2025;
    expect(gradeTitle(grade(table, label), count)).toBe(title);
  });

  // The order follows the percentage, not the code, which is why 61112 stands between 61102 and
  // 61103. Sorting by code would break it.
  it('lists the kiosk grade codes in card order', () => {
    expect(assessmentGrades.map((entry) => entry.value)).toEqual([
      '61102',
      '61112',
      '61103',
      '61113',
      '61104',
      '61105',
      '61106',
      '61108',
    ]);
    expect(flexGrades2025).toHaveLength(12);
  });
});

describe('the cut-off', () => {
  // The limit itself is still open: only an instant strictly later than 18:00:00 is past it.
  it.each([
    ['2025-12-26T17:59:59', false],
    ['2025-12-26T18:00:00', false],
    ['2025-12-26T18:00:01', true],
    ['2026-12-30T09:00:00', true],
  ])('%s Beijing is past it: %s', (at, past) => {
    expect(isPastCutoff(beijing(at))).toBe(past);
  });
});

describe('assessmentTitle', () => {
  it.each([
    ['1', '正常'],
    ['2', '停保'],
    ['3', '退休预付'],
    ['9', '未知'],
  ])('state %s reads %s, with the Beijing day of the join time', (state, text) => {
    // Beijing midnight of 1 January is still 16:00 on 31 December in UTC, so a day taken in UTC
    // would show the wrong year in the title.
    const person = {
      ...user({ AC01_YLZT: state, AC01_AAC007: beijing('2023-01-01T00:00:00').getTime() }),
      joinTime: beijing('2023-01-01T00:00:00').getTime(),
    } as AssessedPerson;
    expect(assessmentTitle(person)).toBe(
      `样例人(样例单位:${text}),参保日期:2023年01月01日,请选择缴费时段和缴费档次！`,
    );
  });
});

describe('the kiosk unit and the next unit period', () => {
  // December rolls over into January of the next year. Blanks around the digits and plain numbers
  // are accepted; a month 13, a missing digit or a dash gives undefined rather than a guessed
  // period.
  it.each([
    ['202312', '202401'],
    ['202511', '202512'],
    [' 202501 ', '202502'],
    [202312, '202401'],
    ['2023-12', undefined],
    ['20231', undefined],
    ['202313', undefined],
    ['', undefined],
    [null, undefined],
  ])('period %o gives %s', (period, next) => {
    expect(nextUnitPeriod(period)).toBe(next);
  });

  // Both numbers are required and must be digits only once trimmed, so one good number beside a
  // missing, empty or dashed one is still unusable.
  it.each([
    [undefined, false],
    [{ isAssisted: false }, false],
    [{ company_id: '980101000001' }, false],
    [{ company_id: '980101000001', inline_company_id: '' }, false],
    [{ company_id: '9801-01', inline_company_id: '7000001' }, false],
    [{ company_id: ' 980101000001 ', inline_company_id: '7000001' }, true],
  ])('%o can be written into: %s', (setting, usable) => {
    const answer = kioskUnit(setting as Parameters<typeof kioskUnit>[0]);
    expect(answer.problem === undefined).toBe(usable);
    // The unit exists only where there is no problem. The expected value has no blanks, which
    // shows that the trimmed number is what would be written.
    if (answer.problem === undefined)
      expect(answer.unit).toEqual({ company_id: '980101000001', inline_company_id: '7000001' });
  });
});

describe('the host account of a failed assessment', () => {
  // What decides is whether the text says which months were assessed or left undone. The first row
  // also mentions a lapsed login and is still told, while the same words alone in the last row are
  // not.
  it.each([
    [
      'the self-service assessment, part done',
      '核定未全部完成。已核定：202201-202203；未完成：202207-202207（登录已失效，核定未提交）',
      true,
    ],
    [
      'the enterprise assessment, part done',
      '征集失败,请联系管理员(2022年01月至2022年03月已核定,未征集;未办理:2022年05月至2022年05月)',
      true,
    ],
    [
      'the enterprise assessment, nothing done',
      '核定失败,请联系管理员(2022年01月至2022年03月未核定)',
      true,
    ],
    [
      'a failure naming no months',
      '无法连接平台：POST /eapdomain/SiBusinessDelegateAction.do',
      false,
    ],
    ['a lapsed session before anything was sent', '登录已失效', false],
  ])('%s is told: %s', (_case, text, told) => {
    // The text must come back whole, since it names the months the citizen has to read.
    expect(assessmentAccount(new Error(text))).toBe(told ? text : undefined);
  });
});

afterEach(() => vi.restoreAllMocks());
