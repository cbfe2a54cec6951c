/*
 * Sends service requests to a simulated platform and checks that accepted forms are answered with
 * 200 and deviating ones with 500 and a named reason. Setup starts one platform, opens a session
 * in five applications and loads the registration page; the tests share all of this. The table in
 * `cases` holds the requests, and a parameterized test sends them through `request` and reads
 * refusals with `refusalTitle`. A nested group then checks whose work items the clerk's portal
 * session may list.
 */
import JSON5 from 'json5';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SimApp } from '../apps.js';
import { defaultData } from '../data.js';
import { StandInPlatform } from '../server.js';
import { send, sessionRequests } from '../platform/testing.js';
import { CERTIFICATE_PAGE, TRAINING_PAGE } from './cert.js';
import { REGISTRATION_PAGE } from './benefits.js';
import { GOV_PERSON_MENU } from './gov.js';
import { PORTALADMIN_PATH } from './signin.js';

// The service requests of the labour, government-staff, portal, archive and business-core
// servers, each in its right form beside wrong forms that the platform refuses: a stand-in that
// took the wrong one would hide the fault in the host.

let platform: StandInPlatform;
/**
 * Handed to `sessionRequests` while still empty and filled in `beforeAll`, so a case can run only
 * for an application that the setup gave a session.
 */
const cookies = new Map<SimApp, string>();

/**
 * Read at load time, before the platform starts, because the training text and several paths below
 * are built from this account and person as the module loads.
 */
const data = defaultData();
const clerk = data.accounts[0]!;
const lin = data.persons[0]!;
const clerkFields = `crccode=${clerk.userAccountCrc}&curLoginUnit=${clerk.loginUnitId}`;

// Sessions are created directly on the platform instead of by signing in. They must exist before
// the registration page is fetched, since that request carries the `cert` cookie.
beforeAll(async () => {
  platform = await StandInPlatform.start();
  // The part before the first semicolon is the cookie itself: `id=abc; Path=/` becomes `id=abc`,
  // as a client sends it back.
  for (const app of ['yw', 'gov', 'cert', 'portal', 'archive'] as const)
    cookies.set(
      app,
      platform.createSession(app, { accountName: clerk.accountName }).setCookie.split(';')[0]!,
    );
  // The registration query is answered only after its page was opened in the session.
  const page = await send(
    `${platform.url('cert')}${REGISTRATION_PAGE}?iframe=true&${clerkFields}`,
    { headers: { cookie: cookies.get('cert')! } },
  );
  // Stops the suite here if the page did not open; otherwise the registration cases would fail
  // later with a less telling message.
  expect(page.status).toBe(200);
});
afterAll(() => platform.close());

const LEGACY_IE_AGENT =
  'Mozilla/4.0 (compatible; MSIE 7.0; Windows NT 10.0; WOW64; Trident/7.0; .NET4.0C; .NET4.0E; .NET CLR 2.0.50727; .NET CLR 3.0.30729; .NET CLR 3.5.30729)';
const PLAIN = { 'Content-Type': 'multipart/form-data' };
const XHR_JSON_RETRIED = {
  accept: '*/*',
  'accept-language': 'zh-CN,zh;q=0.9',
  ajaxrequest: 'true',
  'content-type': 'application/json',
  'proxy-connection': 'keep-alive',
  'x-requested-with': 'XMLHttpRequest',
  'referrer-policy': 'no-referrer-when-downgrade',
};
/** The old browser's headers of the labour pages, with the page the request comes from. */
const legacyIe = (page: string): Record<string, string> => ({
  Accept: '*/*',
  AjaxRequest: 'true',
  'Content-Type': 'multipart/form-data',
  'X-Requested-With': 'XMLHttpRequest',
  'Accept-Language': 'zh-cn',
  'Accept-Encoding': 'gzip, deflate',
  'User-Agent': LEGACY_IE_AGENT,
  Host: new URL(platform.url('cert')).host,
  Connection: 'Keep-Alive',
  Pragma: 'no-cache',
  Referer: `${platform.url('cert')}${page}`,
});

const message = { title: '', detail: '' };
const emptyRowSet = { primary: [], filter: [], delete: [] };

/**
 * The page size is the one thing that varies: -1 is answered and 20 is refused, so the refusal can
 * come from nothing else in the body.
 */
