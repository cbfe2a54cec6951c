/*
 * Runs the user service's contribution queries against a simulated platform and checks both the
 * rows answered and the request the platform recorded. Calls pass through the service registry
 * with their arguments as JSON text, as one request after another on a single signed-in session.
 * The platform and the session are shared by the tests, so recorded requests pile up and a check
 * reads the latest one, right after the call it belongs to. Failures are staged by setting a fault
 * on an address before the call, and they are cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { signedInSession } from '../../../sim/host-session.js';
import { reportHtml } from '../../../sim/platform/index.js';
import { StandInPlatform } from '../../../sim/server.js';
import { answerServiceRequest, type ServiceObject } from '../../registry.js';
import { createUserService } from '../user.js';

let platform: StandInPlatform;
let user: ServiceObject;

/**
 * The arguments travel as JSON text, so a key whose value is undefined disappears on the way:
 * `insurances: undefined` reaches the service as no `insurances` at all.
 */
const call = (method: string, args: Record<string, unknown>) =>
  answerServiceRequest(
    user,
    { methodName: method, args: JSON.stringify(args) },
    undefined,
  ) as Promise<Record<string, unknown>[]>;

const GRID = '/eapdomain/ria_grid.do';
const REPORT = '/eapdomain/Report-ResultAction.do';
/**
 * A successful answer, code 0, that carries no data store. Its keys are unquoted, so it is not
 * strict JSON, yet the service must get far enough with it to name the missing store.
 */
const NO_STORE = '{header:{code:0},body:{dataStores:{},parameters:{}}}';

/**
 * A name that is not in the platform's data yields undefined despite the assertion, and the test
 * then fails where it reads a property of it.
 */
const person = (name: string) => platform.data.persons.find((entry) => entry.name === name)!;
/**
 * Call this straight after the query under test: it takes the newest grid request, and another
 * query in between would replace it. Only the envelope's first data store is returned.
 */
const lastGrid = () => {
  const request = platform.requestsTo('yw', GRID).at(-1)!;
  const envelope = JSON.parse(request.body);
  const [store] = Object.values(envelope.body.dataStores) as Record<string, unknown>[];
  return { request, store: store!, parameters: envelope.body.parameters };
};

// Signing in once is enough because the tests only query. A test that ended the session would
// break those after it.
beforeAll(async () => {
  platform = await StandInPlatform.start();
  const { session, context } = await signedInSession(platform);
  user = createUserService(context, session);
});
afterAll(() => platform.close());
// A fault left unused by a failing test would otherwise hit the next test's request, and a
// silenced console would stay silent.
afterEach(() => {
  platform.clearFaults();
  vi.restoreAllMocks();
});

