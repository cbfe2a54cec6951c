import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInPlatform, type LoggedRequest, type SimApp } from '../../sim/server.js';
import {
  BUSY_ANSWER,
  platformKinds,
  savedAnswer,
  type PlatformKinds,
} from '../../sim/platform/index.js';
import { openSessions } from '../../sim/platform/testing.js';
import { createAgent } from './agent.js';
import { delegateCall, delegateExecute, delegateFileDownload, delegateWrite } from './delegate.js';
import {
  nullAddressFields,
  nullParameters,
  quoteConditionValue,
  signInAddressFields,
  signInParameters,
  workflowKeys,
  govWorkflowKeys,
} from './envelope.js';
import { configuredQuery, govGridQuery, gridQuery } from './grid.js';
import {
  ie11Headers,
  legacyIeHeaders,
  pdfDownloadHeaders,
  xhrJsonHeaders,
  xhrJsonRetriedHeaders,
} from './headers.js';
import { PlatformRequestError } from './http.js';
import { SessionLapsedError } from './lapse.js';
import { pojoQuery, pojoSimpleAjax } from './labour.js';
import {
  acceptIndexPage,
  ajaxUtilLookup,
  appPageVisit,
  archiveApiCall,
  archiveImageAddress,
} from './lookup.js';
import { commonMethodCall, methodParameters, workItemQuery } from './portal.js';
import { PlatformReadError } from './reader.js';
import {
  cachedReportPage,
  govReportPage,
  issueQuery,
  reportPage,
  reportPageAddress,
} from './report.js';
import type { PlatformSession } from './session.js';
import { cardReferer, sqlGeneralQuery } from './sql.js';

let platform: StandInPlatform;
let kinds: PlatformKinds;
let session: PlatformSession;
const pauses: number[] = [];

beforeAll(async () => {
  platform = await StandInPlatform.start();
  kinds = platformKinds(platform);
  const agent = createAgent({
    pause: async (milliseconds) => {
      pauses.push(milliseconds);
    },
  });
  session = { agent, ...(await openSessions(platform, agent.cookieJar)) };
});
afterAll(() => platform.close());
beforeEach(() => {
  pauses.length = 0;
  platform.clearLog();
  platform.clearFaults();
});

function only(app: SimApp, path: string): LoggedRequest {
  const logged = platform.requestsTo(app, path);
  expect(logged).toHaveLength(1);
  return logged[0]!;
}

// Names the transport adds by itself, besides a request's own headers.
const TRANSPORT = new Set(['content-length', 'cookie', 'host', 'connection', 'accept-encoding']);
function ownHeaders(logged: LoggedRequest, keep: string[] = []): [string, unknown][] {
  return Object.entries(logged.headers).filter(
    ([name]) => !TRANSPORT.has(name) || keep.includes(name),
  );
}
function lowered(set: readonly (readonly [string, string])[]): [string, string][] {
  return set.map(([name, value]) => [name.toLowerCase(), value]);
}
const LEGACY_KEEP = ['host', 'connection', 'accept-encoding'];
const EMPTY_MESSAGE = '"message":{"title":"","detail":""}';

