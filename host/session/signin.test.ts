import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { platformSettings } from '../../e2e/harness.js';
import { CAS_LOGIN_PATH } from '../../sim/endpoints/signin.js';
import { StandInPlatform } from '../../sim/server.js';
import { createAgent } from '../platform/agent.js';
import { keepAliveTimer } from './keep-alive.js';
import { signIn, type PlatformSettings, type SignInRecord } from './signin.js';

let platform: StandInPlatform;

beforeAll(async () => {
  platform = await StandInPlatform.start();
});

afterAll(async () => {
  await platform.close();
});

beforeEach(() => {
  platform.clearLog();
});

async function signedIn(): Promise<SignInRecord> {
  const record = await signIn(
    { accountName: 'clerk01', password: 'demo-Passw0rd' },
    {
      settings: platformSettings(platform) as unknown as PlatformSettings,
      createAgent: () => createAgent(),
      now: () => Date.UTC(2026, 0, 5),
      log: () => undefined,
    },
  );
  if (record.status !== 'success') throw new Error('the sign-in was refused');
  return record;
}

/** What a request carries beyond the connection's and the cookie jar's own headers. */
const ownHeaders = (headers: Record<string, unknown>) =>
  Object.keys(headers).filter(
    (name) => !['host', 'connection', 'cookie', 'accept-encoding', 'content-length'].includes(name),
  );

describe('the sign-in and keep-alive requests', () => {
  it('carry only their own headers: the form its content type, every page none', async () => {
    const record = await signedIn();
    let timer: (() => unknown) | undefined;
    const keepAlive = keepAliveTimer(
      record,
      {
        now: () => Date.UTC(2026, 0, 5),
        setInterval: (callback) => (timer = callback),
        clearInterval: () => undefined,
      },
      () => undefined,
    );
    await timer!();
    keepAlive.stop();

    const requests = platform.log.map((request) => ({
      request: `${request.method} ${request.app} ${request.path}`,
      headers: ownHeaders(request.headers),
    }));
    expect(requests.length).toBeGreaterThan(12);
    for (const { request, headers } of requests) {
      const form = request === `POST cas ${CAS_LOGIN_PATH}`;
      expect({ request, headers }).toEqual({ request, headers: form ? ['content-type'] : [] });
    }
    const form = platform.log.find((request) => request.method === 'POST')!;
    expect(form.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });
});
