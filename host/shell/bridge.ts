import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/** The cookie that carries the launch token; HttpOnly, so no page script can read it. */
export const TOKEN_COOKIE = 'hrss_bridge';
/** Service requests may carry whole HTML documents for printing. */
const BODY_LIMIT = 64 * 1024 * 1024;
/** All bodies being read at once: two of the largest, however many requests come together. */
const BODIES_LIMIT = 2 * BODY_LIMIT;
const STREAM_HEARTBEAT_MS = 25_000;
/** Refused requests are logged as one count per reason and period, not one line each. */
const REFUSAL_SUMMARY_MS = 60_000;

/** The bridge's port is held by another program (or another copy of the host of another user). */
export class BridgePortTakenError extends Error {
  override readonly name = 'BridgePortTakenError';
  constructor(readonly port: number) {
    super(`端口 ${port} 已被其他程序占用，助手无法启动：请关闭占用该端口的程序后重新启动`);
  }
}

export type BridgeHandler = (body: unknown, clientId: string) => Promise<unknown>;

export interface BridgeOptions {
  port: number;
  /** The built interface page. */
  pageFolder: string;
  /** Where favicon.ico and other public files lie. */
  publicFolder: string;
  /** The bridge script that every page of the host loads before its own scripts. */
  bridgeScript: string;
  /** A development page server whose pages may call the bridge through its proxy. */
  devServerUrl?: string;
  onService: BridgeHandler;
  onHostRequest: BridgeHandler;
  /** An event stream opened: a page of that window has completed loading. */
  onStreamOpened?: (clientId: string) => void;
  log?: (line: string) => void;
  /** The largest body of one request, and of all requests being read at once. */
  bodyLimit?: number;
  bodiesLimit?: number;
  refusalSummaryMs?: number;
}

/**
 * The bytes of request bodies being read. A body reserves its declared length (the largest body
 * when it declares none) before it is read, and waits, unread, until that fits beside the others.
 */
export class ByteBudget {
  private used = 0;
  private readonly waiting: { bytes: number; grant: () => void }[] = [];

  constructor(readonly limit: number) {}

  take(bytes: number): Promise<void> {
    if (this.used + bytes <= this.limit) {
      this.used += bytes;
      return Promise.resolve();
    }
    return new Promise((grant) => this.waiting.push({ bytes, grant }));
  }

  release(bytes: number): void {
    this.used -= bytes;
    for (let index = 0; index < this.waiting.length;) {
      const next = this.waiting[index]!;
      if (this.used + next.bytes > this.limit) {
        index++;
        continue;
      }
      this.used += next.bytes;
      this.waiting.splice(index, 1);
      next.grant();
    }
  }
}

interface Stream {
  clientId: string;
  window: string;
  response: http.ServerResponse;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
};

const IMMUTABLE = 'private, max-age=31536000, immutable';

const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

function sameSecret(given: string | undefined, expected: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const separator = part.indexOf('=');
    if (separator < 0) continue;
    if (part.slice(0, separator).trim() === name) return part.slice(separator + 1).trim();
  }
  return undefined;
}

/** Puts the bridge script in front of every script of an HTML page. */
export function injectBridgeScript(html: string): string {
  const tag = '<script type="module" src="/__bridge.js"></script>';
  const head = /<head[^>]*>/i.exec(html);
  if (head)
    return (
      html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length)
    );
  return tag + html;
}

/**
 * The bridge between the window's pages and the host: HTTP on 127.0.0.1 only.
 * A request acts only with the launch token's cookie, the bridge's own Host and, for anything
 * that runs, the bridge's own Origin and a JSON body. No other page or local program can call
 * a service in the clerk's name.
 */
export class BridgeServer {
  private readonly server: http.Server;
  private readonly token = crypto.randomBytes(32).toString('base64url');
  private startCodes = new Set<string>();
  private readonly streams = new Set<Stream>();
  private origins = new Set<string>();
  private hosts = new Set<string>();
  private heartbeat: NodeJS.Timeout | undefined;
  private readonly bodyLimit: number;
  private readonly bodies: ByteBudget;
  private readonly refusals = new Map<string, number>();
  private refusalSummary: NodeJS.Timeout | undefined;
  port = 0;

  constructor(private readonly options: BridgeOptions) {
    this.bodyLimit = options.bodyLimit ?? BODY_LIMIT;
    this.bodies = new ByteBudget(Math.max(options.bodiesLimit ?? BODIES_LIMIT, this.bodyLimit));
    this.server = http.createServer((request, response) => {
      this.handle(request, response).catch((error: unknown) => {
        this.log(`bridge: ${error instanceof Error ? error.message : String(error)}`);
        if (!response.headersSent) this.reply(response, 500, 'text/plain; charset=utf-8', 'error');
        else response.destroy();
      });
    });
  }

