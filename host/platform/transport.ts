import http from 'node:http';
import https from 'node:https';
import zlib from 'node:zlib';
import type { CookieJar } from 'tough-cookie';

/** The connections of one sign-in, shared by every request of its agent. */
export interface Connections {
  http: http.Agent;
  https: https.Agent;
}

/** One request as it goes out: the address, the method, its own headers in order, a body. */
export interface Exchange {
  method: string;
  url: string;
  /** Lower-cased names, in the order they go out; undefined leaves a header out. */
  headers: Record<string, string | undefined>;
  body?: string;
  /** Whether a redirect may be followed to this address; every redirect is followed without it. */
  redirectAllowed?: (next: URL) => boolean;
}

export interface ExchangeAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The address that answered, after the redirects. */
  url: string;
  redirectUrls: URL[];
}

/** A request that got no answer: the connection failed or closed before the answer came. */
export class ExchangeError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    /** The request went out on a kept-alive connection that an earlier request had used. */
    readonly reusedConnection: boolean,
  ) {
    super(message);
  }
}

/** A redirect to an address the request may not go to; nothing was sent there. */
export class RedirectRefusedError extends Error {
  override readonly name = 'RedirectRefusedError';
}

const REDIRECTS = new Set([300, 301, 302, 303, 304, 307, 308]);
const MAX_REDIRECTS = 10;
const ACCEPTED_ENCODINGS = ['gzip', 'deflate', 'br', ...(process.versions.zstd ? ['zstd'] : [])];

function decompressed(body: Buffer, encoding: string | undefined): Buffer {
  switch ((encoding ?? '').trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return zlib.gunzipSync(body, { finishFlush: zlib.constants.Z_SYNC_FLUSH });
    case 'deflate':
    case 'x-deflate':
      // Servers send deflate with or without its zlib wrapping.
      try {
        return zlib.inflateSync(body);
      } catch {
        return zlib.inflateRawSync(body);
      }
    case 'br':
      return zlib.brotliDecompressSync(body);
    case 'zstd': {
      const unzstd = (zlib as unknown as { zstdDecompressSync?: (input: Buffer) => Buffer })
        .zstdDecompressSync;
      if (unzstd) return unzstd(body);
      return body;
    }
    default:
      return body;
  }
}

function once(
  connections: Connections,
  url: URL,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<{ response: http.IncomingMessage; body: Buffer }> {
  const secure = url.protocol === 'https:';
  return new Promise((resolve, reject) => {
    const request = (secure ? https : http).request(url, {
      method,
      headers,
      agent: secure ? connections.https : connections.http,
    });
    let answered = false;
    // Only a request that got nothing back may count as reset on a reused connection.
    const fail = (error: NodeJS.ErrnoException) =>
      reject(new ExchangeError(error.message, error.code, request.reusedSocket && !answered));
    request.on('error', fail);
    request.on('response', (response) => {
      answered = true;
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', fail);
      response.on('end', () => resolve({ response, body: Buffer.concat(chunks) }));
      // A connection closed in the middle of the answer.
      response.on('close', () => {
        if (!response.complete)
          fail(Object.assign(new Error('answer cut off'), { code: 'ECONNRESET' }));
      });
    });
    request.end(body);
  });
}

/**
 * Sends one request as a browser would: the jar's cookies for each address, redirects followed
 * (a 301, 302 or 303 goes on as a GET without its body and its content type; another site
 * gets its own Host), answers decompressed, and every cookie an answer sets kept in the
 * jar. Headers go out in their given order, nothing added but the connection's own, the
 * accepted encodings (unless given) and the cookies.
 */
export async function exchange(
  connections: Connections,
  cookieJar: CookieJar,
  request: Exchange,
): Promise<ExchangeAnswer> {
  let url = new URL(request.url);
  let method = request.method;
  let body = request.body;
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers))
    if (value !== undefined) headers[name] = value;
  headers['accept-encoding'] ??= ACCEPTED_ENCODINGS.join(', ');
  const redirectUrls: URL[] = [];
  for (;;) {
    delete headers.cookie;
    const cookies = await cookieJar.getCookieString(url.toString());
    if (cookies) headers.cookie = cookies;
    if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
    const { response, body: raw } = await once(connections, url, method, headers, body);
    const status = response.statusCode ?? 0;
    const setCookies = response.headers['set-cookie'] ?? [];
    for (const cookie of setCookies) await cookieJar.setCookie(cookie, url.toString());
    const location = response.headers.location;
    if (location && REDIRECTS.has(status)) {
      if (redirectUrls.length >= MAX_REDIRECTS) {
        throw new ExchangeError('too many redirects', 'ERR_TOO_MANY_REDIRECTS', false);
      }
      const rewrite = status !== 307 && status !== 308;
      if (rewrite) {
        // As a browser does: the GET carries neither the body nor the headers that describe it.
        method = 'GET';
        body = undefined;
        delete headers['content-length'];
        delete headers['content-type'];
      }
      const next = new URL(Buffer.from(location, 'binary').toString(), url);
      if (request.redirectAllowed && !request.redirectAllowed(next)) {
        throw new RedirectRefusedError(`平台答复转向了不允许的地址：${url.pathname}`);
      }
      if (next.hostname !== url.hostname || next.port !== url.port) delete headers.host;
      redirectUrls.push(next);
      url = next;
      continue;
    }
    const empty =
      method === 'HEAD' ||
      (status >= 100 && status < 200) ||
      status === 204 ||
      status === 205 ||
      status === 304;
    let answer: Buffer;
    try {
      answer = empty ? raw : decompressed(raw, response.headers['content-encoding']);
    } catch (error) {
      throw new ExchangeError((error as Error).message, (error as { code?: string }).code, false);
    }
    return { status, headers: response.headers, body: answer, url: url.toString(), redirectUrls };
  }
}
