import http from 'node:http';
import https from 'node:https';
import type { Duplex } from 'node:stream';
import got, { type Got } from 'got';
import { CookieJar } from 'tough-cookie';
import type { Connections } from './transport.js';

/** Waits the given milliseconds; the retries take it from the agent so that tests need not wait. */
export type Pause = (milliseconds: number) => Promise<void>;

export const realPause: Pause = (milliseconds) =>
  new Promise((resolve) => setTimeout(resolve, milliseconds));

/**
 * How long a kept-alive connection may stay unused before the agent closes it. A server closes
 * idle connections on its own schedule (5 s is common); a connection that the server has just
 * closed while the agent sends on it is reset, so the agent closes its idle ones first.
 */
export const IDLE_CONNECTION_MS = 4000;

/** What a lapsed session's calls fail with, unless the session's owner says otherwise. */
export const SESSION_LAPSED = '登录已失效';

/**
 * The HTTP agent of one sign-in: one cookie jar for every platform application, redirects
 * followed as a browser follows them (a post answered 301 or 302 goes on as a GET, so that a
 * lapsed session reaches the sign-in page rather than posting its body there), answers
 * decompressed, and connections of its own, closed before the platform closes them. got's own
 * retry is off (the platform's retries have their own success tests and pauses, taken with
 * `pause`) and no request has a time-out.
 *
 * The sign-in's form and pages go through `http`; the request kinds, many at a time, go
 * straight over the same connections and jar (`connections`), without got's cost per request.
 */
export interface PlatformAgent {
  readonly http: Got;
  readonly connections: Connections;
  readonly cookieJar: CookieJar;
  readonly pause: Pause;
  /** The sign-in service's login page: an answer that lands there means a lapsed session. */
  readonly signInPage: string | undefined;
  /** Set once an answer has shown that the platform no longer knows this agent's session. */
  lapsed: boolean;
  /** The message of the calls that meet the lapsed session. */
  lapseMessage: string;
}

export interface AgentOptions {
  pause?: Pause;
  signInPage?: string;
  idleConnectionMs?: number;
}

/**
 * The names of a request's own headers in the order they go out, handed to the agent in got's
 * `context`; got keeps header names in a record, which would put its defaults first.
 */
export const HEADER_ORDER = 'platformHeaderOrder';

/** The idle time a server announces in its Keep-Alive header ("timeout=5"), in milliseconds. */
function announcedIdleMs(socket: Duplex): number | undefined {
  const answer = (socket as { _httpMessage?: { res?: http.IncomingMessage } })._httpMessage?.res;
  const hint = /timeout=(\d+)/.exec(String(answer?.headers['keep-alive'] ?? ''))?.[1];
  return hint === undefined ? undefined : Number(hint) * 1000;
}

/**
 * Keeps connections alive between requests, each for at most `idleMs` unused, and a second less
 * than the server announces when that is shorter. A connection in use has no time limit.
 */
function connectionsClosingIdle(Base: typeof http.Agent, idleMs: number): typeof http.Agent {
  class Connections extends Base {
    override keepSocketAlive(socket: Duplex): boolean {
      const keep = (super.keepSocketAlive(socket) as unknown as boolean) !== false;
      const announced = announcedIdleMs(socket);
      const idle = announced === undefined ? idleMs : Math.min(idleMs, announced - 1000);
      if (idle <= 0) return false;
      // An idle socket that times out is destroyed by the agent itself.
      (socket as Duplex & { setTimeout(ms: number): void }).setTimeout(idle);
      return keep;
    }

    override reuseSocket(socket: Duplex, request: http.ClientRequest): void {
      (socket as Duplex & { setTimeout(ms: number): void }).setTimeout(0);
      super.reuseSocket(socket, request);
    }
  }
  return Connections;
}

export function createAgent(options: AgentOptions = {}): PlatformAgent {
  const idleMs = options.idleConnectionMs ?? IDLE_CONNECTION_MS;
  const connections: Connections = {
    http: new (connectionsClosingIdle(http.Agent, idleMs))({ keepAlive: true, scheduling: 'lifo' }),
    https: new (connectionsClosingIdle(https.Agent, idleMs))({
      keepAlive: true,
      scheduling: 'lifo',
    }) as https.Agent,
  };
  const cookieJar = new CookieJar();
  const client = got.extend({
    cookieJar,
    agent: connections,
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
  return {
    http: client,
    connections,
    cookieJar,
    pause: options.pause ?? realPause,
    signInPage: options.signInPage || undefined,
    lapsed: false,
    lapseMessage: SESSION_LAPSED,
  };
}
