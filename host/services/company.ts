import type { HostContext } from '../context.js';
import { dispatcher, type ServiceMethod, type ServiceObject } from '../registry.js';

/** The employer queries; the dispatcher reads them in alphabetical order. */
export function companyDao(context: HostContext): Record<string, ServiceMethod> {
  void context;
  return {};
}

export function createCompanyService(context: HostContext): ServiceObject {
  return dispatcher({}, companyDao(context));
}
