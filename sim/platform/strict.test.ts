import * as cheerio from 'cheerio';
import iconv from 'iconv-lite';
import JSON5 from 'json5';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StandInPlatform, type SimApp } from '../server.js';
import { platformKinds } from './kinds.js';
import { sessionRequests } from './testing.js';

// Each case sends one wrong form of a request that the platform refuses, beside the right form
// that it answers: a stand-in that took both would hide the fault in the host.

let platform: StandInPlatform;
const cookies = new Map<SimApp, string>();

const IE11_AGENT = 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko';
const PLAIN = { 'Content-Type': 'multipart/form-data' };
const IE11 = { ...PLAIN, Accept: '*/*', 'User-Agent': IE11_AGENT };
const XHR_JSON = {
  accept: '*/*',
  'accept-language': 'zh-CN,zh;q=0.9',
  ajaxrequest: 'true',
  'content-type': 'application/json',
  'x-requested-with': 'XMLHttpRequest',
};
const PDF = {
  Accept: '*/*',
  'Content-Type': 'application/pdf',
  'Accept-Language': 'zh-cn',
  'Accept-Encoding': 'gzip, deflate',
  'User-Agent':
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/119.0.0.0 Safari/537.36 Edg/119.0.0.0',
  Connection: 'Keep-Alive',
  Pragma: 'no-cache',
};
const CONTEXT = { BUSINESS_ID: 'UCA993', BUSINESS_REQUEST_ID: '', CUSTOMVPDPARA: 'SI_TYPE~1~VAR' };

beforeAll(async () => {
  platform = await StandInPlatform.start();
  for (const app of ['yw', 'card', 'accept', 'portal'] as const)
    cookies.set(app, platform.createSession(app).setCookie.split(';')[0]!);
  const kinds = platformKinds(platform);
  kinds.grid({
    statementName: 'local.strict.paged',
    store: 'ac02ds',
    pageId: '1224833432437',
    context: { BUSINESS_ID: 'UCA993' },
    headers: 'ie11',
    rows: () => [{ AC02_AAC001: '1' }],
  });
  kinds.delegate({
    app: 'yw',
    requestId: 'REQ-STRICT-1',
    method: 'execute',
    addressKeys: ['MENUID', 'BUSINESS_ID'],
    answer: () => ({ parameters: { ok: 'yes' } }),
  });
  kinds.configuredQuery({ queryDefId: 'strict', viewId: 'strict', tempId: 't', rows: () => [] });
  kinds.report({
    reportId: 'strict-report',
    requests: [
      { headers: 'none', form: 'address' },
      { headers: 'plain', form: 'query' },
      { headers: 'ie11', form: 'query' },
    ],
    keys: ['aac999'],
    page: (values) => Array.from({ length: 14 }, (_, index) => [`${values.aac999}`, `${index}`]),
  });
  kinds.ajaxLookup('0001', () => ({ ok: true }));
  kinds.fileDownload('REQ-PDF', () => Buffer.from('%PDF-1.4'));
});
afterAll(() => platform.close());

const message = { title: '', detail: '' };
const store = (name: string, extra: Record<string, unknown> = {}) => ({
  rowSet: { primary: [], filter: [], delete: [] },
  name,
  pageNumber: 1,
  pageSize: -1,
  recordCount: 0,
  ...extra,
});
const envelope = (
  code: number,
  stores: Record<string, unknown> = {},
  parameters: Record<string, unknown> = {},
) => ({ header: { code, message }, body: { dataStores: stores, parameters } });

const pagedGrid = (context: Record<string, string>, pageId: string) =>
  envelope(
    -100,
    { ac02ds: store('ac02ds', { context, statementName: 'local.strict.paged', attributes: {} }) },
    { ...context, PAGE_ID: pageId },
  );
const configured = envelope(
  -100,
  {
    unieap_query_instance: store('unieap_query_instance', {
      rowSet: { primary: [{ 'V.A': null, _t: '1' }], filter: [], delete: [] },
    }),
  },
  {
    instanceStoreName: 'unieap_query_instance',
    mode: 2,
    viewId: 'strict',
    queryDefId: 'strict',
    tempId: 't',
  },
);

interface Case {
  case: string;
  app: SimApp;
  method?: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: unknown;
  /** What the refusal names; undefined for the right form, which is answered. */
  refused?: string;
}

const GRID = '/eapdomain/ria_grid.do?method=query';
const DELEGATE = '/eapdomain/SiBusinessDelegateAction.do';
const QUERY = '/eapdomain/querydispatchaction.do?method=exec&queryaction=doQuery';
const REPORT =
  '/eapdomain/Report-ResultAction.do?reportId=strict-report&newReport=true&encode=true';
// Thirteen characters: the base64 text ends in "=", which the two forms write differently.
const VALUE = Buffer.from('9801010000100').toString('base64');

