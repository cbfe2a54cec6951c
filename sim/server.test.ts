import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { idCheckCharacter, makeIdNumber } from './id-number.js';
import { PlatformKinds, platformKinds } from './platform/index.js';
import { StandInPlatform } from './server.js';

describe('ID-number generator', () => {
  it.each([
    // Check characters worked by hand from the weights 7 9 10 5 8 4 2 1 6 3 7 9 10 5 8 4 2.
    ['11010519491231002', 'X'],
    ['44052418800101001', '4'],
    ['98010119700315021', '7'],
  ])('computes the check character of %s', (first17, check) => {
    expect(idCheckCharacter(first17)).toBe(check);
  });

  it('makes 18 characters and refuses bad parts', () => {
    expect(makeIdNumber('980101', '19700315', 21)).toBe('980101197003150217');
    expect(() => makeIdNumber('9801', '19700315', 1)).toThrow();
    expect(() => makeIdNumber('980101', '1970-03-15', 1)).toThrow();
  });
});

describe('stand-in platform', () => {
  let platform: StandInPlatform;
  beforeAll(async () => {
    platform = await StandInPlatform.start();
    platform.route('yw', 'GET', '/private', (request) => ({
      body: `hello ${String(request.session?.values.user)}`,
    }));
  });
  afterAll(() => platform.close());

  it('answers a route that needs a session only with one of that application', async () => {
    const signedOut = await fetch(`${platform.url('yw')}/private`, { redirect: 'manual' });
    expect(signedOut.status).toBe(302);
    expect(signedOut.headers.get('location')).toBe(`${platform.url('cas')}/cas/login`);
    const { setCookie } = platform.createSession('yw', { user: 'clerk01' });
    const cookie = setCookie.split(';')[0]!;
    expect(
      await (await fetch(`${platform.url('yw')}/private`, { headers: { cookie } })).text(),
    ).toBe('hello clerk01');
    const otherApp = await fetch(`${platform.url('gov')}/ping`, { headers: { cookie } });
    expect(otherApp.status).toBe(200);
  });

  it('plays scripted faults in order, then answers normally, and logs every request', async () => {
    platform.clearLog();
    platform.fault('portal', '/ping', [
      { status: 503, body: 'busy' },
      { delayMs: 50 },
      { drop: true },
    ]);
    const url = `${platform.url('portal')}/ping?x=1`;
    expect((await fetch(url)).status).toBe(503);
    const started = Date.now();
    expect(await (await fetch(url)).text()).toBe('ok');
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    await expect(fetch(url)).rejects.toThrow();
    expect(await (await fetch(url)).text()).toBe('ok');
    const logged = platform.requestsTo('portal', '/ping');
    expect(logged).toHaveLength(4);
    expect(logged[0]!.query).toEqual({ x: '1' });
  });

  it('refuses an unknown address', async () => {
    expect((await fetch(`${platform.url('yw')}/nothing-here`)).status).toBe(404);
  });
});

describe('the endpoint families', () => {
  // Each is defined by one family alone: a second definition would silently replace the first,
  // and one caller would read a layout that the platform does not have.
  it.each([
    ['report', 'reports'],
    ['grid', 'grids'],
    ['configuredQuery', 'configuredQueries'],
    ['delegate', 'delegates'],
  ] as const)('define each %s once', async (method, registry) => {
    const register = vi.spyOn(PlatformKinds.prototype, method);
    const platform = await StandInPlatform.start();
    try {
      expect(register.mock.calls.length).toBeGreaterThan(0);
      expect(platformKinds(platform)[registry].size).toBe(register.mock.calls.length);
    } finally {
      register.mockRestore();
      await platform.close();
    }
  });
});
