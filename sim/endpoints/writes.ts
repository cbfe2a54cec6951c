/*
 * Registers four write services and one report page on the simulated platform. A handler checks
 * address, parameters and data stores first, throwing `Refused` at the first mismatch, and changes
 * state only after that. Suspension and resumption alter registration statuses in the platform's
 * data, while assessment and collection keep their state in the platform's `WriteLedger`. An
 * assessment stores an audit, collection turns that audit into a batch, and the report prints the
 * batch, so these three must run in this order, each using the number answered before.
 */
import { formatRMB } from '../../dictionaries/rmb.js';
import type { SimAccount, SimPerson } from '../data-types.js';
import type { InsuranceCode, SimRegistration } from '../insurance.js';
import {
  fromBase64,
  platformKinds,
  Refused,
  savedAnswer,
  type SimStore,
} from '../platform/index.js';
import type { SimPlatform, SimRequest } from '../server-types.js';
import { monthsBetween } from './queries-books.js';

/**
 * The business core's writes: the suspension and the resumption of a person's insurance, and
 * the enterprise contribution assessment (assessment, fee collection and the notice report of
 * the collection batch). Each write is checked as strictly as the platform checks it, applied
 * to the fictional books, and entered in the ledger, so that tests can see that every write
 * arrived exactly once.
 */

/** One write that reached the platform and was applied. */
export interface LedgerEntry {
  kind: 'pause' | 'renew' | 'assess' | 'collect';
  short_id: string;
  /** The months the write concerns: the change's period, or the months assessed. */
  months: string[];
  /** The audit or batch number the write answered. */
  sequence?: string;
}

/**
 * Created by the assessment handler, marked by the collection handler and read by the notice for
 * its period, grade and person.
 */
interface Audit {
  auditSeq: string;
  short_id: string;
  /** Internal unit number of the unit named in the assessment. */
  unit: string;
  /**
   * Six digits, year then month, checked against `MONTH` before it is stored and not later than
   * `end`.
   */
  begin: string;
  end: string;
  /**
   * A key of `GRADES`, checked before the audit is stored; `noticePage` relies on this when it
   * looks up the amount.
   */
  grade: string;
  /**
   * Starts false and is set once by the collection, so an audit yields at most one batch.
   */
  collected: boolean;
}

interface Batch {
  batchSeq: string;
  /**
   * The same object that `WriteLedger.audits` holds, not a copy.
   */
  audit: Audit;
  /** The display name of the account that collected the fee: the notice's operator. */
  operator: string;
}

/**
 * Keeps two kinds of record: `entries` is the history that tests count, while `audits` and
 * `batches` are what the later steps look up by number. Suspensions and resumptions appear only in
 * `entries`.
 */
export class WriteLedger {
  readonly entries: LedgerEntry[] = [];
  readonly audits = new Map<string, Audit>();
  readonly batches = new Map<string, Batch>();
  private sequence = 0;
  /** Told of every write as it is applied (the demo prints them). */
  onEntry: ((entry: LedgerEntry) => void) | undefined;

  /**
   * The entry is stored before the listener runs, so a listener that reads the ledger already
   * finds it there.
   */
  add(entry: LedgerEntry): void {
    this.entries.push(entry);
    this.onEntry?.(entry);
  }

  /**
   * One counter serves every base. On a fresh ledger the first assessment draws 770001 for the
   * audit and 660002 for the operator number, and its collection then draws 880003 and 660004.
   * Changing the order or number of calls changes the numbers answered.
   */
  next(base: number): string {
    this.sequence += 1;
    return String(base + this.sequence);
  }

  /** How many writes of a kind reached the platform for one person's month. */
  count(kind: LedgerEntry['kind'], shortId: string, month: string): number {
    // An entry covering several months counts once for each of them: an assessment with months
    // 202501 and 202502 adds one to the count of either month.
    return this.entries.filter(
      (entry) => entry.kind === kind && entry.short_id === shortId && entry.months.includes(month),
    ).length;
  }

