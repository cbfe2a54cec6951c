import type { HostContext } from '../context.js';
import { methodTable, type ServiceObject } from '../registry.js';

export function createCertService(context: HostContext): ServiceObject {
  void context;
  return methodTable({});
}
