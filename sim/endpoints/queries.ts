/*
 * Answers the business core's read requests from four tables of plain definitions: grid
 * statements, configured queries, business requests and reports. installQueries walks the tables
 * once and registers each entry with the platform kinds, which later call the entry back with the
 * request's values. Each callback builds a fresh Books, finds a person or employer in it and
 * shapes the result into rows, stores or cell lists. The definitions hold no state of their own,
 * so entries can be added or reordered within a table without touching the others. A lookup that
 * finds nothing gives an empty result and not an error; the one refusal is the person query
 * without a usable condition.
 */
import { platformKinds, type GridStatement, type ReportRequestForm } from '../platform/index.js';
import type { SimPlatform } from '../server-types.js';
import { Books, dashed, millis, type Row } from './queries-books.js';

/**
 * The business core's employer, person, contribution and pension queries: the grid statements,
 * the configured queries, the business requests and the report pages, each answered from the
 * fictional data set as it stands at the time of the request (tests may change it).
 */
export function installQueries(platform: SimPlatform): void {
  const kinds = platformKinds(platform);
  // A function and not a shared instance: platform.data is read at each call, so a data set
  // replaced after installation is seen too. The callbacks below must call it inside their own
  // body; calling it once out here would fix the answers to the data present at start-up.
  const books = () => new Books(platform.data);
  for (const statement of statements)
    kinds.grid({
      statementName: statement.statementName,
      store: statement.store,
      attributes: statement.attributes,
      ...(statement.page ?? {}),
      rows: (values) => statement.rows(books(), values),
    });
  // The order inside the object matters: the spread brings in the definition's own rows, which
  // takes books first, and the later rows replaces it with the one-argument form registered here.
  // With the spread last, the condition would arrive in the place of books.
  for (const query of configuredQueries)
    kinds.configuredQuery({ ...query, rows: (condition) => query.rows(books(), condition) });
  for (const delegate of delegates)
    kinds.delegate({
      app: 'yw',
      requestId: delegate.requestId,
      businessId: delegate.businessId,
      inputs: delegate.inputs,
      method: delegate.method,
      ...(delegate.addressKeys ? { addressKeys: delegate.addressKeys } : {}),
      // kinds.currentIssue is read when the request is answered, not at installation. Only the
      // REQ-AA-Q-901-00 entry uses this third argument; the others leave it out of their parameter
      // list.
      answer: (parameters) => delegate.answer(books(), parameters, kinds.currentIssue),
    });
  for (const report of reports)
    kinds.report({
      reportId: report.reportId,
      encoding: report.encoding,
      requests: [report.request],
      keys: report.keys,
      // The business core's reports name no charset: the host must know each one's encoding.
      namesCharset: false,
      page: (values) => report.rows(books(), values),
    });
}

/**
 * The type belongs to the statement's attribute, not to the value behind it: the person's short id
 * is declared '3' where the key is aac001 and '12' where it is AAC001.
 */
type AttributeType = '12' | '3';

/**
 * installQueries copies these fields one by one, so a field added here has no effect until it is
 * copied there as well. The page's parts are spread into the top level of the registration, and
 * nothing is added when page is absent.
 */
interface StatementDefinition {
  statementName: string;
  store: string;
  /**
   * The rows functions read their values under exactly these names, upper and lower case included.
   * Several reads end in "!", which checks nothing at run time, so a renamed key must be changed
   * in both places.
   */
  attributes: Record<string, AttributeType>;
  /** The page the statement's queries name, the context they send and their header set. */
  page?: Pick<GridStatement, 'pageId' | 'context' | 'headers'>;
  rows(books: Books, values: Record<string, string>): Row[];
}

/**
 * Handed to the platform by spreading the whole object, so a field added here reaches the
 * registration without further code.
 */
interface ConfiguredQueryDefinition {
  queryDefId: string;
  businessRequestId: string;
  menuId: string;
  viewId: string;
  tempId: string;
  /** The keys the condition row must carry, in this order. */
  conditionKeys: string[];
  rows(books: Books, condition: Record<string, unknown>): Row[];
}