describe('GridQuery', () => {
  const rows = Array.from({ length: 25 }, (_, index) => ({
    NUM: index,
    AC01_AAC003: `林晓岚${index}`,
  }));
  beforeAll(() => {
    kinds.grid({
      statementName: 'local.test.rows',
      store: 'ab07',
      attributes: { aac001: '3', aae140: '12' },
      rows: (values) => (values.aac001 === '500001' ? rows : []),
    });
    kinds.grid({
      app: 'gov',
      statementName: 'core.test.rows',
      attributes: { AAC999: '12' },
      rows: () => [{ AC01_AAC003: '周雨辰' }],
    });
  });
  const context = {
    BUSINESS_ID: 'UCA993',
    BUSINESS_REQUEST_ID: '',
    CUSTOMVPDPARA: 'SI_TYPE~1~VAR',
  };
  const attributes = { aac001: ['500001', '3'], aae140: ['110,210', '12'] } as const;

  it('posts one store with its statement and reads the rows and their total', async () => {
    const answer = await gridQuery(session, {
      store: 'ab07',
      statementName: 'local.test.rows',
      attributes,
      context,
      pageId: '1224833432437',
      headers: 'ie11',
    });
    expect(answer.rows('ab07')).toEqual(rows);
    expect(answer.store('ab07')?.recordCount).toBe(25);
    const logged = only('yw', '/eapdomain/ria_grid.do');
    expect(logged.query).toEqual({ method: 'query' });
    expect(ownHeaders(logged)).toEqual(lowered(ie11Headers));
    expect(logged.body).toBe(
      `{"header":{"code":-100,${EMPTY_MESSAGE}},"body":{"dataStores":{"ab07":{"rowSet":{"primary":[],"filter":[],"delete":[]},` +
        '"name":"ab07","pageNumber":1,"pageSize":-1,"recordCount":0,' +
        '"context":{"BUSINESS_ID":"UCA993","BUSINESS_REQUEST_ID":"","CUSTOMVPDPARA":"SI_TYPE~1~VAR"},' +
        '"statementName":"local.test.rows","attributes":{"aac001":["500001","3"],"aae140":["110,210","12"]}}},' +
        '"parameters":{"BUSINESS_ID":"UCA993","BUSINESS_REQUEST_ID":"","CUSTOMVPDPARA":"SI_TYPE~1~VAR","PAGE_ID":"1224833432437"}}}',
    );
  });

  it('counts with a page of one row, then asks for a page with its columns and no parameters', async () => {
    const count = await gridQuery(session, {
      store: 'ab07',
      statementName: 'local.test.rows',
      attributes,
      context,
      pageId: '1',
      pageSize: 1,
    });
    expect(count.store('ab07')).toEqual({ rows: [rows[0]], recordCount: 25 });
    platform.clearLog();
    const page = await gridQuery(session, {
      store: 'ab07',
      statementName: 'local.test.rows',
      attributes,
      context,
      pageId: '1',
      pageNumber: 2,
      pageSize: 10,
      recordCount: 25,
      metaData: {
        NUM: { dataType: 2, precision: 0 },
        AC01_AAC003: { dataType: 12, precision: 100, required: true },
      },
    });
    expect(page.rows('ab07').map((row) => row.NUM)).toEqual([
      10, 11, 12, 13, 14, 15, 16, 17, 18, 19,
    ]);
    const logged = only('yw', '/eapdomain/ria_grid.do');
    expect(logged.query).toEqual({ method: 'paging' });
    const body = JSON.parse(logged.body);
    expect(body.body.parameters).toEqual({});
    expect(Object.keys(body.body.dataStores.ab07)).toEqual([
      'rowSet',
      'name',
      'pageNumber',
      'pageSize',
      'recordCount',
      'context',
      'metaData',
      'statementName',
      'attributes',
    ]);
    expect(body.body.dataStores.ab07.metaData).toEqual({
      NUM: { label: 'NUM', dataType: 2, precision: 0 },
      AC01_AAC003: { label: 'AC01_AAC003', dataType: 12, precision: 100, nullable: false },
    });
  });

  it('sends empty parameters and no context where the request names none', async () => {
    await gridQuery(session, { store: 'ab07', statementName: 'local.test.rows', attributes });
    const body = JSON.parse(only('yw', '/eapdomain/ria_grid.do').body);
    expect(body.body.parameters).toEqual({});
    expect(body.body.dataStores.ab07.context).toBeUndefined();
  });

  it('on the government-staff server sends code 0, the menu as context and synCount', async () => {
    const referer = `${session.gov_url}/eapdomain/si/pages/portal_index.jsp?version=1&portalAdminPath=${session.plantFormUrl}/portal`;
    const answer = await govGridQuery(session, {
      store: 'personinfoquery',
      statementName: 'core.test.rows',
      attributes: { AAC999: ['x', '12'] },
      pageSize: 1000,
      menuId: '1433378245719',
      referer,
    });
    expect(answer.rows('personinfoquery')).toEqual([{ AC01_AAC003: '周雨辰' }]);
    const logged = only('gov', '/eapdomain/ria_grid.do');
    expect(ownHeaders(logged)).toEqual([
      ['content-type', 'multipart/form-data'],
      ['referer', referer],
    ]);
    expect(logged.body).toBe(
      `{"header":{"code":0,${EMPTY_MESSAGE}},"body":{"dataStores":{"personinfoquery":{"rowSet":{"primary":[],"filter":[],"delete":[]},` +
        '"name":"personinfoquery","pageNumber":1,"pageSize":1000,"recordCount":0,"context":{"MENUID":"1433378245719"},' +
        '"statementName":"core.test.rows","attributes":{"AAC999":["x","12"]}}},"parameters":{"synCount":"true"}}}',
    );
  });

  it('fails, carrying the status, when the platform refuses an unknown statement', async () => {
    const failure = await gridQuery(session, { store: 'x', statementName: 'local.nothing' }).catch(
      (e) => e,
    );
    expect(failure).toBeInstanceOf(PlatformRequestError);
    expect(failure.status).toBe(500);
  });

  it('fails the read of an answer that is not data, and tells a missing store', async () => {
    platform.fault('yw', '/eapdomain/ria_grid.do', [{ body: '<html>系统错误</html>' }]);
    await expect(
      gridQuery(session, { store: 'ab07', statementName: 'local.test.rows', attributes }),
    ).rejects.toThrow(PlatformReadError);
    const answer = await gridQuery(session, {
      store: 'ab07',
      statementName: 'local.test.rows',
      attributes,
    });
    expect(answer.store('other')).toBeUndefined();
    expect(() => answer.rows('other')).toThrow(PlatformReadError);
  });
});

describe('ConfiguredQuery', () => {
  beforeAll(() => {
    kinds.configuredQuery({
      queryDefId: 'nm_test_query',
      viewId: 'nm_test_query',
      tempId: 'nm_test_template',
      conditionKeys: ['AC01AC02NEW.AAC999', 'AC01AC02NEW.AAE135'],
      rows: (condition) => [
        { AC01_AAE135: condition['AC01AC02NEW.AAE135'], AC01_AAC003: '林晓岚' },
      ],
    });
  });

  it('posts one condition row to the configured query and reads "queryResult"', async () => {
    const referer = `${session.yw_web_url}/eapdomain/si/ria/query/query_dialog/queryDialog.jsp`;
    const answer = await configuredQuery(session, {
      BUSINESS_ID: 'UCA118',
      BUSINESS_REQUEST_ID: 'REQ-AC-Q-123-00',
      MENUID: '1224833432437',
      condition: { 'AC01AC02NEW.AAC999': null, 'AC01AC02NEW.AAE135': '980101197003150217' },
      pageSize: -1,
      recordCount: 0,
      viewId: 'nm_test_query',
      queryDefId: 'nm_test_query',
      tempId: 'nm_test_template',
      headers: 'ie11',
      referer,
    });
    expect(answer.rows('queryResult')).toEqual([
      { AC01_AAE135: '980101197003150217', AC01_AAC003: '林晓岚' },
    ]);
    const logged = only('yw', '/eapdomain/querydispatchaction.do');
    expect(Object.entries(logged.query)).toEqual([
      ['method', 'exec'],
      ['queryaction', 'doQuery'],
      ['BUSINESS_ID', 'UCA118'],
      ['BUSINESS_REQUEST_ID', 'REQ-AC-Q-123-00'],
      ['MENUID', '1224833432437'],
    ]);
    expect(ownHeaders(logged)).toEqual([...lowered(ie11Headers), ['referer', referer]]);
    expect(logged.body).toBe(
      `{"header":{"code":-100,${EMPTY_MESSAGE}},"body":{"dataStores":{"unieap_query_instance":{"rowSet":{"primary":` +
        '[{"AC01AC02NEW.AAC999":null,"AC01AC02NEW.AAE135":"980101197003150217","_t":"1"}],"filter":[],"delete":[]},' +
        '"name":"unieap_query_instance","pageNumber":1,"pageSize":-1,"recordCount":0}},' +
        '"parameters":{"instanceStoreName":"unieap_query_instance","mode":2,"viewId":"nm_test_query",' +
        '"queryDefId":"nm_test_query","tempId":"nm_test_template"}}}',
    );
  });
});