  /** The writes of one person, in the order they arrived. */
  of(shortId: string): LedgerEntry[] {
    return this.entries.filter((entry) => entry.short_id === shortId);
  }
}

/**
 * Keyed weakly by the platform object, so a ledger lasts no longer than its platform and two
 * platforms never share numbers or entries.
 */
const ledgers = new WeakMap<SimPlatform, WriteLedger>();

/** The ledger of one stand-in platform. */
export function writeLedger(platform: SimPlatform): WriteLedger {
  // Created on first use, so a caller gets the same ledger whether it asks before or after
  // `installWrites` runs.
  let ledger = ledgers.get(platform);
  if (!ledger) {
    ledger = new WriteLedger();
    ledgers.set(platform, ledger);
  }
  return ledger;
}

/** The platform's workflow keys, in its order. */
const WORKFLOW_KEYS = [
  '$WORKFLOW_WORKITEM_ID$',
  '$WORKFLOW_PROCINSTANCE_ID$',
  '$WORKFLOW_SI_BUSINESS_ID$',
  '$WORKFLOW_BAZ002$',
  '$WORKFLOW_SI_OPERATOR_TYPE$',
  '$WORKFLOW_SI_OPERATOR_ID$',
  '$WORKFLOW_SI_ORIGINATOR_SN$',
  '$WORKFLOW_SI_APP_ID$',
  '$WORKFLOW_CATAGORY$',
  '$SI_SEAOBJECT_ID$',
  '$WORKFLOW_EVENT_ID$',
  '$SI_ACCEPT_ID$',
  '$ACT_TEMPLET_ID$',
  '$ACT_PHONE_ID$',
  '$PARAMETERVALUE$',
];
const RISK_KEYS = [
  '$riskViewParams$',
  '$einp_aae762$',
  '$einp_aae746$',
  '$riskViewEnable$',
  '$riskMatterId$',
];
/**
 * Kept apart from the workflow keys because their place differs: the suspension has them before
 * `$EINP_BM_BUSINESS_ID$`, the other writes after it.
 */
const SIGN_IN_KEYS = ['$CRCCODE$', '$CURLOGINUNIT$'];

/** The monthly amounts of the assessment's contribution grades, yuan. */
const GRADES: Record<string, number> = {
  '61102': 896.2,
  '61112': 1045.66,
  '61103': 1195.04,
  '61113': 1344.42,
  '61104': 1493.8,
  '61105': 2240.7,
  '61106': 2987.6,
  '61108': 4481.4,
};

/**
 * Allows months 01 to 12 only: 202512 passes, 202500 and 202513 do not. The fixed width also lets
 * two months be compared as text.
 */
const MONTH = /^\d{4}(0[1-9]|1[0-2])$/;

/**
 * Returns nothing that TypeScript could use to narrow a type, which is why callers still need `as
 * string` or `!` after a successful check.
 */
function refuseUnless(condition: boolean, reason: string): void {
  if (!condition) throw new Refused(reason);
}

/**
 * Compares names, number and order at once: a missing, additional or swapped key is refused. With
 * `a,b` expected, `b,a` fails just as `a` does.
 */
function expectOrder(actual: string[], expected: string[], what: string): void {
  refuseUnless(
    actual.join(',') === expected.join(','),
    `${what}应为 ${expected.join(',')}，收到 ${actual.join(',')}`,
  );
}

/** The account whose session sent the request; a write in another account's name is refused. */
function sessionAccount(platform: SimPlatform, request: SimRequest): SimAccount {
  // Without a session the name compared is undefined, no account matches, and the request is
  // refused below.
  const account = platform.data.accounts.find(
    (candidate) => candidate.accountName === request.session?.values.accountName,
  );
  if (!account) throw new Refused('会话没有登录账号');
  return account;
}

/**
 * Takes a reader function so that the same check serves the body's parameters and the address's
 * query fields.
 */
function checkSignIn(values: (key: string) => unknown, account: SimAccount): void {
  refuseUnless(values('$CRCCODE$') === account.userAccountCrc, '$CRCCODE$ 与登录账号不符');
  refuseUnless(values('$CURLOGINUNIT$') === account.loginUnitId, '$CURLOGINUNIT$ 与登录单位不符');
}