interface DelegateDefinition {
  requestId: string;
  businessId: string;
  /**
   * The names that answer may take out of its parameters. A name can be listed without influencing
   * the answer, as personType and treatType are below.
   */
  inputs: string[];
  method: 'execute' | 'submit';
  /** The keys the address carries after the request id. */
  addressKeys?: string[];
  answer(
    books: Books,
    parameters: Record<string, unknown>,
    currentIssue: string,
  ): { parameters?: Record<string, unknown>; dataStores?: Record<string, Row[]> };
}

interface ReportDefinition {
  reportId: string;
  encoding: 'gbk' | 'utf-8';
  /** How the report's one caller asks for it. */
  request: ReportRequestForm;
  /** The base64 value keys the address must carry. */
  keys: string[];
  /**
   * Outer array: the table's rows from the top; inner arrays: their cells. Rows may differ in
   * length, since title rows hold a single cell.
   */
  rows(books: Books, values: Record<string, string>): string[][];
}

/**
 * Only null and undefined turn into an empty string; 0 becomes "0" and false becomes "false".
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
/**
 * The empty case needs its own branch because ''.split(',') gives a list with one empty code. So
 * "a,b" gives two codes and '' gives none; blanks around a comma are kept.
 */
const codes = (joined: string) => (joined ? joined.split(',') : []);

/**
 * Statements spell the key in either case, so both are tried. The second is used only when the
 * first is null or undefined; an empty aac001 is looked up as it stands.
 */
const personByShortId = (books: Books, values: Record<string, string>) =>
  books.byShortId(values.aac001 ?? values.AAC001);

