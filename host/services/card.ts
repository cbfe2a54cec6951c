import type { HostContext } from '../context.js';
import { methodTable, type ServiceObject } from '../registry.js';

export function createCardService(context: HostContext): ServiceObject {
  void context;
  return methodTable({});
}
