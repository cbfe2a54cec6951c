import * as cheerio from 'cheerio';
import crypto from 'node:crypto';
import type { SimAnswer, SimPlatform, SimRequest } from '../server-types.js';
import {
  answerEnvelope,
  htmlAnswer,
  jsonAnswer,
  literalAnswer,
  refusal,
  reportHtml,
  type SimRow,
} from './answers.js';
import { fromBase64, onlyStore, parseEnvelope, Refused, type SimStore } from './envelope.js';
import { requireHeaders, type SimHeaderSet } from './headers.js';

/** A statement parameter's JDBC type code as the platform declares it. */
export type AttributeType = '12' | '3';

export interface GridStatement {
  app?: 'yw' | 'gov';
  statementName: string;
  /** The store the statement answers in; any name when absent. */
  store?: string;
  /** The statement's parameters and their types; a request must send exactly these. */
  attributes?: Record<string, AttributeType>;
  /** The page the statement belongs to: a query's `PAGE_ID`, when it names one, must be this. */
  pageId?: string;
  /** The store's `context` values that the statement's page sends. */
  context?: Partial<Record<'BUSINESS_ID' | 'BUSINESS_REQUEST_ID' | 'CUSTOMVPDPARA', string>>;
  /** The header set the statement's page sends; plain or ie11 when absent. */
  headers?: 'plain' | 'ie11';
  /** Every matching row; the stand-in cuts the asked page out of them. */
  rows: (values: Record<string, string>, store: SimStore, request: SimRequest) => SimRow[];
}

export interface ConfiguredQuery {
  queryDefId: string;
  /** The address's `BUSINESS_REQUEST_ID` and `MENUID`, where the platform checks them. */
  businessRequestId?: string;
  menuId?: string;
  viewId: string;
  tempId: string;
  /** The keys the condition row must carry, in this order (`_t` after them). */
  conditionKeys?: string[];
  rows: (condition: Record<string, unknown>, request: SimRequest) => SimRow[];
}

/** What a business request answers: parameters and stores, or a text of its own (a write). */
export type DelegateResult =
  { parameters?: Record<string, unknown>; dataStores?: Record<string, SimRow[]> } | string;

export interface DelegateRequestDefinition {
  app: 'yw' | 'card' | 'accept' | 'gov';
  requestId: string;
  /** The `BUSINESS_ID` the parameters must name, when the platform checks it. */
  businessId?: string;
  /** The inputs the parameters must carry. */
  inputs?: string[];
  /** "execute" or "submit" on the business core and the card server, where it is known. */
  method?: 'execute' | 'submit';
  /** The keys the address must carry after `BUSINESS_REQUEST_ID` (as such or as query fields). */
  addressKeys?: string[];
  answer: (
    parameters: Record<string, unknown>,
    stores: Record<string, SimStore>,
    request: SimRequest,
  ) => DelegateResult;
}

/**
 * One way a business-core report is asked for: the header set, and the form of its value keys:
 * "address", each after "&&" with its base64 text unchanged, or "query", each a query field
 * after one "&" with its base64 text URL-encoded.
 */
export interface ReportRequestForm {
  headers: 'none' | 'plain' | 'ie11';
  form: 'address' | 'query';
}

export interface ReportDefinition {
  app?: 'yw' | 'gov';
  reportId: string;
  /** GBK on the business core, UTF-8 on the government-staff server, unless given. */
  encoding?: 'gbk' | 'utf-8';
  /**
   * The ways the report's callers ask for it on the business core; a request in any other is
   * refused, and so is every request of a report that names none.
   */
  requests?: readonly ReportRequestForm[];
  /** The value keys the address must carry (base64 on the business core). */
  keys?: string[];
  /** Keys whose values the page reads as they are written, in the form of `requests`. */
  writtenKeys?: string[];
  /** False: the page's Content-Type names no charset, as some report servers send it. */
  namesCharset?: boolean;

  /** The report: rows of cell texts (written as a report page) or a whole page. */
  page: (values: Record<string, string>, request: SimRequest) => string[][] | string;
}

export interface GeneralQueryDefinition {
  /** `BZE601`. */
  queryId: string;
  rows: (
    conditionSql: string,
    parameters: Record<string, unknown>,
    request: SimRequest,
  ) => SimRow[];
}

export interface PojoQueryDefinition {
  /** `pojo.interaction`. */
  interaction: string;
  rowSetName?: string;
  rows: (condition: string, store: SimStore, request: SimRequest) => SimRow[];
}

export interface SimpleAjaxDefinition {
  beanId: string;
  method: string;
  /** The answer's `value` under its body parameters. */
  answer: (parameters: Record<string, unknown>, request: SimRequest) => unknown;
}

