import http from 'node:http';
import { SIM_APPS, type SimApp, type StandInPlatform } from '../server.js';
import { PORTALADMIN_PATH } from '../endpoints/signin.js';

/** Anything that takes Set-Cookie texts for an address, as a cookie jar does. */
export interface CookieTarget {
  setCookie(cookie: string, url: string): Promise<unknown>;
}

/**
 * Opens a session of each application for a test's client, as a sign-in would, and puts its
 * cookie into the client's jar; answers the base addresses and ids that a sign-in record
 * would carry for the first account of the data set.
 */
export async function openSessions(
  platform: StandInPlatform,
  jar: CookieTarget,
  apps: readonly SimApp[] = SIM_APPS,
) {
  const account = platform.data.accounts[0]!;
  for (const app of apps) {
    const { setCookie } = platform.createSession(app, { accountName: account.accountName });
    await jar.setCookie(setCookie, platform.url(app));
  }
  return {
    userAccountCrc: account.userAccountCrc,
    userID: account.loginUnitId,
    ...platform.baseAddresses(),
    portaladmin_url: `${platform.url('portal')}${PORTALADMIN_PATH}`,
  };
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text(): string;
}

/** One request with exactly the given headers (a browser's fetch would add its own). */
export function send(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: options.method ?? 'GET', headers: options.headers ?? {} },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body,
            text: () => body.toString('utf8'),
          });
        });
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

/**
 * Requests in a test's sessions: each to its application's server, with the session's cookie
 * beside exactly the given headers; a body given as data goes as its JSON. The platform is
 * asked for when a request is made, as tests start it before their cases.
 */
export function sessionRequests(
  platform: () => StandInPlatform,
  cookies: ReadonlyMap<SimApp, string>,
) {
  return (
    app: SimApp,
    method: 'GET' | 'POST',
    path: string,
    headers: Record<string, string>,
    body?: unknown,
  ) =>
    send(`${platform().url(app)}${path}`, {
      method,
      headers: { ...headers, cookie: cookies.get(app)! },
      ...(body === undefined
        ? {}
        : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
    });
}
