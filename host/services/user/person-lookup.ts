import type { EnvelopeValue, Row } from '../../platform/index.js';
import { CONFIGURED_QUERY_RESULT, configuredQuery, gridQuery } from '../../platform/index.js';
import type { PlatformSession } from '../../platform/index.js';
import type { ArgumentRecord } from '../../registry.js';
import type { EmployerQueries } from '../company/employer-queries.js';
import {
  firstPresent,
  keyText,
  logFailure,
  valueText,
  withoutWindow,
  type SignInSource,
} from '../query-support.js';
import type { InsuredPerson, PersonLookupResult } from './person-records.js';
import { groupArrears } from './readings.js';

export type { InsuredPerson, PersonLookupResult } from './person-records.js';

/** One person of a name lookup: the keys first, then the row's other fields. */
export interface NamedPerson extends Row {
  short_id: EnvelopeValue;
  pid: EnvelopeValue;
  cid: EnvelopeValue;
  username: EnvelopeValue;
  company_name: EnvelopeValue;
  company_id: EnvelopeValue;
}

/** The business core's person query menu; its grid queries name it as their page. */
export const PERSON_QUERY_PAGE_ID = '1224833432437';

const PERSON_QUERY = {
  BUSINESS_REQUEST_ID: 'REQ-AC-Q-123-00',
  MENUID: PERSON_QUERY_PAGE_ID,
  viewId: 'nm_ac01ac02_perunit_query',
  queryDefId: 'nm_ac01ac02_perunit_query',
  tempId: 'nm_ac01ac02_infoquery',
} as const;

function personCondition(keys: { pid?: string; name?: string; cid?: string }) {
  return {
    'AC01AC02NEW.AAC999': keys.pid ?? null,
    'AC01AC02NEW.AAC003': keys.name ?? null,
    'AC01AC02NEW.AAE135': keys.cid ?? null,
    'AC01AC02NEW.AAZ500': null,
    'AC01AC02NEW.AAB999': null,
    'AC01AC02NEW.AAB004': null,
  };
}

/** A registration whose three insurance statuses are all empty holds nothing worth showing. */
function holdsInsurance(row: Row): boolean {
  return !(row.AC01_SYZT === '' && row.AC01_GSZT === '' && row.AC01_YLZT === '');
}

/** Every arrears row of a person, all insurances. */
async function arrearsOf(record: PlatformSession, shortId: unknown): Promise<Row[]> {
  const answer = await gridQuery(record, {
    store: 'ab07',
    statementName: 'local.basicinfo.empQFMX',
    attributes: { aac001: [valueText(shortId), '3'], aae140: ['', '12'] },
    context: { BUSINESS_ID: '', BUSINESS_REQUEST_ID: 'REQ-AZ-Q-900-00', CUSTOMVPDPARA: '' },
    pageId: PERSON_QUERY_PAGE_ID,
  });
  return answer.rows('ab07');
}

export function personLookup(
  session: SignInSource,
  employers: Pick<EmployerQueries, 'getCompanyMsg'>,
) {
  async function insuredPerson(record: PlatformSession, row: Row): Promise<InsuredPerson> {
    const keyed = {
      ...row,
      company_inline: firstPresent(row.AC01_AAB001, row.AC01_AAB999),
      short_id: row.AC01_AAC001,
      pid: row.AC01_AAC999,
      name: row.AC01_AAC003,
      retiree_status: row.AC01_AAC084,
      cid: row.AC01_AAE135,
      w_date: row.AC01_AAC007,
      r_date: row.AC01_AIC162,
      tel: row.AE06_AAE005,
      company_id: firstPresent(row.AC01_AAB999, row.AC01_AAB001),
    };
    const [unit, arrears] = await Promise.all([
      employers.getCompanyMsg(keyed),
      arrearsOf(record, row.AC01_AAC001),
    ]);
    return { ...unit, qf_msg: groupArrears(arrears) } as InsuredPerson;
  }

  /**
   * The insured records of a person. Without an ID number or management code nothing is asked:
   * a condition without either would list every person of the business core. `users` is empty
   * only when the platform answered and holds nobody; a lookup that could not be made or read
   * (the person query, or any one row's employer or arrears query) fails with its reason, so
   * that an insured person is never reported as unknown.
   */
  async function getUserMsg(args: ArgumentRecord): Promise<PersonLookupResult> {
    const given = withoutWindow(args);
    const cid = keyText(args.cid);
    const pid = keyText(args.pid);
    if (cid === undefined && pid === undefined) return { ...given, users: [] };
    try {
      const record = await session.getSysConfig();
      const answer = await configuredQuery(record, {
        BUSINESS_ID: 'UCA118',
        ...PERSON_QUERY,
        condition: personCondition({ pid, cid }),
        pageSize: -1,
        recordCount: 0,
        headers: 'ie11',
        referer: `${record.yw_web_url}/eapdomain/si/ria/query/query_dialog/queryDialog.jsp`,
      });
      const rows = answer.rows(CONFIGURED_QUERY_RESULT).filter(holdsInsurance);
      if (rows.length === 0) return { ...given, users: [] };
      const users = await Promise.all(rows.map((row) => insuredPerson(record, row)));
      return { ...given, users, accountArea: record.accountArea };
    } catch (error) {
      logFailure('getUserMsg', cid ?? pid, error);
      throw error;
    }
  }

  /** The person's base and card record; {} when the platform holds no row, a failure fails. */
  async function getUserBaseMsg(args: ArgumentRecord): Promise<Row> {
    try {
      const record = await session.getSysConfig();
      const answer = await gridQuery(record, {
        store: 'ac02ds',
        statementName: 'local.basicinfo.person.ac01cardxx',
        attributes: { AAC001: [valueText(args.short_id), '12'] },
        pageSize: 20,
        context: { BUSINESS_ID: 'UCA993', BUSINESS_REQUEST_ID: '', CUSTOMVPDPARA: 'SI_TYPE~1~VAR' },
        pageId: PERSON_QUERY_PAGE_ID,
        headers: 'ie11',
      });
      return answer.rows('ac02ds')[0] ?? {};
    } catch (error) {
      logFailure('getUserBaseMsg', args.short_id, error);
      throw error;
    }
  }

  /**
   * The persons of a name. An empty name asks nothing (it would list every person); an answer
   * without its result store gives the empty text, which the name screens count as failed.
   */
  async function getUsersByName(args: ArgumentRecord): Promise<NamedPerson[] | ''> {
    const name = keyText(args.username);
    if (name === undefined) return [];
    const record = await session.getSysConfig();
    const answer = await configuredQuery(record, {
      BUSINESS_ID: 'UCA000',
      ...PERSON_QUERY,
      condition: personCondition({ name }),
      pageSize: 0,
      recordCount: 1,
    });
    const result = answer.store(CONFIGURED_QUERY_RESULT);
    if (!result) {
      logFailure('getUsersByName', name, new Error('getUsersByName error: 平台答复缺少查询结果'));
      return '';
    }
    return result.rows.map((row) => ({
      short_id: row.AC01_AAC001 ?? null,
      pid: row.AC01_AAC999 ?? null,
      cid: row.AC01_AAE135 ?? null,
      username: row.AC01_AAC003 ?? null,
      company_name: row.AC01_AAB004 ?? null,
      company_id: row.AC01_AAB999 ?? null,
      ...row,
    }));
  }

  return { getUserMsg, getUserBaseMsg, getUsersByName };
}
