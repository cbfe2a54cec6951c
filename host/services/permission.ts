import type { HostContext } from '../context.js';
import { dispatcher, type ServiceMethod, type ServiceObject } from '../registry.js';

/** The permission queries; the dispatcher reads them in alphabetical order. */
export function permissionDao(context: HostContext): Record<string, ServiceMethod> {
  void context;
  return {};
}

export function createPermissionService(context: HostContext): ServiceObject {
  return dispatcher({}, permissionDao(context));
}
