import iconv from 'iconv-lite';
import JSON5 from 'json5';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StandInPlatform, type SimApp } from '../server.js';
import { platformKinds } from './kinds.js';
import { send } from './testing.js';

let platform: StandInPlatform;
const cookies = new Map<SimApp, string>();

beforeAll(async () => {
  platform = await StandInPlatform.start();
  // A Set-Cookie value carries attributes after its first semicolon; a request sends back only the
  // name=value part, so the rest is cut off.
  for (const app of ['yw', 'card', 'gov'] as const)
    cookies.set(app, platform.createSession(app).setCookie.split(';')[0]!);
  const kinds = platformKinds(platform);
  // Registering after the start works because the endpoints look a definition up in the registry
  // at each request, not when the routes are installed.
  kinds.grid({
    statementName: 'local.sim.rows',
    store: 'ab07',
    attributes: { aac001: '3' },
    // The two keys exercise both spellings of objectLiteral: a plain word stays bare, while the
    // dot in X.Y forces double quotes.
    rows: () => [{ AC01_AAC003: '林晓岚', 'X.Y': 1 }],
  });
  kinds.delegate({
    app: 'yw',
    requestId: 'REQ-SIM-1',
    answer: () => ({ parameters: { ok: 'yes' } }),
  });
  kinds.generalQuery({ queryId: 'q1', rows: () => [] });
  // conditionKeys is an ordered list: the condition row must carry V.A, then V.B, then _t.
  kinds.configuredQuery({
    queryDefId: 'cq',
    viewId: 'cq',
    tempId: 't',
    conditionKeys: ['V.A', 'V.B'],
    rows: () => [],
  });
  // The report takes its value only after "&&" and only from a request without the headers of
  // another set, so the report test sends nothing but the cookie.
  kinds.report({
    reportId: 'r1',
    requests: [{ headers: 'none', form: 'address' }],
    keys: ['AAE135'],
    page: (values) => [['养老', values.AAE135!]],
  });
});
afterAll(() => platform.close());

/**
 * Leaving the cookie out, or passing undefined, selects the app's session through the default; an
 * empty string is what sends no cookie. A string body goes out untouched, which lets a case send
 * text that is not JSON.
 */
