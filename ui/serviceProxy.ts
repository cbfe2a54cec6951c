import { callService } from './bridge';

/**
 * A method of a host service as a screen calls it: one argument record, sent as JSON text; any
 * further arguments stay behind. The answer type is the caller's to name.
 */
export type RemoteMethod = <T = unknown>(args?: unknown, ...ignored: unknown[]) => Promise<T>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- local functions take any shape
type LocalTable = Record<string, (this: any, ...args: any[]) => unknown>;

/** A local method as callers see it through a proxy: always asynchronous. */
type Promised<L> = {
  readonly [K in keyof L]: L[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : never;
};

export type ServiceProxy<Names extends string, L = unknown> = {
  readonly [K in Exclude<Names, keyof L>]: RemoteMethod;
} & Promised<L>;

export interface ProxyOptions {
  /** Sends an empty record in place of a missing or false-like argument. */
  emptyRecordForNone?: boolean;
}

// Names that the language and JSON look up on any object they are handed: awaiting a proxy
// asks for "then", JSON.stringify for "toJSON". Neither may become a call to the host.
const NOT_METHODS = new Set(['then', 'toJSON']);

function argumentText(args: unknown, emptyRecordForNone: boolean): string | undefined {
  const record = emptyRecordForNone && !args ? {} : args;
  return record === undefined ? undefined : JSON.stringify(record);
}

/**
 * One service's proxy: a name that the local table holds as a function runs here, with the
 * proxy as `this`; any other name goes to the host service of that name.
 */
export function createServiceProxy<
  Names extends string,
  L extends LocalTable = Record<never, never>,
>(service: string, local?: L, options: ProxyOptions = {}): ServiceProxy<Names, L> {
  const table: LocalTable = local ?? {};
  const methods = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  const proxy: object = new Proxy(Object.create(null) as object, {
    get(_target, name) {
      if (typeof name !== 'string' || NOT_METHODS.has(name)) return undefined;
      let method = methods.get(name);
      if (!method) {
        const own = Object.hasOwn(table, name) ? table[name] : undefined;
        method =
          typeof own === 'function'
            ? async (...args: unknown[]) => own.apply(proxy, args)
            : async (args?: unknown) =>
                callService(service, name, argumentText(args, Boolean(options.emptyRecordForNone)));
        methods.set(name, method);
      }
      return method;
    },
  });
  return proxy as ServiceProxy<Names, L>;
}