describe('DelegateCall', () => {
  beforeAll(() => {
    kinds.delegate({
      app: 'yw',
      requestId: 'REQ-AB-Q-002-00',
      businessId: 'UCA900',
      inputs: ['orgManagedId'],
      answer: (parameters) => ({
        dataStores: {
          organization: [
            { AE10_AAE044: '澄原示例机械有限公司', AE10_AAB001: parameters.orgManagedId },
          ],
        },
        parameters: { currentIssue: '202601' },
      }),
    });
    kinds.delegate({
      app: 'yw',
      requestId: 'REQ-AC-M-123-00',
      answer: (parameters) => savedAnswer(parameters.comment === '自助'),
    });
    kinds.delegate({
      app: 'card',
      requestId: 'REQ-QZ-Q-019-00',
      businessId: 'UCQ033',
      answer: (parameters) => ({ parameters: { baz814: '3', aae135: parameters.aae135 } }),
    });
  });

  it('posts the business request with its address fields and reads stores and parameters', async () => {
    const answer = await delegateCall(session, {
      method: 'execute',
      BUSINESS_REQUEST_ID: 'REQ-AB-Q-002-00',
      address: [...nullAddressFields(), ['MENUID', '1236137328546'], ['BUSINESS_ID', '']],
      parameters: { BUSINESS_ID: 'UCA900', orgManagedId: '980101000001' },
    });
    expect(answer.rows('organization')).toEqual([
      { AE10_AAE044: '澄原示例机械有限公司', AE10_AAB001: '980101000001' },
    ]);
    expect(answer.parameters()).toEqual({ currentIssue: '202601' });
    const logged = only('yw', '/eapdomain/SiBusinessDelegateAction.do');
    expect(Object.entries(logged.query)).toEqual([
      ['method', 'execute'],
      ['BUSINESS_REQUEST_ID', 'REQ-AB-Q-002-00'],
      ...workflowKeys.map((key) => [key, 'null']),
      ['MENUID', '1236137328546'],
      ['BUSINESS_ID', ''],
    ]);
    expect(ownHeaders(logged)).toEqual([['content-type', 'multipart/form-data']]);
    expect(logged.body).toBe(
      `{"header":{"code":-100,${EMPTY_MESSAGE}},"body":{"dataStores":{},"parameters":{"BUSINESS_ID":"UCA900","orgManagedId":"980101000001"}}}`,
    );
  });

  it.each([
    ['the saved marker with 0', '自助', true],
    ['the saved marker with 1', '其他', false],
  ])('takes a write as stored exactly when its answer holds %s', async (_case, comment, saved) => {
    const stored = await delegateWrite(session, {
      method: 'execute',
      BUSINESS_REQUEST_ID: 'REQ-AC-M-123-00',
      address: [...signInAddressFields(session), ...nullAddressFields()],
      parameters: {
        BUSINESS_ID: 'UCA053',
        comment,
        ...signInParameters(session),
        ...nullParameters(),
      },
    });
    expect(stored).toBe(saved);
    const body = JSON.parse(only('yw', '/eapdomain/SiBusinessDelegateAction.do').body);
    expect(Object.keys(body.body.parameters)).toEqual([
      'BUSINESS_ID',
      'comment',
      '$CRCCODE$',
      '$CURLOGINUNIT$',
      ...workflowKeys,
    ]);
    expect(body.body.parameters.$CRCCODE$).toBe(session.userAccountCrc);
  });

  it.each([
    ['an error page', '<html><body>系统错误</body></html>'],
    ['the marker with blanks around the colon', '{body:{parameters:{"$SAVEPAGEFLAG$" : "0"}}}'],
  ])('takes %s as not stored, reading nothing else', async (_case, text) => {
    platform.fault('yw', '/eapdomain/SiBusinessDelegateAction.do', [{ body: text }]);
    expect(
      await delegateWrite(session, {
        method: 'execute',
        BUSINESS_REQUEST_ID: 'REQ-AC-M-123-00',
        parameters: {},
      }),
    ).toBe(false);
  });

  it('on the card server sends the old browser headers with the general-query page as Referer', async () => {
    const answer = await delegateCall(session, {
      server: 'card_url',
      method: 'submit',
      BUSINESS_REQUEST_ID: 'REQ-QZ-Q-019-00',
      address: [
        ['MENUID', '1372382977718'],
        ['BUSINESS_ID', ''],
      ],
      parameters: { BUSINESS_ID: 'UCQ033', aac003: '林晓岚', aae135: '980101197003150217' },
    });
    expect(answer.parameters()).toEqual({ baz814: '3', aae135: '980101197003150217' });
    const logged = only('card', '/eapdomain/SiBusinessDelegateAction.do');
    expect(ownHeaders(logged, LEGACY_KEEP)).toEqual(
      lowered(legacyIeHeaders(session.card_url, cardReferer(session))),
    );
    expect(JSON.parse(logged.body).header.code).toBe(-100);
  });
});