describe('the grid queries', () => {
  it.each([
    [
      'getChangeMsg',
      'cityPersonnelAlteration',
      'local.basicinfo.citypersonnel.cityPersonnelAlteration',
      { AAC001: ['500004', '12'] },
      ['UCA992', '', ''],
      '1224833432437',
      -1,
    ],
    [
      'getUserYLMonthAccountMsg',
      'ab07',
      'local.basicinfo.PerMonthQuery',
      { aac001: ['500004', '3'] },
      ['UCA993', '', 'SI_TYPE~1~VAR'],
      '1224833432437',
      -1,
    ],
    [
      'getUserCBMsg',
      'ac02ds',
      'local.basicinfo.person.ab01ac02query',
      { AAC001: ['500004', '12'] },
      ['UCA993', '', 'SI_TYPE~1~VAR'],
      '1224833432437',
      20,
    ],
  ])(
    '%s asks its statement with its ids',
    async (method, name, statementName, attributes, [business, request, vpd], pageId, pageSize) => {
      // The rows matter as well as the request: a misspelt id or statement that found nothing
      // would answer an empty list.
      expect((await call(method, { short_id: '500004' })).length).toBeGreaterThan(0);
      const { store, parameters } = lastGrid();
      expect(store).toMatchObject({
        name,
        pageNumber: 1,
        pageSize,
        recordCount: 0,
        context: { BUSINESS_ID: business, BUSINESS_REQUEST_ID: request, CUSTOMVPDPARA: vpd },
        statementName,
        attributes,
      });
      // The three workflow keys must stand both in the store's context and in the envelope's
      // parameters. The comparison here is exact, so an extra parameter fails it, while the store
      // may hold more fields than those listed.
      expect(parameters).toEqual({
        BUSINESS_ID: business,
        BUSINESS_REQUEST_ID: request,
        CUSTOMVPDPARA: vpd,
        PAGE_ID: pageId,
      });
    },
  );

  it('sends the IE 11 headers only with the registrations query', async () => {
    await call('getUserCBMsg', { short_id: '500004' });
    expect(lastGrid().request.headers['user-agent']).toContain('Trident/7.0');
    await call('getChangeMsg', { short_id: '500004' });
    expect(lastGrid().request.headers['user-agent']).toBeUndefined();
    // The header names multipart although the body is plain JSON text, which `lastGrid` parses as
    // it stands.
    expect(lastGrid().request.headers['content-type']).toBe('multipart/form-data');
  });

  it.each(['getUserYLMonthAccountMsg', 'getQFMX', 'getJFMX', 'getChangeMsg', 'checkDY'])(
    '%s answers the empty list for a person without rows, and fails on an answer it cannot use',
    async (method) => {
      // An empty list must mean that the platform found no rows, never that the query went wrong;
      // the callers could not tell the two apart otherwise.
      expect(await call(method, { short_id: '599999', currentPeriod: '202601' })).toEqual([]);
      // Three ways to fail: a readable envelope without the store, a body that is no envelope, and
      // an HTTP error.
      for (const step of [{ body: NO_STORE }, { body: 'var rows = [];' }, { status: 500 }]) {
        platform.fault('yw', GRID, [step]);
        await expect(
          call(method, { short_id: '500001', currentPeriod: '202601' }),
        ).rejects.toThrow();
      }
    },
  );
});

describe('getUserYLMonthAccountMsg', () => {
  it('answers the paid months with their derived fields, leaving out the months owed', async () => {
    const months = await call('getUserYLMonthAccountMsg', { short_id: person('林晓岚').short_id });
    const ranges = months.map((month) => month.range);
    // The two months taken off are 202510 and 202511, the ones `getQFMX` reports as owed for the
    // same person. The neighbouring 202509 must stay.
    expect(ranges).toHaveLength(132 - 2);
    expect(ranges).not.toContain(202510);
    expect(ranges).toContain(202509);
    // The account month is the one after the contribution month: 201501 is booked in 201502. The
    // private amount is 8% of the base, 5200 × 0.08 = 416.
    expect(months[0]).toMatchObject({
      V_IC40_AAE002: '201501',
      company_id: '980101000001',
      range: 201501,
      rangeStr: '201501',
      account_range: 201502,
      company_amount: 0,
      private_amount: 416,
      base_amount: 5200,
      base_salary: 5200,
      account_type: '1',
    });
  });
});

describe('checkDY', () => {
  it('answers the benefits drawn in the period', async () => {
    const { short_id } = person("欧'阳明");
    expect(await call('checkDY', { short_id, currentPeriod: '202601' })).toHaveLength(1);
    const { store, parameters } = lastGrid();
    expect(store).toMatchObject({
      statementName: 'local.basicinfo.person.retire.ckgongshangshiye',
      attributes: { date: ['202601', '12'], AAC001: [short_id, '12'] },
      context: { BUSINESS_ID: 'UCA057', BUSINESS_REQUEST_ID: 'REQ-AC-M-106-00' },
    });
    expect(parameters.PAGE_ID).toBe('1211245193140');
    // The same person in another period, then another person in the same period: both the period
    // and the id must narrow the answer.
    expect(await call('checkDY', { short_id, currentPeriod: '202607' })).toEqual([]);
    expect(
      await call('checkDY', { short_id: person('周雨辰').short_id, currentPeriod: '202601' }),
    ).toEqual([]);
  });
});

