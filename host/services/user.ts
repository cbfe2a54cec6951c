import type { HostContext } from '../context.js';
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
  return methodTable({
    getUserBaseMsg: persons.getUserBaseMsg,
    getUserMsg: persons.getUserMsg,
    getPension: pensions.getPension,
    getUserDetail: pensions.getUserDetail,
    getUserYLMonthAccountMsg: contributions.getUserYLMonthAccountMsg,
    getRetireeAssessing: pensions.getRetireeAssessing,
    checkDY: contributions.checkDY,
    getQFMX: contributions.getQFMX,
    getRetireeChangeMsg: pensions.getRetireeChangeMsg,
    getJFMX: contributions.getJFMX,
    getChangeMsg: contributions.getChangeMsg,
    getAccountSummary: contributions.getAccountSummary,
    getUserCBMsg: contributions.getUserCBMsg,
    getRetireeBaseMsg: pensions.getRetireeBaseMsg,
    getRetireeBaseMsgLocal: pensions.getRetireeBaseMsgLocal,
    getUsersByName: persons.getUsersByName,
  });
}
