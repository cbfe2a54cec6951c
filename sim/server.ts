import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { SIM_APPS, type SimApp } from './apps.js';
import type { SimData } from './data-types.js';
import { defaultData } from './data.js';
import { endpointFamilies } from './endpoints/index.js';
import type {
  RouteOptions,
  SimAnswer,
  SimHandler,
  SimPlatform,
  SimRequest,
  SimSession,
} from './server-types.js';

export { SIM_APPS, type SimApp };
export type { RouteOptions, SimAnswer, SimHandler, SimPlatform, SimRequest, SimSession };

/** One step of a scripted fault: consumed by one request to the endpoint, in order. */
export type FaultStep =
  | { status: number; body?: string }
  | { delayMs: number }
  /** The request waits until the test settles the promise, then is answered as usual. */
  | { until: Promise<unknown> }
  | { body: string }
  | { drop: true }
  /** The endpoint does its work (a write is applied), then the connection drops unanswered. */
  | { dropAfter: true }
  | { pass: true };

/** A promise for an `until` step, and what settles it: the test opens it when it chooses. */
export function gate(): { until: Promise<void>; open(): void } {
  let open!: () => void;
  const until = new Promise<void>((resolve) => (open = resolve));
  return { until, open };
}

export interface LoggedRequest {
  app: SimApp;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: string;
  at: number;
}

interface Route {
  method: string;
  path: string | RegExp;
  handler: SimHandler;
  options: RouteOptions;
}

export const SESSION_COOKIE = 'JSESSIONID';

/**
 * The session cookie of one application. The real applications live on hosts of their own;
 * here they share 127.0.0.1, and cookies do not tell ports apart, so each needs its own name.
 */
export function sessionCookieName(app: SimApp): string {
  return `${SESSION_COOKIE}_${app}`;
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const separator = part.indexOf('=');
    if (separator > 0) cookies[part.slice(0, separator).trim()] = part.slice(separator + 1).trim();
  }
  return cookies;
}

/**
 * The stand-in agency platform: every application on loopback, a request log, scripted faults
 * per endpoint and the fictional data set. Strict like the real one: a route that needs a
 * session answers nothing useful without one, and an unknown address is refused.
 */
export class StandInPlatform implements SimPlatform {
  readonly data: SimData;
  readonly log: LoggedRequest[] = [];
  private readonly servers = new Map<SimApp, http.Server>();
  private readonly urls = new Map<SimApp, string>();
  private readonly routes = new Map<SimApp, Route[]>();
  private readonly faults = new Map<string, FaultStep[]>();
  private readonly sessions = new Map<string, SimSession>();
  private readonly signOns = new Map<SimApp, SimHandler>();

  private constructor(data: SimData) {
    this.data = data;
    for (const app of SIM_APPS) this.routes.set(app, []);
  }