const statements: StatementDefinition[] = [
  {
    statementName: 'local.basicinfo.getAB01',
    page: {
      pageId: '1236137328546',
      context: { BUSINESS_ID: 'UCA118', BUSINESS_REQUEST_ID: 'REQ-AZ-Q-900-00', CUSTOMVPDPARA: '' },
      headers: 'ie11',
    },
    store: 'ab01ds',
    attributes: { aab001: '12' },
    rows: (books, { aab001 }) => {
      const employer = books.employer((candidate) => candidate.inline_company_id === aab001);
      return employer ? [books.baseRecord(employer)] : [];
    },
  },
  {
    statementName: 'local.comm.nmquerylocalunitissue',
    store: 'issueds',
    attributes: { aab001: '12' },
    rows: (books, { aab001 }) => {
      const employer = books.employer((candidate) => candidate.inline_company_id === aab001);
      // Two steps, because the request carries the inline company id while the insurance data is
      // keyed by company_id. An employer without an insurance entry therefore ends in the same
      // empty list as an unknown one.
      const books_ = employer && books.insurance.employers[employer.company_id];
      return books_ ? [{ AAB001: aab001, AAE003: books_.unitIssue }] : [];
    },
  },
  {
    statementName: 'local.basicinfo.ac43detailsquery',
    page: {
      pageId: '1345102487500',
      context: { BUSINESS_ID: 'UCA577', BUSINESS_REQUEST_ID: '', CUSTOMVPDPARA: '' },
      headers: 'plain',
    },
    store: 'ac43details',
    attributes: { aae002: '12', aae003: '12', aae003end: '12', aae140: '12', aab034: '12' },
    // No person or employer is looked up here: the five values are only renamed, and the selection
    // is left to paymentDetails.
    rows: (books, values) =>
      books.paymentDetails({
        issue: values.aae002!,
        from: values.aae003!,
        to: values.aae003end!,
        insurance: values.aae140!,
        area: values.aab034!,
      }),
  },
  {
    statementName: 'local.basicinfo.empQFMX',
    page: {
      pageId: '1224833432437',
      context: { BUSINESS_ID: '', BUSINESS_REQUEST_ID: 'REQ-AZ-Q-900-00', CUSTOMVPDPARA: '' },
      headers: 'plain',
    },
    store: 'ab07',
    attributes: { aac001: '3', aae140: '12' },
    rows: (books, values) => {
      const person = personByShortId(books, values);
      return person ? books.arrearsRows(person, codes(values.aae140!)) : [];
    },
  },
  {
    statementName: 'local.basicinfo.person.ac01cardxx',
    page: {
      pageId: '1224833432437',
      context: { BUSINESS_ID: 'UCA993', BUSINESS_REQUEST_ID: '', CUSTOMVPDPARA: 'SI_TYPE~1~VAR' },
      headers: 'ie11',
    },
    store: 'ac02ds',
    attributes: { AAC001: '12' },
    rows: (books, values) => {
      const person = personByShortId(books, values);
      return person ? [books.cardRecord(person)] : [];
    },
  },
  {
    statementName: 'local.basicinfo.citypersonnel.cityPersonnelAlteration',
    page: {
      pageId: '1224833432437',
      context: { BUSINESS_ID: 'UCA992', BUSINESS_REQUEST_ID: '', CUSTOMVPDPARA: '' },
      headers: 'plain',
    },
    store: 'cityPersonnelAlteration',
    attributes: { AAC001: '12' },
    rows: (books, values) => {
      const person = personByShortId(books, values);
      return person ? books.changes(person) : [];
    },
  },
  {
    statementName: 'local.basicinfo.PerMonthQuery',
    page: {
      pageId: '1224833432437',
      context: { BUSINESS_ID: 'UCA993', BUSINESS_REQUEST_ID: '', CUSTOMVPDPARA: 'SI_TYPE~1~VAR' },
      headers: 'plain',
    },
    store: 'ab07',
    attributes: { aac001: '3' },
    rows: (books, values) => {
      const person = personByShortId(books, values);
      return person ? books.pensionMonths(person) : [];
    },
  },
  {
    statementName: 'local.basicinfo.person.retire.ckgongshangshiye',
    page: {
      pageId: '1211245193140',
      context: {
        BUSINESS_ID: 'UCA057',
        BUSINESS_REQUEST_ID: 'REQ-AC-M-106-00',
        CUSTOMVPDPARA: 'SI_TYPE~1~VAR',
      },
      headers: 'plain',
    },
    store: 'queryZc90',
    attributes: { date: '12', AAC001: '12' },
    rows: (books, values) => {
      const person = personByShortId(books, values);
      return person ? books.benefitsIn(person, values.date!) : [];
    },
  },
  {
    statementName: 'local.basicinfo.empJFMX',
    page: {
      pageId: '1224833432437',
      context: { BUSINESS_ID: 'UCA993', BUSINESS_REQUEST_ID: '', CUSTOMVPDPARA: 'SI_TYPE~1~VAR' },
      headers: 'plain',
    },
    store: 'ab07',
    attributes: { aac001: '3', dzbegin: '12', dzend: '12', aae140: '12' },
    rows: (books, values) => {
      const person = personByShortId(books, values);
      if (!person) return [];
      const { dzbegin, dzend } = values;
      // Both bounds are inclusive, and an empty or absent one leaves its side open: 202003 to
      // 202005 keeps 202003, 202004 and 202005. The comparison is between strings, so it follows
      // time only while both sides have the same width; "20209" would sort after "202012".
      return books
        .contributions(person, codes(values.aae140!))
        .filter((row) => !dzbegin || String(row.AAE002) >= dzbegin)
        .filter((row) => !dzend || String(row.AAE002) <= dzend);
    },
  },
  {
    statementName: 'local.basicinfo.person.ab01ac02query',
    page: {
      pageId: '1224833432437',
      context: { BUSINESS_ID: 'UCA993', BUSINESS_REQUEST_ID: '', CUSTOMVPDPARA: 'SI_TYPE~1~VAR' },
      headers: 'ie11',
    },
    store: 'ac02ds',
    attributes: { AAC001: '12' },
    rows: (books, values) => {
      const person = personByShortId(books, values);
      return person ? books.registrationRows(person) : [];
    },
  },
];

/**
 * All six keys belong to the condition row, but the query below filters by the first three only.
 */