const cases: Case[] = [
  {
    case: 'a grid query of the statement',
    app: 'yw',
    path: GRID,
    headers: IE11,
    body: pagedGrid(CONTEXT, '1224833432437'),
  },
  {
    case: 'a grid query with another page id',
    app: 'yw',
    path: GRID,
    headers: IE11,
    body: pagedGrid(CONTEXT, '1236137328546'),
    refused: '页面号应为 1224833432437',
  },
  {
    case: 'a grid query with another context',
    app: 'yw',
    path: GRID,
    headers: IE11,
    body: pagedGrid({ ...CONTEXT, BUSINESS_ID: 'UCA900' }, '1224833432437'),
    refused: 'context BUSINESS_ID 应为 UCA993',
  },
  {
    case: 'a grid query whose parameters differ from its context',
    app: 'yw',
    path: GRID,
    headers: IE11,
    body: {
      ...pagedGrid(CONTEXT, '1224833432437'),
      body: {
        ...pagedGrid(CONTEXT, '1224833432437').body,
        parameters: { ...CONTEXT, CUSTOMVPDPARA: '', PAGE_ID: '1224833432437' },
      },
    },
    refused: 'CUSTOMVPDPARA 与 context 不符',
  },
  {
    case: 'a grid query with another header set than its statement',
    app: 'yw',
    path: GRID,
    headers: PLAIN,
    body: pagedGrid(CONTEXT, '1224833432437'),
    refused: '请求头应为 ie11',
  },
  {
    case: 'a grid query sent as JSON',
    app: 'yw',
    path: GRID,
    headers: { 'Content-Type': 'application/json' },
    body: pagedGrid(CONTEXT, '1224833432437'),
    refused: '请求头',
  },
  {
    case: 'a business request by its method and address keys',
    app: 'yw',
    path: `${DELEGATE}?method=execute&BUSINESS_REQUEST_ID=REQ-STRICT-1&MENUID=1&BUSINESS_ID=`,
    headers: PLAIN,
    body: envelope(-100),
  },
  {
    case: 'a business request sent with submit where it needs execute',
    app: 'yw',
    path: `${DELEGATE}?method=submit&BUSINESS_REQUEST_ID=REQ-STRICT-1&MENUID=1&BUSINESS_ID=`,
    headers: PLAIN,
    body: envelope(-100),
    refused: '方法应为 execute',
  },
  {
    case: 'a business request without its address keys',
    app: 'yw',
    path: `${DELEGATE}?method=execute&BUSINESS_REQUEST_ID=REQ-STRICT-1`,
    headers: PLAIN,
    body: envelope(-100),
    refused: '地址缺少 MENUID',
  },
  {
    case: 'a business request with another header set',
    app: 'yw',
    path: `${DELEGATE}?method=execute&BUSINESS_REQUEST_ID=REQ-STRICT-1&MENUID=1&BUSINESS_ID=`,
    headers: IE11,
    body: envelope(-100),
    refused: '请求头应为 plain',
  },
  {
    case: 'a configured query with its query fields',
    app: 'yw',
    path: `${QUERY}&BUSINESS_ID=UCA993&BUSINESS_REQUEST_ID=REQ-AC-Q-123-00&MENUID=1224833432437`,
    headers: PLAIN,
    body: configured,
  },
  {
    case: 'a configured query without its query fields',
    app: 'yw',
    path: QUERY,
    headers: PLAIN,
    body: configured,
    refused: '查询地址应为 method,queryaction,BUSINESS_ID,BUSINESS_REQUEST_ID,MENUID',
  },
  {
    case: 'a report with its base64 value unchanged after "&&"',
    app: 'yw',
    method: 'GET',
    path: `${REPORT}&&aac999=${VALUE}`,
    headers: {},
  },
  {
    case: 'a report that URL-encodes the value after "&&"',
    app: 'yw',
    method: 'GET',
    path: `${REPORT}&&aac999=${encodeURIComponent(VALUE)}`,
    headers: {},
    refused: '不应再编码',
  },
  {
    case: 'a report with the value URL-encoded as a query field',
    app: 'yw',
    method: 'GET',
    path: `${REPORT}&aac999=${encodeURIComponent(VALUE)}`,
    headers: PLAIN,
  },
  {
    case: 'a report with the value unchanged as a query field',
    app: 'yw',
    method: 'GET',
    path: `${REPORT}&aac999=${VALUE}`,
    headers: PLAIN,
    refused: '应经 URL 编码',
  },
  {
    case: 'a report asked with the plain set, whose callers then send query fields, after "&&"',
    app: 'yw',
    method: 'GET',
    path: `${REPORT}&&aac999=${VALUE}`,
    headers: PLAIN,
    refused: '应作为查询字段',
  },
  {
    case: 'a report asked with no headers, whose callers then write "&&", as a query field',
    app: 'yw',
    method: 'GET',
    path: `${REPORT}&aac999=${encodeURIComponent(VALUE)}`,
    headers: {},
    refused: '应写在 && 之后',
  },
  {
    case: 'a report page with a header set of another kind',
    app: 'yw',
    method: 'GET',
    path: `${REPORT}&&aac999=${VALUE}`,
    headers: XHR_JSON,
    refused: '请求头',
  },
  {
    case: 'the current period with a content type',
    app: 'yw',
    method: 'GET',
    path: '/eapdomain/si/RIAUtilShareAction.do?method=queryIssue&type=1',
    headers: PLAIN,
    refused: '请求头应为 none',
  },
  {
    case: 'a lookup of the acceptance server without its JSON headers',
    app: 'accept',
    method: 'GET',
    path: '/eapdomain/ajaxutil?method=getResult&qid=0001',
    headers: PLAIN,
    refused: '请求头应为 xhrJson',
  },
  {
    case: 'a PDF download with its headers',
    app: 'accept',
    method: 'GET',
    path: '/eapdomain/SiBusinessDelegateWithFileAction.do?method=downFile&BUSINESS_REQUEST_ID=REQ-PDF',
    headers: PDF,
  },
  {
    case: 'a PDF download without its headers',
    app: 'accept',
    method: 'GET',
    path: '/eapdomain/SiBusinessDelegateWithFileAction.do?method=downFile&BUSINESS_REQUEST_ID=REQ-PDF',
    headers: {},
    refused: '请求头应为 pdfDownload',
  },
];

