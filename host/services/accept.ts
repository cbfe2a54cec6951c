import type { HostContext } from '../context.js';
import { methodTable, type ServiceObject } from '../registry.js';

export function createAcceptService(context: HostContext): ServiceObject {
  void context;
  return methodTable({});
}
