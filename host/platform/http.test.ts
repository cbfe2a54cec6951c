import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInPlatform } from '../../sim/server.js';
import { openSessions } from '../../sim/platform/testing.js';
import { createAgent } from './agent.js';
import {
  ie11Headers,
  legacyIeHeaders,
  pdfDownloadHeaders,
  xhrJsonRetriedHeaders,
} from './headers.js';
import { PlatformRequestError, send, untilStatus200, type RetryPolicy } from './http.js';
import type { PlatformSession } from './session.js';

let platform: StandInPlatform;
let session: PlatformSession;
const pauses: number[] = [];

beforeAll(async () => {
  platform = await StandInPlatform.start();
  const agent = createAgent({
    pause: async (milliseconds) => {
      pauses.push(milliseconds);
    },
  });
  session = { agent, ...(await openSessions(platform, agent.cookieJar)) };
  platform.route('yw', 'GET', '/probe', (request) => ({
    body: `probe ${request.query.get('n') ?? ''}`,
  }));
  platform.route('yw', 'POST', '/probe', () => ({ body: 'posted' }));
});
afterAll(() => platform.close());
beforeEach(() => {
  pauses.length = 0;
  platform.clearLog();
  platform.clearFaults();
});

const probe = (query = '') => ({
  method: 'GET' as const,
  url: `${session.yw_web_url}/probe${query}`,
});

describe('a kept-alive connection closed before any answer', () => {
  const post = (read?: boolean) => ({
    method: 'POST' as const,
    url: `${session.yw_web_url}/probe`,
    body: '{}',
    ...(read === undefined ? {} : { read }),
  });

  it.each([
    ['a GET is sent again once', () => probe(), 2, 'probe '],
    ['a post that only reads is sent again once', () => post(true), 2, 'posted'],
    ['a write is never sent again', () => post(), 1, undefined],
  ] as const)('%s', async (_name, request, times, text) => {
    await send(session.agent, probe());
    platform.clearLog();
    platform.fault('yw', '/probe', [{ drop: true }]);
    const outcome = await send(session.agent, request()).catch((error: unknown) => error);
    expect(platform.requestsTo('yw', '/probe')).toHaveLength(times);
    if (text === undefined) expect(outcome).toBeInstanceOf(PlatformRequestError);
    else expect(outcome).toMatchObject({ status: 200, text });
    expect(pauses).toEqual([]);
  });
});

describe('the retry facility', () => {
  const textHolds = (word: string): RetryPolicy => ({
    count: 20,
    pauseMs: 5000,
    passes: (answer) => answer.status === 200 && answer.text.includes(word),
  });

  it('sends once when the first answer passes its test', async () => {
    expect((await send(session.agent, probe(), textHolds('probe'))).text).toBe('probe ');
    expect(platform.requestsTo('yw', '/probe')).toHaveLength(1);
    expect(pauses).toEqual([]);
  });

  it('repeats after its pause until the test passes, a dropped connection counting as failed', async () => {
    // The first drop closes a kept-alive connection, on which a read is sent once more at once.
    platform.fault('yw', '/probe', [
      { status: 500, body: 'busy' },
      { drop: true },
      { drop: true },
      { body: 'not yet' },
    ]);
    const repeats: number[] = [];
    const answer = await send(session.agent, probe(), {
      ...textHolds('probe'),
      onRetry: (repeat) => repeats.push(repeat),
    });
    expect(answer.text).toBe('probe ');
    expect(platform.requestsTo('yw', '/probe')).toHaveLength(5);
    expect(pauses).toEqual([5000, 5000, 5000]);
    expect(repeats).toEqual([1, 2, 3]);
  });

  it('sends at most count + 1 times and then reads the last answer as if there had been no retry', async () => {
    platform.fault(
      'yw',
      '/probe',
      Array.from({ length: 21 }, () => ({ body: 'still busy' })),
    );
    const answer = await send(session.agent, probe(), textHolds('never'));
    expect(answer.text).toBe('still busy');
    expect(platform.requestsTo('yw', '/probe')).toHaveLength(21);
    expect(pauses).toEqual(Array.from({ length: 20 }, () => 5000));
  });

  it('fails with the last failure when the repeats are used up', async () => {
    platform.fault(
      'yw',
      '/probe',
      Array.from({ length: 6 }, () => ({ status: 503 })),
    );
    const failure = await send(session.agent, probe(), untilStatus200(5, 3000)).catch((e) => e);
    expect(failure).toBeInstanceOf(PlatformRequestError);
    expect(failure.status).toBe(503);
    expect(platform.requestsTo('yw', '/probe')).toHaveLength(6);
    expect(pauses).toEqual([3000, 3000, 3000, 3000, 3000]);
  });

  it('counts a test that throws as failed', async () => {
    platform.fault('yw', '/probe', [{ body: 'x' }]);
    let calls = 0;
    const answer = await send(session.agent, probe(), {
      count: 2,
      pauseMs: 10,
      passes: (answer) => {
        calls++;
        return JSON.parse(answer.text) !== undefined;
      },
    });
    expect(calls).toBe(3);
    expect(answer.text).toBe('probe ');
  });
});