const request = sessionRequests(() => platform, cookies);

describe('the stand-in platform, as strict as the platform', () => {
  it.each(cases)('$case', async ({ app, method, path, headers, body, refused }) => {
    const answer = await request(app, method ?? 'POST', path, headers, body);
    if (refused === undefined) {
      expect(answer.status, answer.text()).toBe(200);
      return;
    }
    expect(answer.status).toBe(500);
    const refusal = JSON5.parse(answer.text()) as {
      header: { code: number; message: { title: string } };
    };
    expect(refusal.header.code).toBe(-1);
    expect(refusal.header.message.title).toContain(refused);
  });

  describe('the cached report', () => {
    const FIRST = `${REPORT}&aac999=${encodeURIComponent(VALUE)}&nPage=1&pageCount=0`;
    const form = (cachedId: string, change: [string, string][] = []) => {
      const fields: [string, string][] = [
        ['linage', 'All'],
        ['district', 'All'],
        ['reportId', 'strict-report'],
        ['ctype', '1'],
        ['param', 'null'],
        ['nPage', '1'],
        ['pageCount', '0'],
        ['isResultant', 'false'],
        ['newReport', 'null'],
        ['cachedId', cachedId],
        ['multiDataSegment', 'false'],
        ['segmentNumber', '0'],
        ['segmentPosition', '1'],
        ['segmentPage', '0'],
        ['segmentPagesCount', '1'],
        ['parentId', ''],
        ['newName', ''],
        ['caption', 'null'],
        ['excelExporterType', '0'],
        ['goto_page_number', '1'],
        ['ctype', 'null'],
        ['all', 'false'],
      ];
      return new URLSearchParams(
        fields.map(([key, value]): [string, string] => [
          key,
          change.find(([name]) => name === key)?.[1] ?? value,
        ]),
      ).toString();
    };
    const second = (body: string) =>
      request(
        'yw',
        'POST',
        '/eapdomain/Report-ResultAction.do?linage=-1',
        {
          'Content-Type': 'application/x-www-form-urlencoded',
          Accept: '*/*',
          'User-Agent': IE11_AGENT,
        },
        body,
      );
    const rows = (page: Buffer) =>
      cheerio.load(iconv.decode(page, 'gbk'))('table.dataTable tr').length;

    it('holds only the first page in the first step; the form of the second gives the whole', async () => {
      const first = await request('yw', 'GET', FIRST, IE11);
      expect(first.status).toBe(200);
      const page = cheerio.load(iconv.decode(first.body, 'gbk'));
      const cachedId = page('input[name="cachedId"]').attr('value')!;
      expect(rows(first.body)).toBeLessThan(14);
      const whole = await second(form(cachedId));
      expect(whole.status).toBe(200);
      expect(rows(whole.body)).toBe(14);
    });

    it.each([
      {
        case: 'without its form fields',
        body: (id: string) => `cachedId=${id}&reportId=strict-report`,
        refused: '报表表单的字段应为',
      },
      {
        case: 'with a field of another value',
        body: (id: string) => form(id, [['linage', 'Some']]),
        refused: '报表表单的 linage 应为 All',
      },
      {
        case: 'for another report',
        body: (id: string) => form(id, [['reportId', 'r-other']]),
        refused: 'reportId 与缓存不符',
      },
    ])('refuses the second step $case', async ({ body, refused }) => {
      const first = await request('yw', 'GET', FIRST, IE11);
      const cachedId = cheerio
        .load(iconv.decode(first.body, 'gbk'))('input[name="cachedId"]')
        .attr('value')!;
      const answer = await second(body(cachedId));
      expect(answer.status).toBe(500);
      expect(JSON5.parse(answer.text()).header.message.title).toContain(refused);
    });

    it('refuses a first step without ie11Headers', async () => {
      const answer = await request('yw', 'GET', FIRST, PLAIN);
      expect(answer.status).toBe(500);
    });
  });
});