/**
 * Needs a real null in the body; a missing key reads as undefined and is refused. The address
 * check expects the text `null` instead.
 */
function checkNullWorkflow(parameters: Record<string, unknown>): void {
  for (const key of WORKFLOW_KEYS) refuseUnless(parameters[key] === null, `${key} 应为 null`);
}

/** The JSON writer with a blank after each colon and comma, as the platform's pages write it. */
function spaced(value: unknown): string {
  // Arrays are handled first because `typeof` calls them objects too. `[{"a":"1","b":"2"}]` comes
  // out as `[{"a": "1", "b": "2"}]`. Colons and commas inside a string stay as they are, since
  // strings go through `JSON.stringify`.
  if (Array.isArray(value)) return `[${value.map(spaced).join(', ')}]`;
  if (value !== null && typeof value === 'object')
    return `{${Object.entries(value)
      .map(([key, member]) => `${JSON.stringify(key)}: ${spaced(member)}`)
      .join(', ')}}`;
  return JSON.stringify(value);
}

/** The risk-check keys: the matter and the person's keys as the JSON text of a list of one. */
function checkRisk(
  parameters: Record<string, unknown>,
  matter: string,
  person: Record<string, string>,
  style: 'spaced' | 'compact',
): void {
  const text = parameters.$riskViewParams$;
  refuseUnless(typeof text === 'string', '$riskViewParams$ 应为 JSON 文本');
  let list: unknown;
  try {
    // Parsed separately so that broken JSON gets a refusal of its own, before the comparison with
    // the expected text.
    list = JSON.parse(text as string);
  } catch {
    throw new Refused('$riskViewParams$ 不是 JSON');
  }
  // The comparison is made on text, so the order in which a caller writes the members of `person`
  // is part of the rule.
  const expected = [person];
  refuseUnless(
    text === (style === 'spaced' ? spaced(expected) : JSON.stringify(expected)) &&
      JSON.stringify(list) === JSON.stringify(expected),
    `$riskViewParams$ 应为 ${spaced(expected)}`,
  );
  // These comparisons are strict: the first two values must be text, so the number 2 is refused,
  // while `$riskViewEnable$` must be the boolean.
  refuseUnless(parameters.$einp_aae762$ === '2', '$einp_aae762$ 应为 "2"');
  refuseUnless(parameters.$einp_aae746$ === '0', '$einp_aae746$ 应为 "0"');
  refuseUnless(parameters.$riskViewEnable$ === true, '$riskViewEnable$ 应为 true');
  refuseUnless(parameters.$riskMatterId$ === matter, `$riskMatterId$ 应为 ${matter}`);
}

/**
 * Compares by identity, so the expected values have to be primitives; an object or array would
 * never match. A missing key is refused like a wrong value.
 */
function checkFixed(parameters: Record<string, unknown>, fixed: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(fixed))
    refuseUnless(parameters[key] === value, `${key} 应为 ${JSON.stringify(value)}`);
}

/**
 * Returns the value once it is known to be text that fits. The pattern must be anchored if it is
 * to cover the whole value, and must not have the global flag, with which `test` remembers its
 * position between calls.
 */
function textOf(parameters: Record<string, unknown>, key: string, pattern: RegExp): string {
  const value = parameters[key];
  refuseUnless(typeof value === 'string' && pattern.test(value), `${key} 的值有误`);
  return value as string;
}

/**
 * A repeated field counts once, at its first place: `a=1&b=2&a=3` gives `a,b`.
 */
const addressKeys = (request: SimRequest) => [...new Set(request.query.keys())];