function post(
  app: SimApp,
  path: string,
  body: unknown,
  cookie = cookies.get(app),
  headers: Record<string, string> = { 'Content-Type': 'multipart/form-data' },
) {
  return send(`${platform.url(app)}${path}`, {
    method: 'POST',
    headers: { ...headers, ...(cookie ? { cookie } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * The platform compares header values exactly, so this text must equal the legacy agent in
 * headers.ts character for character.
 */
const LEGACY_IE_AGENT =
  'Mozilla/4.0 (compatible; MSIE 7.0; Windows NT 10.0; WOW64; Trident/7.0; .NET4.0C; .NET4.0E; .NET CLR 2.0.50727; .NET CLR 3.0.30729; .NET CLR 3.5.30729)';

/** The header set each server's requests of these tests go out with. */
function headerSets(app: SimApp): Record<string, Record<string, string>> {
  // The card server's general query requires a Referer and checks headers before the envelope.
  // Without the full set here, its case would be refused for the headers and never reach the field
  // order it is about.
  return {
    yw: { 'Content-Type': 'multipart/form-data' },
    gov: { 'Content-Type': 'multipart/form-data' },
    card: {
      Accept: '*/*',
      ajaxRequest: 'true',
      'Content-Type': 'multipart/form-data',
      'X-Requested-With': 'XMLHttpRequest',
      'Accept-Language': 'zh-cn',
      'Accept-Encoding': 'gzip, deflate',
      'User-Agent': LEGACY_IE_AGENT,
      Host: new URL(platform.url(app)).host,
      Connection: 'Keep-Alive',
      Pragma: 'no-cache',
      Referer: `${platform.url(app)}/eapdomain/si/ria/GenQuery/GeneralQuery.swf`,
    },
  };
}

const message = { title: '', detail: '' };
/**
 * Key order matters: parseStore wants the five base fields first and the optional ones in a fixed
 * order. Extras are spread last for that reason, and overriding a field that is already there
 * keeps its place.
 */
const store = (name: string, extra: Record<string, unknown> = {}) => ({
  rowSet: { primary: [], filter: [], delete: [] },
  name,
  pageNumber: 1,
  pageSize: -1,
  recordCount: 0,
  ...extra,
});
const grid = (code: number, stores: Record<string, unknown>) => ({
  header: { code, message },
  body: { dataStores: stores, parameters: {} },
});
/**
 * Each attribute is a pair of value and type code. The "3" must match the type registered for
 * aac001, which is why the case sending "12" is refused.
 */
const rowsStore = store('ab07', {
  statementName: 'local.sim.rows',
  attributes: { aac001: ['1', '3'] },
});

describe('the kinds of the stand-in platform', () => {
  it('answer a well-formed grid query in object-literal text, keys unquoted', async () => {
    const answer = await post(
      'yw',
      '/eapdomain/ria_grid.do?method=query',
      grid(-100, { ab07: rowsStore }),
    );
    expect(answer.status).toBe(200);
    const text = answer.text();
    expect(text).toMatch(/^\{header:\{code:0,/);
    expect(text).toContain('primary:[{AC01_AAC003:"林晓岚","X.Y":1}]');
    // The count comes from the rows the statement returned, one here, not from the 0 the request
    // sent; page size -1 returns them uncut.
    expect(JSON5.parse(text).body.dataStores.ab07.recordCount).toBe(1);
  });

  it.each([
    [
      'a wrong header code',
      'yw',
      '/eapdomain/ria_grid.do?method=query',
      grid(0, { ab07: rowsStore }),
      'header.code',
    ],
    ['a missing store', 'yw', '/eapdomain/ria_grid.do?method=query', grid(-100, {}), '一个数据集'],
    [
      'an unknown statement',
      'yw',
      '/eapdomain/ria_grid.do?method=query',
      grid(-100, { ab07: { ...rowsStore, statementName: 'local.none' } }),
      'local.none 不存在',
    ],
    [
      'an attribute of the wrong type',
      'yw',
      '/eapdomain/ria_grid.do?method=query',
      grid(-100, { ab07: { ...rowsStore, attributes: { aac001: ['1', '12'] } } }),
      '类型应为 3',
    ],
    [
      'store fields out of order',
      'yw',
      '/eapdomain/ria_grid.do?method=query',
      grid(-100, { ab07: { statementName: 'local.sim.rows', ...store('ab07') } }),
      '次序不对',
    ],
    [
      'a store under another name',
      'yw',
      '/eapdomain/ria_grid.do?method=query',
      grid(-100, { ab07: { ...rowsStore, name: 'ac02' } }),
      '与键不符',
    ],
    [
      'paging without columns',
      'yw',
      '/eapdomain/ria_grid.do?method=paging',
      grid(-100, { ab07: rowsStore }),
      'metaData',
    ],
    [
      'a body that is not JSON',
      'yw',
      '/eapdomain/ria_grid.do?method=query',
      '{header:{code:-100}}',
      '不是合法',
    ],
    [
      'body before header where the header comes first',
      'yw',
      '/eapdomain/ria_grid.do?method=query',
      { body: grid(-100, {}).body, header: grid(-100, {}).header },
      '报文 的字段',
    ],
    [
      'an unknown request id',
      'yw',
      '/eapdomain/SiBusinessDelegateAction.do?method=execute&BUSINESS_REQUEST_ID=REQ-NONE',
      grid(-100, {}),
      'REQ-NONE 不存在',
    ],
    [
      'an unknown method of the business requests',
      'yw',
      '/eapdomain/SiBusinessDelegateAction.do?method=doBusinessExecute&BUSINESS_REQUEST_ID=REQ-SIM-1',
      grid(0, {}),
      '未知的方法',
    ],
    [
      'a general query written header first',
      'card',
      '/eapdomain/GenaralQueryAction.do?method=queryDataBySql',
      grid(0, {}),
      '报文 的字段',
    ],
    [
      'a configured query without its condition row',
      'yw',
      '/eapdomain/querydispatchaction.do?method=exec&queryaction=doQuery&BUSINESS_ID=&BUSINESS_REQUEST_ID=&MENUID=',
      {
        header: { code: -100, message },
        body: {
          dataStores: {
            unieap_query_instance: store('unieap_query_instance', {}),
          },
          parameters: {
            instanceStoreName: 'unieap_query_instance',
            mode: 2,
            viewId: 'cq',
            queryDefId: 'cq',
            tempId: 't',
          },
        },
      },
      '一行条件',
    ],
  ] as const)('refuse %s', async (_case, app, path, body, reason) => {
    // Every case carries a valid session and its server's header set, so neither the sign-in
    // redirect nor the header check can hide the refusal under test.
    const answer = await post(app, path, body, cookies.get(app), headerSets(app)[app]);
    expect(answer.status).toBe(500);
    const refusal = JSON5.parse(answer.text());
    expect(refusal.header.code).toBe(-1);
    // Status and code are the same for every refusal; only this fragment of the title shows that
    // the intended check fired and not an earlier one.
    expect(refusal.header.message.title).toContain(reason);
  });

  it('refuse a condition row whose keys differ from the query', async () => {
    // The names are right and _t is "1", so the row passes the one-row check; only the order V.B,
    // V.A differs from the registered V.A, V.B.
    const condition = { 'V.B': null, 'V.A': 'x', _t: '1' };
    const answer = await post(
      'yw',
      '/eapdomain/querydispatchaction.do?method=exec&queryaction=doQuery&BUSINESS_ID=&BUSINESS_REQUEST_ID=&MENUID=',
      {
        header: { code: -100, message },
        body: {
          dataStores: {
            unieap_query_instance: {
              ...store('unieap_query_instance'),
              rowSet: { primary: [condition], filter: [], delete: [] },
            },
          },
          parameters: {
            instanceStoreName: 'unieap_query_instance',
            mode: 2,
            viewId: 'cq',
            queryDefId: 'cq',
            tempId: 't',
          },
        },
      },
    );
    expect(answer.status).toBe(500);
  });

  it('send a request without the application session to the sign-in page', async () => {
    const answer = await post(
      'yw',
      '/eapdomain/ria_grid.do?method=query',
      grid(-100, { ab07: rowsStore }),
      '',
    );
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe(`${platform.url('cas')}/cas/login`);
  });

  it('write report pages in GBK and refuse a value that is not base64', async () => {
    const cookie = cookies.get('yw')!;
    // The address ends in a single "&" less than the form needs: the value is appended with "&&",
    // which checkValueForm reads as the address form.
    const address = `${platform.url('yw')}/eapdomain/Report-ResultAction.do?reportId=r1&newReport=true&encode=true`;
    const answer = await send(`${address}&&AAE135=5YW76ICB`, { headers: { cookie } });
    expect(answer.headers['content-type']).toContain('GBK');
    // The body has to be decoded from its raw bytes, since reading GBK as UTF-8 would garble the
    // Chinese text.
    const page = iconv.decode(answer.body, 'gbk');
    // The second cell is the decoded AAE135, so equal cells show that the base64 value was read
    // back correctly. Cell classes count from u_r01 by column.
    expect(page).toContain('<td class="u_r01">养老</td><td class="u_r02">养老</td>');
    // URL encoding puts percent signs after "&&", where base64 must stand unencoded, so
    // checkValueForm refuses the value before fromBase64 sees it.
    const plain = await send(`${address}&&AAE135=${encodeURIComponent('养老')}`, {
      headers: { cookie },
    });
    expect(plain.status).toBe(500);
  });
});
