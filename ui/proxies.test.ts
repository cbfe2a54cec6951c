/*
 * Checks how calls on the service proxies become bridge requests, using a fake bridge that records
 * the requests and answers through a given handler. A name without a local function goes to the
 * host as service, method name and JSON text of the first argument, and the host's answer or
 * failure comes back as it is. Local functions run in the interface and may call the host through
 * the proxy. Each test installs its own bridge before making a call.
 */
import { describe, expect, it } from 'vitest';
import { permissionProxy, portaladminLoginProxy, portaladminProxy, userProxy } from './proxies';
import { createServiceProxy } from './serviceProxy';
import { installFakeBridge } from './testing';

/** A method by a name outside the compiler's list, as the proxies allow. */
const method = (proxy: object, name: string) =>
  (proxy as Record<string, (...args: unknown[]) => Promise<unknown>>)[name]!;

describe('the proxy rule', () => {
  it('sends the first argument only, as JSON text, and resolves to the answer unchanged', async () => {
    const answer = { users: [{ cid: '980101196506100011' }], accountArea: '980101' };
    const { calls } = installFakeBridge(() => answer);
    // `toBe` demands the very object the handler returned, so a proxy that copied or unwrapped the
    // answer would fail here.
    await expect(
      method(userProxy, 'getUserMsg')({ cid: '980101196506100011' }, { extra: true }),
    ).resolves.toBe(answer);
    expect(calls).toEqual([
      { service: 'user', methodName: 'getUserMsg', args: '{"cid":"980101196506100011"}' },
    ]);
  });

  const proxies = { portaladminProxy, permissionProxy, portaladminLoginProxy };
  // Two of the proxies replace a falsy argument, including 0, false and the empty string, with an
  // empty record. The login proxy does not: its null goes out as the JSON text null, although it
  // shares the portaladmin service.
  it.each([
    { proxy: 'portaladminProxy', name: 'getYLGurrentPeriod', args: undefined, sent: '{}' },
    { proxy: 'portaladminProxy', name: 'getAccountMsg', args: null, sent: '{}' },
    { proxy: 'permissionProxy', name: 'getAllPermission', args: false, sent: '{}' },
    { proxy: 'permissionProxy', name: 'getAllPermission', args: 0, sent: '{}' },
    { proxy: 'permissionProxy', name: 'getAllPermission', args: '', sent: '{}' },
    {
      proxy: 'permissionProxy',
      name: 'getAccountList',
      args: { area: '98' },
      sent: '{"area":"98"}',
    },
    { proxy: 'portaladminLoginProxy', name: 'login', args: null, sent: 'null' },
  ] as const)('$proxy.$name($args) sends $sent', async ({ proxy, name, args, sent }) => {
    const { calls } = installFakeBridge(() => 'ok');
    await method(proxies[proxy], name)(args);
    expect(calls).toEqual([
      {
        service: proxy === 'permissionProxy' ? 'permission' : 'portaladmin',
        methodName: name,
        args: sent,
      },
    ]);
  });

  it('sends no argument text for a call without argument, and the host refuses it', async () => {
    const { calls } = installFakeBridge(() => 'never');
    await expect(userProxy.getUserMsg()).rejects.toThrow('服务请求缺少参数');
    // The request is recorded even though it is refused. `toEqual` treats an undefined `args` and
    // an absent one alike.
    expect(calls).toEqual([{ service: 'user', methodName: 'getUserMsg', args: undefined }]);
  });

  it('rejects with the host’s failure and adds nothing of its own', async () => {
    installFakeBridge(() => {
      throw new Error('没有这个服务方法: nothing');
    });
    // The pattern is anchored at both ends because a plain string would also match a message with
    // something added around it.
    await expect(method(portaladminProxy, 'nothing')()).rejects.toThrow(
      /^没有这个服务方法: nothing$/,
    );
  });

  it('can be awaited, serialised and probed without asking the host', async () => {
    const { calls } = installFakeBridge(() => 'answered');
    const proxy = createServiceProxy<'getUserMsg'>('user');
    const record = proxy as unknown as Record<string | symbol, unknown>;
    // Awaiting a value looks up its `then`. If the proxy offered a host method under that name,
    // the await would send a request instead of yielding the proxy; `toJSON` and the symbol keys
    // below are probed by the language in the same way.
    expect(await Promise.resolve(proxy)).toBe(proxy);
    expect(JSON.stringify({ proxy })).toBe('{"proxy":{}}');
    expect(record.then).toBeUndefined();
    expect(record.toJSON).toBeUndefined();
    expect(record[Symbol.toPrimitive]).toBeUndefined();
    expect(record[Symbol.iterator]).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('runs a local function with all arguments and the proxy as this', async () => {
    const { calls } = installFakeBridge(({ args }) => JSON.parse(args!) as unknown);
    const proxy = createServiceProxy<
      'echo',
      {
        twice(
          this: { echo(a: unknown): Promise<unknown> },
          a: number,
          b: number,
        ): Promise<unknown[]>;
      }
    >('user', {
      // Both numbers arrive because the one-argument rule applies to host calls, not to local
      // functions. `this` is the proxy, so each `echo` passes through the bridge.
      async twice(a, b) {
        return [await this.echo({ a }), await this.echo({ b })];
      },
    });
    await expect(proxy.twice(1, 2)).resolves.toEqual([{ a: 1 }, { b: 2 }]);
    expect(calls.map((call) => call.methodName)).toEqual(['echo', 'echo']);
  });

  it('turns a local function’s exception into a rejection', async () => {
    installFakeBridge();
    const proxy = createServiceProxy('user', {
      // The throw is synchronous, yet the caller gets a rejected promise and needs just one way of
      // handling failures.
      broken() {
        throw new Error('坏了');
      },
    });
    await expect(proxy.broken()).rejects.toThrow('坏了');
  });

  it('answers the local month methods in the interface, asynchronously', async () => {
    const { calls } = installFakeBridge();
    // The months are given in descending order; being adjacent, they come back as one run from
    // 202301 to 202302.
    const runs = userProxy.generateDateRanges(['202302', '202301']);
    expect(runs).toBeInstanceOf(Promise);
    await expect(runs).resolves.toEqual([{ begin: '202301', end: '202302' }]);
    expect(calls).toEqual([]);
  });
});
