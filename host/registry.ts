import { failingOnLapse } from './platform/lapse.js';
import type { HostWindow } from './shell/window.js';

/** The ten services, in the order their handlers are registered at start. */
export const SERVICE_NAMES = [
  'company',
  'portaladmin',
  'user',
  'gov_user',
  'card',
  'cert',
  'accept',
  'archive',
  'commons',
  'permission',
] as const;

export type ServiceName = (typeof SERVICE_NAMES)[number];

/** One call from the interface to a host service. */
export interface ServiceRequest {
  service: ServiceName;
  methodName: string;
  /** The JSON text of the single argument record. */
  args?: string;
}

/** What a method receives: the fields the page sent, then the main window (none before it exists). */
export type ArgumentRecord = Record<string, unknown> & { win: HostWindow | undefined };

export type ServiceMethod = (args: ArgumentRecord) => unknown;

/** A service as the registry sees it: only its catalogue methods can be found. */
export interface ServiceObject {
  readonly methodNames: readonly string[];
  lookup(name: string): ServiceMethod | undefined;
}

/** A plain table of methods; its order is the catalogue's order. */
export function methodTable(methods: Record<string, ServiceMethod>): ServiceObject {
  const table = new Map<string, ServiceMethod>(Object.entries(methods));
  return {
    methodNames: [...table.keys()],
    lookup: (name) => table.get(name),
  };
}

/**
 * A dispatcher: a local table in front of a read-only namespace of methods (its members in
 * alphabetical order). The local table answers a name it holds; the namespace answers the rest.
 */
export function dispatcher(
  local: Record<string, ServiceMethod>,
  namespace: Record<string, ServiceMethod>,
): ServiceObject {
  const own = new Map<string, ServiceMethod>(Object.entries(local));
  const members = new Map<string, ServiceMethod>(
    Object.keys(namespace)
      .sort()
      .map((name) => [name, namespace[name]!]),
  );
  return {
    methodNames: [...new Set([...own.keys(), ...members.keys()])],
    lookup: (name) => own.get(name) ?? members.get(name),
  };
}

export class ServiceRequestError extends Error {}

/**
 * The argument record: the own fields of the parsed value (a list or a text gives its elements
 * under their index numbers; null, numbers and booleans give none), then `win`. Fields are
 * defined, not assigned, so that a field named "__proto__" stays a plain field.
 */
export function buildArgumentRecord(
  args: string | undefined,
  win: HostWindow | undefined,
): ArgumentRecord {
  if (typeof args !== 'string') throw new ServiceRequestError('服务请求缺少参数');
  let parsed: unknown;
  try {
    parsed = JSON.parse(args);
  } catch {
    throw new ServiceRequestError('服务请求的参数不是有效的 JSON');
  }
  const record: Record<string, unknown> = {};
  const define = (key: string, value: unknown) =>
    Object.defineProperty(record, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  if (parsed !== null && (typeof parsed === 'object' || typeof parsed === 'string')) {
    const source = Object(parsed) as Record<string, unknown>;
    for (const key of Object.keys(source)) define(key, source[key]);
  }
  define('win', win);
  return record as ArgumentRecord;
}

/**
 * The registry rule, the same for every service's handler. A call whose platform requests met a
 * lapsed session fails with that, whatever the method made of it.
 */
export async function answerServiceRequest(
  service: ServiceObject,
  request: { methodName: unknown; args?: unknown },
  win: HostWindow | undefined,
): Promise<unknown> {
  const args = buildArgumentRecord(request.args as string | undefined, win);
  const method =
    typeof request.methodName === 'string' ? service.lookup(request.methodName) : undefined;
  if (!method) throw new ServiceRequestError(`没有这个服务方法: ${String(request.methodName)}`);
  const result = await failingOnLapse(() => method(args));
  if (result !== null && typeof result === 'object') delete (result as Record<string, unknown>).win;
  return result;
}

/** The handlers of the ten services; the bridge hands every service request here. */
export class ServiceRegistry {
  private readonly handlers = new Map<string, (request: ServiceRequest) => Promise<unknown>>();

  constructor(private readonly mainWindow: () => HostWindow | undefined) {}

  register(name: ServiceName, service: ServiceObject): void {
    this.handlers.set(name, (request) => answerServiceRequest(service, request, this.mainWindow()));
  }

  get registered(): string[] {
    return [...this.handlers.keys()];
  }

  handle(body: unknown): Promise<unknown> {
    const request = (body ?? {}) as Partial<ServiceRequest>;
    const handler =
      typeof request.service === 'string' ? this.handlers.get(request.service) : undefined;
    if (!handler)
      return Promise.reject(new ServiceRequestError(`没有这个服务: ${String(request.service)}`));
    return handler(request as ServiceRequest);
  }
}