  private log(line: string): void {
    (this.options.log ?? console.log)(line);
  }

  /**
   * Listens on the settings' port and on no other: the page's local storage belongs to its
   * origin, so another port would start the page without its settings and remembered sign-in.
   */
  async listen(): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', (error: NodeJS.ErrnoException) =>
        reject(error.code === 'EADDRINUSE' ? new BridgePortTakenError(this.options.port) : error),
      );
      this.server.listen(this.options.port, '127.0.0.1', () => resolve());
    });
    this.port = (this.server.address() as AddressInfo).port;
    this.origins = new Set([this.origin]);
    this.hosts = new Set([`127.0.0.1:${this.port}`]);
    if (this.options.devServerUrl) {
      const dev = new URL(this.options.devServerUrl);
      this.origins.add(dev.origin);
      this.hosts.add(dev.host);
    }
    this.heartbeat = setInterval(() => {
      for (const stream of this.streams) stream.response.write(': keep-alive\n\n');
    }, STREAM_HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /**
   * A one-time address that gives a window the launch token. A used address opens nothing,
   * so a printed or leaked start address is worthless once the window has opened it.
   */
  startAddress(base: string = this.origin, route = ''): string {
    const code = crypto.randomBytes(24).toString('base64url');
    this.startCodes.add(code);
    const fragment = route ? `&route=${encodeURIComponent(route)}` : '';
    return `${base}/__start?code=${code}${fragment}`;
  }

  /** Sends a message to the streams of one client, or of every page of the main window. */
  send(target: { clientId: string } | { window: 'main' }, type: string, payload?: unknown): void {
    const data = JSON.stringify({ type, payload: payload ?? null });
    for (const stream of this.streams) {
      const chosen =
        'clientId' in target
          ? stream.clientId === target.clientId
          : stream.window === target.window;
      if (chosen) stream.response.write(`data: ${data}\n\n`);
    }
  }

  async close(): Promise<void> {
    clearInterval(this.heartbeat);
    this.summariseRefusals();
    for (const stream of this.streams) stream.response.end();
    this.streams.clear();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private reply(
    response: http.ServerResponse,
    status: number,
    type: string,
    body: string | Buffer,
    cache = 'no-store',
  ): void {
    response.writeHead(status, {
      'Content-Type': type,
      'Cache-Control': cache,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
    response.end(body);
  }

  private refuse(response: http.ServerResponse, why: string): void {
    this.refusals.set(why, (this.refusals.get(why) ?? 0) + 1);
    if (!this.refusalSummary) {
      this.refusalSummary = setTimeout(
        () => this.summariseRefusals(),
        this.options.refusalSummaryMs ?? REFUSAL_SUMMARY_MS,
      );
      this.refusalSummary.unref();
    }
    this.reply(response, 403, 'text/plain; charset=utf-8', 'forbidden');
  }

  private summariseRefusals(): void {
    clearTimeout(this.refusalSummary);
    this.refusalSummary = undefined;
    if (this.refusals.size === 0) return;
    let total = 0;
    const reasons: string[] = [];
    for (const [why, count] of this.refusals) {
      total += count;
      reasons.push(`${why} ${count}`);
    }
    this.refusals.clear();
    this.log(`bridge: refused ${total} requests (${reasons.join(', ')})`);
  }

  private async handle(
    request: http.IncomingMessage,
    response: http.ServerResponse,
  ): Promise<void> {
    if (!this.hosts.has(request.headers.host ?? '')) return this.refuse(response, 'host');
    const url = new URL(request.url ?? '/', this.origin);
    if (url.pathname === '/__start' && request.method === 'GET') return this.start(url, response);
    const cookie = readCookie(request.headers.cookie, TOKEN_COOKIE);
    if (!sameSecret(cookie, this.token)) return this.refuse(response, 'token');
    const origin = request.headers.origin;
    if (origin !== undefined && !this.origins.has(origin)) return this.refuse(response, 'origin');
    const site = request.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none')
      return this.refuse(response, 'site');

    if (request.method === 'POST') {
      // Only requests of the page itself reach a handler: it always sends its Origin and JSON.
      if (origin === undefined) return this.refuse(response, 'origin');
      const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
      if (type !== 'application/json') return this.refuse(response, 'content type');
      if (url.pathname === '/__service')
        return this.call(request, response, this.options.onService);
      if (url.pathname === '/__host')
        return this.call(request, response, this.options.onHostRequest);
      return this.reply(response, 404, 'text/plain; charset=utf-8', 'not found');
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return this.reply(response, 405, 'text/plain; charset=utf-8', 'method not allowed');
    }
    if (url.pathname === '/__events') return this.openStream(url, request, response);
    if (url.pathname === '/__bridge.js') {
      return this.reply(
        response,
        200,
        CONTENT_TYPES['.js']!,
        fs.readFileSync(this.options.bridgeScript),
      );
    }
    return this.serveFile(url.pathname, response);
  }

  private start(url: URL, response: http.ServerResponse): void {
    const code = url.searchParams.get('code') ?? '';
    if (!this.startCodes.delete(code)) return this.refuse(response, 'start code');
    const route = url.searchParams.get('route') ?? '';
    const target = `/index.html${route ? `#${route}` : ''}`;
    response.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Set-Cookie': `${TOKEN_COOKIE}=${this.token}; HttpOnly; SameSite=Strict; Path=/`,
      'Content-Security-Policy': "default-src 'none'",
      'Referrer-Policy': 'no-referrer',
    });
    // No script may run here (the page's policy forbids it), so the move to the page is a refresh.
    response.end(
      `<!doctype html><html><head><meta charset="utf-8"><title>Main window</title>` +
        `<meta http-equiv="refresh" content="0; url=${target.replace(/"/g, '&quot;')}"></head><body></body></html>`,
    );
  }

  private async call(
    request: http.IncomingMessage,
    response: http.ServerResponse,
    handler: BridgeHandler,
  ): Promise<void> {
    const declared = Number(request.headers['content-length'] ?? Number.NaN);
    if (declared > this.bodyLimit) {
      return this.reply(response, 413, 'text/plain; charset=utf-8', 'too large');
    }
    const reserved = Number.isInteger(declared) && declared >= 0 ? declared : this.bodyLimit;
    await this.bodies.take(reserved);
    let text: string;
    try {
      let size = 0;
      const chunks: Buffer[] = [];
      for await (const chunk of request as AsyncIterable<Buffer>) {
        size += chunk.length;
        if (size > reserved) {
          return this.reply(response, 413, 'text/plain; charset=utf-8', 'too large');
        }
        chunks.push(chunk);
      }
      text = Buffer.concat(chunks).toString('utf8');
    } finally {
      this.bodies.release(reserved);
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return this.reply(
        response,
        400,
        'application/json; charset=utf-8',
        JSON.stringify({ ok: false, error: '请求不是有效的 JSON' }),
      );
    }
    const clientId = String(request.headers['x-bridge-client'] ?? '');
    let answer: { ok: boolean; result?: unknown; error?: string };
    try {
      answer = { ok: true, result: await handler(body, clientId) };
    } catch (error) {
      answer = { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    let answerText: string;
    try {
      answerText = JSON.stringify(answer);
    } catch (error) {
      answerText = JSON.stringify({
        ok: false,
        error: `结果无法传回界面: ${(error as Error).message}`,
      });
    }
    this.reply(response, 200, 'application/json; charset=utf-8', answerText);
  }

  private openStream(url: URL, request: http.IncomingMessage, response: http.ServerResponse): void {
    const clientId = url.searchParams.get('client') ?? '';
    const window = url.searchParams.get('window') === 'second' ? 'second' : 'main';
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Content-Type-Options': 'nosniff',
    });
    response.write(': open\n\n');
    const stream: Stream = { clientId, window, response };
    this.streams.add(stream);
    request.on('close', () => this.streams.delete(stream));
    this.options.onStreamOpened?.(clientId);
  }

  private serveFile(pathname: string, response: http.ServerResponse): void {
    let relative: string;
    try {
      relative = decodeURIComponent(pathname === '/' ? '/index.html' : pathname);
    } catch {
      return this.reply(response, 400, 'text/plain; charset=utf-8', 'bad address');
    }
    for (const folder of [this.options.pageFolder, this.options.publicFolder]) {
      const root = path.resolve(folder);
      const file = path.resolve(root, `.${relative}`);
      if (file !== root && !file.startsWith(root + path.sep)) continue;
      let content: Buffer;
      try {
        if (!fs.statSync(file).isFile()) continue;
        content = fs.readFileSync(file);
      } catch {
        continue;
      }
      const extension = path.extname(file).toLowerCase();
      const type = CONTENT_TYPES[extension] ?? 'application/octet-stream';
      if (extension === '.html') {
        response.setHeader('Content-Security-Policy', PAGE_POLICY);
        return this.reply(response, 200, type, injectBridgeScript(content.toString('utf8')));
      }
      // The build names its scripts and styles by their content: such a file never changes, so
      // the window keeps it, and its compiled code, from one start to the next.
      const named =
        folder === this.options.pageFolder &&
        path.relative(root, file).startsWith(`assets${path.sep}`);
      return this.reply(response, 200, type, content, named ? IMMUTABLE : undefined);
    }
    this.reply(response, 404, 'text/plain; charset=utf-8', 'not found');
  }
}
