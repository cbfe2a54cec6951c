import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { signedInSession } from '../../../sim/host-session.js';
import { StandInPlatform } from '../../../sim/server.js';
import { workflowKeys } from '../../platform/index.js';
import { answerServiceRequest, type ServiceObject } from '../../registry.js';
import { createCompanyService } from '../company.js';
import { CURRENT_ISSUE_FAILED } from './employer-queries.js';

let platform: StandInPlatform;
let company: ServiceObject;

const call = (method: string, args: Record<string, unknown>) =>
  answerServiceRequest(company, { methodName: method, args: JSON.stringify(args) }, undefined);

/** The body of the last request to a business-core path, parsed. */
function lastBody(path: string) {
  const request = platform.requestsTo('yw', path).at(-1)!;
  return { request, envelope: JSON.parse(request.body) };
}

const DELEGATE = '/eapdomain/SiBusinessDelegateAction.do';
const GRID = '/eapdomain/ria_grid.do';
const CONFIGURED = '/eapdomain/querydispatchaction.do';

beforeAll(async () => {
  platform = await StandInPlatform.start();
  const { session, context } = await signedInSession(platform);
  company = createCompanyService(context, session);
});
afterAll(() => platform.close());
afterEach(() => {
  platform.clearFaults();
  vi.restoreAllMocks();
});

describe('getCompanyMsg', () => {
  it('answers the unit record, then the caller fields, and asks by unit management code', async () => {
    const unit = await call('getCompanyMsg', { company_id: '980101000002', short_id: '500002' });
    expect(unit).toEqual({
      area0: '980100',
      area: '980101',
      company_name: '澄原示范商贸有限公司',
      inline_company_id: '7000002',
      company_type: '10',
      company_id: '980101000002',
      short_id: '500002',
    });
    expect(Object.keys(unit as object)).toEqual([
      'area0',
      'area',
      'company_name',
      'inline_company_id',
      'company_type',
      'company_id',
      'short_id',
    ]);
    const { request, envelope } = lastBody(DELEGATE);
    expect(Object.keys(request.query)).toEqual([
      'method',
      'BUSINESS_REQUEST_ID',
      ...workflowKeys,
      'MENUID',
      'BUSINESS_ID',
    ]);
    expect(request.query).toMatchObject({
      method: 'execute',
      BUSINESS_REQUEST_ID: 'REQ-AB-Q-002-00',
      $WORKFLOW_WORKITEM_ID$: 'null',
      $PARAMETERVALUE$: 'null',
      MENUID: '1236137328546',
      BUSINESS_ID: '',
    });
    expect(envelope.header.code).toBe(-100);
    expect(envelope.body).toEqual({
      dataStores: {},
      parameters: { BUSINESS_ID: 'UCA900', orgManagedId: '980101000002' },
    });
  });

  it('takes the unit management code as the unit number when the platform has none', async () => {
    const employer = platform.data.employers.find((entry) => entry.company_id === '980101000003')!;
    const inline = employer.inline_company_id;
    employer.inline_company_id = '';
    try {
      expect(await call('getCompanyMsg', { company_id: '980101000003' })).toMatchObject({
        inline_company_id: '980101000003',
        company_type: '30',
      });
    } finally {
      employer.inline_company_id = inline;
    }
  });

  it('lets a caller field of the same name replace the platform value', async () => {
    expect(
      await call('getCompanyMsg', { company_id: '980101000001', company_name: '来自调用方' }),
    ).toMatchObject({ company_name: '来自调用方', area: '980101' });
  });

  it.each([
    ['an employer the business core does not know', { company_id: '980101999999' }],
    ['no unit management code', {}],
  ])('fails for %s', async (_case, args) => {
    await expect(call('getCompanyMsg', args)).rejects.toThrow(/单位/);
  });
});

