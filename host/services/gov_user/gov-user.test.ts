/*
 * Drives the gov_user service through the registry against a simulated platform and checks both
 * what it answers and what it sends. Tests read the platform's request log, and inject faulty
 * answers to separate a failed query from an empty one. Printing ends in the `pages` array instead
 * of a printer. Platform, service and array are shared, so log, faults and pages are cleared after
 * each test.
 */
import * as cheerio from 'cheerio';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { govState } from '../../../sim/endpoints/gov.js';
import {
  beijingMidnight,
  GOV_AND_ENTERPRISE_CID,
  GOV_ID_NOT_HELD,
  GOV_RETIREE_CID,
  GOV_WORKER_CIVIL_CID,
  GOV_WORKER_GRADED_CID,
} from '../../../sim/gov-data.js';
import { signedInSession } from '../../../sim/host-session.js';
import { StandInPlatform } from '../../../sim/server.js';
import type { HostContext } from '../../context.js';
import { answerServiceRequest, type ServiceObject } from '../../registry.js';
import type { Printers } from '../../shell/printing.js';
import { createGovUserService } from '../gov_user.js';

let platform: StandInPlatform;
let gov: ServiceObject;
let pages: string[];

/**
 * Paths select log entries and faults: getUserMsg, getRetireeBaseMsg and getPayDetail go here,
 * getChangeMsg and getUserInsureMsg to the grid.
 */
const DELEGATE = '/eapdomain/SiBusinessDelegateAction.do';
const GRID = '/eapdomain/ria_grid.do';

/**
 * openView keeps the HTML it is given and the later steps succeed at once, so a print call settles
 * without a device and the test can read the sheet.
 */
const printers: Printers = {
  list: async () => [{ name: 'Terminal', isDefault: true }],
  openView: async (page) => {
    pages.push(page);
    return {
      ready: Promise.resolve(),
      print: async () => undefined,
      close: async () => undefined,
    };
  },
};

/**
 * Stringifying drops a key whose value is undefined, so `{ cid: undefined }` reaches the method as
 * `{}`. The cast joins a record and a list because the methods answer one or the other.
 */
const call = (method: string, args: Record<string, unknown>) =>
  answerServiceRequest(
    gov,
    { methodName: method, args: JSON.stringify(args) },
    undefined,
  ) as Promise<Record<string, unknown> & Record<string, unknown>[]>;

const lastRequest = (path: string) => {
  const request = platform.requestsTo('gov', path).at(-1)!;
  return { request, envelope: JSON.parse(request.body) };
};

/** A government-server answer holding the given stores, as object-literal text. */
const storesAnswer = (stores: Record<string, unknown>) =>
  `{header:{code:0,message:{title:"",detail:""}},body:{dataStores:{${Object.entries(stores)
    .map(([name, store]) => `${name}:${JSON.stringify(store)}`)
    .join(',')}},parameters:{}}}`;

/**
 * The order counts, because the getUserMsg test compares address and body as lists of entries.
 */
const WORKFLOW_KEYS = [
  '$WORKFLOW_WORKITEM_ID$',
  '$WORKFLOW_PROCINSTANCE_ID$',
  '$WORKFLOW_SI_BUSINESS_ID$',
  '$WORKFLOW_BAZ002$',
  '$WORKFLOW_SI_OPERATOR_TYPE$',
  '$WORKFLOW_SI_OPERATOR_ID$',
  '$WORKFLOW_SI_ORIGINATOR_SN$',
  '$WORKFLOW_SI_APP_ID$',
  '$WORKFLOW_CATAGORY$',
  '$SI_SEAOBJECT_ID$',
  '$WORKFLOW_EVENT_ID$',
  '$SI_ACCEPT_ID$',
  '$ACT_TEMPLET_ID$',
  '$SI_OPERATOR_NAME$',
  '$SI_END_FLAG$',
  '$ZSB008$',
];
const nullKeys = Object.fromEntries(WORKFLOW_KEYS.map((key) => [key, null]));

// One platform and one sign-in serve all tests, so a test that changes the platform's data must
// put it back.
beforeAll(async () => {
  platform = await StandInPlatform.start();
  const { session, context } = await signedInSession(platform);
  // The fixed clock is 16:30 UTC on 5 January 2026, which is 00:30 on 6 January in Beijing. A
  // sheet dated by the UTC day would fail the print test.
  gov = createGovUserService(
    {
      ...context,
      printers,
      dialogs: { showErrorBox: async () => undefined },
    } as unknown as HostContext,
    session,
    () => new Date(Date.UTC(2026, 0, 5, 16, 30)),
  );
});
afterAll(() => platform.close());
// Request counts rely on the cleared log, and an unused fault left standing could hit the next
// test.
afterEach(() => {
  pages = [];
  platform.clearFaults();
  platform.clearLog();
});
// afterEach sets the list only once a test has finished, so the first test to run needs this
// starting value.
pages = [];

