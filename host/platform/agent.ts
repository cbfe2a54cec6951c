import http from 'node:http';
import https from 'node:https';
import type { Duplex } from 'node:stream';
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
 * How many connections one sign-in keeps to one platform server (one scheme, host and port) at
 * most; further requests wait for a free one, in the order they were made, for as long as it
 * takes (no request has a time-out). The platform is built for a browser on each clerk's desk,
 * and a browser keeps 6 connections to a host: the servers, and the firewalls in front of them,
 * are sized for clients that open so many, and may take a client that opens hundreds for an
 * attack, or reset what their queue cannot hold. With 6, a batch of 200 lookups in flight gives
 * the platform the load of one busy browser and still keeps each server busy.
 */
export const CONNECTIONS_PER_SERVER = 6;

/**
 * The HTTP agent of one sign-in: one cookie jar for every platform application, and connections
 * of its own, at most `connectionsPerServer` to each server, closed before the platform closes
 * them. Every exchange goes over them through the transport (the sign-in's form and pages as
 * well as the request kinds): redirects followed as a browser follows them, answers
 * decompressed, no retry of its own (the platform's retries have their own success tests and
 * pauses, taken with `pause`) and no time-out.
 */
export interface PlatformAgent {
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
  connectionsPerServer?: number;
}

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
  // Node's agent keeps a request that finds every connection to its server busy in a queue of
  // that server, first in first out, without a time limit.
  const bound = {
    keepAlive: true,
    scheduling: 'lifo',
    maxSockets: options.connectionsPerServer ?? CONNECTIONS_PER_SERVER,
  } as const;
  const connections: Connections = {
    http: new (connectionsClosingIdle(http.Agent, idleMs))(bound),
    https: new (connectionsClosingIdle(https.Agent, idleMs))(bound) as https.Agent,
  };
  return {
    connections,
    cookieJar: new CookieJar(),
    pause: options.pause ?? realPause,
    signInPage: options.signInPage || undefined,
    lapsed: false,
    lapseMessage: SESSION_LAPSED,
  };
}
