import type { HostContext } from '../context.js';
import { dispatcher, type ServiceMethod, type ServiceObject } from '../registry.js';
import { employerQueries } from './company/employer-queries.js';
import type { SignInSource } from './query-support.js';

/** The employer queries; the dispatcher reads them in alphabetical order. */
export function companyDao(
  context: HostContext,
  session: SignInSource,
): Record<string, ServiceMethod> {
  void context;
  const employers = employerQueries(session);
  return Object.freeze({
    getCompanyBaseMsg: employers.getCompanyBaseMsg,
    getCompanyCurrentIssue: employers.getCompanyCurrentIssue,
    getCompanyMsg: employers.getCompanyMsg,
    getCompanysByName: employers.getCompanysByName,
    getPaymentDetail: employers.getPaymentDetail,
    getPaymentDetailCount: employers.getPaymentDetailCount,
    getUnitIssue: employers.getUnitIssue,
  });
}

export function createCompanyService(context: HostContext, session: SignInSource): ServiceObject {
  return dispatcher({}, companyDao(context, session));
}
