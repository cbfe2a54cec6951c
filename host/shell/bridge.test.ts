import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeServer, injectBridgeScript, TOKEN_COOKIE } from './bridge.js';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bridge-'));
const page = path.join(folder, 'dist');
fs.mkdirSync(path.join(page, 'assets'), { recursive: true });
fs.writeFileSync(
  path.join(page, 'index.html'),
  '<!doctype html><html><head><title>t</title></head><body></body></html>',
);
fs.writeFileSync(path.join(page, 'assets', 'a.js'), 'console.log(1)');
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
  cookie = start.headers.get('set-cookie')!.split(';')[0]!;
});
afterAll(async () => {
  await bridge.close();
  fs.rmSync(folder, { recursive: true, force: true });
});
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
    const again = await fetch(address);
    expect(again.status).toBe(403);
    expect(again.headers.get('set-cookie')).toBeNull();
  });
});

describe('service requests', () => {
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
    for (const escape of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt']) {
      const answer = await fetch(`${origin}${escape}`, { headers: { Cookie: cookie } });
      expect(answer.status, escape).toBe(404);
    }
    expect((await fetch(`${origin}/index.html`)).status).toBe(403);
  });

  it('tells a stream’s opening and delivers messages to that client only', async () => {
    const controller = new AbortController();
    const stream = await fetch(`${origin}/__events?client=c1`, {
      headers: { Cookie: cookie },
      signal: controller.signal,
    });
    expect(onStreamOpened).toHaveBeenCalledWith('c1');
    const reader = stream.body!.getReader();
    bridge.send({ clientId: 'other' }, 'datetime', 'not for c1');
    bridge.send({ clientId: 'c1' }, 'datetime', '2026-12-30 13:00:00');
    let text = '';
    while (!text.includes('2026-12-30'))
      text += new TextDecoder().decode((await reader.read()).value);
    expect(text).not.toContain('not for c1');
    expect(text).toContain('{"type":"datetime","payload":"2026-12-30 13:00:00"}');
    controller.abort();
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