  /** Starts every application; port 0 (the default) takes ephemeral ports. */
  static async start(
    options: { data?: SimData; basePort?: number } = {},
  ): Promise<StandInPlatform> {
    const platform = new StandInPlatform(options.data ?? defaultData());
    let index = 0;
    for (const app of SIM_APPS) {
      const port = options.basePort ? options.basePort + index : 0;
      index++;
      const server = http.createServer((request, response) => {
        platform.handle(app, request, response).catch((error: unknown) => {
          if (!response.headersSent)
            response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
          response.end(
            `stand-in platform error: ${error instanceof Error ? error.message : String(error)}`,
          );
        });
      });
      // The host closes an idle connection a second before the time the server announces. On a
      // machine so busy that answers lie unread for longer than that, Node's 5 s let the stand-in
      // close connections the host was just reusing; a longer announced time keeps the host first.
      server.keepAliveTimeout = 30_000;
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => resolve());
      });
      platform.servers.set(app, server);
      platform.urls.set(app, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    }
    for (const install of endpointFamilies) install(platform);
    return platform;
  }

  /** The base address of one application: scheme, host and port, without a trailing "/". */
  url(app: SimApp): string {
    return this.urls.get(app)!;
  }

  /** The applications' base addresses under the names of the host's settings. */
  baseAddresses(): Record<
    | 'plantFormUrl'
    | 'yw_web_url'
    | 'gov_url'
    | 'card_url'
    | 'accept_url'
    | 'archive_url'
    | 'cert_url',
    string
  > {
    return {
      plantFormUrl: this.url('portal'),
      yw_web_url: this.url('yw'),
      gov_url: this.url('gov'),
      card_url: this.url('card'),
      accept_url: this.url('accept'),
      archive_url: this.url('archive'),
      cert_url: this.url('cert'),
    };
  }

  route(
    app: SimApp,
    method: string,
    path: string | RegExp,
    handler: SimHandler,
    options: RouteOptions = {},
  ): void {
    this.routes.get(app)!.push({ method: method.toUpperCase(), path, handler, options });
  }

  /** Scripts the next answers of one endpoint ("app path", the path without its query). */
  fault(app: SimApp, path: string, steps: FaultStep[]): void {
    this.faults.set(`${app} ${path}`, [...steps]);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  /** The logged requests to one endpoint, oldest first. */
  requestsTo(app: SimApp, path: string): LoggedRequest[] {
    return this.log.filter((entry) => entry.app === app && entry.path === path);
  }

  clearLog(): void {
    this.log.length = 0;
  }

  /** Opens a session of an application; answers the Set-Cookie value that names it. */
  createSession(
    app: SimApp,
    values: Record<string, unknown> = {},
  ): { session: SimSession; setCookie: string } {
    const session: SimSession = { id: crypto.randomBytes(16).toString('hex'), app, values };
    this.sessions.set(`${app} ${session.id}`, session);
    return { session, setCookie: `${sessionCookieName(app)}=${session.id}; Path=/; HttpOnly` };
  }

  /**
   * How an application answers a request that needs its session and carries none: by default
   * the redirect to the sign-in page; an application with single sign-on sets its own.
   */
  signOn(app: SimApp, handler: SimHandler): void {
    this.signOns.set(app, handler);
  }

  endSessions(): void {
    this.sessions.clear();
  }

  async close(): Promise<void> {
    await Promise.all(
      [...this.servers.values()].map(
        (server) =>
          new Promise<void>((resolve) => {
            server.closeAllConnections();
            server.close(() => resolve());
          }),
      ),
    );
  }

  private async handle(
    app: SimApp,
    request: http.IncomingMessage,
    response: http.ServerResponse,
  ): Promise<void> {
    const url = new URL(request.url ?? '/', this.url(app));
    const chunks: Buffer[] = [];
    for await (const chunk of request as AsyncIterable<Buffer>) chunks.push(chunk);
    const body = Buffer.concat(chunks);
    const cookies = parseCookies(request.headers.cookie);
    this.log.push({
      app,
      method: request.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: request.headers,
      body: body.toString('utf8'),
      at: Date.now(),
    });

    const steps = this.faults.get(`${app} ${url.pathname}`);
    const step = steps?.shift();
    if (step && 'drop' in step) {
      request.socket.destroy();
      return;
    }
    if (step && 'delayMs' in step)
      await new Promise((resolve) => setTimeout(resolve, step.delayMs));
    if (step && 'until' in step) await step.until.catch(() => undefined);
    if (step && 'status' in step) {
      response.writeHead(step.status, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end(step.body ?? '');
      return;
    }
    if (step && 'body' in step) {
      response.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end(step.body);
      return;
    }

    const method = request.method ?? 'GET';
    const route = this.routes
      .get(app)!
      .find(
        (candidate) =>
          (candidate.method === method || (candidate.method === 'GET' && method === 'HEAD')) &&
          (typeof candidate.path === 'string'
            ? candidate.path === url.pathname
            : candidate.path.test(url.pathname)),
      );
    if (!route) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('no such page');
      return;
    }
    const sessionId = cookies[sessionCookieName(app)];
    const session = sessionId ? this.sessions.get(`${app} ${sessionId}`) : undefined;
    const signOn = this.signOns.get(app);
    if (!route.options.public && !session && !signOn) {
      // The real platform sends a signed-out client to the sign-in service.
      response.writeHead(302, { Location: `${this.url('cas')}/cas/login` });
      response.end();
      return;
    }
    const handler = !route.options.public && !session ? signOn! : route.handler;
    const answer = await handler(
      {
        app,
        method,
        path: url.pathname,
        query: url.searchParams,
        rawQuery: (request.url ?? '').split('?').slice(1).join('?'),
        headers: request.headers,
        cookies,
        body,
        text: body.toString('utf8'),
        session,
      },
      this,
    );
    if (step && 'dropAfter' in step) {
      request.socket.destroy();
      return;
    }
    response.writeHead(answer.status ?? 200, {
      'Content-Type': 'text/html',
      ...answer.headers,
    });
    response.end(answer.body ?? '');
  }
}