describe('DelegateExecute', () => {
  beforeAll(() => {
    kinds.delegate({
      app: 'accept',
      requestId: 'REQ-AA-Q-917-00',
      businessId: 'UCS001',
      answer: () => "{progress:\"[{name='受理',state='1'}]\"}",
    });
    kinds.delegate({
      app: 'gov',
      requestId: 'REQ-GI-Q-998-00',
      answer: () => ({ dataStores: { giac01DAO: [{ AC01_AAC003: '沈立夫' }] } }),
    });
  });

  it('on the acceptance server posts the usual parameters with xhrJsonHeaders, its text left to the caller', async () => {
    const answer = await delegateExecute(session, {
      server: 'accept_url',
      BUSINESS_REQUEST_ID: 'REQ-AA-Q-917-00',
      BUSINESS_ID: 'UCS001',
      inputs: { ZSA001: 'a', ZSB001: 'b', ZSA002: 'c' },
    });
    expect(answer.text).toBe("{progress:\"[{name='受理',state='1'}]\"}");
    const logged = only('accept', '/eapdomain/SiBusinessDelegateAction.do');
    expect(logged.query).toEqual({
      method: 'doBusinessExecute',
      BUSINESS_REQUEST_ID: 'REQ-AA-Q-917-00',
    });
    expect(ownHeaders(logged)).toEqual(lowered(xhrJsonHeaders));
    expect(logged.body).toBe(
      `{"header":{"code":0,${EMPTY_MESSAGE}},"body":{"dataStores":{},"parameters":{"BUSINESS_REQUEST_ID":"REQ-AA-Q-917-00",` +
        '"BUSINESS_ID":"UCS001","ZSA001":"a","ZSB001":"b","ZSA002":"c","MENUID":"","$ATTACHMENTIDS$":""}}}',
    );
  });

  it('on the government-staff server adds the workflow keys to address and body and reads the answer', async () => {
    const answer = await delegateExecute(session, {
      server: 'gov_url',
      BUSINESS_REQUEST_ID: 'REQ-GI-Q-998-00',
      BUSINESS_ID: 'UGA910',
      inputs: { daoName: 'giac01DAO', filter: ` aac147 = ${quoteConditionValue("98'01")} ` },
      MENUID: '1433378245719',
    });
    expect(answer.rows('giac01DAO')).toEqual([{ AC01_AAC003: '沈立夫' }]);
    const logged = only('gov', '/eapdomain/SiBusinessDelegateAction.do');
    expect(Object.entries(logged.query)).toEqual([
      ['method', 'doBusinessExecute'],
      ['BUSINESS_REQUEST_ID', 'REQ-GI-Q-998-00'],
      ...govWorkflowKeys.map((key) => [key, 'null']),
    ]);
    expect(ownHeaders(logged)).toEqual([['content-type', 'multipart/form-data']]);
    const parameters = JSON.parse(logged.body).body.parameters;
    expect(Object.keys(parameters)).toEqual([
      'BUSINESS_REQUEST_ID',
      'BUSINESS_ID',
      'daoName',
      'filter',
      ...govWorkflowKeys,
      'MENUID',
      '$ATTACHMENTIDS$',
    ]);
    expect(parameters.filter).toBe(" aac147 = '98''01' ");
    expect(parameters.MENUID).toBe('1433378245719');
  });

  it('takes the whole parameter record where the caller orders it otherwise, and retries by its policy', async () => {
    platform.fault('accept', '/eapdomain/SiBusinessDelegateAction.do', [
      { status: 502 },
      { body: 'no serial yet' },
    ]);
    const answer = await delegateExecute(session, {
      server: 'accept_url',
      BUSINESS_REQUEST_ID: 'REQ-AA-Q-917-00',
      parameters: {
        BUSINESS_REQUEST_ID: 'REQ-AA-Q-917-00',
        BUSINESS_ID: 'UCS001',
        MENUID: '',
        aae041: '20250101',
      },
      headers: 'xhrJsonRetried',
      retry: {
        count: 20,
        pauseMs: 5000,
        passes: (a) => a.status === 200 && a.text.includes('progress'),
      },
    });
    expect(answer.text).toContain('progress');
    const logged = platform.requestsTo('accept', '/eapdomain/SiBusinessDelegateAction.do');
    expect(logged).toHaveLength(3);
    expect(pauses).toEqual([5000, 5000]);
    expect(ownHeaders(logged[2]!)).toEqual(lowered(xhrJsonRetriedHeaders));
    expect(Object.keys(JSON.parse(logged[2]!.body).body.parameters)).toEqual([
      'BUSINESS_REQUEST_ID',
      'BUSINESS_ID',
      'MENUID',
      'aae041',
    ]);
  });
});