const registration = (pageSize: number) => ({
  header: { code: 0, message },
  body: {
    dataStores: {
      cc0m_syStore: {
        rowSet: emptyRowSet,
        name: 'cc0m_syStore',
        pageNumber: 1,
        pageSize,
        recordCount: 0,
        rowSetName: 'com.neusoft.lemis.apps.entities.baseDB.C.CC0M_SY',
        parameters: {
          'pojo.modelname': '/lemis/pages/aa/b/d/aabd_cont.jsp',
          'pojo.dstype': 'POJODS',
          'pojo.interaction': 'REQ-aabd_cont-q',
          'pojo.pagename': 'aabd_cont',
        },
        condition: `isdel = '0' and aac002 ='${lin.cid}'`,
      },
    },
    parameters: {
      'pojo.pagename': 'aabd_cont',
      'pojo.modelname': '/lemis/pages/aa/b/d/aabd_cont.jsp',
      'pojo.dstype': 'POJODS',
      'pojo.interaction': 'REQ-aabd_cont-q',
      synCount: 'true',
    },
  },
});

// The training page's own object-literal form: the envelope's members bare, all others quoted.
const TRAINING =
  '{header:{"code":0,"message":{"title":"","detail":""}},body:{dataStores:{"hc40Store_grid":' +
  '{rowSet:{"primary":[],"filter":[],"delete":[]},name:"hc40Store_grid",pageNumber:1,' +
  'pageSize:-1,recordCount:-1,rowSetName:"com.neusoft.lemis.apps.entities.baseDB.H.HC40",' +
  'parameters:{"pojo.modelname":"/lemis/pages/ah/d/b/ahdb_cont.jsp","pojo.dstype":"POJODS",' +
  '"pojo.interaction":"REQ-ahdb_cont-q","pojo.pagename":"ahdb_cont"},' +
  `condition:"aac002 = '${lin.cid}' AND isdel = '0'"}},parameters:{"pojo.pagename":"ahdb_cont",` +
  '"pojo.modelname":"/lemis/pages/ah/d/b/ahdb_cont.jsp","pojo.dstype":"POJODS",' +
  '"pojo.interaction":"REQ-ahdb_cont-q","synCount":"true"}}}';

/**
 * Builds the outer envelope around a complete nested request. Members in `inner` replace the
 * defaults but keep their place in the key order, and `drop` is applied last, so it also removes a
 * member that `inner` has set.
 */
const certificates = (inner: Record<string, unknown> = {}, drop: string[] = []) => {
  const data: Record<string, unknown> = {
    header: { code: 0, message },
    parameters: { method: 'jnryzyzgzscx', aac002: lin.cid, aac003: lin.name },
    dataStores: {},
    preamble: null,
    declaredClass: 'unieap.ds.DataCenter',
    ...inner,
  };
  // Deleting differs from sending null: `preamble` is null in the accepted form, and the case
  // without it tests that the key itself is required.
  for (const key of drop) delete data[key];
  return {
    header: { code: 0, message },
    body: { dataStores: {}, parameters: { beanid: 'zabi_queryRsbServiceAjax', data } },
  };
};

/**
 * Without `metaData` the spread adds no key at all, which is the accepted form; with it, the
 * member lands between `context` and `statementName`.
 */
const govChanges = (metaData?: Record<string, unknown>) => ({
  header: { code: 0, message },
  body: {
    dataStores: {
      ac05ds: {
        rowSet: emptyRowSet,
        name: 'ac05ds',
        pageNumber: 1,
        pageSize: -1,
        recordCount: 0,
        context: { MENUID: GOV_PERSON_MENU },
        ...(metaData ? { metaData } : {}),
        statementName: 'core.gibase.person.queryAc05Detail',
        attributes: { aac001: ['600001', '12'] },
      },
    },
    parameters: { synCount: 'true' },
  },
});

const base64 = (text: string) => Buffer.from(text).toString('base64');
const NOTICE =
  '/eapdomain/Report-ResultAction.do?reportId=628110c1-c5fd-43b6-b06d-2302ace86894&newReport=true&encode=true';
const WORK_ITEMS = `${PORTALADMIN_PATH}/techcomp/idm/newMenuNavigatorProcessor!queryWorkItemForPage.action`;
const FILE_INFO = '/_archives/ndcms-app/api/public/getFileInfo?fileid=F20251202001';

interface Case {
  case: string;
  app: SimApp;
  method?: 'GET' | 'POST';
  path: string;
  /**
   * A function because the legacy headers contain the platform's address, which is known only
   * after `beforeAll`, whereas the table is built at load time.
   */
  headers: () => Record<string, string>;
  /**
   * Either an object or finished text. The training cases pass text, because `JSON.stringify`
   * cannot write their unquoted member names.
   */
  body?: unknown;
  /** What the refusal names; undefined for the right form, which is answered. */
  refused?: string;
}