const PERSON_CONDITION = [
  'AC01AC02NEW.AAC999',
  'AC01AC02NEW.AAC003',
  'AC01AC02NEW.AAE135',
  'AC01AC02NEW.AAZ500',
  'AC01AC02NEW.AAB999',
  'AC01AC02NEW.AAB004',
];

const configuredQueries: ConfiguredQueryDefinition[] = [
  {
    queryDefId: 'nm_ac01ac02_perunit_query',
    businessRequestId: 'REQ-AC-Q-123-00',
    menuId: '1224833432437',
    viewId: 'nm_ac01ac02_perunit_query',
    tempId: 'nm_ac01ac02_infoquery',
    conditionKeys: PERSON_CONDITION,
    rows: (books, condition) => {
      // Pairs of a person's field and the condition value it must equal. "as const" keeps the
      // field names as literal types, which lets person[key] type-check below.
      const wanted = [
        ['pid', condition['AC01AC02NEW.AAC999']],
        ['name', condition['AC01AC02NEW.AAC003']],
        ['cid', condition['AC01AC02NEW.AAE135']],
      ] as const;
      // Null and undefined mean "not asked for". An empty string counts as given and then matches
      // only a person whose field is empty.
      const given = wanted.filter(([, value]) => value !== null && value !== undefined);
      // The real query refuses a condition without any value; it would list every person.
      if (given.length === 0) throw new Error('查询条件不能全部为空');
      // The given values are joined by "and" and compared exactly: with a pid and a name, a person
      // with that pid but another name is dropped. One person can yield several rows, hence
      // flatMap.
      return books.persons
        .filter((person) => given.every(([key, value]) => person[key] === value))
        .flatMap((person) => books.personRows(person));
    },
  },
  {
    queryDefId: 'NM_basic_unit_condition_query',
    businessRequestId: 'REQ-AB-Q-002-00',
    menuId: '1236137328546',
    viewId: 'NM_basic_unit_condition_query',
    tempId: 'NM_T_basic_unit_template',
    conditionKeys: [
      'AE10.AAB999',
      'AE10.AAE044',
      'AE10.AAB019',
      'AE10.AAB020',
      'AE10.AAB021',
      'AE10.AAE053',
    ],
    rows: (books, condition) => {
      const name = text(condition['AE10.AAE044']);
      // A substring match on the name alone; the other condition keys are not read. Every string
      // includes '', so an absent name lists all employers, where the person query above refuses.
      return books.employers
        .filter((employer) => employer.name.includes(name))
        .map((employer) => books.organization(employer));
    },
  },
];