describe('a failed request', () => {
  it('carries the status, and names only the method and path', async () => {
    platform.fault('yw', '/probe', [{ status: 500, body: 'secret stack trace' }]);
    const url = `${session.yw_web_url}/probe?crccode=${session.userAccountCrc}&curLoginUnit=${session.userID}`;
    const failure = await send(session.agent, { method: 'GET', url }).catch((e) => e);
    expect(failure).toBeInstanceOf(PlatformRequestError);
    expect(failure.status).toBe(500);
    expect(failure.message).toBe('平台请求失败：GET /probe 答复 500');
    const cookie = (await session.agent.cookieJar.getCookieString(session.yw_web_url)).split(
      '=',
    )[1]!;
    for (const secret of [session.userAccountCrc, cookie, 'secret'])
      expect(JSON.stringify({ ...failure, message: failure.message })).not.toContain(secret);
  });

  it('that reaches no server fails without a status', async () => {
    const closed = await StandInPlatform.start();
    const address = `${closed.url('yw')}/probe`;
    await closed.close();
    const failure = await send(session.agent, { method: 'GET', url: address }).catch((e) => e);
    expect(failure).toBeInstanceOf(PlatformRequestError);
    expect(failure.status).toBeUndefined();
    expect(failure.code).toBe('ECONNREFUSED');
    expect(failure.message).toBe('无法连接平台：GET /probe（ECONNREFUSED）');
  });
});

describe('header sets', () => {
  // Names the transport adds by itself, besides a request's own headers.
  const transport = new Set(['content-length', 'cookie', 'host', 'connection', 'accept-encoding']);
  const ownHeaders = (headers: Record<string, unknown>, keep: string[] = []) =>
    Object.entries(headers).filter(([name]) => !transport.has(name) || keep.includes(name));
  const lowered = (set: readonly (readonly [string, string])[]) =>
    set.map(([name, value]) => [name.toLowerCase(), value]);

  it.each([
    ['ie11Headers', ie11Headers, []],
    ['xhrJsonHeaders of the retried requests', xhrJsonRetriedHeaders, []],
    ['pdfDownloadHeaders', pdfDownloadHeaders, ['connection', 'accept-encoding']],
  ] as const)('go out exactly, in order: %s', async (_name, set, keep) => {
    await send(session.agent, { ...probe(), headers: set });
    const [logged] = platform.requestsTo('yw', '/probe');
    expect(ownHeaders(logged!.headers, [...keep])).toEqual(lowered(set));
  });

  it('go out exactly for the old browser, its Host and Referer included', async () => {
    const set = legacyIeHeaders(session.yw_web_url, `${session.yw_web_url}/page.jsp?a=1`);
    await send(session.agent, { ...probe(), method: 'POST', headers: set, body: '{}' });
    const [logged] = platform.requestsTo('yw', '/probe');
    expect(set.find(([name]) => name === 'Host')![1]).toBe(new URL(session.yw_web_url).host);
    expect(ownHeaders(logged!.headers, ['host', 'connection', 'accept-encoding'])).toEqual(
      lowered(set),
    );
  });

  it('leave a request without headers of its own free of any', async () => {
    await send(session.agent, probe());
    const [logged] = platform.requestsTo('yw', '/probe');
    expect(ownHeaders(logged!.headers)).toEqual([]);
    expect(logged!.headers.cookie).toContain('JSESSIONID_yw=');
  });
});