describe('getQFMX', () => {
  const shortId = () => person('林晓岚').short_id;

  // A missing list and an empty one differ: without a list the query falls back to 110, while an
  // empty list sends an empty filter and brings back the arrears of 210 too. Several insurances
  // are joined with commas into one value.
  it.each([
    [
      'no list',
      undefined,
      '110',
      [
        ['110', 202510],
        ['110', 202511],
      ],
    ],
    [
      'the empty list',
      [],
      '',
      [
        ['110', 202510],
        ['110', 202511],
        ['210', 202511],
      ],
    ],
    [
      'two insurances',
      ['110', '210'],
      '110,210',
      [
        ['110', 202510],
        ['110', 202511],
        ['210', 202511],
      ],
    ],
  ])('with %s asks for aae140 %j', async (_case, insurances, sent, owed) => {
    const arrears = await call('getQFMX', { short_id: shortId(), insurances });
    expect(arrears.map((row) => [row.insurance, row.range])).toEqual(owed);
    expect(lastGrid().store).toMatchObject({
      statementName: 'local.basicinfo.empQFMX',
      attributes: { aac001: [shortId(), '3'], aae140: [sent, '12'] },
      context: { BUSINESS_ID: '', BUSINESS_REQUEST_ID: 'REQ-AZ-Q-900-00', CUSTOMVPDPARA: '' },
    });
  });

  it('answers no arrears for a person who owes nothing', async () => {
    // With the empty list no insurance is filtered out, so the empty answer covers 210 as well as
    // 110.
    expect(await call('getQFMX', { short_id: person('周雨辰').short_id, insurances: [] })).toEqual(
      [],
    );
  });

  it('adds the derived fields after the row', async () => {
    const [first] = await call('getQFMX', { short_id: shortId() });
    // The position is checked too: the derived fields are appended behind the platform's own
    // columns. For arrears `account_range` equals the owed month, unlike the paid months, where it
    // is one later.
    expect(Object.keys(first!).slice(-3)).toEqual(['range', 'account_range', 'insurance']);
    expect(first).toMatchObject({ AAE003: '202510', account_range: 202510, insurance: '110' });
  });
});

describe('getJFMX', () => {
  it('answers the contributions booked from begin to end, with their derived fields', async () => {
    const { short_id } = person('林晓岚');
    const rows = await call('getJFMX', { short_id, begin: '202501', end: '202506' });
    // The bounds apply to the booking month, not to the contribution month. Asking for 202501 to
    // 202506 therefore answers 202412 to 202505, and the first row crosses the year.
    expect(rows.map((row) => row.range)).toEqual([202412, 202501, 202502, 202503, 202504, 202505]);
    expect(rows[0]).toMatchObject({
      company_id: '980101000001',
      rangeStr: '202412',
      account_range: 202501,
      company_amount: 832,
      private_amount: 416,
      base_amount: 5200,
      account_type: '1',
    });
    // Comparing the entries rather than the object also fixes the order in which the attributes
    // are sent. With no insurances given, 110 is sent here as well.
    expect(Object.entries(lastGrid().store.attributes as object)).toEqual([
      ['aac001', [short_id, '3']],
      ['dzbegin', ['202501', '12']],
      ['dzend', ['202506', '12']],
      ['aae140', ['110', '12']],
    ]);
  });

  it('sends empty bounds when none are given', async () => {
    const rows = await call('getJFMX', {
      short_id: person('周雨辰').short_id,
      insurances: ['410'],
    });
    // Empty bounds leave the period open, so the person's long history comes back; the exact count
    // is left free.
    expect(rows.length).toBeGreaterThan(100);
    expect(lastGrid().store.attributes).toMatchObject({
      dzbegin: ['', '12'],
      dzend: ['', '12'],
      aae140: ['410', '12'],
    });
  });
});