describe('getCompanyCurrentIssue', () => {
  it('answers the current settlement period unchanged', async () => {
    await expect(call('getCompanyCurrentIssue', { inline_company_id: '7000001' })).resolves.toBe(
      '202601',
    );
    const { request, envelope } = lastBody(DELEGATE);
    expect(request.query).toEqual({
      method: 'execute',
      BUSINESS_REQUEST_ID: 'REQ-AA-Q-901-00',
      MENUID: '1238399249281',
      BUSINESS_ID: 'UCA121',
    });
    expect(envelope.body.parameters).toEqual({ BUSINESS_ID: 'UCA121', orgId: '7000001' });
  });

  it.each([
    ['no period', '{header:{code:0},body:{parameters:{},dataStores:{}}}'],
    ['five digits', '{header:{code:0},body:{parameters:{currentIssue:"20256"},dataStores:{}}}'],
    ['a page that is not data', '<html>维护中</html>'],
  ])('fails with its message on %s', async (_case, body) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    platform.fault('yw', DELEGATE, [{ body }]);
    await expect(call('getCompanyCurrentIssue', { inline_company_id: '7000001' })).rejects.toThrow(
      CURRENT_ISSUE_FAILED,
    );
  });

  it('fails with its message for an employer without a period', async () => {
    await expect(call('getCompanyCurrentIssue', { inline_company_id: '7999999' })).rejects.toThrow(
      CURRENT_ISSUE_FAILED,
    );
  });
});

describe('getCompanyBaseMsg', () => {
  it('answers the first base row, asked with the IE 11 headers', async () => {
    expect(await call('getCompanyBaseMsg', { inline_company_id: '7000003' })).toMatchObject({
      AB01_AAB001: '7000003',
      AB01_AAB004: '澄原样例物流中心',
    });
    const { request, envelope } = lastBody(GRID);
    expect(request.query).toEqual({ method: 'query' });
    expect(request.headers['user-agent']).toContain('Trident/7.0');
    expect(envelope.body.dataStores.ab01ds).toMatchObject({
      pageSize: 2147483647,
      context: { BUSINESS_ID: 'UCA118', BUSINESS_REQUEST_ID: 'REQ-AZ-Q-900-00', CUSTOMVPDPARA: '' },
      statementName: 'local.basicinfo.getAB01',
      attributes: { aab001: ['7000003', '12'] },
    });
    expect(envelope.body.parameters).toEqual({
      BUSINESS_ID: 'UCA118',
      BUSINESS_REQUEST_ID: 'REQ-AZ-Q-900-00',
      CUSTOMVPDPARA: '',
      PAGE_ID: '1236137328546',
    });
  });

  it('answers {} for an unknown unit; a failed request fails, logging one line', async () => {
    expect(await call('getCompanyBaseMsg', { inline_company_id: '7999999' })).toEqual({});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    platform.fault('yw', GRID, [{ status: 500, body: 'error' }]);
    await expect(call('getCompanyBaseMsg', { inline_company_id: '7000003' })).rejects.toThrow(
      `POST ${GRID} 答复 500`,
    );
    expect(warn).toHaveBeenCalledTimes(1);
    const line = String(warn.mock.calls[0]![0]);
    expect(line).toContain('7000003');
    expect(line).toContain(`POST ${GRID}`);
    expect(line).toContain('500');
    expect(line).not.toMatch(/JSESSIONID|c0ffee01/);
  });
});

describe('getUnitIssue', () => {
  it('answers the unit period of the first row', async () => {
    await expect(call('getUnitIssue', { inline_company_id: '7000003' })).resolves.toBe('202511');
    const { envelope } = lastBody(GRID);
    expect(envelope.body.parameters).toEqual({});
    expect(envelope.body.dataStores.issueds).not.toHaveProperty('context');
  });

  it('fails for an employer without a row', async () => {
    await expect(call('getUnitIssue', { inline_company_id: '7999999' })).rejects.toThrow();
  });
});

describe('getCompanysByName', () => {
  it('answers the employer rows, keys first, and sends the name in the condition row', async () => {
    const rows = (await call('getCompanysByName', { company_name: '示范' })) as object[];
    expect(rows).toHaveLength(1);
    expect(Object.keys(rows[0]!).slice(0, 7)).toEqual([
      'company_id',
      'inline_company_id',
      'company_name',
      'company_type',
      'area',
      'area0',
      'AE10_AAB999',
    ]);
    expect(rows[0]).toMatchObject({
      company_id: '980101000002',
      company_name: '澄原示范商贸有限公司',
    });
    const { request, envelope } = lastBody(CONFIGURED);
    expect(request.query).toEqual({
      method: 'exec',
      queryaction: 'doQuery',
      BUSINESS_ID: 'UCA122',
      BUSINESS_REQUEST_ID: 'REQ-AB-Q-002-00',
      MENUID: '1236137328546',
    });
    const store = envelope.body.dataStores.unieap_query_instance;
    expect(store.rowSet.primary).toEqual([
      {
        'AE10.AAB999': null,
        'AE10.AAE044': '示范',
        'AE10.AAB019': null,
        'AE10.AAB020': null,
        'AE10.AAB021': null,
        'AE10.AAE053': null,
        _t: '1',
      },
    ]);
    expect(store).toMatchObject({ pageNumber: 1, pageSize: -1, recordCount: 1 });
    expect(envelope.body.parameters).toMatchObject({
      viewId: 'NM_basic_unit_condition_query',
      queryDefId: 'NM_basic_unit_condition_query',
      tempId: 'NM_T_basic_unit_template',
    });
  });

  it('answers every match in answer order and fails on an answer without its store', async () => {
    const rows = (await call('getCompanysByName', { company_name: '澄原' })) as {
      company_id: string;
    }[];
    expect(rows.map((row) => row.company_id)).toEqual([
      '980101000001',
      '980101000002',
      '980101000003',
    ]);
    platform.fault('yw', CONFIGURED, [{ body: '{header:{code:0},body:{dataStores:{}}}' }]);
    await expect(call('getCompanysByName', { company_name: '澄原' })).rejects.toThrow();
  });
});