// Arrays are compared by position, so moving an entry in the service's method table fails here.
it('offers the catalogue’s methods in its order', () => {
  expect(gov.methodNames).toEqual([
    'getUserMsg',
    'getChangeMsg',
    'getUserInsureMsg',
    'personalDetailPrint',
    'payDetailPrint',
    'getRetireeBaseMsg',
    'getPayDetail',
  ]);
});

describe('getUserMsg', () => {
  // Each row names only the fields its case is about. Midnight of 1965-04-12 in Beijing is
  // -149068800000; a reading that lost the minus sign would land in 1974.
  it.each([
    [
      'the retiree, dates before 1970 written as text',
      GOV_RETIREE_CID,
      {
        short_id: '600001',
        user_name: '苏文澜',
        b_date: beijingMidnight('1965-04-12'),
        g_date: beijingMidnight('1984-08-01'),
        t_date: beijingMidnight('2020-05-01'),
        tx_status: '离退休',
        d_date: beijingMidnight('2020-05-01'),
        profession: '事业单位专业技术人员',
        level: '三级',
        tsrqlb: '中小学教师',
      },
    ],
    [
      'identity 3 with grade 05, special group ""',
      GOV_WORKER_GRADED_CID,
      { tx_status: '非离退休', profession: '事业单位专业技术人员', level: '五级', t_date: null },
    ],
    [
      'identity 11 sent as a number, no special group',
      GOV_WORKER_CIVIL_CID,
      { tx_status: '非离退休', profession: '国家公务员', level: '未填写', tsrqlb: '未填写' },
    ],
    [
      'the person of both systems, born 1960',
      GOV_AND_ENTERPRISE_CID,
      { b_date: beijingMidnight('1960-01-01'), profession: '退（离）休人员', level: '未填写' },
    ],
  ] as [string, string, Record<string, unknown>][])('%s', async (_case, cid, expected) => {
    const record = await call('getUserMsg', { cid });
    expect(record).toMatchObject({ status: 'success', cid, AC01_AAC999: cid, ...expected });
    // toMatchObject does not report extra fields, so absence is checked separately: d_date for a
    // serving person, and tsrqlb for the special group "", a code without a label.
    if (expected.tx_status === '非离退休') expect(record).not.toHaveProperty('d_date');
    if (cid === GOV_WORKER_GRADED_CID) expect(record).not.toHaveProperty('tsrqlb');
  });

  it('sends the person filter with the workflow keys in the address and the body', async () => {
    await call('getUserMsg', { cid: GOV_RETIREE_CID });
    const { request, envelope } = lastRequest(DELEGATE);
    // Comparing entries rather than objects makes the order of the keys part of the check.
    expect(Object.entries(request.query)).toEqual([
      ['method', 'doBusinessExecute'],
      ['BUSINESS_REQUEST_ID', 'REQ-GI-Q-998-00'],
      ...WORKFLOW_KEYS.map((key) => [key, 'null']),
    ]);
    expect(request.headers['content-type']).toBe('multipart/form-data');
    expect(envelope.header.code).toBe(0);
    expect(envelope.body.dataStores).toEqual({});
    expect(Object.entries(envelope.body.parameters)).toEqual(
      Object.entries({
        BUSINESS_REQUEST_ID: 'REQ-GI-Q-998-00',
        BUSINESS_ID: 'UGA910',
        daoName: 'giac01DAO',
        filter: ` aac147 = '${GOV_RETIREE_CID}' `,
        ...nullKeys,
        MENUID: '1433378245719',
        $ATTACHMENTIDS$: '',
      }),
    );
  });

  // The last column counts requests: a blank or missing key is answered without asking the server,
  // yet the caller gets the same form as for an unknown person.
  it.each([
    ['an ID number the system does not hold', GOV_ID_NOT_HELD, 1],
    ['an ID holding an apostrophe, sent doubled', "980101' or '1'='1", 1],
    ['an empty key, sent nowhere', '  ', 0],
    ['no key at all', undefined, 0],
  ])('%s gives the not-found form', async (_case, cid, sent) => {
    await expect(call('getUserMsg', { cid })).resolves.toEqual({
      status: 'error',
      msg: '未查询到该用户信息',
      AC01_AAC003: '未查询到该用户信息',
    });
    const requests = platform.requestsTo('gov', DELEGATE);
    expect(requests).toHaveLength(sent);
    // Each apostrophe inside the key is doubled and the whole stands in one pair of quotes, so the
    // condition still compares aac147 with a single text.
    if (typeof cid === 'string' && cid.includes("'")) {
      expect(JSON.parse(requests[0]!.body).body.parameters.filter).toBe(
        " aac147 = '980101'' or ''1''=''1' ",
      );
    }
  });
});

