import type { HostContext } from '../context.js';
import { methodTable, type ServiceObject } from '../registry.js';

export function createGovUserService(context: HostContext): ServiceObject {
  void context;
  return methodTable({});
}
