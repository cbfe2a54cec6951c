import got, { type Got } from 'got';
import { CookieJar } from 'tough-cookie';

/**
 * The HTTP agent of one sign-in: one cookie jar for every platform application, redirects
 * followed, answers decompressed. got's own retry is off (the platform's retries have their own
 * success tests and pauses) and no request has a time-out.
 */
export interface PlatformAgent {
  readonly http: Got;
  readonly cookieJar: CookieJar;
}

export function createAgent(): PlatformAgent {
  const cookieJar = new CookieJar();
  const http = got.extend({
    cookieJar,
    followRedirect: true,
    decompress: true,
    retry: { limit: 0 },
    throwHttpErrors: true,
  });
  return { http, cookieJar };
}