export interface CommonMethodDefinition {
  boId: string;
  methodName: string;
  /** The list the method answers (flat records). */
  answer: (
    parameters: Record<string, unknown>,
    stores: Record<string, SimStore>,
    request: SimRequest,
  ) => unknown[];
  /** Members the answer writes after the list, each directly after a comma (none when absent). */
  after?: (list: unknown[]) => Record<string, unknown>;
}

export interface WorkItemSearch {
  pageIndex: number;
  pageSize: number;
  search: string;
  request: SimRequest;
}

/**
 * The business applications' registry of what they know: later endpoint families register their
 * statements, configured queries, business requests, reports and lookups here, and the kinds'
 * endpoints answer from it. What is not registered is refused, as the platform refuses an
 * unknown statement or request id.
 */
export class PlatformKinds {
  readonly grids = new Map<string, GridStatement>();
  readonly configuredQueries = new Map<string, ConfiguredQuery>();
  readonly delegates = new Map<string, DelegateRequestDefinition>();
  readonly reports = new Map<string, ReportDefinition>();
  readonly generalQueries = new Map<string, GeneralQueryDefinition>();
  readonly pojoQueries = new Map<string, PojoQueryDefinition>();
  readonly simpleAjax = new Map<string, SimpleAjaxDefinition>();
  readonly commonMethods = new Map<string, CommonMethodDefinition>();
  readonly ajaxLookups = new Map<
    string,
    (query: URLSearchParams, request: SimRequest) => unknown
  >();
  readonly fileDownloads = new Map<string, (query: URLSearchParams) => Buffer | undefined>();
  readonly archiveApis = new Map<
    'node' | 'getFileInfo' | 'compatible',
    (query: URLSearchParams) => unknown
  >();
  workItems: ((search: WorkItemSearch) => { items: unknown[]; total: number }) | undefined;
  /** The business core's current period, six digits. */
  currentIssue = '202601';
  /** The whole reports behind the cached reports' first pages, by their cachedId. */
  readonly cachedReports = new Map<string, { reportId: string; html: string }>();

  grid(statement: GridStatement): void {
    this.grids.set(`${statement.app ?? 'yw'} ${statement.statementName}`, statement);
  }
  configuredQuery(query: ConfiguredQuery): void {
    this.configuredQueries.set(query.queryDefId, query);
  }
  delegate(definition: DelegateRequestDefinition): void {
    this.delegates.set(`${definition.app} ${definition.requestId}`, definition);
  }
  report(definition: ReportDefinition): void {
    this.reports.set(`${definition.app ?? 'yw'} ${definition.reportId}`, definition);
  }
  generalQuery(definition: GeneralQueryDefinition): void {
    this.generalQueries.set(definition.queryId, definition);
  }
  pojoQuery(definition: PojoQueryDefinition): void {
    this.pojoQueries.set(definition.interaction, definition);
  }
  simpleAjaxMethod(definition: SimpleAjaxDefinition): void {
    this.simpleAjax.set(`${definition.beanId} ${definition.method}`, definition);
  }
  commonMethod(definition: CommonMethodDefinition): void {
    this.commonMethods.set(`${definition.boId} ${definition.methodName}`, definition);
  }
  ajaxLookup(qid: string, answer: (query: URLSearchParams, request: SimRequest) => unknown): void {
    this.ajaxLookups.set(qid, answer);
  }
  fileDownload(requestId: string, file: (query: URLSearchParams) => Buffer | undefined): void {
    this.fileDownloads.set(requestId, file);
  }
  archiveApi(
    api: 'node' | 'getFileInfo' | 'compatible',
    answer: (query: URLSearchParams) => unknown,
  ): void {
    this.archiveApis.set(api, answer);
  }
}

const registries = new WeakMap<SimPlatform, PlatformKinds>();

/** The registry of one stand-in platform (made on first use, whatever the order of installing). */
export function platformKinds(platform: SimPlatform): PlatformKinds {
  let kinds = registries.get(platform);
  if (!kinds) {
    kinds = new PlatformKinds();
    registries.set(platform, kinds);
  }
  return kinds;
}