describe('the failure forms', () => {
  const person = { cid: GOV_RETIREE_CID };
  const pay = { aac999: GOV_RETIREE_CID, aab034: '980101' };
  const retiree = { cid: GOV_RETIREE_CID, area: '980101' };
  // Here the store is present but its rowSet has no `primary` list, and it counts as missing. With
  // an empty `primary`, as in the next helper, it counts as a store with no rows.
  const noRows = (name: string) => ({ [name]: { rowSet: { filter: [] }, name } });
  const empty = (name: string) => ({ [name]: { rowSet: { primary: [] }, name } });

  // The last four columns are the outcomes in the order of the title. getRetireeBaseMsg alone
  // answers {} for a missing store, because it does not go through the check that the other four
  // share.
  it.each([
    ['getUserMsg', person, DELEGATE, 'giac01DAO', 'fail', 'fail', 'fail', 'not found'],
    ['getPayDetail', pay, DELEGATE, 'gi_sumac61ds', 'fail', 'fail', 'fail', []],
    ['getRetireeBaseMsg', retiree, DELEGATE, 'gi_ac01ac60ae10ic09ic10ds', 'fail', {}, {}, {}],
    ['getChangeMsg', { short_id: '600001' }, GRID, 'ac05ds', 'fail', 'fail', 'fail', []],
    ['getUserInsureMsg', person, GRID, 'personinfoquery', 'fail', 'fail', 'fail', []],
  ] as const)(
    '%s: unreadable, without the store, without rows, with no row',
    async (method, args, path, store, unreadable, noStore, noRowSet, noRow) => {
      // Reduces a call to a comparable value: a rejection becomes 'fail' and the not-found form
      // 'not found'. A list has no status, so it comes back as it is.
      const outcome = async (body: string) => {
        platform.fault('gov', path, [{ body }]);
        try {
          const answer = await call(method, args);
          return answer.status === 'error' ? 'not found' : answer;
        } catch {
          return 'fail';
        }
      };
      expect(await outcome('{header:{code:0},body:alert(1)}')).toEqual(unreadable);
      expect(await outcome(storesAnswer({}))).toEqual(noStore);
      expect(await outcome(storesAnswer(noRows(store)))).toEqual(noRowSet);
      expect(await outcome(storesAnswer(empty(store)))).toEqual(noRow);
      // An HTTP failure must reach the caller as an error that names the status, not as an empty
      // answer.
      platform.fault('gov', path, [{ status: 500 }]);
      await expect(call(method, args)).rejects.toThrow(/500/);
    },
  );
});