const REGISTRATION_HEADERS = () => legacyIe(`${REGISTRATION_PAGE}?iframe=true&${clerkFields}`);
const TRAINING_HEADERS = () => legacyIe(`${TRAINING_PAGE}?iframe=true&${clerkFields}`);
const CERTIFICATE_HEADERS = () =>
  legacyIe(`${CERTIFICATE_PAGE}?menuid=${clerk.userAccountCrc}&curLoginUnit=${clerk.loginUnitId}`);
const POJO_ACTION = '/hrmis/ria_pojo.do?method=action&';
const POJO_AJAX = '/hrmis/ria_pojo.do?method=simpleAjax&';

/**
 * Wrong training bodies come from `replace` on the accepted text, which changes the first match
 * and returns the text unchanged if there is none. After an edit to `TRAINING`, `{header:`,
 * `"code":0` and `pageSize:-1` must still occur in it, or these cases send the right form and
 * fail.
 */
const cases: Case[] = [
  {
    case: 'the unemployment registrations, all rows at once',
    app: 'cert',
    path: POJO_ACTION,
    headers: REGISTRATION_HEADERS,
    body: registration(-1),
  },
  {
    case: 'the unemployment registrations by pages of 20',
    app: 'cert',
    path: POJO_ACTION,
    headers: REGISTRATION_HEADERS,
    body: registration(20),
    refused: '分页应为第 1 页、每页 -1',
  },
  {
    case: 'the training subsidies in the page own object-literal form',
    app: 'cert',
    path: POJO_ACTION,
    headers: TRAINING_HEADERS,
    body: TRAINING,
  },
  {
    case: 'the training subsidies with the envelope members quoted',
    app: 'cert',
    path: POJO_ACTION,
    headers: TRAINING_HEADERS,
    body: TRAINING.replace('{header:', '{"header":'),
    refused: 'header 不应加引号',
  },
  {
    case: 'the training subsidies with a member of the header bare',
    app: 'cert',
    path: POJO_ACTION,
    headers: TRAINING_HEADERS,
    body: TRAINING.replace('"code":0', 'code:0'),
    refused: 'code 应加引号',
  },
  {
    case: 'the training subsidies by pages of 20',
    app: 'cert',
    path: POJO_ACTION,
    headers: TRAINING_HEADERS,
    body: TRAINING.replace('pageSize:-1', 'pageSize:20'),
    refused: '分页应为第 1 页、每页 -1',
  },
  {
    case: 'the certificates with the nested request in full',
    app: 'cert',
    path: POJO_AJAX,
    headers: CERTIFICATE_HEADERS,
    body: certificates(),
  },
  {
    case: 'the certificates with a nested request of header code 7',
    app: 'cert',
    path: POJO_AJAX,
    headers: CERTIFICATE_HEADERS,
    body: certificates({ header: { code: 7, message } }),
    refused: '内层请求的 header 应为',
  },
  {
    case: 'the certificates with a nested request without dataStores',
    app: 'cert',
    path: POJO_AJAX,
    headers: CERTIFICATE_HEADERS,
    body: certificates({}, ['dataStores']),
    refused: '内层请求的字段应为',
  },
  {
    case: 'the certificates with a nested request without preamble',
    app: 'cert',
    path: POJO_AJAX,
    headers: CERTIFICATE_HEADERS,
    body: certificates({}, ['preamble']),
    refused: '内层请求的字段应为',
  },
  {
    case: 'a government-staff person grid asked with method=query',
    app: 'gov',
    path: '/eapdomain/ria_grid.do?method=query',
    headers: () => PLAIN,
    body: govChanges(),
  },
  {
    case: 'a government-staff person grid asked with method=paging',
    app: 'gov',
    path: '/eapdomain/ria_grid.do?method=paging',
    // This body also carries `metaData`, yet the refusal expected is the one about the method.
    headers: () => PLAIN,
    body: govChanges({ AC05_AAE036: {} }),
    refused: '方法应为 query',
  },
  {
    case: 'the assessment notice with the plain headers, each value after "&&"',
    app: 'yw',
    method: 'GET',
    path: `${NOTICE}&&bae212=${base64('880001')}=&&prtsign=MA==&&aab001${base64('980101000001')}`,
    // The six digits of 880001 encode to eight characters without padding, so the "=" written
    // after them is the surplus one that the notice page demands. No fee is collected in this
    // suite, so the batch is unknown and the page answers with its no-data text, still under
    // status 200.
    headers: () => PLAIN,
  },
  {
    case: 'the assessment notice without its Content-Type',
    app: 'yw',
    method: 'GET',
    path: `${NOTICE}&&bae212=${base64('880001')}=&&prtsign=MA==&&aab001${base64('980101000001')}`,
    headers: () => ({}),
    refused: '请求头应为 plain',
  },
  {
    case: 'the assessment notice with its values as URL-encoded query fields',
    app: 'yw',
    method: 'GET',
    path: `${NOTICE}&bae212=${encodeURIComponent(`${base64('880001')}=`)}&prtsign=MA%3D%3D&&aab001${base64('980101000001')}`,
    headers: () => PLAIN,
    refused: '应写在 && 之后',
  },
  {
    case: 'a work-item page with its address fields',
    app: 'portal',
    method: 'GET',
    path: `${WORK_ITEMS}?pageIndex=1&pageSize=10&operatorType=&workitemSearchCond=`,
    headers: () => ({}),
  },
  {
    case: 'a work-item page without pageIndex',
    app: 'portal',
    method: 'GET',
    path: `${WORK_ITEMS}?pageSize=10&operatorType=&workitemSearchCond=`,
    headers: () => ({}),
    refused: '待办查询的参数应为 pageIndex,pageSize,operatorType,workitemSearchCond',
  },
  {
    case: 'the file information with the retried JSON headers',
    app: 'archive',
    method: 'GET',
    path: FILE_INFO,
    headers: () => XHR_JSON_RETRIED,
  },
  {
    case: 'the file information without headers',
    app: 'archive',
    method: 'GET',
    path: FILE_INFO,
    headers: () => ({}),
    refused: '请求头应为 xhrJsonRetried',
  },
];

