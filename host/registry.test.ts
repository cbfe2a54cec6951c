import { describe, expect, it, vi } from 'vitest';
import {
  answerServiceRequest,
  buildArgumentRecord,
  dispatcher,
  methodTable,
  SERVICE_NAMES,
  ServiceRegistry,
  type ArgumentRecord,
} from './registry.js';
import type { HostWindow } from './shell/window.js';

const mainWindow = { kind: 'none' } as unknown as HostWindow;

describe('argument record', () => {
  it.each([
    ['a record', '{"cid":"1","n":2}', { cid: '1', n: 2 }],
    ['a list', '["a","b"]', { 0: 'a', 1: 'b' }],
    ['a text', '"ab"', { 0: 'a', 1: 'b' }],
    ['null', 'null', {}],
    ['a number', '42', {}],
    ['true', 'true', {}],
  ])('%s gives its own fields, then win', (_name, args, fields) => {
    const record = buildArgumentRecord(args, mainWindow);
    expect({ ...record, win: undefined }).toEqual({ ...fields, win: undefined });
    expect(record.win).toBe(mainWindow);
    expect(Object.keys(record).at(-1)).toBe('win');
  });

  it('replaces a win field that the page sent with the main window', () => {
    expect(buildArgumentRecord('{"win":"forged"}', mainWindow).win).toBe(mainWindow);
  });

  it('keeps "__proto__" as a plain field instead of changing the record', () => {
    const record = buildArgumentRecord('{"__proto__":{"polluted":true}}', undefined);
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect((record as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('registry rule', () => {
  let seenWindow: unknown;
  const own = vi.fn((args: ArgumentRecord) => {
    seenWindow = args.win;
    return args;
  });
  const list = vi.fn(() => [{ a: 1 }, { b: 2 }]);
  const nothing = vi.fn(() => undefined);
  const service = methodTable({ own, list, nothing });

  it.each([
    ['no args', { methodName: 'nothing' }],
    ['args that are not JSON', { methodName: 'nothing', args: '{cid:1}' }],
    ['args that are not text', { methodName: 'nothing', args: { cid: 1 } }],
  ])('%s fails and runs no method', async (_name, request) => {
    nothing.mockClear();
    await expect(answerServiceRequest(service, request, mainWindow)).rejects.toThrow();
    expect(nothing).not.toHaveBeenCalled();
  });

  it('runs a method without arguments on "{}"', async () => {
    nothing.mockClear();
    await expect(
      answerServiceRequest(service, { methodName: 'nothing', args: '{}' }, mainWindow),
    ).resolves.toBeUndefined();
    expect(nothing).toHaveBeenCalledOnce();
  });

  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf', 'missing', ''])(
    'fails for a name outside the catalogue: %s',
    async (methodName) => {
      await expect(
        answerServiceRequest(service, { methodName, args: '{}' }, mainWindow),
      ).rejects.toThrow(/没有这个服务方法/);
    },
  );

  it('answers a method’s own argument record without win', async () => {
    const answer = await answerServiceRequest(
      service,
      { methodName: 'own', args: '{"cid":"x"}' },
      mainWindow,
    );
    expect(answer).toEqual({ cid: 'x' });
    expect(seenWindow).toBe(mainWindow);
  });

  it('answers a list unchanged', async () => {
    await expect(
      answerServiceRequest(service, { methodName: 'list', args: '{}' }, mainWindow),
    ).resolves.toEqual([{ a: 1 }, { b: 2 }]);
  });

  it('passes a method’s failure on', async () => {
    const failing = methodTable({
      fail: () => Promise.reject(new Error('平台请求失败')),
    });
    await expect(
      answerServiceRequest(failing, { methodName: 'fail', args: '{}' }, undefined),
    ).rejects.toThrow('平台请求失败');
  });
});

describe('dispatcher', () => {
  it('answers from the local table first, then from the namespace in alphabetical order', async () => {
    const service = dispatcher(
      { shared: async () => 'local' },
      { zeta: () => 'z', shared: () => 'namespace', alpha: () => 'a' },
    );
    expect(service.methodNames).toEqual(['shared', 'alpha', 'zeta']);
    await expect(
      answerServiceRequest(service, { methodName: 'shared', args: '{}' }, undefined),
    ).resolves.toBe('local');
    await expect(
      answerServiceRequest(service, { methodName: 'alpha', args: '{}' }, undefined),
    ).resolves.toBe('a');
    await expect(
      answerServiceRequest(service, { methodName: 'toString', args: '{}' }, undefined),
    ).rejects.toThrow();
  });
});

describe('service registry', () => {
  const registry = new ServiceRegistry(() => mainWindow);
  for (const name of SERVICE_NAMES) registry.register(name, methodTable({ who: () => name }));

  it('registers the ten services in start-up order', () => {
    expect(registry.registered).toEqual([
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
    ]);
  });

  it.each([undefined, null, 'nobody', 'toString', '__proto__'])(
    'refuses the service %s',
    async (service) => {
      await expect(registry.handle({ service, methodName: 'who', args: '{}' })).rejects.toThrow(
        /没有这个服务/,
      );
    },
  );

  it('hands a request to its own service', async () => {
    await expect(
      registry.handle({ service: 'gov_user', methodName: 'who', args: '{}' }),
    ).resolves.toBe('gov_user');
  });
});