export function installWrites(platform: SimPlatform): void {
  const kinds = platformKinds(platform);
  const ledger = writeLedger(platform);
  // Read again at every use, so a handler works on the data the platform holds at the time of the
  // request.
  const data = () => platform.data;
  const personByShortId = (shortId: string): SimPerson => {
    const person = data().persons.find((candidate) => candidate.short_id === shortId);
    if (!person) throw new Refused(`人员 ${shortId} 不存在`);
    return person;
  };
  // Requests name a unit by its internal number while registrations are found by `company_id`, so
  // the handlers have to go through the employer to get from one to the other.
  const employerByUnit = (unit: string) => {
    const employer = data().employers.find((candidate) => candidate.inline_company_id === unit);
    if (!employer) throw new Refused(`单位 ${unit} 不存在`);
    return employer;
  };
  // Returns the stored object itself, so setting a status on it changes the books. Undefined is an
  // ordinary result that the callers handle.
  const registrationAt = (shortId: string, companyId: string): SimRegistration | undefined =>
    data().insurance.registrations.find(
      (entry) => entry.short_id === shortId && entry.company_id === companyId,
    );

  kinds.delegate({
    app: 'yw',
    requestId: 'REQ-AC-M-123-00',
    businessId: 'UCA053',
    // A malformed request throws; a well-formed one with nothing to suspend gets
    // `savedAnswer(false)`. Neither reaches the ledger.
    answer: (parameters, stores, request) => {
      expectOrder(addressKeys(request), ['method', 'BUSINESS_REQUEST_ID'], '停保地址的参数');
      refuseUnless(request.query.get('method') === 'execute', '停保应为 execute');
      expectOrder(
        Object.keys(parameters),
        [
          'BUSINESS_ID',
          'changeDate',
          'changeReason',
          'comment',
          'currentIssue',
          'orgId',
          'aac001s',
          'personApplyInfo',
          ...SIGN_IN_KEYS,
          '$EINP_BM_BUSINESS_ID$',
          ...WORKFLOW_KEYS,
          ...RISK_KEYS,
        ],
        '停保的参数',
      );
      checkSignIn((key) => parameters[key], sessionAccount(platform, request));
      checkNullWorkflow(parameters);
      checkFixed(parameters, { changeReason: '92201', $EINP_BM_BUSINESS_ID$: 'A1500010511003' });
      textOf(parameters, 'changeDate', /^\d+$/);
      const period = textOf(parameters, 'currentIssue', MONTH);
      refuseUnless(typeof parameters.comment === 'string', 'comment 应为文本');
      const unit = textOf(parameters, 'orgId', /^\d+$/);
      // Accepts exactly one person, followed by a comma: `600001,` gives 600001, and
      // `600001,600002,` is refused. `personApplyInfo` must then read `600001,0`.
      const shortId = textOf(parameters, 'aac001s', /^\d+,$/).slice(0, -1);
      checkFixed(parameters, { personApplyInfo: `${shortId},0` });
      const person = personByShortId(shortId);
      checkRisk(
        parameters,
        'A1500010511003',
        {
          aab001: unit,
          aac003: person.name,
          aac004: '1',
          aac147: person.cid,
          aac058: '01',
          aac002: person.cid,
          aac001: shortId,
        },
        'spaced',
      );
      const codes = selectedCodes(stores);
      const registration = registrationAt(shortId, employerByUnit(unit).company_id);
      // Selected insurances that are not at status 1 are passed over: with 110 at 1 and 210 at 2,
      // just 110 is suspended and the answer is still positive.
      const paying = codes.filter((code) => registration?.status[code] === '1');
      if (!registration || paying.length === 0) return savedAnswer(false);
      // Since the status leaves 1 here, the same request sent again finds nothing to suspend and
      // adds no second ledger entry.
      for (const code of paying) registration.status[code] = '2';
      ledger.add({ kind: 'pause', short_id: shortId, months: [period] });
      return savedAnswer(true);
    },
  });

  kinds.delegate({
    app: 'yw',
    requestId: 'REQ-AC-M-125-00',
    businessId: 'UCA603',
    answer: (parameters, stores, request) => {
      expectOrder(addressKeys(request), ['method', 'BUSINESS_REQUEST_ID'], '续保地址的参数');
      refuseUnless(request.query.get('method') === 'execute', '续保应为 execute');
      refuseUnless(Object.keys(stores).length === 0, '续保不带数据集');
      expectOrder(
        Object.keys(parameters),
        [
          'BUSINESS_ID',
          'changeDate',
          'changeReason',
          'personId',
          'aac001',
          'new_orgId',
          'unitIssue',
          'salary',
          'old_orgId',
          'personApplyInfo',
          'changeInsRange',
          'comment',
          '$EINP_BM_BUSINESS_ID$',
          ...SIGN_IN_KEYS,
          ...WORKFLOW_KEYS,
          ...RISK_KEYS,
        ],
        '续保的参数',
      );
      checkSignIn((key) => parameters[key], sessionAccount(platform, request));
      checkNullWorkflow(parameters);
      checkFixed(parameters, { changeReason: '91201', $EINP_BM_BUSINESS_ID$: 'A1500016031001' });
      textOf(parameters, 'changeDate', /^\d+$/);
      const shortId = textOf(parameters, 'aac001', /^\d+$/);
      const salary = textOf(parameters, 'salary', /^\d+(\.\d+)?$/);
      // The salary is compared as written: with `4481.40`, `personApplyInfo` must end in
      // `,4481.40`. It becomes a number only when a new registration is stored.
      checkFixed(parameters, { personId: shortId, personApplyInfo: `${shortId},${salary}` });
      const period = textOf(parameters, 'unitIssue', MONTH);
      const codes = textOf(parameters, 'changeInsRange', /^\d+(,\d+)*$/).split(
        ',',
      ) as InsuranceCode[];
      refuseUnless(typeof parameters.comment === 'string', 'comment 应为文本');
      checkRisk(parameters, 'A1500016031001', { aac001: shortId }, 'spaced');
      // Called for its refusal of an unknown person; the result is not needed.
      personByShortId(shortId);
      const from = employerByUnit(textOf(parameters, 'old_orgId', /^\d+$/));
      const to = employerByUnit(textOf(parameters, 'new_orgId', /^\d+$/));
      const old = registrationAt(shortId, from.company_id);
      // All or nothing, unlike the suspension: if one code is not at status 2 with the old unit,
      // none is changed. A code the registration does not have reads as undefined and fails the
      // same way.
      if (!old || !codes.every((code) => old.status[code] === '2')) return savedAnswer(false);
      for (const code of codes) old.status[code] = '3';
      const target = registrationAt(shortId, to.company_id);
      // A registration already held with the new unit gets the resumed codes set to 1 and keeps
      // its others. Without one, a registration holding just the resumed codes is added. The
      // comparison with `old` keeps the codes set to 3 above from being turned back on the same
      // record.
      if (target && target !== old) for (const code of codes) target.status[code] = '1';
      else
        data().insurance.registrations.push({
          short_id: shortId,
          company_id: to.company_id,
          status: Object.fromEntries(codes.map((code) => [code, '1'])),
          from: period,
          to: period,
          base: Number(salary),
        });
      ledger.add({ kind: 'renew', short_id: shortId, months: [period] });
      return savedAnswer(true);
    },
  });

  /** The assessment's address: sign-in keys, workflow keys, the menu and the business. */
  function checkAssessmentAddress(request: SimRequest, method: string, business: string): void {
    expectOrder(
      addressKeys(request),
      ['method', 'BUSINESS_REQUEST_ID', ...SIGN_IN_KEYS, ...WORKFLOW_KEYS, 'MENUID', 'BUSINESS_ID'],
      '核定地址的参数',
    );
    refuseUnless(request.query.get('method') === method, `方法应为 ${method}`);
    checkSignIn((key) => request.query.get(key), sessionAccount(platform, request));
    // A query carries text only, so the null of these keys is the word `null` here.
    for (const key of WORKFLOW_KEYS)
      refuseUnless(request.query.get(key) === 'null', `${key} 应为 null`);
    const menu = request.query.get('MENUID');
    refuseUnless(menu === '1213672095546' || menu === '1521450023314', 'MENUID 有误');
    // The menu matters for `UCA241` alone; `UCA223` is expected unchanged under either menu.
    const expected = business === 'UCA241' && menu === '1521450023314' ? '' : business;
    refuseUnless(
      request.query.get('BUSINESS_ID') === expected,
      `地址的 BUSINESS_ID 应为 ${expected}`,
    );
  }

  kinds.delegate({
    app: 'yw',
    requestId: 'REQ-AC-M-471-00',
    businessId: 'UCA223',
    answer: (parameters, stores, request) => {
      // The address must name `UCA241` although this service is registered under `UCA223`; the
      // collection below has the two the other way round.
      checkAssessmentAddress(request, 'execute', 'UCA241');
      refuseUnless(Object.keys(stores).length === 0, '核定不带数据集');
      expectOrder(
        Object.keys(parameters),
        [
          '$EINP_BM_BUSINESS_ID$',
          'BUSINESS_ID',
          'personSalary',
          'aab001',
          'aaa115',
          'aae002',
          'aae140s',
          'aae041',
          'aae042',
          'selectedRateCode',
          'paraName',
          'paraValues',
          'interestFlag',
          'latefeeFlag',
          'autoCollect',
          ...SIGN_IN_KEYS,
          ...WORKFLOW_KEYS,
          ...RISK_KEYS,
        ],
        '核定的参数',
      );
      checkSignIn((key) => parameters[key], sessionAccount(platform, request));
      checkNullWorkflow(parameters);
      checkFixed(parameters, {
        $EINP_BM_BUSINESS_ID$: 'A1500012231001',
        aaa115: '0',
        aae140s: '110',
        paraName: 'aab001',
        interestFlag: '0',
        latefeeFlag: '0',
        autoCollect: '0',
      });
      textOf(parameters, 'aae002', MONTH);
      const begin = textOf(parameters, 'aae041', MONTH);
      const end = textOf(parameters, 'aae042', MONTH);
      // Comparing as text is enough because both values have six digits: 202412 sorts before
      // 202501. Equal months are allowed and assess a single month.
      refuseUnless(begin <= end, '核定的起始月晚于终止月');
      const unit = textOf(parameters, 'aab001', /^\d+$/);
      checkFixed(parameters, { paraValues: unit });
      employerByUnit(unit);
      const grade = textOf(parameters, 'selectedRateCode', /^\d+$/);
      // The pattern above admits digits only, so `in` cannot be satisfied by an inherited name
      // such as `toString`.
      refuseUnless(grade in GRADES, `缴费档次 ${grade} 不存在`);
      // Five fields, of which the last four must repeat the period: for January to March 2025,
      // `600001,202501,202503,0,110` gives 600001 as the person and leaves `202501,202503,0,110`
      // to compare.
      const [shortId = '', ...rest] = textOf(
        parameters,
        'personSalary',
        /^[^,]*(,[^,]*){4}$/,
      ).split(',');
      refuseUnless(rest.join(',') === `${begin},${end},0,110`, 'personSalary 有误');
      checkRisk(parameters, 'A1500012231001', { aac001: shortId }, 'compact');
      // An unknown person is assessed nothing: the answer carries no audit number.
      if (!data().persons.some((person) => person.short_id === shortId)) return { parameters: {} };
      // Drawn after every check, so a refused request or an unknown person uses up no number.
      const auditSeq = ledger.next(770000);
      ledger.audits.set(auditSeq, {
        auditSeq,
        short_id: shortId,
        unit,
        begin,
        end,
        grade,
        collected: false,
      });
      ledger.add({
        kind: 'assess',
        short_id: shortId,
        months: monthsBetween(begin, end),
        sequence: auditSeq,
      });
      return { parameters: { auditSeq, operatorSeq: ledger.next(660000) } };
    },
  });

  kinds.delegate({
    app: 'yw',
    requestId: 'REQ-AE-M-521-02',
    businessId: 'UCA241',
    answer: (parameters, stores, request) => {
      checkAssessmentAddress(request, 'submit', 'UCA223');
      refuseUnless(Object.keys(stores).length === 0, '征集不带数据集');
      expectOrder(
        Object.keys(parameters),
        [
          '$EINP_BM_BUSINESS_ID$',
          'BUSINESS_ID',
          'batchSeq',
          'busiType',
          'paraType',
          'dataType',
          'pkgName',
          'paraValues',
          'publicParas',
          ...SIGN_IN_KEYS,
          ...WORKFLOW_KEYS,
          ...RISK_KEYS,
        ],
        '征集的参数',
      );
      // Kept in a variable because its display name is later stored in the batch as the operator.
      const account = sessionAccount(platform, request);
      checkSignIn((key) => parameters[key], account);
      checkNullWorkflow(parameters);
      checkFixed(parameters, {
        $EINP_BM_BUSINESS_ID$: 'A1500012411002',
        batchSeq: '',
        busiType: 'REQ-AE-M-521-02',
        paraType: '1',
        dataType: '21',
        pkgName: 'PKG_A_FEECOLLECT.PRC_费用征集接口',
        publicParas:
          '待转规则~0~VAR|帐户类型~0~VAR|自动结算~0~VAR|分配规则~0~VAR|退收方式~0~VAR|征集基金~0~VAR',
      });
      // Nine fields separated by "#", for example `600001#2#202503#202503#770001#110#0#2#''`. The
      // last is two apostrophes written out as text.
      const fields = textOf(parameters, 'paraValues', /#/).split('#');
      refuseUnless(fields.length === 9, 'paraValues 应有九项');
      const [shortId, two, period, samePeriod, auditSeq, ...tail] = fields as string[];
      refuseUnless(
        two === '2' &&
          MONTH.test(period!) &&
          samePeriod === period &&
          tail.join('#') === "110#0#2#''",
        'paraValues 有误',
      );
      const audit = ledger.audits.get(auditSeq!);
      // A number that belongs to another person is refused with the same words as one that does
      // not exist.
      if (!audit || audit.short_id !== shortId) throw new Refused(`核定号 ${auditSeq} 不存在`);
      if (audit.collected) throw new Refused(`核定号 ${auditSeq} 已征集`);
      checkRisk(parameters, 'A1500012231001', { aac001: shortId! }, 'compact');
      // Set only after the last check, so a refused request leaves the audit open for a correct
      // one.
      audit.collected = true;
      const batchSeq = ledger.next(880000);
      ledger.batches.set(batchSeq, { batchSeq, audit, operator: account.displayName });
      // The months come from the audit, not from the period in `paraValues`, so assessment and
      // collection are counted for the same months.
      ledger.add({
        kind: 'collect',
        short_id: shortId!,
        months: monthsBetween(audit.begin, audit.end),
        sequence: batchSeq,
      });
      return {
        parameters: {
          batchSeq,
          feeCollectBatchSeq: batchSeq,
          operatorSeq2: ledger.next(660000),
        },
      };
    },
  });

  kinds.report({
    reportId: '628110c1-c5fd-43b6-b06d-2302ace86894',
    requests: [{ headers: 'plain', form: 'address' }],
    // The batch key carries one "=" too many for a base64 value: the page reads it as written.
    writtenKeys: ['bae212', 'prtsign'],
    page: (values) => {
      const bae212 = values.bae212 ?? '';
      // The notice's batch key carries one "=" more than its base64 text.
      refuseUnless(bae212.endsWith('='), 'bae212 缺少结尾的 =');
      const batchSeq = fromBase64(bae212.slice(0, -1), 'bae212');
      refuseUnless(values.prtsign === 'MA==', 'prtsign 应为 MA==');
      // The unit code is written directly behind the name with no "=" between, so it arrives as
      // part of a key with an empty value and has to be read from the key itself.
      const unitKeys = Object.keys(values).filter(
        (key) => key.startsWith('aab001') && key !== 'aab001',
      );
      refuseUnless(
        unitKeys.length === 1 && values[unitKeys[0]!] === '' && !('aab001' in values),
        '单位管理码应紧接在 aab001 之后',
      );
      const companyId = fromBase64(unitKeys[0]!.slice('aab001'.length), 'aab001');
      const batch = ledger.batches.get(batchSeq);
      const employer = data().employers.find((candidate) => candidate.company_id === companyId);
      // The address gives the unit by `company_id` and the audit by internal number; both must
      // lead to the same employer. A mismatch or an unknown batch gets a no-data page, not a
      // refusal.
      if (!batch || !employer || employer.inline_company_id !== batch.audit.unit)
        return '<html><head><title>报表</title></head><body><p>没有符合条件的数据</p></body></html>';
      return noticePage(batch, personByShortId(batch.audit.short_id), employer.name);
    },
  });
}

/** The insurance codes of the suspension's selection store, each row as the platform wants it. */
function selectedCodes(stores: Record<string, SimStore>): InsuranceCode[] {
  expectOrder(Object.keys(stores), ['selectedIns'], '停保的数据集');
  const store = stores.selectedIns!;
  // The record count must agree with the rows sent. An empty store passes and yields no codes,
  // which the suspension answers with `savedAnswer(false)`.
  refuseUnless(
    store.pageNumber === 1 &&
      store.pageSize === 2147483647 &&
      store.recordCount === store.rows.length &&
      store.rowSetName === 'si.basicinfo.ac02',
    'selectedIns 的分页或实体有误',
  );
  return store.rows.map((row) => {
    expectOrder(Object.keys(row), ['_t', 'AC02_AAE140', '_o'], 'selectedIns 的行');
    // `_o` is compared as JSON text, so it must hold this one member, with null as its value.
    refuseUnless(
      row._t === '1' && JSON.stringify(row._o) === '{"AC02_AAE140":null}',
      'selectedIns 的行有误',
    );
    refuseUnless(['110', '210', '410'].includes(String(row.AC02_AAE140)), '险种有误');
    return row.AC02_AAE140 as InsuranceCode;
  });
}

/**
 * Writes numeric references, such as `&#60;` for "<". The single pass keeps the "&" of a new
 * reference from being escaped again.
 */
const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

/** The business core's contribution-assessment notice of one collection batch (GBK). */
function noticePage(batch: Batch, person: SimPerson, unitName: string) {
  const { audit } = batch;
  const months = monthsBetween(audit.begin, audit.end).length;
  // Rounds to two decimals to remove floating-point residue: three months at 1045.66 give 3136.98.
  // The grade was checked when the audit was made, so the lookup finds an amount.
  const total = Math.round(months * GRADES[audit.grade]! * 100) / 100;
  const cell = (text: string, classNumber: number, span = 1) =>
    `<td class="u_r0${classNumber}"${span > 1 ? ` colspan="${span}"` : ''}>${escapeHtml(text)}</td>`;
  // The cells of each row add up to six columns, counting spans (4 + 2, 2 + 4, 3 + 3); a changed
  // span must be made up in the same row.
  const rows = [
    [cell('澄原市社会保险费核定通知单', 2, 6)],
    [cell(`缴费单位：${unitName}`, 5, 4), cell(`批次号：${batch.batchSeq}`, 3, 2)],
    ['姓名', '个人编号', '缴费期间', '月数', '缴费档次', '应缴金额'].map((title) =>
      cell(title, 11),
    ),
    [
      cell(person.name, 13),
      cell(person.short_id, 13),
      cell(`${audit.begin}-${audit.end}`, 13),
      cell(String(months), 11),
      cell(audit.grade, 13),
      cell(total.toFixed(2), 17),
    ],
    [cell('合计(大写)', 12, 2), cell(formatRMB(total) ?? '', 13, 4)],
    [cell(`经办人：${batch.operator}`, 9, 3), cell(`复核人：${batch.operator}`, 9, 3)],
  ];
  // Values from the books enter the markup through `cell`, which escapes them; the remaining
  // pieces are fixed text.
  return [
    '<html><head><title>核定通知单</title>',
    '<style>.u_r02 { font-size: 30pt; }</style>',
    '<script>window.reportLoaded = true;</script></head><body>',
    '<table id="dateTable" class="dataTable" cellspacing="0" cellpadding="0">',
    rows.map((cells) => `<tr>${cells.join('')}</tr>`).join('\n'),
    '</table></body></html>',
  ].join('\n');
}