describe('the pension and person-page queries', () => {
  it('getPayDetail answers the rows as they come, with the inputs in their order', async () => {
    const rows = await call('getPayDetail', { aac999: GOV_RETIREE_CID, aab034: '980101' });
    expect(rows).toEqual(govState(platform).persons[0]!.payItems);
    // The first two keys are the query's business ids; the other six follow in the order in which
    // getPayDetail lists its inputs.
    expect(Object.keys(lastRequest(DELEGATE).envelope.body.parameters).slice(0, 8)).toEqual([
      'BUSINESS_REQUEST_ID',
      'BUSINESS_ID',
      'aac999',
      'aae116',
      'aab034',
      'aae140',
      'personType',
      'treatType',
    ]);
    expect(await call('getPayDetail', { aac999: GOV_WORKER_GRADED_CID, aab034: '980101' })).toEqual(
      [],
    );
  });

  // The dates come back as text, unlike getUserMsg's numbers, because this reading renames fields
  // and converts nothing.
  it('getRetireeBaseMsg renames the retiree data; a serving member has the empty record', async () => {
    await expect(
      call('getRetireeBaseMsg', { cid: GOV_RETIREE_CID, area: '980101' }),
    ).resolves.toEqual({
      db_date: String(beijingMidnight('1965-04-12')),
      w_date: String(beijingMidnight('1984-08-01')),
      r_date: String(beijingMidnight('2020-05-01')),
      retiree_type: '2',
      month0: '429',
      month1: '137',
      month2: '292',
      pay_status_num: '1',
    });
    const { envelope } = lastRequest(DELEGATE);
    expect(envelope.body.parameters).toMatchObject({
      aab034: '980101',
      aac999: GOV_RETIREE_CID,
      treatType: '离退休人员查询',
      MENUID: '1433297496914',
    });
    await expect(
      call('getRetireeBaseMsg', { cid: GOV_WORKER_GRADED_CID, area: '980101' }),
    ).resolves.toEqual({});
  });

  it('getChangeMsg and getUserInsureMsg query the person pages with their page sizes', async () => {
    const changes = await call('getChangeMsg', { short_id: '600001' });
    expect(changes.map((row) => row.AC05_AAC050)).toEqual(['11', '31']);
    const insurance = await call('getUserInsureMsg', { cid: GOV_RETIREE_CID });
    expect(insurance).toEqual([
      expect.objectContaining({ AAC999: GOV_RETIREE_CID, AAE140: '120' }),
    ]);
    // The log keeps the order of sending: first the change query, then the insurance query, and
    // only the second must carry a referer.
    const [changeQuery, insuranceQuery] = platform.requestsTo('gov', GRID);
    expect(changeQuery!.query).toEqual({ method: 'query' });
    expect(changeQuery!.headers.referer).toBeUndefined();
    const store = JSON.parse(insuranceQuery!.body).body.dataStores.personinfoquery;
    expect(store).toMatchObject({
      pageNumber: 1,
      pageSize: 1000,
      recordCount: 0,
      context: { MENUID: '1433378245719' },
      attributes: { AAC999: [GOV_RETIREE_CID, '12'] },
    });
    expect(insuranceQuery!.headers.referer).toBe(
      `${platform.url('gov')}/eapdomain/si/pages/portal_index.jsp?version=1699599215562` +
        `&portalAdminPath=${platform.url('portal')}/portal`,
    );
    await expect(call('getChangeMsg', { short_id: '' })).resolves.toEqual([]);
    await expect(call('getUserInsureMsg', {})).resolves.toEqual([]);
    // Still two: the calls with an empty and with a missing key answered [] without a request.
    expect(platform.requestsTo('gov', GRID)).toHaveLength(2);
  });
});

describe('payDetailPrint', () => {
  const printRequest = {
    aac999: GOV_RETIREE_CID,
    aab034: '980101',
    aab004: '澄原市第一示范中学',
    aac004: '2',
  };

  it('prints the retiree’s sheet with the payment detail style, answering nothing', async () => {
    await expect(call('payDetailPrint', printRequest)).resolves.toBeUndefined();
    expect(pages).toHaveLength(1);
    const $ = cheerio.load(pages[0]!);
    expect($('style').text()).toContain('.container { height: 100%;');
    // A piece may match anywhere in the table's text. The total is expected twice, as 3950.80 and
    // in Chinese capital numerals.
    const text = $('table#dateTable').text();
    for (const piece of [
      '苏文澜',
      '女',
      '回族',
      '1965-04-12',
      '2680.5',
      '815.30',
      '199001',
      '3950.80',
      '叁仟玖佰伍拾元捌角',
      '自助服务',
      '2026-01-06',
    ])
      expect(text).toContain(piece);
  });

  it('fails and prints nothing for a person not held, an amount that is no number, a failed query', async () => {
    await expect(
      call('payDetailPrint', { ...printRequest, aac999: GOV_ID_NOT_HELD }),
    ).rejects.toThrow('未查询到该用户信息');
    // The person's data is shared with the other tests, so the pay items are swapped for a copy
    // with one bad amount and put back in `finally`, even when the expectation fails.
    const retiree = govState(platform).persons[0]!;
    const items = retiree.payItems;
    retiree.payItems = [...items, { AC61_BIC230: '100013', AC61_AIC263: 'NaN' }];
    try {
      await expect(call('payDetailPrint', printRequest)).rejects.toThrow(/过渡性养老金「NaN」/);
    } finally {
      retiree.payItems = items;
    }
    await expect(call('payDetailPrint', { ...printRequest, aac999: ' ' })).rejects.toThrow(
      '未查询到该用户信息',
    );
    // payDetailPrint asks for the pay items before the person, so the fault meets the pay query.
    platform.fault('gov', DELEGATE, [{ status: 502 }]);
    await expect(call('payDetailPrint', printRequest)).rejects.toThrow(/502/);
    // One check covers the four attempts above, since `pages` is emptied only between tests.
    expect(pages).toEqual([]);
  });
});
