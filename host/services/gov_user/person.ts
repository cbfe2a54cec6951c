/*
 * Asks the government-staff server about one person and hands the rows on, shaped into a record or
 * as they came. Each query first tests its key and answers an empty or not-found form when it is
 * blank; then it takes the sign-in from the shared session, sends one request and picks its store
 * from the answer. Person and pension lookups use the delegate call, the change and insurance
 * lists the grid query. The queries do not call each other and keep no results.
 */
import {
  delegateExecute,
  govGridQuery,
  PlatformReadError,
  quoteConditionValue,
  type EnvelopeAnswer,
  type Row,
} from '../../platform/index.js';
import type { PlatformSession } from '../../platform/session.js';
import type { ArgumentRecord } from '../../registry.js';
import { keyText, valueText } from '../query-support.js';
import {
  govPersonNotFound,
  govPersonRecord,
  govRetireeRecord,
  type GovPersonNotFound,
  type GovPersonRecord,
  type GovRetireeRecord,
} from './readings.js';

/** The menu of the government-staff server's person pages. */
const PERSON_MENU = '1433378245719';
const PAY_ITEMS_MENU = '1433491064476';
const RETIREE_MENU = '1433297496914';

/** The two uses of the server's combined pension query, told apart by `treatType`. */
const PENSION_QUERY = { BUSINESS_REQUEST_ID: 'REQ-GI-Q-500-00', BUSINESS_ID: 'UGI100' } as const;
const PENSION_PERSON_TYPE = '机关事业养老综合查询';

/**
 * Callers tell the two forms apart by `status`, which payDetailPrint tests before it composes a
 * sheet.
 */
export type GovPersonAnswer = GovPersonRecord | GovPersonNotFound;

/** Where a government-staff query takes the current sign-in from. */
export interface GovSignInSource {
  /**
   * Asked again for each query, so no query holds on to an earlier sign-in.
   */
  getSysConfig(): Promise<PlatformSession>;
}

/** The rows of a store that must be in the answer; one without rows is the empty list. */
function storeRows(answer: EnvelopeAnswer, store: string): Row[] {
  // A missing store throws, so that an answer of the wrong shape is not mistaken for a person
  // without records.
  const found = answer.store(store);
  if (!found) throw new PlatformReadError(`机关事业养老系统的答复缺少数据集 ${store}`);
  return found.rows;
}

/**
 * The methods close over `session` and use no `this`, so the service can place them in its table
 * one by one.
 */
export function govPersonQueries(session: GovSignInSource) {
  async function getUserMsg(args: ArgumentRecord | { cid?: unknown }): Promise<GovPersonAnswer> {
    const cid = keyText(args.cid);
    if (cid === undefined) return govPersonNotFound();
    const record = await session.getSysConfig();
    const answer = await delegateExecute(record, {
      server: 'gov_url',
      BUSINESS_REQUEST_ID: 'REQ-GI-Q-998-00',
      BUSINESS_ID: 'UGA910',
      inputs: {
        daoName: 'giac01DAO',
        // The person's ID document number equals the key, the value quoted with its quotes doubled.
        filter: ` aac147 = ${quoteConditionValue(cid)} `,
      },
      MENUID: PERSON_MENU,
    });
    const rows = storeRows(answer, 'giac01DAO');
    // Only the first row is read; further rows for the same number are ignored.
    return rows.length === 0 ? govPersonNotFound() : govPersonRecord(rows[0]!);
  }

  async function getChangeMsg(args: ArgumentRecord): Promise<Row[]> {
    const shortId = keyText(args.short_id);
    if (shortId === undefined) return [];
    const record = await session.getSysConfig();
    const answer = await govGridQuery(record, {
      store: 'ac05ds',
      statementName: 'core.gibase.person.queryAc05Detail',
      attributes: { aac001: [shortId, '12'] },
      pageSize: -1,
      menuId: PERSON_MENU,
    });
    return storeRows(answer, 'ac05ds');
  }

  async function getUserInsureMsg(args: ArgumentRecord): Promise<Row[]> {
    const cid = keyText(args.cid);
    if (cid === undefined) return [];
    const record = await session.getSysConfig();
    // One page of 1000 rows is asked for and no second request follows, so rows beyond it are not
    // fetched.
    const answer = await govGridQuery(record, {
      store: 'personinfoquery',
      statementName: 'core.gibase.person.personinfoquery',
      attributes: { AAC999: [cid, '12'] },
      pageSize: 1000,
      menuId: PERSON_MENU,
      // The server's portal page, with the portal's address written into it unencoded.
      referer:
        `${record.gov_url}/eapdomain/si/pages/portal_index.jsp?version=1699599215562` +
        `&portalAdminPath=${record.plantFormUrl}/portal`,
    });
    return storeRows(answer, 'personinfoquery');
  }

  async function getRetireeBaseMsg(args: ArgumentRecord): Promise<GovRetireeRecord> {
    const cid = keyText(args.cid);
    if (cid === undefined) return {};
    const record = await session.getSysConfig();
    // The area has no blank test, so only a missing person key stops the query before it is sent.
    const answer = await delegateExecute(record, {
      server: 'gov_url',
      ...PENSION_QUERY,
      inputs: {
        aab034: valueText(args.area),
        aac999: cid,
        personType: PENSION_PERSON_TYPE,
        treatType: '离退休人员查询',
      },
      MENUID: RETIREE_MENU,
    });
    // storeRows is not used here: a missing store and an empty one both give {}, where the other
    // queries throw for the first.
    const first = answer.store('gi_ac01ac60ae10ic09ic10ds')?.rows[0];
    return first ? govRetireeRecord(first) : {};
  }

  async function getPayDetail(
    args: ArgumentRecord | { aac999?: unknown; aab034?: unknown },
  ): Promise<Row[]> {
    const aac999 = keyText(args.aac999);
    if (aac999 === undefined) return [];
    const record = await session.getSysConfig();
    // The inputs are sent in the order written here, which a test compares.
    const answer = await delegateExecute(record, {
      server: 'gov_url',
      ...PENSION_QUERY,
      inputs: {
        aac999,
        aae116: '1',
        aab034: valueText(args.aab034),
        aae140: '120',
        personType: PENSION_PERSON_TYPE,
        treatType: '养老待遇信息查询',
      },
      MENUID: PAY_ITEMS_MENU,
    });
    return storeRows(answer, 'gi_sumac61ds');
  }

  return { getUserMsg, getChangeMsg, getUserInsureMsg, getRetireeBaseMsg, getPayDetail };
}
