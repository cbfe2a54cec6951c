import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeServer, ByteBudget, injectBridgeScript, TOKEN_COOKIE } from './bridge.js';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bridge-'));
const page = path.join(folder, 'dist');
fs.mkdirSync(path.join(page, 'assets'), { recursive: true });
fs.writeFileSync(
  path.join(page, 'index.html'),
  '<!doctype html><html><head><title>t</title></head><body></body></html>',
);
fs.writeFileSync(path.join(page, 'assets', 'a.js'), 'console.log(1)');
// Lies one level above the page folder, so a path that climbs out of it would find a real file,
// and a 404 then shows the folder check at work.
fs.writeFileSync(path.join(folder, 'secret.txt'), 'outside the page');
const script = path.join(folder, 'bridge.js');
fs.writeFileSync(script, '/* bridge */');

const onService = vi.fn(async (body: unknown) => ({ echoed: body }));
const onHostRequest = vi.fn(async () => 'host');
const onStreamOpened = vi.fn();
let bridge: BridgeServer;
let cookie: string;
let origin: string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port. The number is known only after listen(), so origin
  // and startAddress() must be read after it.
  bridge = new BridgeServer({
    port: 0,
    pageFolder: page,
    publicFolder: page,
    bridgeScript: script,
    onService,
    onHostRequest,
    onStreamOpened,
    log: () => undefined,
  });
  await bridge.listen();
  origin = bridge.origin;
  const start = await fetch(bridge.startAddress(), { redirect: 'manual' });
  expect(start.status).toBe(200);
  // Keeps only the name=value pair, which is what a Cookie header carries; HttpOnly, SameSite and
  // Path are dropped.
  cookie = start.headers.get('set-cookie')!.split(';')[0]!;
});
afterAll(async () => {
  await bridge.close();
  fs.rmSync(folder, { recursive: true, force: true });
});
// Clears the recorded calls but keeps the echoing implementation, so "not called" speaks of the
// current test alone.
beforeEach(() => onService.mockClear());

function post(pathname: string, headers: Record<string, string>, body = '{"service":"user"}') {
  return fetch(`${origin}${pathname}`, { method: 'POST', headers, body });
}

describe('start address', () => {
  it('gives the token as an HttpOnly, SameSite=Strict cookie, once', async () => {
    const address = bridge.startAddress();
    const first = await fetch(address);
    const setCookie = first.headers.get('set-cookie') ?? '';
    expect(setCookie).toMatch(new RegExp(`^${TOKEN_COOKIE}=`));
    expect(setCookie).toContain('HttpOnly');
    expect(setCookie).toContain('SameSite=Strict');
    expect(await first.text()).toContain('url=/index.html');
    // The first visit deleted the code from the bridge's set, so the same address is now refused
    // before any cookie is written.
    const again = await fetch(address);
    expect(again.status).toBe(403);
    expect(again.headers.get('set-cookie')).toBeNull();
  });
});

describe('service requests', () => {
  // A function rather than a constant: cookie and origin are still unset when the describe body
  // runs and get their values in beforeAll.
  const good = () => ({ Cookie: cookie, Origin: origin, 'Content-Type': 'application/json' });

  it('answers the handler’s result', async () => {
    const answer = await post(
      '/__service',
      good(),
      '{"service":"user","methodName":"m","args":"{}"}',
    );
    expect(await answer.json()).toEqual({
      ok: true,
      result: { echoed: { service: 'user', methodName: 'm', args: '{}' } },
    });
  });

  it('answers a handler’s failure as a message', async () => {
    // Applies to one call only, then the echo returns. The bridge turns the rejection into an ok:
    // false answer with the error's message.
    onService.mockRejectedValueOnce(new Error('没有这个服务方法: x'));
    const answer = await post('/__service', good());
    expect(await answer.json()).toEqual({ ok: false, error: '没有这个服务方法: x' });
  });

  it.each([
    ['no token', { Origin: 'ORIGIN', 'Content-Type': 'application/json' }],
    [
      'a wrong token',
      { Cookie: `${TOKEN_COOKIE}=guess`, Origin: 'ORIGIN', 'Content-Type': 'application/json' },
    ],
    [
      'another origin',
      { Cookie: 'COOKIE', Origin: 'http://evil.example', 'Content-Type': 'application/json' },
    ],
    ['no origin', { Cookie: 'COOKIE', 'Content-Type': 'application/json' }],
    [
      'a form body',
      { Cookie: 'COOKIE', Origin: 'ORIGIN', 'Content-Type': 'application/x-www-form-urlencoded' },
    ],
    ['a text body', { Cookie: 'COOKIE', Origin: 'ORIGIN', 'Content-Type': 'text/plain' }],
    [
      'a cross-site fetch',
      {
        Cookie: 'COOKIE',
        Origin: 'ORIGIN',
        'Content-Type': 'application/json',
        'Sec-Fetch-Site': 'cross-site',
      },
    ],
  ])('refuses a request with %s and runs nothing', async (_name, headers) => {
    // The table is built before the bridge has a port or token, so its rows hold the placeholders
    // ORIGIN and COOKIE, which are filled in here.
    const filled = Object.fromEntries(
      Object.entries(headers).map(([key, value]) => [
        key,
        value.replace('ORIGIN', origin).replace('COOKIE', cookie),
      ]),
    );
    const answer = await post('/__service', filled);
    expect(answer.status).toBe(403);
    expect(onService).not.toHaveBeenCalled();
  });

  it('refuses another Host (a rebound name pointing at 127.0.0.1)', async () => {
    // node:http sends the Host header it is given. Cookie, Origin and content type are all valid
    // here, so the 403 can only come from the Host check.
    const http = await import('node:http');
    const status = await new Promise<number>((resolve) => {
      const request = http.request(
        `${origin}/__service`,
        { method: 'POST', headers: { ...good(), Host: 'attacker.example' } },
        (response) => resolve(response.statusCode ?? 0),
      );
      request.end('{}');
    });
    expect(status).toBe(403);
    expect(onService).not.toHaveBeenCalled();
  });

  it('answers 400 to a body that is not JSON', async () => {
    const answer = await post('/__service', good(), '{service');
    expect(answer.status).toBe(400);
    expect(onService).not.toHaveBeenCalled();
  });
});

