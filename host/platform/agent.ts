import got, { type Got } from 'got';
import { CookieJar } from 'tough-cookie';

/** Waits the given milliseconds; the retries take it from the agent so that tests need not wait. */
export type Pause = (milliseconds: number) => Promise<void>;

export const realPause: Pause = (milliseconds) =>
  new Promise((resolve) => setTimeout(resolve, milliseconds));

/**
 * The HTTP agent of one sign-in: one cookie jar for every platform application, redirects
 * followed as a browser follows them (a post answered 301 or 302 goes on as a GET, so that a
 * lapsed session reaches the sign-in page rather than posting its body there), answers
 * decompressed. got's own retry is off (the platform's retries have their own
 * success tests and pauses, taken with `pause`) and no request has a time-out.
 */
export interface PlatformAgent {
  readonly http: Got;
  readonly cookieJar: CookieJar;
  readonly pause: Pause;
}

export interface AgentOptions {
  pause?: Pause;
}

/**
 * The names of a request's own headers in the order they go out, handed to the agent in got's
 * `context`; got keeps header names in a record, which would put its defaults first.
 */
export const HEADER_ORDER = 'platformHeaderOrder';

export function createAgent(options: AgentOptions = {}): PlatformAgent {
  const cookieJar = new CookieJar();
  const http = got.extend({
    cookieJar,
    followRedirect: true,
    methodRewriting: true,
    decompress: true,
    retry: { limit: 0 },
    throwHttpErrors: true,
    hooks: {
      beforeRequest: [
        (request) => {
          const order = request.context[HEADER_ORDER];
          if (!Array.isArray(order)) return;
          const headers = request.headers;
          const ordered: Record<string, string | string[] | undefined> = {};
          for (const name of order as string[]) {
            const key = name.toLowerCase();
            if (key in headers) ordered[key] = headers[key];
          }
          for (const [key, value] of Object.entries(headers))
            if (!(key in ordered)) ordered[key] = value;
          request.headers = ordered;
        },
      ],
    },
  });
  return { http, cookieJar, pause: options.pause ?? realPause };
}