/**
 * The platform is passed as a function because the variable is not yet assigned when this line
 * runs.
 */
const request = sessionRequests(() => platform, cookies);

/**
 * Parses with JSON5, which takes unquoted member names as well as strict JSON. The check for code
 * -1 keeps a 500 from some other failure from passing as a refusal; text that cannot be parsed
 * throws and fails the test too.
 */
function refusalTitle(text: string): string {
  const refusal = JSON5.parse<{ header: { code: number; message: { title: string } } }>(text);
  expect(refusal.header.code).toBe(-1);
  return refusal.header.message.title;
}

describe('the service requests of the stand-in platform, as strict as the platform', () => {
  it.each(cases)('$case', async ({ app, method, path, headers, body, refused }) => {
    const answer = await request(app, method ?? 'POST', path, headers(), body);
    if (refused === undefined) {
      expect(answer.status, answer.text()).toBe(200);
      return;
    }
    expect(answer.status, answer.text()).toBe(500);
    // A partial match, so a case may give just the telling fragment, such as the beginning of a
    // message that goes on to list the expected fields.
    expect(refusalTitle(answer.text())).toContain(refused);
  });

  describe('the work items of one day and one account', () => {
    // The session is the clerk's in every call; only `userID` varies. The three fields after the
    // four required ones narrow the list, and a page size of 100 leaves room for all the expected
    // items.
    const page = (userID: string) =>
      request(
        'portal',
        'GET',
        `${WORK_ITEMS}?pageIndex=1&pageSize=100&operatorType=&workitemSearchCond=&bs=0&dateString=2025-12-01&userID=${userID}`,
        {},
      );
    const items = (text: string) =>
      (JSON.parse(text) as { workItem: { procInstanceId: string }[] }).workItem.map(
        (item) => item.procInstanceId,
      );

    it("are served for the clerk's own account and another of the clerk's area", async () => {
      const own = await page(clerk.portalUserId);
      // Compares the order as well as the content, because `items` keeps the sequence of the
      // answer.
      expect(items(own.text())).toEqual(['PI8800010003', 'PI8800010004']);
      const colleague = await page('880009');
      expect(items(colleague.text())).toEqual(['PI8800090014']);
    });

    it.each([
      ['an account of another area', '880002'],
      ['an account the portal does not hold', '889999'],
    ])('are refused for %s', async (_case, userID) => {
      // Both accounts get the same wording with the asked number in it, so a known account of
      // another area and an unknown one are refused alike.
      const answer = await page(userID);
      expect(answer.status).toBe(500);
      expect(refusalTitle(answer.text())).toContain(`无权查看用户 ${userID} 的业务`);
    });
  });
});