describe('pages and the event stream', () => {
  it('serves the page with the bridge script first, and nothing outside the page folder', async () => {
    const index = await fetch(`${origin}/index.html`, { headers: { Cookie: cookie } });
    expect(await index.text()).toMatch(
      /<head><script type="module" src="\/__bridge.js"><\/script><title>/,
    );
    expect(index.headers.get('content-security-policy')).toContain("script-src 'self'");
    // fetch itself resolves the first two to /secret.txt, which the page folder lacks. The third
    // keeps its %2f until the bridge decodes it to /assets/../../secret.txt, which leads to the
    // real file outside and must be stopped by the folder check.
    for (const escape of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt']) {
      const answer = await fetch(`${origin}${escape}`, { headers: { Cookie: cookie } });
      expect(answer.status, escape).toBe(404);
    }
    // Without the cookie even the page is refused: the token is checked before any file is looked
    // up.
    expect((await fetch(`${origin}/index.html`)).status).toBe(403);
  });

  it('lets the window keep the content-named files of the build, and nothing else', async () => {
    const get = (address: string) => fetch(`${origin}${address}`, { headers: { Cookie: cookie } });
    expect((await get('/assets/a.js')).headers.get('cache-control')).toBe(
      'private, max-age=31536000, immutable',
    );
    // The last address is normalised to /index.html before it is sent, so its assets prefix earns
    // it no lasting cache.
    for (const address of ['/index.html', '/__bridge.js', '/assets/../index.html'])
      expect((await get(address)).headers.get('cache-control'), address).toBe('no-store');
  });

  it('tells a stream’s opening and delivers messages to that client only', async () => {
    const controller = new AbortController();
    const stream = await fetch(`${origin}/__events?client=c1`, {
      headers: { Cookie: cookie },
      signal: controller.signal,
    });
    expect(onStreamOpened).toHaveBeenCalledWith('c1');
    const reader = stream.body!.getReader();
    // Sent before the wanted message: a wrong delivery would arrive first, so reading up to the
    // second message is enough to prove there was none.
    bridge.send({ clientId: 'other' }, 'datetime', 'not for c1');
    bridge.send({ clientId: 'c1' }, 'datetime', '2026-12-30 13:00:00');
    let text = '';
    // The stream begins with an ": open" comment and may arrive in several chunks, so text is
    // gathered until the date appears.
    while (!text.includes('2026-12-30'))
      text += new TextDecoder().decode((await reader.read()).value);
    expect(text).not.toContain('not for c1');
    expect(text).toContain('{"type":"datetime","payload":"2026-12-30 13:00:00"}');
    controller.abort();
  });
});

describe('a taken port', () => {
  it('names the port in Chinese and takes no other', async () => {
    const other = new BridgeServer({
      port: bridge.port,
      pageFolder: page,
      publicFolder: page,
      bridgeScript: script,
      onService,
      onHostRequest,
      log: () => undefined,
    });
    await expect(other.listen()).rejects.toThrow(`端口 ${bridge.port} 已被其他程序占用`);
    // port is assigned only after listening succeeds, so a failed start leaves it at 0.
    expect(other.port).toBe(0);
  });
});

describe('injectBridgeScript', () => {
  it.each([
    [
      '<html><head lang="x"><script src="a"></script></head></html>',
      '<head lang="x"><script type="module" src="/__bridge.js"></script><script src="a">',
    ],
    ['<p>no head</p>', '<script type="module" src="/__bridge.js"></script><p>'],
  ])('puts the script before the page’s own: %s', (html, expected) => {
    expect(injectBridgeScript(html)).toContain(expected);
  });
});

