import type { HostContext } from '../context.js';
import { methodTable, type ServiceObject } from '../registry.js';

export function createPortaladminService(context: HostContext): ServiceObject {
  void context;
  return methodTable({});
}