describe('getUserCBMsg', () => {
  it('answers both pension registrations of a person registered twice', async () => {
    const rows = await call('getUserCBMsg', { short_id: person('韩静秋').short_id });
    // Two registrations for the same insurance must stay two rows and not be merged by their code.
    expect(rows.filter((row) => row.AC02_AAE140 === '110')).toHaveLength(2);
  });

  it('answers the empty list for a person without registrations', async () => {
    expect(await call('getUserCBMsg', { short_id: '599999' })).toEqual([]);
  });

  it('fails with the reason when the request fails or its answer cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A string reason needs to occur in the error's message. For the unreadable body, any message
    // that is not empty will do.
    for (const [step, reason] of [
      [{ status: 500 }, `POST ${GRID} 答复 500`],
      [{ body: 'not data' }, /./],
      [{ body: NO_STORE }, '平台答复缺少数据集 ac02ds'],
    ] as const) {
      platform.fault('yw', GRID, [step]);
      await expect(call('getUserCBMsg', { short_id: person('韩静秋').short_id })).rejects.toThrow(
        reason,
      );
    }
  });
});

describe('getAccountSummary', () => {
  it('folds the years of two employers into twelve months, reading the report as UTF-8', async () => {
    const { pid } = person('韩静秋');
    const years = await call('getAccountSummary', { pid });
    const year2015 = years.filter((row) => row.year === '2015');
    // A year holds twelve months, given out in row order. The first employer takes 1 to 6 and
    // keeps its amount as the platform's text. The second reports 12 months but only 6 are left,
    // so it gets 7 to 12 and a share worked out as a number: 73200 / 12 × 6 = 36600. Its
    // `monthCount` still shows the reported 12.
    expect(year2015).toEqual([
      {
        company_id: '980101000001',
        company_name: '澄原示例机械有限公司',
        year: '2015',
        monthCount: '6',
        amount: '23400.00',
        start: 1,
        end: 6,
      },
      {
        company_id: '980101000002',
        company_name: '澄原示范商贸有限公司',
        year: '2015',
        monthCount: '12',
        amount: (73200 / 12) * 6,
        start: 7,
        end: 12,
      },
    ]);
    const request = platform.requestsTo('yw', REPORT).at(-1)!;
    // The query is compared exactly, and the person's id goes in it as base64 text.
    expect(request.query).toEqual({
      reportId: '41f26ad9-131f-4e4f-b5f3-9867fac82951',
      newReport: 'true',
      encode: 'true',
      aac999: Buffer.from(pid).toString('base64'),
    });
    expect(request.headers['content-type']).toBeUndefined();
  });

  it('reads counts and years with white space around them, never making a negative amount', async () => {
    const head = ['', '', '', '单位编号', '单位名称', '年度', '月数', '金额'];
    const row = (year: string, months: string, amount: string) => [
      '',
      '',
      '',
      'U',
      '单位',
      year,
      months,
      amount,
    ];
    // In 2020 the first row fills 1 to 8, the second has 4 of its 6 months left, 600 / 6 × 4 =
    // 400, and the third finds the year full and is dropped instead of getting a negative share.
    // In 2021 the 13 months are cut to 12 with the amount unchanged, and the next row is dropped.
    // Untrimmed, " 2021" would count as a year of its own.
    platform.fault('yw', REPORT, [
      {
        body: reportHtml([
          head,
          head,
          row(' 2020 ', ' 8 ', '800'),
          row('2020', '\n6\n', ' 600 '),
          row('2020', '3', '300'),
          row('2021', '13', '1300'),
          row(' 2021', '2', '200'),
        ]),
      },
    ]);
    const years = await call('getAccountSummary', { pid: person('韩静秋').pid });
    expect(years.map((entry) => [entry.start, entry.end, entry.amount])).toEqual([
      [1, 8, '800'],
      [9, 12, 400],
      [1, 12, '1300'],
    ]);
  });

  it('answers the empty list for a report without rows, and fails when the report fails', async () => {
    expect(await call('getAccountSummary', { pid: '98010100999999' })).toEqual([]);
    platform.fault('yw', REPORT, [{ status: 503 }]);
    await expect(call('getAccountSummary', { pid: person('韩静秋').pid })).rejects.toThrow(/503/);
  });
});
