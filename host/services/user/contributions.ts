import type { Row } from '../../platform/index.js';
import { gridQuery } from '../../platform/index.js';
import { reportPage } from '../../platform/index.js';
import type { ArgumentRecord } from '../../registry.js';
import { logFailure, valueText, type SignInSource } from '../query-support.js';
import {
  arrearsRecords,
  contributionRecords,
  foldAccountSummary,
  pensionMonthRecords,
  type AccountYearRecord,
  type ArrearsRecord,
  type ContributionRecord,
  type PensionMonthRecord,
} from './readings.js';
import { PERSON_QUERY_PAGE_ID } from './person-lookup.js';

/** The insurance codes of a query: "110" unless given; an empty list asks for every insurance. */
function insuranceCodes(value: unknown): string {
  if (value === undefined || value === null) return '110';
  if (!Array.isArray(value)) return valueText(value);
  return value.map(valueText).join(',');
}

export function contributionQueries(session: SignInSource) {
  async function getChangeMsg(args: ArgumentRecord): Promise<Row[]> {
    const record = await session.getSysConfig();
    const answer = await gridQuery(record, {
      store: 'cityPersonnelAlteration',
      statementName: 'local.basicinfo.citypersonnel.cityPersonnelAlteration',
      attributes: { AAC001: [valueText(args.short_id), '12'] },
      context: { BUSINESS_ID: 'UCA992', BUSINESS_REQUEST_ID: '', CUSTOMVPDPARA: '' },
      pageId: PERSON_QUERY_PAGE_ID,
    });
    return answer.rows('cityPersonnelAlteration');
  }

  /** The months of the pension account; a person without any has the empty list. */
  async function getUserYLMonthAccountMsg(args: ArgumentRecord): Promise<PensionMonthRecord[]> {
    const record = await session.getSysConfig();
    const answer = await gridQuery(record, {
      store: 'ab07',
      statementName: 'local.basicinfo.PerMonthQuery',
      attributes: { aac001: [valueText(args.short_id), '3'] },
      context: { BUSINESS_ID: 'UCA993', BUSINESS_REQUEST_ID: '', CUSTOMVPDPARA: 'SI_TYPE~1~VAR' },
      pageId: PERSON_QUERY_PAGE_ID,
    });
    return pensionMonthRecords(answer.rows('ab07'));
  }

  async function checkDY(args: ArgumentRecord): Promise<Row[]> {
    const record = await session.getSysConfig();
    const answer = await gridQuery(record, {
      store: 'queryZc90',
      statementName: 'local.basicinfo.person.retire.ckgongshangshiye',
      attributes: {
        date: [valueText(args.currentPeriod), '12'],
        AAC001: [valueText(args.short_id), '12'],
      },
      context: {
        BUSINESS_ID: 'UCA057',
        BUSINESS_REQUEST_ID: 'REQ-AC-M-106-00',
        CUSTOMVPDPARA: 'SI_TYPE~1~VAR',
      },
      pageId: '1211245193140',
    });
    return answer.rows('queryZc90');
  }

  /** The months owed; a person who owes nothing has the empty list. */
  async function getQFMX(args: ArgumentRecord): Promise<ArrearsRecord[]> {
    const record = await session.getSysConfig();
    const answer = await gridQuery(record, {
      store: 'ab07',
      statementName: 'local.basicinfo.empQFMX',
      attributes: {
        aac001: [valueText(args.short_id), '3'],
        aae140: [insuranceCodes(args.insurances), '12'],
      },
      context: { BUSINESS_ID: '', BUSINESS_REQUEST_ID: 'REQ-AZ-Q-900-00', CUSTOMVPDPARA: '' },
      pageId: PERSON_QUERY_PAGE_ID,
    });
    return arrearsRecords(answer.rows('ab07'));
  }

  /** The contributions booked from `begin` to `end`; none gives the empty list. */
  async function getJFMX(args: ArgumentRecord): Promise<ContributionRecord[]> {
    const record = await session.getSysConfig();
    const answer = await gridQuery(record, {
      store: 'ab07',
      statementName: 'local.basicinfo.empJFMX',
      attributes: {
        aac001: [valueText(args.short_id), '3'],
        dzbegin: [valueText(args.begin), '12'],
        dzend: [valueText(args.end), '12'],
        aae140: [insuranceCodes(args.insurances), '12'],
      },
      context: { BUSINESS_ID: 'UCA993', BUSINESS_REQUEST_ID: '', CUSTOMVPDPARA: 'SI_TYPE~1~VAR' },
      pageId: PERSON_QUERY_PAGE_ID,
    });
    return contributionRecords(answer.rows('ab07'));
  }

  /** The yearly account summary, at most twelve months a year (the report is written in UTF-8). */
  async function getAccountSummary(args: ArgumentRecord): Promise<AccountYearRecord[]> {
    const record = await session.getSysConfig();
    const report = await reportPage(record, {
      reportId: '41f26ad9-131f-4e4f-b5f3-9867fac82951',
      values: { aac999: valueText(args.pid) },
      encoding: 'utf-8',
    });
    return foldAccountSummary(report.rows());
  }

  /**
   * The insurance registrations; the empty list when the platform holds none. A failed request
   * or an unreadable answer fails: read as "no registration", it would move the person's
   * insured-from date to the first day of work.
   */
  async function getUserCBMsg(args: ArgumentRecord): Promise<Row[]> {
    const record = await session.getSysConfig();
    try {
      const answer = await gridQuery(record, {
        store: 'ac02ds',
        statementName: 'local.basicinfo.person.ab01ac02query',
        attributes: { AAC001: [valueText(args.short_id), '12'] },
        pageSize: 20,
        context: { BUSINESS_ID: 'UCA993', BUSINESS_REQUEST_ID: '', CUSTOMVPDPARA: 'SI_TYPE~1~VAR' },
        pageId: PERSON_QUERY_PAGE_ID,
        headers: 'ie11',
      });
      return answer.rows('ac02ds');
    } catch (error) {
      logFailure('getUserCBMsg', args.short_id, error);
      throw error;
    }
  }

  return {
    getChangeMsg,
    getUserYLMonthAccountMsg,
    checkDY,
    getQFMX,
    getJFMX,
    getAccountSummary,
    getUserCBMsg,
  };
}
