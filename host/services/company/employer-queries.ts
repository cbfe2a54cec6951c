import { delegateCall } from '../../platform/index.js';
import {
  nullAddressFields,
  type ColumnMeta,
  type EnvelopeValue,
  type Row,
} from '../../platform/index.js';
import { CONFIGURED_QUERY_RESULT, configuredQuery, gridQuery } from '../../platform/index.js';
import type { ArgumentRecord } from '../../registry.js';
import {
  keyText,
  logFailure,
  present,
  valueText,
  withoutWindow,
  type SignInSource,
} from '../query-support.js';
import type { UnitRecord } from './unit-record.js';

export type { UnitRecord } from './unit-record.js';

/** One employer found by name: the keys first, then every field of the platform's row. */
export interface EmployerRow extends Row {
  company_id: EnvelopeValue;
  inline_company_id: EnvelopeValue;
  company_name: EnvelopeValue;
  company_type: EnvelopeValue;
  area: EnvelopeValue;
  area0: EnvelopeValue;
}

export interface PaymentDetailQuery {
  issue: string;
  range_start: string;
  range_end: string;
  insurance_type: string;
  pageNumber?: number;
  pageSize?: number;
  recordCount?: number;
}

export class EmployerQueryError extends Error {}

export const CURRENT_ISSUE_FAILED = '获取当前单位业务结算期出错';

/** The payment detail columns that a page carries, as its paging request lists them. */
const PAYMENT_DETAIL_COLUMNS: Record<string, ColumnMeta> = {
  NUM: { dataType: 2, precision: 0 },
  AC01_AAC999: { dataType: 12, precision: 20 },
  AC01_AAC003: { dataType: 12, precision: 100, required: true },
  AC01_AAE135: { dataType: 12, precision: 22, required: true },
  AC01_AAC084: { dataType: 12, precision: 1, required: true },
  AC43_AAE140: { dataType: 12, precision: 3, required: true },
  AC43_AAE002: { dataType: 2, precision: 6, required: true },
  AC43_AAE003: { dataType: 2, precision: 6, required: true },
  ZFJS: { dataType: 2, precision: 0 },
  DWJF: { dataType: 2, precision: 0 },
  GRJF: { dataType: 2, precision: 0 },
  DWBJLX: { dataType: 2, precision: 0 },
  GEBJLX: { dataType: 2, precision: 0 },
  ZHLX: { dataType: 2, precision: 0 },
  HBJS: { dataType: 2, precision: 0 },
  HBJE: { dataType: 2, precision: 0 },
  DWZNJ: { dataType: 2, precision: 0 },
  GRZNJ: { dataType: 2, precision: 0 },
  AC43_AAA115: { dataType: 12, precision: 10 },
  CYDWJS: { dataType: 12, precision: 1, required: true },
  AC43_BAE152: { dataType: 12, precision: 1, required: true },
  AB01_AAB999: { dataType: 12, precision: 20 },
  AB01_AAB004: { dataType: 12, precision: 450, required: true },
  AB01_AAB034: { dataType: 12, precision: 20, required: true },
  AC43_AAE011: { dataType: 12, precision: 50 },
  AC43_AAE036: { dataType: 2, precision: 0 },
  AC43_BAB221: { dataType: 12, precision: 20, required: true },
  DZ_AAE011: { dataType: 12, precision: 50 },
  DZ_AAE036: { dataType: 12, precision: 10 },
};

const PAYMENT_DETAIL_STORE = 'ac43details';
const PAYMENT_DETAIL_STATEMENT = 'local.basicinfo.ac43detailsquery';
const PAYMENT_DETAIL_CONTEXT = {
  BUSINESS_ID: 'UCA577',
  BUSINESS_REQUEST_ID: '',
  CUSTOMVPDPARA: '',
};

/**
 * The payment details' statement parameters. The area is the signed-in account's own: the
 * details of other areas are not the clerk's to see, whatever the arguments say.
 */
function paymentDetailAttributes(args: Record<string, unknown>, accountArea: string) {
  return {
    aae002: [valueText(args.issue), '12'],
    aae003: [valueText(args.range_start), '12'],
    aae003end: [valueText(args.range_end), '12'],
    aae140: [valueText(args.insurance_type), '12'],
    aab034: [accountArea, '12'],
  } as const;
}

/** A paging field of the arguments: its default when absent, else a whole number from `least`. */
function pagingField(value: unknown, fallback: number, least: number, label: string): number {
  if (value === undefined || value === null || value === '') return fallback;
  const number = typeof value === 'string' ? Number(value.trim()) : value;
  if (typeof number !== 'number' || !Number.isInteger(number) || number < least)
    throw new EmployerQueryError(`分页参数${label}有误`);
  return number;
}