describe('ReportPage', () => {
  beforeAll(() => {
    kinds.report({
      reportId: 'report-gbk',
      requests: [{ headers: 'none', form: 'address' }],
      keys: ['AAE135', 'BAC400'],
      page: (values) => [
        ['标题'],
        ['姓名', '险种', '身份证号'],
        ['林晓岚', '养老', values.AAE135!, values.BAC400!],
        [' 周雨辰 ', '失业', values.linage ?? ''],
      ],
    });
    kinds.report({
      reportId: 'report-utf8',
      encoding: 'utf-8',
      requests: [{ headers: 'plain', form: 'address' }],
      keys: ['aac999'],
      page: (values) => [['工伤', values.aac999!]],
    });
    kinds.report({
      reportId: 'report-cached',
      requests: [{ headers: 'ie11', form: 'query' }],
      keys: ['aac999'],
      page: (values) =>
        Array.from({ length: 12 }, (_, index) => [`项目${index}`, `${values.aac999}-${index}`]),
    });
    kinds.report({
      app: 'gov',
      reportId: 'report-gov',
      keys: ['aac999'],
      page: (values) =>
        `<html><body><table id="t1"><tr><td>机关</td><td>${values.aac999}</td></tr></table><table><tr><td>2</td></tr></table></body></html>`,
    });
  });

  it('writes each value as its base64 text after "&&", unchanged, and the plain keys as they are', () => {
    expect(
      reportPageAddress(session, {
        reportId: 'r1',
        leading: { linage: 'All' },
        values: { AAE135: '?>>', BAC400: '4' },
        extra: { district: 'All' },
      }),
    ).toBe(
      `${session.yw_web_url}/eapdomain/Report-ResultAction.do?linage=All&reportId=r1&newReport=true&encode=true&&AAE135=Pz4+&&BAC400=NA==&district=All`,
    );
    expect(
      reportPageAddress(session, {
        reportId: 'r1',
        values: { aac999: '?>>' },
        style: 'query',
        trailing: '&aab001MTIz',
      }),
    ).toBe(
      `${session.yw_web_url}/eapdomain/Report-ResultAction.do?reportId=r1&newReport=true&encode=true&aac999=Pz4%2B&aab001MTIz`,
    );
  });

  it('reads a GBK report by row and cell, untrimmed, a missing position as the empty text', async () => {
    const report = await reportPage(session, {
      reportId: 'report-gbk',
      values: { AAE135: "欧'阳?>>", BAC400: '4' },
      extra: { linage: 'All' },
    });
    expect(report.cell(2, 1)).toBe('养老');
    expect(report.cell(2, 2)).toBe("欧'阳?>>");
    expect(report.cell(3, 0)).toBe(' 周雨辰 ');
    expect(report.cell(3, 2)).toBe('All');
    expect(report.cell(9, 9)).toBe('');
    expect(
      report
        .rows()
        .slice(2)
        .map((row) => row[0]),
    ).toEqual(['林晓岚', ' 周雨辰 ']);
    expect(report.innerHtml('dateTable')).toContain('class="dataTable"');
    const logged = only('yw', '/eapdomain/Report-ResultAction.do');
    expect(ownHeaders(logged)).toEqual([]);
  });

  it('reads a report that the caller names UTF-8, with the headers it asks for', async () => {
    const report = await reportPage(session, {
      reportId: 'report-utf8',
      values: { aac999: '98010100001001' },
      headers: 'plain',
      encoding: 'utf-8',
    });
    expect(report.rows()).toEqual([['工伤', '98010100001001']]);
    expect(ownHeaders(only('yw', '/eapdomain/Report-ResultAction.do'))).toEqual([
      ['content-type', 'multipart/form-data'],
    ]);
  });

  it('fetches the cached report in two steps, the second posting the form with the cachedId', async () => {
    const report = await cachedReportPage(session, {
      reportId: 'report-cached',
      values: { aac999: '98010100001001' },
      extra: { bic223: 'Mg==' },
      form: (cachedId) => [
        ['linage', 'All'],
        ['district', 'All'],
        ['reportId', 'report-cached'],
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
      ],
    });
    expect(report.rows()).toHaveLength(12);
    expect(report.cell(11, 1)).toBe('98010100001001-11');
    const [first, second] = platform.requestsTo('yw', '/eapdomain/Report-ResultAction.do');
    expect(Object.entries(first!.query)).toEqual([
      ['reportId', 'report-cached'],
      ['newReport', 'true'],
      ['encode', 'true'],
      ['aac999', 'OTgwMTAxMDAwMDEwMDE='],
      ['nPage', '1'],
      ['pageCount', '0'],
      ['bic223', 'Mg=='],
    ]);
    expect(ownHeaders(first!)).toEqual(lowered(ie11Headers));
    expect(second!.method).toBe('POST');
    expect(second!.query).toEqual({ linage: '-1' });
    expect(ownHeaders(second!)).toEqual([
      ['content-type', 'application/x-www-form-urlencoded'],
      ['accept', '*/*'],
      ['user-agent', ie11Headers[2]![1]],
    ]);
    expect(second!.body).toMatch(
      /^linage=All&district=All&reportId=report-cached&ctype=1&.*&cachedId=[0-9a-f]+&.*&ctype=null&all=false$/,
    );
  });

  it('refuses to go on when the first page carries no cachedId', async () => {
    platform.fault('yw', '/eapdomain/Report-ResultAction.do', [
      { body: '<html><table></table></html>' },
    ]);
    await expect(
      cachedReportPage(session, {
        reportId: 'report-cached',
        values: { aac999: '1' },
        form: () => [],
      }),
    ).rejects.toThrow(PlatformReadError);
    expect(platform.requestsTo('yw', '/eapdomain/Report-ResultAction.do')).toHaveLength(1);
  });

  it('on the government-staff server sends plain values with the old User-Agent only and reads UTF-8', async () => {
    const report = await govReportPage(session, {
      reportId: 'report-gov',
      values: { aac999: '980101197003150217' },
    });
    expect(report.rows('table#t1')).toEqual([['机关', '980101197003150217']]);
    expect(report.outerHtml('table')).toMatch(/^<table id="t1">.*980101197003150217.*<\/table>$/);
    const logged = only('gov', '/eapdomain/Report-DataStoreAction.do');
    expect(logged.query).toEqual({ reportId: 'report-gov', aac999: '980101197003150217' });
    expect(ownHeaders(logged)).toEqual([
      ['user-agent', legacyIeHeaders(session.gov_url, '')[6]![1]],
    ]);
  });
});

describe('IssueQuery', () => {
  it('answers the text of the current period unchanged', async () => {
    kinds.currentIssue = '202603';
    expect(await issueQuery(session)).toBe('202603');
    const logged = only('yw', '/eapdomain/si/RIAUtilShareAction.do');
    expect(Object.keys(logged.query)).toEqual(['method', 'type', 'dojo.preventCache']);
    expect(logged.query['dojo.preventCache']).toMatch(/^\d{13}$/);
  });
});

describe('AjaxUtilLookup', () => {
  const con = '%20(AAC002%20=%20?%20or%20AAC999%20=%20?)%20and%20bac062%20!=%20%273%27%20';
  beforeAll(() => {
    kinds.ajaxLookup('0001', (query) => [{ aac002: query.get('value'), con: query.get('con') }]);
  });

  it('visits the index page, then looks up with its query fields, the condition encoded once more', async () => {
    platform.fault('accept', '/eapdomain/ajaxutil', [{ status: 500 }, { body: '' }]);
    const answer = await ajaxUtilLookup(session, { value: '980101197003150217', con });
    expect(answer).toEqual([{ aac002: '980101197003150217', con }]);
    expect(platform.log.map((entry) => entry.path)).toEqual([
      '/eapdomain/si/pages/index.jsp',
      '/eapdomain/ajaxutil',
      '/eapdomain/ajaxutil',
      '/eapdomain/ajaxutil',
    ]);
    expect(pauses).toEqual([5000, 5000]);
    const lookup = platform.requestsTo('accept', '/eapdomain/ajaxutil')[2]!;
    expect(Object.keys(lookup.query)).toEqual([
      'method',
      'queryType',
      'value',
      'qid',
      'con',
      'type',
      'workitemId',
      'SYSTEM',
      'randnum',
    ]);
    expect(lookup.query).toMatchObject({
      method: 'getResult',
      queryType: '1',
      qid: '0001',
      type: 'AAC002',
      workitemId: '',
      SYSTEM: '1',
    });
    expect(Number(lookup.query.randnum)).toBeGreaterThanOrEqual(0);
    expect(Number(lookup.query.randnum)).toBeLessThan(1);
    expect(ownHeaders(lookup)).toEqual(lowered(xhrJsonHeaders));
    expect(new URL(acceptIndexPage(session)).searchParams.get('crccode')).toBe(
      session.userAccountCrc,
    );
  });
});

