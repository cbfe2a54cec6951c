import { delegateCall } from '../../platform/index.js';
import {
  nullAddressFields,
  nullParameters,
  signInAddressFields,
  signInParameters,
  type EnvelopeValue,
} from '../../platform/index.js';
import { reportPage } from '../../platform/index.js';
import type { ArgumentRecord } from '../../registry.js';
import { keyText, valueText, withoutWindow, type SignInSource } from '../query-support.js';
import {
  approvalArea,
  payItems,
  retireeChangeRecords,
  retireeReportRecord,
  type PayItem,
  type PlatformRow,
  type RetireeChangeRecord,
  type RetireeReportRecord,
} from './readings.js';

export class PensionQueryError extends Error {}

export const NO_RETIREMENT = '无退休信息';

export interface RetireeMessage {
  user_name: string;
  company_name: string;
  b_time: string;
  w_time: string;
  r_time: string;
  pid: string;
  retiree_type: string;
  pay_status: string;
  retiree_area: string;
}

/** The pension of a retiree: the argument's fields, the retiree's record and the pay items. */
export type PensionRecord = Record<string, unknown> & {
  retiree_msg: RetireeMessage;
  pay_items: PayItem[];
};

/** The person's detail stores, each as the answer holds it. */
export interface PersonDetailStores {
  insurance?: unknown;
  person?: unknown;
}

export interface LocalRetireeRecord {
  db_date: unknown;
  w_date: unknown;
  r_date: unknown;
  retireeAssessingCount: unknown;
  retiree_type: unknown;
  pay_status_num: unknown;
}

function required(value: unknown, label: string): string {
  const text = keyText(value);
  if (text === undefined) throw new PensionQueryError(`缺少${label}`);
  return text;
}

export function pensionQueries(session: SignInSource, areaPrefix: () => string) {
  /** The pension record; a person without one fails with "无退休信息" and nothing more is asked. */
  async function getPension(args: ArgumentRecord): Promise<PensionRecord> {
    const record = await session.getSysConfig();
    const list = await reportPage(record, {
      reportId: 'd72df2d8-d764-488c-85af-a3ae61618cb0',
      values: { AAE135: valueText(args.cid) },
      headers: 'plain',
    });
    // A blank cell is written with white space: it names nobody.
    const pid = list.cell(3, 1).trim();
    if (pid === '') throw new PensionQueryError(NO_RETIREMENT);
    const detail = await reportPage(record, {
      reportId: '9675cc3c-2f6f-4d99-9924-8311db83b245',
      leading: { linage: 'All' },
      values: { aac999: pid },
      headers: 'plain',
    });
    return {
      ...withoutWindow(args),
      retiree_msg: {
        user_name: detail.cell(3, 1).trim(),
        company_name: detail.cell(6, 3).trim(),
        b_time: detail.cell(5, 1).trim(),
        w_time: detail.cell(5, 3).trim(),
        r_time: detail.cell(6, 1).trim(),
        pid,
        retiree_type: list.cell(3, 8).trim(),
        pay_status: list.cell(3, 9).trim(),
        retiree_area: list.cell(3, 15).trim(),
      },
      pay_items: payItems(detail.rows()),
    };
  }

  async function getUserDetail(args: ArgumentRecord): Promise<PersonDetailStores> {
    const record = await session.getSysConfig();
    const answer = await delegateCall(record, {
      method: 'execute',
      BUSINESS_REQUEST_ID: 'REQ-AC-Q-103-00',
      parameters: { BUSINESS_ID: 'UCA523', personManagedId: valueText(args.pid) },
    });
    const stores = answer.dataStores();
    if (!stores) throw new PensionQueryError('平台答复缺少数据集');
    const result: PersonDetailStores = {};
    if ('insurance' in stores) result.insurance = stores.insurance;
    if ('person' in stores) result.person = stores.person;
    return result;
  }

  /** The retirement approval; approvals are kept under the area with "00" at its end. */
  async function getRetireeAssessing(args: ArgumentRecord): Promise<PlatformRow> {
    const record = await session.getSysConfig();
    const answer = await delegateCall(record, {
      method: 'submit',
      BUSINESS_REQUEST_ID: 'REQ-IC-Q-083-00',
      parameters: {
        BUSINESS_ID: 'UCI503',
        aac999: valueText(args.pid),
        areaid: approvalArea(record.accountArea),
        personType: '离退休人员及待遇计算',
        treatType: '离退休人员审批确认_查询',
      },
    });
    return answer.store('rsxzspds')?.rows[0] ?? {};
  }

  async function getRetireeChangeMsg(args: ArgumentRecord): Promise<RetireeChangeRecord[]> {
    const record = await session.getSysConfig();
    const changeType =
      args.changeType === undefined || args.changeType === null ? '4' : valueText(args.changeType);
    const report = await reportPage(record, {
      reportId: '7f4154ff-9a8d-43a0-922e-7d13371009bd',
      values: {
        AAE135: valueText(args.cid),
        BAC400: changeType,
        // The city's own division code: its four-digit prefix and "00".
        AAA027: `${areaPrefix()}00`,
      },
    });
    return retireeChangeRecords(report.rows());
  }

  /** The retiree's base data as of a unit period; each of the three keys must be given. */
  async function getRetireeBaseMsg(args: ArgumentRecord): Promise<RetireeReportRecord> {
    const pid = required(args.pid, '个人管理码');
    const area = required(args.area, '地区编码');
    const unitIssue = required(args.unitIssue, '单位业务期');
    const record = await session.getSysConfig();
    const report = await reportPage(record, {
      reportId: '42973439-e382-4b44-b9f9-b981452fd248',
      values: { aac999: pid, aab034: area, aae002: unitIssue },
      style: 'query',
    });
    return retireeReportRecord(report.rows());
  }

  /** The retiree's data from the maintenance query; {} unless all three stores have a row. */
  async function getRetireeBaseMsgLocal(
    args: ArgumentRecord,
  ): Promise<LocalRetireeRecord | Record<string, never>> {
    const record = await session.getSysConfig();
    const answer = await delegateCall(record, {
      method: 'submit',
      BUSINESS_REQUEST_ID: 'REQ-IC-Q-085-00',
      address: [
        ...signInAddressFields(record),
        ...nullAddressFields(),
        ['MENUID', '1267074978578'],
        ['BUSINESS_ID', ''],
      ],
      parameters: {
        BUSINESS_ID: 'UCI006',
        aac999: valueText(args.pid),
        personType: '离退休人员变更',
        treatType: '离退休人员基本信息维护查询',
        $EINP_APP_DISABLED$: 'true',
        ...signInParameters(record),
        ...nullParameters(),
      },
    });
    const first = (name: string): Record<string, EnvelopeValue> | undefined =>
      answer.store(name)?.rows[0];
    const person = first('ac01ds');
    const archive = first('zi10ds');
    const payment = first('zc90ds');
    if (!person || !archive || !payment) return {};
    return {
      db_date: archive.ZI10_AIC006,
      w_date: person.AC01_AAC007,
      r_date: person.AC01_AIC162,
      retireeAssessingCount: 'ZI10_BIC464' in archive ? archive.ZI10_BIC464 : 0,
      retiree_type: archive.ZI10_AIC161_ZT,
      pay_status_num: payment.ZC90_AAE116,
    };
  }

  return {
    getPension,
    getUserDetail,
    getRetireeAssessing,
    getRetireeChangeMsg,
    getRetireeBaseMsg,
    getRetireeBaseMsgLocal,
  };
}
