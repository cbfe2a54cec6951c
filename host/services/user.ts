/*
 * Builds one service object out of separate method groups, each created once per factory call and
 * bound to the same sign-in source. The groups do the work; the code here decides what they share
 * and under which names they are reached. Two settings are passed as functions and are read when a
 * group calls them, while the sheet group gets the settings object itself.
 */
import type { HostContext } from '../context.js';
import { reportSheetMethods } from '../documents/sheets/methods.js';
import { methodTable, type ServiceObject } from '../registry.js';
import { employerQueries } from './company/employer-queries.js';
import type { SignInSource } from './query-support.js';
import { assessmentMethods } from './user/assessment.js';
import { contributionQueries } from './user/contributions.js';
import { insuranceWrites } from './user/insurance-writes.js';
import { pensionQueries } from './user/pension.js';
import { personLookup } from './user/person-lookup.js';
import { unemploymentQueries } from './user/unemployment.js';
import { PersonWriteGuard } from './user/write-checks.js';

/**
 * The guard lives inside the returned object, so two services built from one context would not
 * refuse each other's writes on the same person.
 */
export function createUserService(context: HostContext, session: SignInSource): ServiceObject {
  const persons = personLookup(session, employerQueries(session));
  const contributions = contributionQueries(session);
  const unemployment = unemploymentQueries(session);
  const pensions = pensionQueries(session, () => context.settings.areaPrefix);
  const sheets = reportSheetMethods({ session, printing: context, settings: context.settings });
  // One guard for every write on a person: suspension, resumption and assessment.
  const guard = new PersonWriteGuard();
  // Takes the same guard instance as the assessment below: while a suspension of a person is
  // running, `toHDs` for that person is refused. With a guard each, both would go out.
  const writes = insuranceWrites(session, { guard });
  const assessment = assessmentMethods({
    session,
    printing: context,
    noticeOperatorName: () => context.settings.noticeOperatorName,
    guard,
  });
  // The keys are the `methodName` values a request carries, so renaming one changes what callers
  // must send.
  return methodTable({
    getUserBaseMsg: persons.getUserBaseMsg,
    getUserMsg: persons.getUserMsg,
    getPension: pensions.getPension,
    personalDetailPrint: sheets.personalDetailPrint,
    getUserDetail: pensions.getUserDetail,
    getUserYLMonthAccountMsg: contributions.getUserYLMonthAccountMsg,
    getRetireeAssessing: pensions.getRetireeAssessing,
    checkDY: contributions.checkDY,
    printAccount: sheets.printAccount,
    pauseInsurance: writes.pauseInsurance,
    renewInsurance: writes.renewInsurance,
    toHDs: assessment.toHDs,
    getQFMX: contributions.getQFMX,
    getRetireeChangeMsg: pensions.getRetireeChangeMsg,
    getJFMX: contributions.getJFMX,
    getChangeMsg: contributions.getChangeMsg,
    getUnemploymentRegistration: unemployment.getUnemploymentRegistration,
    getUnemploymentDY: unemployment.getUnemploymentDY,
    getUnemploymentTF: unemployment.getUnemploymentTF,
    getPayMsg: unemployment.getPayMsg,
    getAccountSummary: contributions.getAccountSummary,
    getUserCBMsg: contributions.getUserCBMsg,
    payDetailPrint: sheets.payDetailPrint,
    getPrefessionSubsidy: unemployment.getPrefessionSubsidy,
    getRetireeBaseMsg: pensions.getRetireeBaseMsg,
    getRetireeBaseMsgLocal: pensions.getRetireeBaseMsgLocal,
    getPayDetailItems: sheets.getPayDetailItems,
    daopersonalDetailPrint: sheets.daopersonalDetailPrint,
    getUsersByName: persons.getUsersByName,
    printHD: assessment.printHD,
  });
}