const delegates: DelegateDefinition[] = [
  {
    requestId: 'REQ-AB-Q-002-00',
    method: 'execute',
    addressKeys: ['$WORKFLOW_WORKITEM_ID$', '$PARAMETERVALUE$', 'MENUID', 'BUSINESS_ID'],
    businessId: 'UCA900',
    inputs: ['orgManagedId'],
    answer: (books, { orgManagedId }) => {
      // This request identifies the employer by company id, while the next one uses the inline
      // company id; the two are not interchangeable.
      const employer = books.byCompanyId(orgManagedId);
      return { dataStores: { organization: employer ? [books.organization(employer)] : [] } };
    },
  },
  {
    requestId: 'REQ-AA-Q-901-00',
    method: 'execute',
    addressKeys: ['MENUID', 'BUSINESS_ID'],
    businessId: 'UCA121',
    inputs: ['orgId'],
    answer: (books, { orgId }, currentIssue) => {
      const employer = books.employer((candidate) => candidate.inline_company_id === orgId);
      // An unknown employer still gets the parameter, as an empty string.
      return { parameters: { currentIssue: employer ? currentIssue : '' } };
    },
  },
  {
    requestId: 'REQ-AC-Q-103-00',
    method: 'execute',
    businessId: 'UCA523',
    inputs: ['personManagedId'],
    answer: (books, { personManagedId }) => {
      const person = books.person((candidate) => candidate.pid === personManagedId);
      // Both stores are present even for an unknown person, then without rows. The insurance rows
      // come from the same registrationRows call as the ab01ac02query statement.
      return {
        dataStores: {
          insurance: person ? books.registrationRows(person) : [],
          person: person
            ? [
                {
                  AC01_AAC001: person.short_id,
                  AC01_AAC002: person.cid,
                  AC01_AAC003: person.name,
                  AC01_AIC006: millis(person.birthDate),
                  AC01_AAC007: millis(books.workStart(person)),
                  AC01_AAE005: books.phone(person),
                },
              ]
            : [],
        },
      };
    },
  },
  {
    requestId: 'REQ-IC-Q-083-00',
    method: 'submit',
    businessId: 'UCI503',
    inputs: ['aac999', 'areaid', 'personType', 'treatType'],
    // For an ID number starting with 990102 the area worked out below is 990100, so a request with
    // areaid 990102 gets no row. An unknown person, or one without a retirement, gets the same
    // empty store.
    answer: (books, { aac999, areaid }) => {
      const person = books.person((candidate) => candidate.pid === aac999);
      const retirement = person && books.retirement(person);
      // Approvals are kept under the pooling area: the area code with "00" at its end.
      const area = person ? `${person.cid.slice(0, 4)}00` : '';
      return {
        dataStores: {
          rsxzspds:
            person && retirement && areaid === area
              ? [
                  {
                    RSXZSP_AAC999: person.pid,
                    RSXZSP_AAC003: person.name,
                    RSXZSP_AAC006: person.birthDate.slice(0, 6),
                    RSXZSP_AAC007: books.workStart(person).slice(0, 6),
                    RSXZSP_AIC162: millis(retirement.retireDate),
                    RSXZSP_AIC161: retirement.typeCode,
                  },
                ]
              : [],
        },
      };
    },
  },
  {
    requestId: 'REQ-IC-Q-085-00',
    method: 'submit',
    addressKeys: [
      '$CRCCODE$',
      '$CURLOGINUNIT$',
      '$WORKFLOW_WORKITEM_ID$',
      '$PARAMETERVALUE$',
      'MENUID',
      'BUSINESS_ID',
    ],
    businessId: 'UCI006',
    inputs: ['aac999', 'personType', 'treatType', '$EINP_APP_DISABLED$'],
    answer: (books, { aac999 }) => {
      const person = books.person((candidate) => candidate.pid === aac999);
      if (!person) return { dataStores: { ac01ds: [], zi10ds: [], zc90ds: [] } };
      // May be undefined for a person who is not retired. That person still gets a row in ac01ds
      // and zi10ds, with a null retirement date and an empty type code, but none in zc90ds.
      const retirement = books.retirement(person);
      const archive: Row = { ZI10_AAC999: person.pid, ZI10_AIC006: millis(person.birthDate) };
      // The column is left out entirely when no interruption is recorded. The test is against
      // undefined, not truthiness, so a recorded 0 is still written.
      if (retirement?.interruptionMonths !== undefined)
        archive.ZI10_BIC464 = retirement.interruptionMonths;
      archive.ZI10_AIC161_ZT = retirement?.typeCode ?? '';
      return {
        dataStores: {
          ac01ds: [
            {
              AC01_AAC999: person.pid,
              AC01_AAC007: millis(books.workStart(person)),
              AC01_AIC162: retirement ? millis(retirement.retireDate) : null,
            },
          ],
          zi10ds: [archive],
          zc90ds: retirement
            ? [{ ZC90_AAC999: person.pid, ZC90_AAE116: retirement.payStatusCode }]
            : [],
        },
      };
    },
  },
];

/** A row of n cells, the given ones set. */
function cells(count: number, given: Record<number, string>): string[] {
  // Keys count from 0 and unset cells become '': cells(3, { 1: 'a' }) gives '', 'a', ''. A key at
  // or beyond the count is dropped without an error, so raise the count when adding a column at
  // the end.
  return Array.from({ length: count }, (_, index) => given[index] ?? '');
}

// The report writes an empty cell as blanks.
const NO_VALUE = '  ';