describe('payment details', () => {
  // 林晓岚 owes the pension of 202511, so that month of hers has no payment detail.
  const query = {
    issue: '202512',
    range_start: '202511',
    range_end: '202511',
    insurance_type: '110',
  };
  // A forged area in the arguments must not widen the query beyond the clerk's own area.
  const forged = { accountArea: '110101', aab034: '110101', area: '110101' };

  it('counts the details of the clerk area, whatever area the arguments name', async () => {
    expect(await call('getPaymentDetailCount', { ...query, ...forged })).toEqual({
      recordCount: 3,
    });
    const { request, envelope } = lastBody(GRID);
    expect(request.query).toEqual({ method: 'query' });
    const store = envelope.body.dataStores.ac43details;
    expect(store).toMatchObject({
      pageNumber: 1,
      pageSize: 1,
      recordCount: 0,
      context: { BUSINESS_ID: 'UCA577', BUSINESS_REQUEST_ID: '', CUSTOMVPDPARA: '' },
      statementName: 'local.basicinfo.ac43detailsquery',
    });
    expect(Object.entries(store.attributes)).toEqual([
      ['aae002', ['202512', '12']],
      ['aae003', ['202511', '12']],
      ['aae003end', ['202511', '12']],
      ['aae140', ['110', '12']],
      ['aab034', ['980101', '12']],
    ]);
    expect(envelope.body.parameters.PAGE_ID).toBe('1345102487500');
  });

  it('answers a count of 0 as it is', async () => {
    expect(await call('getPaymentDetailCount', { ...query, issue: '199001' })).toEqual({
      recordCount: 0,
    });
  });

  it('asks for page 1 of 30 rows of 1000 by default, listing the 29 columns', async () => {
    const { primary } = (await call('getPaymentDetail', { ...query, ...forged })) as {
      primary: Record<string, unknown>[];
    };
    expect(primary).toHaveLength(3);
    expect(primary.map((row) => row.AC01_AAC003)).toEqual(['周雨辰', '韩静秋', "欧'阳明"]);
    const { request, envelope } = lastBody(GRID);
    expect(request.query).toEqual({ method: 'paging' });
    const store = envelope.body.dataStores.ac43details;
    expect(store).toMatchObject({ pageNumber: 1, pageSize: 30, recordCount: 1000 });
    expect(store.attributes.aab034).toEqual(['980101', '12']);
    expect(Object.keys(store.metaData)).toHaveLength(29);
    expect(store.metaData.AC01_AAC003).toEqual({
      label: 'AC01_AAC003',
      dataType: 12,
      precision: 100,
      nullable: false,
    });
    expect(store.metaData.NUM).toEqual({ label: 'NUM', dataType: 2, precision: 0 });
    expect(envelope.body.parameters).toEqual({});
  });

  it('answers the page asked for', async () => {
    const page = (await call('getPaymentDetail', {
      ...query,
      pageNumber: 2,
      pageSize: 2,
      recordCount: 3,
    })) as { primary: Record<string, unknown>[] };
    expect(page.primary.map((row) => row.AC01_AAC003)).toEqual(["欧'阳明"]);
  });

  it('refuses paging fields that are not whole numbers, sending nothing', async () => {
    const before = platform.requestsTo('yw', GRID).length;
    await expect(call('getPaymentDetail', { ...query, pageSize: 'all' })).rejects.toThrow(/分页/);
    expect(platform.requestsTo('yw', GRID)).toHaveLength(before);
  });
});
