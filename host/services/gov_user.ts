/*
 * Builds the gov_user service for one session. A single set of queries serves both the lookups and
 * the pension detail print, while the personal detail print comes from the report sheets; `now`
 * reaches only the pension print.
 */
import type { HostContext } from '../context.js';
import { reportSheetMethods, type SheetDependencies } from '../documents/sheets/methods.js';
import { methodTable, type ServiceObject } from '../registry.js';
import { payDetailPrintMethod } from './gov_user/pay-detail-print.js';
import { govPersonQueries } from './gov_user/person.js';

export function createGovUserService(
  context: HostContext,
  session: SheetDependencies['session'],
  now?: () => Date,
): ServiceObject {
  const sheets = reportSheetMethods({ session, printing: context, settings: context.settings });
  const queries = govPersonQueries(session);
  // The order of the entries is the order in which the service lists its methods.
  return methodTable({
    getUserMsg: queries.getUserMsg,
    getChangeMsg: queries.getChangeMsg,
    getUserInsureMsg: queries.getUserInsureMsg,
    personalDetailPrint: sheets.govPersonalDetailPrint,
    payDetailPrint: payDetailPrintMethod({ queries, printing: context, now }),
    getRetireeBaseMsg: queries.getRetireeBaseMsg,
    getPayDetail: queries.getPayDetail,
  });
}