const reports: ReportDefinition[] = [
  {
    // The pension list by ID number: row 3 names the retiree, or stays blank.
    reportId: 'd72df2d8-d764-488c-85af-a3ae61618cb0',
    encoding: 'gbk',
    request: { headers: 'plain', form: 'address' },
    keys: ['AAE135'],
    rows: (books, { AAE135 }) => {
      const person = books.person((candidate) => candidate.cid === AAE135);
      const retirement = person && books.retirement(person);
      // The head fills indexes 0 to 2, which puts the retiree at index 3.
      const head = [['养老金发放查询'], ['查询条件'], cells(16, { 1: '个人管理码', 2: '姓名' })];
      // An unknown or unretired person still gets a fourth row, with blanks in the code cell. The
      // two reports below return the head alone in that case.
      if (!person || !retirement) return [...head, cells(16, { 1: NO_VALUE })];
      return [
        ...head,
        cells(16, {
          0: '1',
          // The report pads its cells; the code must be trimmed before it is used.
          1: ` ${person.pid} `,
          2: person.name,
          8: ` ${retirement.typeLabel} `,
          9: ` ${retirement.payStatusLabel} `,
          15: ` ${person.cid.slice(0, 6)} `,
        }),
      ];
    },
  },
  {
    // Retiree changes of one person, one change type, in the city.
    reportId: '7f4154ff-9a8d-43a0-922e-7d13371009bd',
    encoding: 'gbk',
    request: { headers: 'none', form: 'address' },
    keys: ['AAE135', 'BAC400', 'AAA027'],
    rows: (books, { AAE135, BAC400, AAA027 }) => {
      const head = [
        ['离退休人员变动查询'],
        ['查询条件'],
        cells(16, { 1: '个人管理码', 2: '姓名' }),
      ];
      const person = books.person((candidate) => candidate.cid === AAE135);
      const retirement = person && books.retirement(person);
      // The area must be the first four digits of the ID number plus "00": for 990102 that is
      // 990100. Any other change type or area gives the head alone, even for a known retiree.
      if (!person || !retirement || BAC400 !== '4' || AAA027 !== `${person.cid.slice(0, 4)}00`)
        return head;
      // Takes the last entry in the order registrations returns. Without any registration the
      // lookup runs with '', and the name cell falls back to '' if no employer is found.
      const employer = books.byCompanyId(books.registrations(person).at(-1)?.company_id ?? '');
      return [
        ...head,
        cells(16, {
          0: '1',
          1: person.pid,
          2: person.name,
          6: ` ${retirement.retireDate} `,
          10: employer?.name ?? '',
          15: retirement.advance ? ' 1 ' : ' 0 ',
        }),
      ];
    },
  },
  {
    // The retiree base data of one retiree, as of a unit period.
    reportId: '42973439-e382-4b44-b9f9-b981452fd248',
    encoding: 'gbk',
    // Its page sends the values as query fields.
    request: { headers: 'none', form: 'query' },
    keys: ['aac999', 'aab034', 'aae002'],
    // aae002 is a required key, but it does not influence the rows.
    rows: (books, { aac999, aab034 }) => {
      const person = books.person((candidate) => candidate.pid === aac999);
      const retirement = person && books.retirement(person);
      const head = [['离退休人员基本信息'], ['查询条件'], ['个人管理码']];
      // Here the area is the ID number's first six digits unchanged, unlike the "00" form compared
      // in the report above.
      if (!person || !retirement || aab034 !== person.cid.slice(0, 6)) return head;
      // Turned into text because cells takes strings; a 0 stays visible as "0". With fewer than
      // three entries the missing ones are undefined, which cells writes as ''.
      const [month1, month2, month3] = retirement.serviceMonths.map(String);
      return [
        ...head,
        cells(27, {
          1: person.pid,
          2: person.name,
          6: dashed(person.birthDate),
          7: dashed(person.birthDate),
          8: dashed(books.workStart(person)),
          9: dashed(retirement.retireDate),
          10: retirement.typeLabel,
          11: retirement.payStatusLabel,
          24: month1!,
          25: month2!,
          26: month3!,
        }),
      ];
    },
  },
];