export function employerQueries(session: SignInSource) {
  /** The employer's master data; the caller's fields ride along and may replace its own. */
  async function getCompanyMsg(
    args: ArgumentRecord | Record<string, unknown>,
  ): Promise<UnitRecord> {
    const fields = withoutWindow(args);
    const companyId = keyText(fields.company_id);
    if (companyId === undefined) throw new EmployerQueryError('缺少单位管理码');
    const record = await session.getSysConfig();
    const answer = await delegateCall(record, {
      method: 'execute',
      BUSINESS_REQUEST_ID: 'REQ-AB-Q-002-00',
      address: [...nullAddressFields(), ['MENUID', '1236137328546'], ['BUSINESS_ID', '']],
      parameters: { BUSINESS_ID: 'UCA900', orgManagedId: companyId },
    });
    const organization = answer.rows('organization')[0];
    if (!organization) throw new EmployerQueryError(`未查到单位信息：${companyId}`);
    return {
      area0: organization.AE10_AAB301,
      area: organization.AE10_AAB034,
      company_name: organization.AE10_AAE044,
      inline_company_id: present(organization.AE10_AAB001)
        ? organization.AE10_AAB001
        : fields.company_id,
      company_type: organization.AE10_AAB019,
      company_id: fields.company_id,
      ...fields,
    };
  }

  async function getCompanyCurrentIssue(args: ArgumentRecord): Promise<unknown> {
    let issue: unknown;
    try {
      const record = await session.getSysConfig();
      const answer = await delegateCall(record, {
        method: 'execute',
        BUSINESS_REQUEST_ID: 'REQ-AA-Q-901-00',
        address: [
          ['MENUID', '1238399249281'],
          ['BUSINESS_ID', 'UCA121'],
        ],
        parameters: { BUSINESS_ID: 'UCA121', orgId: valueText(args.inline_company_id) },
      });
      issue = answer.parameters()?.currentIssue;
    } catch (error) {
      logFailure('getCompanyCurrentIssue', args.inline_company_id, error);
      throw new EmployerQueryError(CURRENT_ISSUE_FAILED);
    }
    if (!/\d{6}/.test(valueText(issue))) throw new EmployerQueryError(CURRENT_ISSUE_FAILED);
    return issue;
  }

  /** The unit's base record; {} when the platform holds no row, a failure fails. */
  async function getCompanyBaseMsg(args: ArgumentRecord): Promise<Row> {
    try {
      const record = await session.getSysConfig();
      const answer = await gridQuery(record, {
        store: 'ab01ds',
        statementName: 'local.basicinfo.getAB01',
        attributes: { aab001: [valueText(args.inline_company_id), '12'] },
        pageSize: 2147483647,
        context: {
          BUSINESS_ID: 'UCA118',
          BUSINESS_REQUEST_ID: 'REQ-AZ-Q-900-00',
          CUSTOMVPDPARA: '',
        },
        pageId: '1236137328546',
        headers: 'ie11',
      });
      return answer.rows('ab01ds')[0] ?? {};
    } catch (error) {
      logFailure('getCompanyBaseMsg', args.inline_company_id, error);
      throw error;
    }
  }

  async function getUnitIssue(args: ArgumentRecord): Promise<unknown> {
    const record = await session.getSysConfig();
    const answer = await gridQuery(record, {
      store: 'issueds',
      statementName: 'local.comm.nmquerylocalunitissue',
      attributes: { aab001: [valueText(args.inline_company_id), '12'] },
    });
    const row = answer.rows('issueds')[0];
    if (!row)
      throw new EmployerQueryError(`未查到单位业务期：${valueText(args.inline_company_id)}`);
    return row.AAE003;
  }

  async function getCompanysByName(args: ArgumentRecord): Promise<EmployerRow[]> {
    const record = await session.getSysConfig();
    const answer = await configuredQuery(record, {
      BUSINESS_ID: 'UCA122',
      BUSINESS_REQUEST_ID: 'REQ-AB-Q-002-00',
      MENUID: '1236137328546',
      condition: {
        'AE10.AAB999': null,
        'AE10.AAE044': valueText(args.company_name),
        'AE10.AAB019': null,
        'AE10.AAB020': null,
        'AE10.AAB021': null,
        'AE10.AAE053': null,
      },
      pageSize: -1,
      recordCount: 1,
      viewId: 'NM_basic_unit_condition_query',
      queryDefId: 'NM_basic_unit_condition_query',
      tempId: 'NM_T_basic_unit_template',
    });
    return answer.rows(CONFIGURED_QUERY_RESULT).map((row) => ({
      company_id: row.AE10_AAB999 ?? null,
      inline_company_id: row.AE10_AAB001 ?? null,
      company_name: row.AE10_AAE044 ?? null,
      company_type: row.AE10_AAB019 ?? null,
      area: row.AE10_AAB034 ?? null,
      area0: row.AE10_AAB301 ?? null,
      ...row,
    }));
  }

  async function getPaymentDetailCount(args: ArgumentRecord): Promise<{ recordCount: number }> {
    const record = await session.getSysConfig();
    const answer = await gridQuery(record, {
      store: PAYMENT_DETAIL_STORE,
      statementName: PAYMENT_DETAIL_STATEMENT,
      attributes: paymentDetailAttributes(args, record.accountArea),
      pageSize: 1,
      context: PAYMENT_DETAIL_CONTEXT,
      pageId: '1345102487500',
    });
    const recordCount = answer.store(PAYMENT_DETAIL_STORE)?.recordCount;
    if (recordCount === undefined) throw new EmployerQueryError('平台答复缺少缴费明细总数');
    return { recordCount };
  }

  async function getPaymentDetail(args: ArgumentRecord): Promise<{ primary: Row[] }> {
    const pageNumber = pagingField(args.pageNumber, 1, 1, '页码');
    const pageSize = pagingField(args.pageSize, 30, 1, '每页行数');
    const recordCount = pagingField(args.recordCount, 1000, 0, '总数');
    const record = await session.getSysConfig();
    const answer = await gridQuery(record, {
      store: PAYMENT_DETAIL_STORE,
      statementName: PAYMENT_DETAIL_STATEMENT,
      attributes: paymentDetailAttributes(args, record.accountArea),
      pageNumber,
      pageSize,
      recordCount,
      context: PAYMENT_DETAIL_CONTEXT,
      metaData: PAYMENT_DETAIL_COLUMNS,
    });
    return { primary: answer.rows(PAYMENT_DETAIL_STORE) };
  }

  return {
    getCompanyBaseMsg,
    getCompanyCurrentIssue,
    getCompanyMsg,
    getCompanysByName,
    getPaymentDetail,
    getPaymentDetailCount,
    getUnitIssue,
  };
}

export type EmployerQueries = ReturnType<typeof employerQueries>;
