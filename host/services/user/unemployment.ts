import {
  appPageVisit,
  pojoQuery,
  quoteConditionValue,
  reportPage,
  sessionQuery,
  type Row,
} from '../../platform/index.js';
import type { ArgumentRecord } from '../../registry.js';
import { keyText, logFailure, type SignInSource } from '../query-support.js';
import {
  benefitRows,
  calculateEndDates,
  paymentRecords,
  refundPeriods,
  subsidyRecords,
  type BenefitRow,
  type PaymentRecord,
  type RefundPeriod,
  type SubsidyRecord,
  type UnemploymentPeriod,
} from './unemployment-readings.js';

export type UnemploymentRegistrationResult =
  { status: 'success'; primary: Row[] } | { status: 'error'; message: string };

export const MISSING_ID_NUMBER = '缺少身份证号码';

/** The labour server's unemployment registration page, which must be open before its query. */
const REGISTRATION_PAGE = '/hrmis/lemis/pages/aa/b/d/aabd_cont.jsp';
const REGISTRATION_MODEL = '/lemis/pages/aa/b/d/aabd_cont.jsp';

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function unemploymentQueries(session: SignInSource) {
  /**
   * The registrations as unemployed ("10") and exits ("20"). A failed page visit fails the
   * call; a failed query or an unreadable answer gives the error form, naming the failure
   * only (the page address carries the account's check code).
   */
  async function getUnemploymentRegistration(
    args: ArgumentRecord,
  ): Promise<UnemploymentRegistrationResult> {
    const cid = keyText(args.cid);
    if (cid === undefined) return { status: 'error', message: MISSING_ID_NUMBER };
    const record = await session.getSysConfig();
    const page = `${record.cert_url}${REGISTRATION_PAGE}?iframe=true&${sessionQuery(record)}`;
    await appPageVisit(record, page);
    try {
      const answer = await pojoQuery(record, {
        store: 'cc0m_syStore',
        rowSetName: 'com.neusoft.lemis.apps.entities.baseDB.C.CC0M_SY',
        modelName: REGISTRATION_MODEL,
        interaction: 'REQ-aabd_cont-q',
        pageName: 'aabd_cont',
        condition: `isdel = '0' and aac002 =${quoteConditionValue(cid)}`,
        referer: page,
      });
      return { status: 'success', primary: answer.rows('cc0m_syStore') };
    } catch (error) {
      logFailure('getUnemploymentRegistration', cid, error);
      return { status: 'error', message: errorMessage(error) };
    }
  }

  /** The benefit periods, each ending where its months of benefit end. */
  async function getUnemploymentDY(
    args: ArgumentRecord,
  ): Promise<(UnemploymentPeriod | BenefitRow)[]> {
    const cid = keyText(args.cid);
    if (cid === undefined) return [];
    const record = await session.getSysConfig();
    const report = await reportPage(record, {
      reportId: '96f33d0d-303e-45fe-b4f7-537ca5ba38b0',
      values: { aae135: cid },
      extra: {
        multiDataSegment: 'false',
        segmentNumber: '0',
        segmentPosition: '1',
        segmentPage: '0',
        segmentPagesCount: '1',
      },
      encoding: 'utf-8',
    });
    return calculateEndDates(benefitRows(report.rows()));
  }

  /** The months of benefit paid back. */
  async function getUnemploymentTF(args: ArgumentRecord): Promise<RefundPeriod[]> {
    const cid = keyText(args.cid);
    if (cid === undefined) return [];
    const record = await session.getSysConfig();
    const report = await reportPage(record, {
      reportId: 'ab25f0ae-c152-4a78-ba47-e7c24d02b1be',
      values: { aae135: cid },
      encoding: 'utf-8',
    });
    return refundPeriods(report.rows());
  }

  /** The pension payments, earliest first. */
  async function getPayMsg(args: ArgumentRecord): Promise<PaymentRecord[]> {
    const cid = keyText(args.cid);
    if (cid === undefined) return [];
    const record = await session.getSysConfig();
    const report = await reportPage(record, {
      reportId: '36ea20ff-eb97-415e-8d4c-cb84ab48e459',
      values: { AAE135: cid },
    });
    return paymentRecords(report.rows());
  }

  /**
   * The skill subsidies; the empty list when the report holds none. A failure, the sign-in's
   * included, fails the call: the subsidy screen then gives the person a failed row of its own
   * and goes on with the others, where an empty list would read as "never subsidised".
   */
  async function getPrefessionSubsidy(args: ArgumentRecord): Promise<SubsidyRecord[]> {
    const pid = keyText(args.pid);
    if (pid === undefined) return [];
    try {
      const record = await session.getSysConfig();
      const report = await reportPage(record, {
        reportId: '5198785a-94d2-4d10-b018-a1ddd140bc26',
        values: { aac999: pid },
        extra: { linage: 'All', district: 'All' },
      });
      return subsidyRecords(report.rows());
    } catch (error) {
      logFailure('getPrefessionSubsidy', pid, error);
      throw error;
    }
  }

  return {
    getUnemploymentRegistration,
    getUnemploymentDY,
    getUnemploymentTF,
    getPayMsg,
    getPrefessionSubsidy,
  };
}