describe('limits', () => {
  // Runs after a failed test too, so fake timers and the spy on ByteBudget's prototype cannot leak
  // into the next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function limitedBridge(options: { bodiesLimit?: number; refusalSummaryMs?: number }) {
    const lines: string[] = [];
    const handled: string[] = [];
    const limited = new BridgeServer({
      port: 0,
      pageFolder: page,
      publicFolder: page,
      bridgeScript: script,
      onService: async (body) => {
        handled.push((body as { n: string }).n);
        return null;
      },
      onHostRequest,
      log: (line) => lines.push(line),
      bodyLimit: 1000,
      ...options,
    });
    await limited.listen();
    const start = await fetch(limited.startAddress());
    const token = start.headers.get('set-cookie')!.split(';')[0]!;
    return { limited, lines, handled, token };
  }

  it('reads no more bodies at once than the bound allows; the others wait their turn', async () => {
    // Each body is 898 bytes: 18 of JSON around 880 of padding. Two reserve 1796 of the 2000; a
    // third would make 2694 and has to wait.
    const { limited, handled, token } = await limitedBridge({ bodiesLimit: 2000 });
    const http = await import('node:http');
    const body = (n: string) => JSON.stringify({ n, pad: 'x'.repeat(880) });
    // Announces the full length but sends nothing yet: node:http holds the headers back until the
    // first write or end, so the test decides when each request reaches the bridge.
    const open = (n: string) => {
      let answered: (status: number) => void = () => undefined;
      const done = new Promise<number>((resolve) => (answered = resolve));
      const request = http.request(`${limited.origin}/__service`, {
        method: 'POST',
        headers: {
          Cookie: token,
          Origin: limited.origin,
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body(n)),
        },
      });
      request.on('response', (response) => {
        response.resume();
        answered(response.statusCode ?? 0);
      });
      return { request, done };
    };
    // Each body asks the budget for its bytes when the server starts on its request.
    const reservations = vi.spyOn(ByteBudget.prototype, 'take');
    const calls = ['a', 'b', 'c'].map((n) => ({ n, ...open(n) }));
    // a and b start their bodies; c sends its whole body while both are still being read.
    for (const call of calls.slice(0, 2)) call.request.write(body(call.n).slice(0, 100));
    // Both reservations must be made before c is sent, or c could take one of the two places.
    await expect.poll(() => reservations.mock.calls.length).toBe(2);
    calls[2]!.request.end(body('c'));
    await expect.poll(() => reservations.mock.calls.length).toBe(3);
    // c has asked for its bytes but was not granted them, so its body stays unread although it was
    // sent whole.
    expect(handled).toEqual([]);
    // Completing a releases 898 bytes, which lets c in while b is still open; hence the order a,
    // c, b.
    calls[0]!.request.end(body('a').slice(100));
    expect(await calls[0]!.done).toBe(200);
    expect(await calls[2]!.done).toBe(200);
    calls[1]!.request.end(body('b').slice(100));
    expect(await calls[1]!.done).toBe(200);
    expect(handled).toEqual(['a', 'c', 'b']);
    reservations.mockRestore();
    // 1796 bytes exceed the 1000 allowed for one body, so the declared length alone brings the
    // 413, before any reservation.
    const tooLarge = await fetch(`${limited.origin}/__service`, {
      method: 'POST',
      headers: { Cookie: token, Origin: limited.origin, 'Content-Type': 'application/json' },
      body: body('d').repeat(2),
    });
    expect(tooLarge.status).toBe(413);
    await limited.close();
  });

  it('logs refused requests as one count per period', async () => {
    const { limited, lines } = await limitedBridge({ refusalSummaryMs: 200 });
    // The period is the bridge's own timer: the test ends it, however long the requests take.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // These requests also lack an Origin, but the token is checked first, so all 50 are counted
    // under "token".
    const guesses = Array.from({ length: 50 }, (_, n) =>
      fetch(`${limited.origin}/__service`, {
        method: 'POST',
        headers: { Cookie: `${TOKEN_COOKIE}=guess${n}`, 'Content-Type': 'application/json' },
        body: '{}',
      }),
    );
    expect((await Promise.all(guesses)).every((answer) => answer.status === 403)).toBe(true);
    expect(lines).toEqual([]);
    // The first refusal started the 200 ms period, and the faked clock moves only here: at 199
    // nothing is logged, at 200 the single line appears.
    vi.advanceTimersByTime(199);
    expect(lines).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(lines).toEqual(['bridge: refused 50 requests (token 50)']);
    // A refusal after the summary opens a new period with a fresh count. close() logs that count
    // at once instead of waiting for the timer.
    await fetch(`${limited.origin}/index.html`);
    vi.useRealTimers();
    await limited.close();
    expect(lines.at(-1)).toBe('bridge: refused 1 requests (token 1)');
  });
});