describe('DelegateFileDownload', () => {
  const pdf = Buffer.from('%PDF-1.4\n\u00ff\u00fe binary', 'latin1');
  beforeAll(() => {
    kinds.fileDownload('REQ-SL-W-015-15', (query) =>
      query.get('name') === '欧&阳' ? pdf : undefined,
    );
  });

  it('fetches the bytes with pdfDownloadHeaders, repeating while the status is not 200', async () => {
    platform.fault('accept', '/eapdomain/SiBusinessDelegateWithFileAction.do', [{ status: 503 }]);
    const bytes = await delegateFileDownload(session, {
      BUSINESS_REQUEST_ID: 'REQ-SL-W-015-15',
      BUSINESS_ID: 'UCS058',
      reportId: '9314a1e8',
      fields: [
        ['collectinfo', 'a b'],
        ['name', '欧&阳'],
        ['idno', '980101197003150217'],
      ],
    });
    expect(bytes.equals(pdf)).toBe(true);
    const logged = platform.requestsTo('accept', '/eapdomain/SiBusinessDelegateWithFileAction.do');
    expect(logged).toHaveLength(2);
    expect(pauses).toEqual([5000]);
    expect(Object.entries(logged[1]!.query)).toEqual([
      ['method', 'downFile'],
      ['BUSINESS_REQUEST_ID', 'REQ-SL-W-015-15'],
      ['BUSINESS_ID', 'UCS058'],
      ['reportId', '9314a1e8'],
      ['collectinfo', 'a b'],
      ['name', '欧&阳'],
      ['idno', '980101197003150217'],
    ]);
    expect(ownHeaders(logged[1]!, ['connection', 'accept-encoding'])).toEqual(
      lowered(pdfDownloadHeaders),
    );
  });
});

describe('SqlGeneralQuery', () => {
  beforeAll(() => {
    kinds.generalQuery({
      queryId: 'quickquery_ac01',
      rows: (conditionSql) => [{ CC_AC01_AAC003: "欧'阳明", CONDITION: conditionSql }],
    });
  });

  it('posts the reversed envelope with the card Referer and reads "queryData"', async () => {
    const conditionSql = `CC_AC01_AAE135=${quoteConditionValue("98'01")}`;
    const answer = await sqlGeneralQuery(session, {
      queryId: 'quickquery_ac01',
      customVpd: 'QUERYID~quickquery_ac01~VAR',
      conditionSql,
    });
    expect(answer.rows('queryData')).toEqual([
      { CC_AC01_AAC003: "欧'阳明", CONDITION: "CC_AC01_AAE135='98''01'" },
    ]);
    const logged = only('card', '/eapdomain/GenaralQueryAction.do');
    expect(logged.query).toEqual({ method: 'queryDataBySql' });
    expect(ownHeaders(logged, LEGACY_KEEP)).toEqual(
      lowered(legacyIeHeaders(session.card_url, cardReferer(session))),
    );
    expect(cardReferer(session)).toMatch(
      /GeneralQuery\.swf\?mode=popGenQuery&GQVersion=20130913091610&DOMAINURL=\/eapdomain&QueryLoca$/,
    );
    expect(logged.body).toBe(
      '{"body":{"parameters":{"pageNumber":"1","pageSize":"20","CUSTOMVPDPARA":"QUERYID~quickquery_ac01~VAR",' +
        `"limitTime":"30000","BZE601":"quickquery_ac01","BUSINESS_REQUEST_ID":"NOVPD","conditionSql":"CC_AC01_AAE135='98''01'",` +
        `"BUSINESS_ID":"NOVPD","MENUID":""},"dataStores":{}},"header":{${EMPTY_MESSAGE},"code":0}}`,
    );
  });
});

