import type http from 'node:http';
import type { SimApp } from './apps.js';
import type { SimData } from './data-types.js';

/*
 * What an endpoint sees of the stand-in platform: the requests it answers, and the server as
 * the few members that installing and answering need. The server (server.ts) implements it and
 * installs the endpoint families; the families import only this, never the server.
 */

export interface SimRequest {
  app: SimApp;
  method: string;
  path: string;
  query: URLSearchParams;
  /** The query as it came, before any decoding: how a value was written into the address. */
  rawQuery: string;
  headers: http.IncomingHttpHeaders;
  cookies: Record<string, string>;
  body: Buffer;
  /** The body as text (UTF-8). */
  text: string;
  /** The session of this application that the request's cookie names, if any. */
  session: SimSession | undefined;
}

export interface SimSession {
  id: string;
  app: SimApp;
  values: Record<string, unknown>;
}

export interface SimAnswer {
  status?: number;
  headers?: Record<string, string | string[]>;
  body?: string | Buffer;
}

export type SimHandler = (
  request: SimRequest,
  platform: SimPlatform,
) => SimAnswer | Promise<SimAnswer>;

export interface RouteOptions {
  /** Routes that answer without a session (the sign-in pages). All others need one. */
  public?: boolean;
}

/** The stand-in platform as the endpoint families use it. */
export interface SimPlatform {
  readonly data: SimData;
  /** The base address of one application: scheme, host and port, without a trailing "/". */
  url(app: SimApp): string;
  route(
    app: SimApp,
    method: string,
    path: string | RegExp,
    handler: SimHandler,
    options?: RouteOptions,
  ): void;
  /** Opens a session of an application; answers the Set-Cookie value that names it. */
  createSession(
    app: SimApp,
    values?: Record<string, unknown>,
  ): { session: SimSession; setCookie: string };
  /**
   * How an application answers a request that needs its session and carries none: by default
   * the redirect to the sign-in page; an application with single sign-on sets its own.
   */
  signOn(app: SimApp, handler: SimHandler): void;
}
