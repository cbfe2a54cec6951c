import type { HostContext } from '../context.js';
import { reportSheetMethods } from '../documents/sheets/methods.js';
import { methodTable, type ServiceObject } from '../registry.js';
import { employerQueries } from './company/employer-queries.js';
import type { SignInSource } from './query-support.js';
import { contributionQueries } from './user/contributions.js';
import { pensionQueries } from './user/pension.js';
import { personLookup } from './user/person-lookup.js';

export function createUserService(context: HostContext, session: SignInSource): ServiceObject {
  const persons = personLookup(session, employerQueries(session));
  const contributions = contributionQueries(session);
  const pensions = pensionQueries(session, () => context.settings.areaPrefix);
  const sheets = reportSheetMethods({ session, printing: context, settings: context.settings });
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
    getQFMX: contributions.getQFMX,
    getRetireeChangeMsg: pensions.getRetireeChangeMsg,
    getJFMX: contributions.getJFMX,
    getChangeMsg: contributions.getChangeMsg,
    getAccountSummary: contributions.getAccountSummary,
    getUserCBMsg: contributions.getUserCBMsg,
    payDetailPrint: sheets.payDetailPrint,
    getRetireeBaseMsg: pensions.getRetireeBaseMsg,
    getRetireeBaseMsgLocal: pensions.getRetireeBaseMsgLocal,
    getPayDetailItems: sheets.getPayDetailItems,
    daopersonalDetailPrint: sheets.daopersonalDetailPrint,
    getUsersByName: persons.getUsersByName,
  });
}