/** Runs an endpoint's work; a refusal becomes the platform's refusal answer. */
function refusing(work: () => SimAnswer): SimAnswer {
  try {
    return work();
  } catch (error) {
    if (error instanceof Refused) return refusal(error.message);
    throw error;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The rows of one page: all of them for -1, 0 or 2147483647, else page n of the given size. */
function pageOf(rows: SimRow[], pageNumber: number, pageSize: number): SimRow[] {
  if (pageSize <= 0 || pageSize >= 2147483647) return rows;
  const start = (Math.max(pageNumber, 1) - 1) * pageSize;
  return rows.slice(start, start + pageSize);
}

function statementValues(store: SimStore, statement: GridStatement): Record<string, string> {
  const attributes = store.attributes ?? {};
  const values: Record<string, string> = {};
  for (const [name, attribute] of Object.entries(attributes)) {
    if (!Array.isArray(attribute) || attribute.length !== 2 || typeof attribute[1] !== 'string')
      throw new Refused(`参数 ${name} 应为 [值, 类型]`);
    values[name] = attribute[0] === null ? '' : String(attribute[0]);
  }
  if (statement.attributes) {
    const wanted = Object.keys(statement.attributes).sort().join(',');
    if (Object.keys(attributes).sort().join(',') !== wanted)
      throw new Refused(`语句 ${statement.statementName} 的参数应为 ${wanted}`);
    for (const [name, type] of Object.entries(statement.attributes)) {
      if ((attributes[name] as unknown[])[1] !== type)
        throw new Refused(`参数 ${name} 的类型应为 ${type}`);
    }
  }
  return values;
}

const BUSINESS_CORE_CODE = -100;

const CONTEXT_KEYS = ['BUSINESS_ID', 'BUSINESS_REQUEST_ID', 'CUSTOMVPDPARA'] as const;

/**
 * A business-core grid query's context and parameters: the context of the three keys (where one
 * is sent), and parameters either {} or the same three values and `PAGE_ID` (never for a page
 * of a long result). A statement that names its page, context or headers takes only those.
 */
function checkGridRequest(
  request: SimRequest,
  app: 'yw' | 'gov',
  store: SimStore,
  parameters: Record<string, unknown>,
  statement: GridStatement,
  paging: boolean,
): void {
  const keys = (record: Record<string, unknown> | undefined) => Object.keys(record ?? {}).join(',');
  if (app === 'gov') {
    requireHeaders(request, ['plain']);
    if (keys(store.context) !== 'MENUID') throw new Refused('数据集的 context 应为 MENUID');
    if (keys(parameters) !== 'synCount' || parameters.synCount !== 'true')
      throw new Refused('缺少 synCount');
    return;
  }
  requireHeaders(request, statement.headers ? [statement.headers] : ['plain', 'ie11']);
  const context = store.context;
  if (context !== undefined && keys(context) !== CONTEXT_KEYS.join(','))
    throw new Refused(`数据集的 context 应为 ${CONTEXT_KEYS.join(',')}`);
  for (const [key, value] of Object.entries(statement.context ?? {}))
    if (context?.[key] !== value)
      throw new Refused(`语句 ${statement.statementName} 的 context ${key} 应为 ${value}`);
  const named = keys(parameters);
  if (named === '') {
    if (!paging && statement.pageId !== undefined)
      throw new Refused(`语句 ${statement.statementName} 缺少页面号 PAGE_ID`);
    return;
  }
  if (paging) throw new Refused('分页请求的参数应为空');
  if (named !== [...CONTEXT_KEYS, 'PAGE_ID'].join(','))
    throw new Refused(`查询参数应为空或 ${[...CONTEXT_KEYS, 'PAGE_ID'].join(',')}`);
  if (!context) throw new Refused('带页面号的查询缺少 context');
  for (const key of CONTEXT_KEYS)
    if (parameters[key] !== context[key]) throw new Refused(`参数 ${key} 与 context 不符`);
  if (statement.pageId !== undefined && parameters.PAGE_ID !== statement.pageId)
    throw new Refused(`语句 ${statement.statementName} 的页面号应为 ${statement.pageId}`);
}

function installGrid(platform: SimPlatform, kinds: PlatformKinds, app: 'yw' | 'gov'): void {
  platform.route(app, 'POST', '/eapdomain/ria_grid.do', (request) =>
    refusing(() => {
      const method = request.query.get('method');
      if (method !== 'query' && method !== 'paging') throw new Refused('未知的表格请求');
      // The government-staff server's person pages ask for all rows at once; it pages nothing.
      if (app === 'gov' && method !== 'query') throw new Refused('表格请求的方法应为 query');
      const envelope = parseEnvelope(request.text, { code: app === 'yw' ? BUSINESS_CORE_CODE : 0 });
      const store = onlyStore(envelope);
      const statement = kinds.grids.get(`${app} ${store.statementName ?? ''}`);
      if (!statement) throw new Refused(`语句 ${String(store.statementName)} 不存在`);
      if (statement.store && statement.store !== store.name)
        throw new Refused(`语句 ${statement.statementName} 的数据集应为 ${statement.store}`);
      if (method === 'paging' && !isRecord(store.metaData))
        throw new Refused('分页请求缺少 metaData');
      checkGridRequest(request, app, store, envelope.parameters, statement, method === 'paging');
      const rows = statement.rows(statementValues(store, statement), store, request);
      return literalAnswer(
        answerEnvelope({
          [store.name]: {
            rows: pageOf(rows, store.pageNumber, store.pageSize),
            pageNumber: store.pageNumber,
            pageSize: store.pageSize,
            recordCount: rows.length,
          },
        }),
      );
    }),
  );
}

function installConfiguredQuery(platform: SimPlatform, kinds: PlatformKinds): void {
  platform.route('yw', 'POST', '/eapdomain/querydispatchaction.do', (request) =>
    refusing(() => {
      if (request.query.get('method') !== 'exec' || request.query.get('queryaction') !== 'doQuery')
        throw new Refused('未知的查询请求');
      const fields = [...request.query.keys()].join(',');
      const wanted = ['method', 'queryaction', 'BUSINESS_ID', 'BUSINESS_REQUEST_ID', 'MENUID'];
      if (fields !== wanted.join(',')) throw new Refused(`查询地址应为 ${wanted.join(',')}`);
      requireHeaders(request, ['plain', 'ie11']);
      const envelope = parseEnvelope(request.text, { code: BUSINESS_CORE_CODE });
      const store = envelope.stores.unieap_query_instance;
      if (!store || Object.keys(envelope.stores).length !== 1)
        throw new Refused('缺少数据集 unieap_query_instance');
      const parameters = envelope.parameters;
      if (parameters.instanceStoreName !== 'unieap_query_instance' || parameters.mode !== 2)
        throw new Refused('查询参数有误');
      const query = kinds.configuredQueries.get(String(parameters.queryDefId));
      if (!query) throw new Refused(`查询 ${String(parameters.queryDefId)} 不存在`);
      if (parameters.viewId !== query.viewId || parameters.tempId !== query.tempId)
        throw new Refused(`查询 ${query.queryDefId} 的视图或模板不符`);
      for (const [field, value] of [
        ['BUSINESS_REQUEST_ID', query.businessRequestId],
        ['MENUID', query.menuId],
      ] as const)
        if (value !== undefined && request.query.get(field) !== value)
          throw new Refused(`查询 ${query.queryDefId} 的 ${field} 应为 ${value}`);
      const condition = store.rows[0];
      if (store.rows.length !== 1 || !condition || condition._t !== '1')
        throw new Refused('查询应含一行条件');
      if (query.conditionKeys) {
        const keys = Object.keys(condition).join(',');
        if (keys !== [...query.conditionKeys, '_t'].join(','))
          throw new Refused(`条件行应为 ${query.conditionKeys.join(',')}`);
      }
      const rows = query.rows(condition, request);
      return literalAnswer(
        answerEnvelope({
          queryResult: {
            rows: pageOf(rows, store.pageNumber, store.pageSize),
            pageNumber: store.pageNumber,
            pageSize: store.pageSize,
            recordCount: rows.length,
          },
        }),
      );
    }),
  );
}

function delegateAnswer(result: DelegateResult): SimAnswer {
  if (typeof result === 'string')
    return { headers: { 'Content-Type': 'text/plain; charset=UTF-8' }, body: result };
  const stores: Record<string, { rows: SimRow[] }> = {};
  for (const [name, rows] of Object.entries(result.dataStores ?? {})) stores[name] = { rows };
  return literalAnswer(answerEnvelope(stores, result.parameters ?? {}));
}

/** The header sets of business requests by server: plain, the card server's old browser's, JSON. */
const DELEGATE_HEADERS: Record<DelegateRequestDefinition['app'], SimHeaderSet[]> = {
  yw: ['plain'],
  card: ['legacyIe'],
  accept: ['xhrJson', 'xhrJsonRetried'],
  gov: ['plain'],
};

function installDelegates(platform: SimPlatform, kinds: PlatformKinds): void {
  for (const app of ['yw', 'card', 'accept', 'gov'] as const) {
    const executes = app === 'accept' || app === 'gov';
    platform.route(app, 'POST', '/eapdomain/SiBusinessDelegateAction.do', (request) =>
      refusing(() => {
        const method = request.query.get('method');
        const known = executes ? ['doBusinessExecute'] : ['execute', 'submit'];
        if (!method || !known.includes(method)) throw new Refused(`未知的方法 ${String(method)}`);
        const requestId = request.query.get('BUSINESS_REQUEST_ID') ?? '';
        const envelope = parseEnvelope(request.text, { code: executes ? 0 : BUSINESS_CORE_CODE });
        const definition = kinds.delegates.get(`${app} ${requestId}`);
        if (!definition) throw new Refused(`业务请求 ${requestId} 不存在`);
        requireHeaders(request, DELEGATE_HEADERS[app]);
        if (definition.method !== undefined && method !== definition.method)
          throw new Refused(`业务请求 ${requestId} 的方法应为 ${definition.method}`);
        for (const key of definition.addressKeys ?? [])
          if (!request.query.has(key)) throw new Refused(`业务请求 ${requestId} 的地址缺少 ${key}`);
        const parameters = envelope.parameters;
        if (executes && parameters.BUSINESS_REQUEST_ID !== requestId)
          throw new Refused('参数中的 BUSINESS_REQUEST_ID 与地址不符');
        if (definition.businessId !== undefined && parameters.BUSINESS_ID !== definition.businessId)
          throw new Refused(`BUSINESS_ID 应为 ${definition.businessId}`);
        for (const input of definition.inputs ?? [])
          if (!(input in parameters)) throw new Refused(`缺少参数 ${input}`);
        return delegateAnswer(definition.answer(parameters, envelope.stores, request));
      }),
    );
  }
}

/**
 * How a base64 value stands in a report address: after "&&" it is written unchanged (its "="
 * and "+" as they are); as a query field (after one "&") it is URL-encoded. Each report's
 * callers use the form their page uses; a value in another form, or written the other way
 * within its form, reads as another value on the platform.
 */
function checkValueForm(
  rawQuery: string,
  key: string,
  forms: readonly ReportRequestForm['form'][],
): void {
  const at = rawQuery.search(new RegExp(`(^|&)${key}=`));
  if (at === -1) return;
  const start = rawQuery.indexOf('=', at) + 1;
  const end = rawQuery.indexOf('&', start);
  const raw = rawQuery.slice(start, end === -1 ? undefined : end);
  const inAddress = rawQuery.slice(Math.max(0, at - 1), at + 1) === '&&';
  if (inAddress && !forms.includes('address'))
    throw new Refused(`报表参数 ${key} 应作为查询字段，不应写在 && 之后`);
  if (!inAddress && !forms.includes('query')) throw new Refused(`报表参数 ${key} 应写在 && 之后`);
  if (inAddress && raw.includes('%'))
    throw new Refused(`报表参数 ${key} 写在 && 之后，base64 文本不应再编码`);
  if (!inAddress && /[=+/]/.test(raw))
    throw new Refused(`报表参数 ${key} 作为查询字段，base64 文本应经 URL 编码`);
}

/**
 * The value keys of a report address: base64 on the business core, in one of the forms its
 * callers use (`forms`); plain on the government-staff server (no forms).
 */
function reportValues(
  request: SimRequest,
  definition: ReportDefinition,
  forms?: readonly ReportRequestForm['form'][],
): Record<string, string> {
  const query = request.query;
  const values: Record<string, string> = {};
  for (const [key, value] of query) values[key] = value;
  for (const key of definition.keys ?? []) {
    const value = query.get(key);
    if (value === null) throw new Refused(`报表缺少参数 ${key}`);
    if (forms) checkValueForm(request.rawQuery, key, forms);
    values[key] = forms ? fromBase64(value, key) : value;
  }
  if (forms)
    for (const key of definition.writtenKeys ?? []) checkValueForm(request.rawQuery, key, forms);
  return values;
}

/**
 * The forms in which a request of this report may write its values, by the header set it
 * carries; refuses a set that none of the report's callers sends.
 */
function requestForms(
  request: SimRequest,
  definition: ReportDefinition,
  first: boolean,
): ReportRequestForm['form'][] {
  const ways = definition.requests ?? [];
  if (ways.length === 0) throw new Refused(`报表 ${definition.reportId} 不接受请求`);
  // The first step of the cached report goes out with ie11Headers.
  const sets = first ? (['ie11'] as const) : [...new Set(ways.map((way) => way.headers))];
  const carried = requireHeaders(request, sets, 'never');
  const forms = ways.filter((way) => way.headers === carried).map((way) => way.form);
  if (forms.length === 0)
    throw new Refused(`报表 ${definition.reportId} 的请求头应为 ${sets.join(' 或 ')}`);
  return forms;
}

/** The rows of the report's first page: a cached report's first step holds no more. */
const FIRST_PAGE_ROWS = 10;

/** The page cut to the first rows of its report table, as the first step of a cached report. */
function firstPageOf(html: string, rows: number): string {
  const $ = cheerio.load(html);
  const element = $('[id="dateTable"]').first();
  const table = element.is('table') ? element : element.find('table').first();
  table
    .find('tr')
    .filter((_index, row) => $(row).parents('table').first().is(table))
    .slice(rows)
    .remove();
  return $.html();
}

/** The second step's form, field by field in order; `cachedId` and `reportId` come from the first. */
const CACHED_REPORT_FORM: readonly (readonly [string, string | undefined])[] = [
  ['linage', 'All'],
  ['district', 'All'],
  ['reportId', undefined],
  ['ctype', '1'],
  ['param', 'null'],
  ['nPage', '1'],
  ['pageCount', '0'],
  ['isResultant', 'false'],
  ['newReport', 'null'],
  ['cachedId', undefined],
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

function checkCachedReportForm(form: URLSearchParams): void {
  const sent = [...form];
  const wanted = CACHED_REPORT_FORM.map(([key]) => key).join(',');
  if (sent.map(([key]) => key).join(',') !== wanted)
    throw new Refused(`报表表单的字段应为 ${wanted}`);
  CACHED_REPORT_FORM.forEach(([key, value], index) => {
    if (value !== undefined && sent[index]![1] !== value)
      throw new Refused(`报表表单的 ${key} 应为 ${value}`);
  });
}

function reportText(
  definition: ReportDefinition,
  values: Record<string, string>,
  request: SimRequest,
) {
  const page = definition.page(values, request);
  return typeof page === 'string' ? page : reportHtml(page);
}

function installReports(platform: SimPlatform, kinds: PlatformKinds): void {
  platform.route('yw', 'GET', '/eapdomain/Report-ResultAction.do', (request) =>
    refusing(() => {
      const query = request.query;
      if (query.get('newReport') !== 'true' || query.get('encode') !== 'true')
        throw new Refused('报表地址缺少 newReport 或 encode');
      const reportId = query.get('reportId') ?? '';
      const definition = kinds.reports.get(`yw ${reportId}`);
      if (!definition) throw new Refused(`报表 ${reportId} 不存在`);
      const first = query.get('nPage') === '1' && query.get('pageCount') === '0';
      const forms = requestForms(request, definition, first);
      let html = reportText(definition, reportValues(request, definition, forms), request);
      if (first) {
        // The first page holds the report's first rows and the id under which the whole
        // report waits: a reader that stops here misses the rest.
        const cachedId = crypto.randomBytes(8).toString('hex');
        kinds.cachedReports.set(cachedId, { reportId, html });
        html = firstPageOf(html, FIRST_PAGE_ROWS).replace(
          '<body>',
          `<body><form><input type="hidden" name="cachedId" value="${cachedId}"></form>`,
        );
      }
      return htmlAnswer(html, definition.encoding ?? 'gbk', definition.namesCharset);
    }),
  );
  platform.route('yw', 'POST', '/eapdomain/Report-ResultAction.do', (request) =>
    refusing(() => {
      if (request.query.get('linage') !== '-1') throw new Refused('未知的报表请求');
      requireHeaders(request, ['reportForm'], 'never');
      const form = new URLSearchParams(request.text);
      checkCachedReportForm(form);
      const cached = kinds.cachedReports.get(form.get('cachedId') ?? '');
      if (cached === undefined) throw new Refused('报表缓存不存在');
      if (form.get('reportId') !== cached.reportId)
        throw new Refused('报表表单的 reportId 与缓存不符');
      const definition = kinds.reports.get(`yw ${cached.reportId}`);
      return htmlAnswer(cached.html, definition?.encoding ?? 'gbk', definition?.namesCharset);
    }),
  );
  platform.route('gov', 'GET', '/eapdomain/Report-DataStoreAction.do', (request) =>
    refusing(() => {
      const reportId = request.query.get('reportId') ?? '';
      const definition = kinds.reports.get(`gov ${reportId}`);
      if (!definition) throw new Refused(`报表 ${reportId} 不存在`);
      requireHeaders(request, ['legacyIeUserAgent'], 'never');
      const html = reportText(definition, reportValues(request, definition), request);
      return htmlAnswer(html, definition.encoding ?? 'utf-8');
    }),
  );
}

function installBusinessCoreUtilities(platform: SimPlatform, kinds: PlatformKinds): void {
  platform.route('yw', 'GET', '/eapdomain/si/RIAUtilShareAction.do', (request) =>
    refusing(() => {
      if (request.query.get('method') !== 'queryIssue' || request.query.get('type') !== '1')
        throw new Refused('未知的方法');
      requireHeaders(request, ['none'], 'never');
      return { headers: { 'Content-Type': 'text/plain; charset=UTF-8' }, body: kinds.currentIssue };
    }),
  );
}

function installCardQuery(platform: SimPlatform, kinds: PlatformKinds): void {
  platform.route('card', 'POST', '/eapdomain/GenaralQueryAction.do', (request) =>
    refusing(() => {
      if (request.query.get('method') !== 'queryDataBySql') throw new Refused('未知的方法');
      requireHeaders(request, ['legacyIe'], 'required');
      const envelope = parseEnvelope(request.text, { code: 0, reversed: true });
      const parameters = envelope.parameters;
      const expected = [
        'pageNumber',
        'pageSize',
        'CUSTOMVPDPARA',
        'limitTime',
        'BZE601',
        'BUSINESS_REQUEST_ID',
        'conditionSql',
        'BUSINESS_ID',
        'MENUID',
      ];
      if (Object.keys(parameters).join(',') !== expected.join(','))
        throw new Refused(`综合查询的参数应为 ${expected.join(',')}`);
      const query = kinds.generalQueries.get(String(parameters.BZE601));
      if (!query) throw new Refused(`综合查询 ${String(parameters.BZE601)} 不存在`);
      const rows = query.rows(String(parameters.conditionSql), parameters, request);
      return literalAnswer(
        answerEnvelope({
          queryData: { rows: rows.slice(0, 20), pageSize: 20, recordCount: rows.length },
        }),
      );
    }),
  );
}

/** The nested request's header: code 0 and the empty message, as the labour pages write it. */
const INNER_HEADER = JSON.stringify({ code: 0, message: { title: '', detail: '' } });

function installLabour(platform: SimPlatform, kinds: PlatformKinds): void {
  platform.route('cert', 'POST', '/hrmis/ria_pojo.do', (request) =>
    refusing(() => {
      const method = request.query.get('method');
      requireHeaders(request, ['legacyIe']);
      if (method === 'action') {
        const envelope = parseEnvelope(request.text, { code: 0, literal: true });
        const store = onlyStore(envelope);
        const interaction = store.parameters?.['pojo.interaction'];
        const query = kinds.pojoQueries.get(String(interaction));
        if (!query) throw new Refused(`请求 ${String(interaction)} 不存在`);
        if (query.rowSetName && store.rowSetName !== query.rowSetName)
          throw new Refused(`实体应为 ${query.rowSetName}`);
        if (envelope.parameters['pojo.interaction'] !== interaction)
          throw new Refused('报文参数与数据集不符');
        const rows = query.rows(store.condition ?? '', store, request);
        // The labour server writes its answers as JSON: the key "code" stands in double quotes.
        return jsonAnswer(answerEnvelope({ [store.name]: { rows, recordCount: rows.length } }));
      }
      if (method === 'simpleAjax') {
        const envelope = parseEnvelope(request.text, { code: 0 });
        if (Object.keys(envelope.stores).length !== 0) throw new Refused('数据集应为空');
        if (Object.keys(envelope.parameters).join(',') !== 'beanid,data')
          throw new Refused('参数应为 beanid,data');
        const data = envelope.parameters.data;
        if (!isRecord(data)) throw new Refused('缺少内层请求');
        const innerKeys = ['header', 'parameters', 'dataStores', 'preamble', 'declaredClass'];
        if (Object.keys(data).join(',') !== innerKeys.join(','))
          throw new Refused(`内层请求的字段应为 ${innerKeys.join(',')}`);
        if (JSON.stringify(data.header) !== INNER_HEADER)
          throw new Refused(`内层请求的 header 应为 ${INNER_HEADER}`);
        if (!isRecord(data.parameters)) throw new Refused('内层请求缺少参数');
        if (!isRecord(data.dataStores) || Object.keys(data.dataStores).length !== 0)
          throw new Refused('内层请求的 dataStores 应为空');
        if (data.preamble !== null) throw new Refused('内层请求的 preamble 应为 null');
        if (data.declaredClass !== 'unieap.ds.DataCenter') throw new Refused('内层请求的类不对');
        const beanId = String(envelope.parameters.beanid);
        const inner = data.parameters;
        const definition = kinds.simpleAjax.get(`${beanId} ${String(inner.method)}`);
        if (!definition) throw new Refused(`服务 ${beanId} 没有方法 ${String(inner.method)}`);
        // The success marker needs the key in double quotes, so this answer is written as JSON.
        return jsonAnswer(answerEnvelope({}, { value: definition.answer(inner, request) }));
      }
      throw new Refused(`未知的方法 ${String(method)}`);
    }),
  );
}

/** The work-item query's address fields, in order; the list's filters may follow, in order. */
const WORK_ITEM_KEYS = ['pageIndex', 'pageSize', 'operatorType', 'workitemSearchCond'];
const WORK_ITEM_FILTERS = ['bs', 'dateString', 'userID'];

function installPortal(platform: SimPlatform, kinds: PlatformKinds): void {
  platform.route(
    'portal',
    'POST',
    '/portal/techcomp/ria/commonProcessor!commonMethod.action',
    (request) =>
      refusing(() => {
        requireHeaders(request, ['xhrJson']);
        const envelope = parseEnvelope(request.text, { code: 0 });
        const parameters = envelope.parameters;
        const definition = kinds.commonMethods.get(
          `${String(parameters._boId)} ${String(parameters._methodName)}`,
        );
        if (!definition)
          throw new Refused(
            `方法 ${String(parameters._boId)}.${String(parameters._methodName)} 不存在`,
          );
        const names = String(parameters._parameters ?? '')
          .split(',')
          .filter(Boolean);
        for (const name of names)
          if (!(name in parameters) && !(name in envelope.stores))
            throw new Refused(`缺少参数 ${name}`);
        const list = definition.answer(parameters, envelope.stores, request);
        const after = Object.entries(definition.after?.(list) ?? {})
          .map(([key, value]) => `,${key}:${JSON.stringify(value)}`)
          .join('');
        // The list goes out as JSON on one line, as the portal writes its method results.
        return {
          headers: { 'Content-Type': 'text/plain; charset=UTF-8' },
          body: `{header:{code:0,message:{title:"",detail:""}},body:{dataStores:{},parameters:{result:${JSON.stringify(list)}${after}}}}`,
        };
      }),
  );
  platform.route(
    'portal',
    'GET',
    /\/techcomp\/idm\/newMenuNavigatorProcessor!queryWorkItemForPage\.action$/,
    (request) =>
      refusing(() => {
        if (!kinds.workItems) throw new Refused('待办列表不可用');
        requireHeaders(request, ['none'], 'never');
        const keys = [...request.query.keys()];
        const filters = keys.slice(WORK_ITEM_KEYS.length);
        const known = WORK_ITEM_FILTERS.filter((key) => filters.includes(key));
        if (
          keys.slice(0, WORK_ITEM_KEYS.length).join(',') !== WORK_ITEM_KEYS.join(',') ||
          filters.join(',') !== known.join(',')
        )
          throw new Refused(
            `待办查询的参数应为 ${WORK_ITEM_KEYS.join(',')}，其后可有 ${WORK_ITEM_FILTERS.join(',')}`,
          );
        const [pageIndexText, pageSizeText] = [
          request.query.get('pageIndex')!,
          request.query.get('pageSize')!,
        ];
        if (!/^-?\d+$/.test(pageIndexText) || !/^-?\d+$/.test(pageSizeText))
          throw new Refused('分页参数有误');
        if (request.query.get('operatorType') !== '') throw new Refused('operatorType 应为空');
        const pageIndex = Number(pageIndexText);
        const pageSize = Number(pageSizeText);
        const page = kinds.workItems({
          pageIndex,
          pageSize,
          search: request.query.get('workitemSearchCond') ?? '',
          request,
        });
        return jsonAnswer({
          success: true,
          workItem: page.items,
          pageIndex,
          pageSize,
          totalWorkItemCount: page.total,
          operatorType: '',
        });
      }),
  );
}

function installAcceptance(platform: SimPlatform, kinds: PlatformKinds): void {
  platform.route('accept', 'GET', '/eapdomain/ajaxutil', (request) =>
    refusing(() => {
      if (request.query.get('method') !== 'getResult') throw new Refused('未知的方法');
      requireHeaders(request, ['xhrJson', 'xhrJsonRetried']);
      const lookup = kinds.ajaxLookups.get(request.query.get('qid') ?? '');
      if (!lookup) throw new Refused(`查询 ${String(request.query.get('qid'))} 不存在`);
      return jsonAnswer(lookup(request.query, request));
    }),
  );
  platform.route('accept', 'GET', '/eapdomain/SiBusinessDelegateWithFileAction.do', (request) =>
    refusing(() => {
      if (request.query.get('method') !== 'downFile') throw new Refused('未知的方法');
      requireHeaders(request, ['pdfDownload']);
      const file = kinds.fileDownloads.get(request.query.get('BUSINESS_REQUEST_ID') ?? '');
      const bytes = file?.(request.query);
      if (!bytes) throw new Refused('文件不存在');
      return { headers: { 'Content-Type': 'application/pdf' }, body: bytes };
    }),
  );
}

/**
 * The archive calls' header sets: the image viewer's node and file list go out with none, the
 * certificate print's file information and file list with the retried JSON set.
 */
const ARCHIVE_HEADERS: Record<'node' | 'getFileInfo' | 'compatible', SimHeaderSet[]> = {
  node: ['none'],
  getFileInfo: ['xhrJsonRetried'],
  compatible: ['none', 'xhrJsonRetried'],
};

function installArchive(platform: SimPlatform, kinds: PlatformKinds): void {
  for (const api of ['node', 'getFileInfo', 'compatible'] as const) {
    platform.route('archive', 'GET', `/_archives/ndcms-app/api/public/${api}`, (request) =>
      refusing(() => {
        requireHeaders(request, ARCHIVE_HEADERS[api], 'never');
        const answer = kinds.archiveApis.get(api)?.(request.query);
        return answer === undefined
          ? {
              status: 404,
              headers: { 'Content-Type': 'application/json' },
              body: '{"message":"not found"}',
            }
          : jsonAnswer(answer);
      }),
    );
  }
}

/** The endpoints of every request kind, answering from the platform's registry. */
export function installPlatformKinds(platform: SimPlatform): void {
  const kinds = platformKinds(platform);
  installGrid(platform, kinds, 'yw');
  installGrid(platform, kinds, 'gov');
  installConfiguredQuery(platform, kinds);
  installDelegates(platform, kinds);
  installReports(platform, kinds);
  installBusinessCoreUtilities(platform, kinds);
  installCardQuery(platform, kinds);
  installLabour(platform, kinds);
  installPortal(platform, kinds);
  installAcceptance(platform, kinds);
  installArchive(platform, kinds);
}
