import iconv from 'iconv-lite';
import type { PlatformAgent } from './agent.js';
import type { HeaderSet } from './headers.js';
import { noteLapse, SessionLapsedError } from './lapse.js';
import { exchange, ExchangeError, RedirectRefusedError } from './transport.js';

/** One request to the platform, as the kinds build it. */
export interface PlatformRequest {
  method: 'GET' | 'POST';
  /** The whole address, query included. */
  url: string;
  /** The request's own headers, in the order they go out; none when absent. */
  headers?: HeaderSet;
  body?: string;
  /**
   * A post that only reads (a query): like every GET, it is sent again once when the kept-alive
   * connection it went out on was closed by the server before any answer. A write never is: the
   * platform may have done it.
   */
  read?: boolean;
  /** Whether a redirect may be followed to this address; every redirect is followed without it. */
  redirectAllowed?: (next: URL) => boolean;
}

/** An answer of the platform, whatever its status. */
export interface RawAnswer {
  status: number;
  body: Buffer;
  /** The body read as UTF-8. */
  text: string;
}

/**
 * A request that failed: the platform could not be reached, or it answered a status outside 200
 * to 299. The message names the method, the path and the status only; the query (which carries
 * the account's check code), the headers (cookies) and the answer's text never go into it.
 */
export class PlatformRequestError extends Error {
  override readonly name = 'PlatformRequestError';
  constructor(
    readonly method: string,
    readonly path: string,
    readonly status: number | undefined,
    readonly code?: string,
  ) {
    super(
      status === undefined
        ? `无法连接平台：${method} ${path}${code ? `（${code}）` : ''}`
        : `平台请求失败：${method} ${path} 答复 ${status}`,
    );
  }
}

/**
 * When a request is repeated: at most `count` more times, `pauseMs` apart, while `passes` does not
 * hold for its answer. A failure without an answer, or a test that throws, counts as not passed.
 */
export interface RetryPolicy {
  count: number;
  pauseMs: number;
  passes: (answer: RawAnswer) => boolean;
  /** Told before each repeat (some callers log it). */
  onRetry?: (repeat: number) => void;
}

/** The path of an address: what errors and logs may name. */
export function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '(bad address)';
  }
}

/** Where the sign-in service shows its login page: origin and path, without the query. */
function pageOf(url: string | URL): string {
  try {
    const address = new URL(url);
    return address.origin + address.pathname;
  } catch {
    return '';
  }
}

/** The login page's button, which no other page of the platform carries. */
const SIGN_IN_MARKER = 'loginBut';

/**
 * Whether an answer is the sign-in service's login page: reached through a redirect to it (the
 * platform sends a client whose session it has forgotten there), or shown in its place.
 */
export function isSignInAnswer(
  signInPage: string | undefined,
  answer: { url: string; redirectUrls: readonly URL[]; contentType: string; text: () => string },
): boolean {
  if (signInPage) {
    const page = pageOf(signInPage);
    if (pageOf(answer.url) === page || answer.redirectUrls.some((url) => pageOf(url) === page))
      return true;
  }
  return answer.contentType.includes('html') && answer.text().includes(SIGN_IN_MARKER);
}

/** Codes of a connection closed under a request before anything of the answer came back. */
const CLOSED_UNANSWERED = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED']);

function closedBeforeAnswer(error: unknown): boolean {
  return (
    error instanceof ExchangeError &&
    error.reusedConnection &&
    error.code !== undefined &&
    CLOSED_UNANSWERED.has(error.code)
  );
}

/**
 * Sends one request through the agent; answers whatever status comes back. An answer that is the
 * sign-in page fails with SessionLapsedError and marks the agent's session lapsed.
 */
export async function sendOnce(agent: PlatformAgent, request: PlatformRequest): Promise<RawAnswer> {
  const headers: Record<string, string | undefined> = {};
  for (const [name, value] of request.headers ?? []) headers[name.toLowerCase()] = value;
  const resendable = request.method === 'GET' || request.read === true;
  for (let attempt = 0; ; attempt++) {
    let response;
    try {
      response = await exchange(agent.connections, agent.cookieJar, {
        method: request.method,
        url: request.url,
        headers,
        body: request.body,
        ...(request.redirectAllowed ? { redirectAllowed: request.redirectAllowed } : {}),
      });
    } catch (error) {
      if (error instanceof RedirectRefusedError) throw error;
      if (attempt === 0 && resendable && closedBeforeAnswer(error)) continue;
      const code =
        error && typeof error === 'object' && 'code' in error && typeof error.code === 'string'
          ? error.code
          : undefined;
      throw new PlatformRequestError(request.method, pathOf(request.url), undefined, code);
    }
    const body = response.body;
    const text = body.toString('utf8');
    const signInPage = isSignInAnswer(agent.signInPage, {
      url: response.url,
      redirectUrls: response.redirectUrls,
      contentType: String(response.headers['content-type'] ?? ''),
      text: () => text,
    });
    if (signInPage) {
      agent.lapsed = true;
      const lapse = new SessionLapsedError(agent.lapseMessage);
      noteLapse(lapse);
      throw lapse;
    }
    return { status: response.status, body, text };
  }
}

/**
 * Sends a request, repeating it by its retry policy, and answers the last answer when its status
 * is within 200 to 299; otherwise, or when the last try had no answer, fails with
 * PlatformRequestError. A request is sent at most count + 1 times.
 */
export async function send(
  agent: PlatformAgent,
  request: PlatformRequest,
  retry?: RetryPolicy,
): Promise<RawAnswer> {
  const repeats = retry ? retry.count : 0;
  let outcome: { answer: RawAnswer } | { error: unknown } | undefined;
  for (let attempt = 0; attempt <= repeats; attempt++) {
    if (attempt > 0) {
      retry!.onRetry?.(attempt);
      await agent.pause(retry!.pauseMs);
    }
    try {
      outcome = { answer: await sendOnce(agent, request) };
    } catch (error) {
      // Repeating cannot bring a forgotten session back.
      if (error instanceof SessionLapsedError) throw error;
      outcome = { error };
    }
    if (!retry || ('answer' in outcome && passesSafely(retry, outcome.answer))) break;
  }
  if (!outcome || 'error' in outcome) throw outcome?.error;
  const { answer } = outcome;
  if (answer.status < 200 || answer.status > 299)
    throw new PlatformRequestError(request.method, pathOf(request.url), answer.status);
  return answer;
}

function passesSafely(retry: RetryPolicy, answer: RawAnswer): boolean {
  try {
    return retry.passes(answer);
  } catch {
    return false;
  }
}

/** Repeated while the status is not 200: the rule of the acceptance and archive servers. */
export function untilStatus200(count: number, pauseMs: number): RetryPolicy {
  return { count, pauseMs, passes: (answer) => answer.status === 200 };
}

/** A report page's text: GBK as the business core writes its reports, or UTF-8 where named. */
export function decodeText(body: Buffer, encoding: 'gbk' | 'utf-8'): string {
  return encoding === 'gbk' ? iconv.decode(body, 'gbk') : body.toString('utf8');
}