describe('PojoQuery', () => {
  beforeAll(() => {
    kinds.pojoQuery({
      interaction: 'REQ-ahdb_cont-q',
      rowSetName: 'com.example.HC40',
      rows: (condition) => [{ aac003: '林晓岚', condition }],
    });
  });
  const request = {
    store: 'hc40Store_grid',
    rowSetName: 'com.example.HC40',
    modelName: '/lemis/pages/ah/d/b/ahdb_cont.jsp',
    interaction: 'REQ-ahdb_cont-q',
    pageName: 'ahdb_cont',
    recordCount: -1,
    condition: `aac002 = ${quoteConditionValue('980101197003150217')} AND isdel = '0'`,
  };

  it.each(['json', 'objectLiteral'] as const)(
    'posts one entity store (%s) and reads its rows',
    async (bodyForm) => {
      const referer = `${session.cert_url}/hrmis/lemis/pages/ah/d/h/ahdh_cont.jsp?iframe=true&crccode=${session.userAccountCrc}`;
      const answer = await pojoQuery(session, { ...request, referer, bodyForm });
      expect(answer.headerCode()).toBe(0);
      expect(answer.rows('hc40Store_grid')).toEqual([
        { aac003: '林晓岚', condition: request.condition },
      ]);
      const logged = only('cert', '/hrmis/ria_pojo.do');
      expect(logged.query).toEqual({ method: 'action' });
      expect(ownHeaders(logged, LEGACY_KEEP)).toEqual(
        lowered(legacyIeHeaders(session.cert_url, referer)),
      );
      const store =
        'rowSet:{"primary":[],"filter":[],"delete":[]},name:"hc40Store_grid",pageNumber:1,pageSize:-1,recordCount:-1,' +
        'rowSetName:"com.example.HC40",parameters:{"pojo.modelname":"/lemis/pages/ah/d/b/ahdb_cont.jsp","pojo.dstype":"POJODS",' +
        `"pojo.interaction":"REQ-ahdb_cont-q","pojo.pagename":"ahdb_cont"},condition:"aac002 = '980101197003150217' AND isdel = '0'"`;
      const literal =
        `{header:{"code":0,${EMPTY_MESSAGE}},body:{dataStores:{"hc40Store_grid":{${store}}},` +
        'parameters:{"pojo.pagename":"ahdb_cont","pojo.modelname":"/lemis/pages/ah/d/b/ahdb_cont.jsp","pojo.dstype":"POJODS",' +
        '"pojo.interaction":"REQ-ahdb_cont-q","synCount":"true"}}}';
      expect(logged.body).toBe(
        bodyForm === 'objectLiteral' ? literal : literal.replace(/([{,])([A-Za-z]+):/g, '$1"$2":'),
      );
    },
  );
});

describe('PojoSimpleAjax', () => {
  beforeAll(() => {
    kinds.simpleAjaxMethod({
      beanId: 'zabi_queryRsbServiceAjax',
      method: 'jnryzyzgzscx',
      answer: (parameters) => ({ data: { list: [{ ZYMC: '电工', aac002: parameters.aac002 }] } }),
    });
  });
  const request = {
    beanId: 'zabi_queryRsbServiceAjax',
    method: 'jnryzyzgzscx',
    inputs: { aac002: '980101197003150217', aac003: '林晓岚' },
    referer: 'http://labour/page.jsp',
  };

  it('posts the nested request and repeats it, 3000 ms apart, while the server is busy', async () => {
    platform.fault('cert', '/hrmis/ria_pojo.do', [{ body: BUSY_ANSWER }, { body: BUSY_ANSWER }]);
    const { answer, succeeded } = await pojoSimpleAjax(session, request);
    expect(succeeded).toBe(true);
    expect(answer.parameters()).toEqual({
      value: { data: { list: [{ ZYMC: '电工', aac002: '980101197003150217' }] } },
    });
    const logged = platform.requestsTo('cert', '/hrmis/ria_pojo.do');
    expect(logged).toHaveLength(3);
    expect(pauses).toEqual([3000, 3000]);
    expect(logged[2]!.query).toEqual({ method: 'simpleAjax' });
    expect(logged[2]!.body).toBe(
      `{"header":{"code":0,${EMPTY_MESSAGE}},"body":{"dataStores":{},"parameters":{"beanid":"zabi_queryRsbServiceAjax",` +
        `"data":{"header":{"code":0,${EMPTY_MESSAGE}},"parameters":{"method":"jnryzyzgzscx","aac002":"980101197003150217",` +
        '"aac003":"林晓岚"},"dataStores":{},"preamble":null,"declaredClass":"unieap.ds.DataCenter"}}}}',
    );
  });

  it('gives up after five repeats and answers the last busy text, which is no success', async () => {
    platform.fault(
      'cert',
      '/hrmis/ria_pojo.do',
      Array.from({ length: 6 }, () => ({ body: BUSY_ANSWER })),
    );
    const { answer, succeeded } = await pojoSimpleAjax(session, request);
    expect(succeeded).toBe(false);
    expect(answer.headerCode()).toBe('-30000');
    expect(platform.requestsTo('cert', '/hrmis/ria_pojo.do')).toHaveLength(6);
    expect(pauses).toEqual([3000, 3000, 3000, 3000, 3000]);
  });
});

describe('CommonMethodCall', () => {
  beforeAll(() => {
    kinds.commonMethod({
      boId: 'idmpatch_UserToRoleBO_bo',
      methodName: 'getUserRole',
      answer: (parameters) => [
        { roleid: 'r1', userid: parameters.userid },
        { roleid: 'r2', userid: parameters.userid },
      ],
    });
  });
  const description = methodParameters({
    parameters: ['userid'],
    parameterTypes: ['string'],
    dcID: 'idmpatch',
    boId: 'idmpatch_UserToRoleBO_bo',
    methodName: 'getUserRole',
    methodParameterTypes: 'String',
  });

  it('posts the method description and reads the first bracketed list', async () => {
    const list = await commonMethodCall(session, {
      parameters: {
        userid: '880001',
        ...description,
        _pageNumber: 1,
        _pageSize: -1,
        _calcRecordCount: true,
      },
    });
    expect(list).toEqual([
      { roleid: 'r1', userid: '880001' },
      { roleid: 'r2', userid: '880001' },
    ]);
    const logged = only('portal', '/portal/techcomp/ria/commonProcessor!commonMethod.action');
    expect(ownHeaders(logged)).toEqual(lowered(xhrJsonHeaders));
    expect(logged.body).toBe(
      `{"header":{"code":0,${EMPTY_MESSAGE}},"body":{"dataStores":{},"parameters":{"userid":"880001","_parameters":"userid",` +
        '"_parameterTypes":"string","dcID":"idmpatch","_boId":"idmpatch_UserToRoleBO_bo","_methodName":"getUserRole",' +
        '"_methodParameterTypes":"String","_pageNumber":1,"_pageSize":-1,"_calcRecordCount":true}}}',
    );
  });

  it.each([
    ['no list at all', '{header:{code:0},body:{}}', ']', []],
    [
      'the list that ends before a comma',
      '{result:[{"id":"a","ids":[1]}],x:1}',
      '],',
      [{ id: 'a', ids: [1] }],
    ],
    ['a list only on a later line', '{a:"[",\nresult:[{"id":"b"}]}', ']', [{ id: 'b' }]],
    [
      'a list whose texts hold brackets',
      '{result:[{"name":"张三[停用]"}]}',
      ']',
      [{ name: '张三[停用]' }],
    ],
    [
      'the list a comma follows, one that none follows passed over whole',
      '{a:{b:[[1],2]},result:[{"name":"统计],汇总"}],x:1}',
      '],',
      [{ name: '统计],汇总' }],
    ],
  ] as const)('reads %s', async (_case, text, listEnd, expected) => {
    platform.fault('portal', '/portal/techcomp/ria/commonProcessor!commonMethod.action', [
      { body: text },
    ]);
    expect(
      await commonMethodCall(session, { parameters: { userid: '1', ...description }, listEnd }),
    ).toEqual(expected);
  });

  it('fails on a list that is not JSON', async () => {
    platform.fault('portal', '/portal/techcomp/ria/commonProcessor!commonMethod.action', [
      { body: '{r:[{id:1}]}' },
    ]);
    await expect(commonMethodCall(session, { parameters: description })).rejects.toThrow(
      PlatformReadError,
    );
  });
});

describe('WorkItemQuery', () => {
  beforeAll(() => {
    kinds.workItems = ({ pageIndex, pageSize, search }) => ({
      items: [{ workItemName: `待办 ${search}`, page: `${pageIndex}/${pageSize}` }],
      total: 7,
    });
  });

  it('reads the work items and their total out of the text', async () => {
    const page = await workItemQuery(session, { pageIndex: 2, pageSize: 10, search: '林 晓&岚' });
    expect(page).toEqual({ items: [{ workItemName: '待办 林 晓&岚', page: '2/10' }], total: 7 });
    const [logged] = platform.log;
    expect(logged!.path).toBe(
      '/portaladmin/techcomp/idm/newMenuNavigatorProcessor!queryWorkItemForPage.action',
    );
    expect(Object.entries(logged!.query)).toEqual([
      ['pageIndex', '2'],
      ['pageSize', '10'],
      ['operatorType', ''],
      ['workitemSearchCond', '林 晓&岚'],
    ]);
    expect(ownHeaders(logged!)).toEqual([]);
  });

  it('gives the empty list and the total 0 when the pieces are missing', async () => {
    platform.fault(
      'portal',
      '/portaladmin/techcomp/idm/newMenuNavigatorProcessor!queryWorkItemForPage.action',
      [{ body: '{"success":false}' }],
    );
    expect(await workItemQuery(session, { pageIndex: 1, pageSize: 10, search: '' })).toEqual({
      items: [],
      total: 0,
    });
  });
});

describe('ArchiveApiCall', () => {
  beforeAll(() => {
    kinds.archiveApi('node', (query) =>
      query.get('fileid') === 'f1' ? { nodeValue: { libraryId: 'lib9' } } : undefined,
    );
    kinds.archiveApi('getFileInfo', (query) => ({
      libraryid: 'lib9',
      fileid: query.get('fileid'),
    }));
    kinds.archiveApi('compatible', (query) => [
      { items: [{ name: query.get('libraryId'), imgDataUrl: [] }] },
    ]);
  });

  it('asks the three addresses without headers of its own', async () => {
    expect(await archiveApiCall(session, { api: 'node', fileid: 'f1' })).toEqual({
      nodeValue: { libraryId: 'lib9' },
    });
    expect(
      await archiveApiCall(session, { api: 'compatible', dataOid: 'f1', libraryId: 'lib9' }),
    ).toEqual([{ items: [{ name: 'lib9', imgDataUrl: [] }] }]);
    const [node, compatible] = platform.log;
    expect(node!.query).toEqual({ fileid: 'f1' });
    expect(Object.entries(compatible!.query)).toEqual([
      ['dataOid', 'f1'],
      ['libraryId', 'lib9'],
      ['merge', 'false'],
      ['oids', 'undefined'],
      ['type', 'view'],
    ]);
    expect(ownHeaders(node!)).toEqual([]);
    expect(archiveImageAddress(session, 'a/b.jpg')).toBe(
      `${session.archive_url}/pile/dossier/upload/images/a/b.jpg`,
    );
    await expect(archiveApiCall(session, { api: 'node', fileid: 'missing' })).rejects.toMatchObject(
      { status: 404 },
    );
  });

  it('retried, sends the retried xhrJsonHeaders and repeats while the status is not 200', async () => {
    platform.fault('archive', '/_archives/ndcms-app/api/public/getFileInfo', [
      { status: 500 },
      { status: 404 },
    ]);
    expect(
      await archiveApiCall(session, { api: 'getFileInfo', fileid: 'f1' }, { retried: true }),
    ).toEqual({
      libraryid: 'lib9',
      fileid: 'f1',
    });
    const logged = platform.requestsTo('archive', '/_archives/ndcms-app/api/public/getFileInfo');
    expect(logged).toHaveLength(3);
    expect(pauses).toEqual([5000, 5000]);
    expect(ownHeaders(logged[2]!)).toEqual(lowered(xhrJsonRetriedHeaders));
  });
});

describe('AppPageVisit', () => {
  it('fetches the page with no headers of its own and reads nothing; a failed visit fails', async () => {
    platform.route('cert', 'GET', '/hrmis/lemis/pages/test.jsp', () => ({
      body: '<html>不读</html>',
    }));
    await appPageVisit(session, `${session.cert_url}/hrmis/lemis/pages/test.jsp?iframe=true`);
    expect(ownHeaders(only('cert', '/hrmis/lemis/pages/test.jsp'))).toEqual([]);
    platform.fault('cert', '/hrmis/lemis/pages/test.jsp', [{ status: 500 }]);
    await expect(
      appPageVisit(session, `${session.cert_url}/hrmis/lemis/pages/test.jsp`),
    ).rejects.toMatchObject({
      status: 500,
    });
  });
});

describe('the stand-in platform', () => {
  it('answers a kind without the application session only with the sign-in page', async () => {
    const stranger = { ...session, agent: createAgent() };
    const failure = await gridQuery(stranger, {
      store: 'ab07',
      statementName: 'local.test.rows',
    }).catch((e) => e);
    expect(failure).toBeInstanceOf(SessionLapsedError);
    expect(stranger.agent.lapsed).toBe(true);
    expect(platform.log.map((entry) => `${entry.app} ${entry.path}`)).toEqual([
      'yw /eapdomain/ria_grid.do',
      'cas /cas/login',
    ]);
  });
});
