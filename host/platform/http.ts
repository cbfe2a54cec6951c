import iconv from 'iconv-lite';
import { HEADER_ORDER, type PlatformAgent } from './agent.js';
import type { HeaderSet } from './headers.js';

/** One request to the platform, as the kinds build it. */
export interface PlatformRequest {
  method: 'GET' | 'POST';
  /** The whole address, query included. */
  url: string;
  /** The request's own headers, in the order they go out; none when absent. */
  headers?: HeaderSet;
  body?: string;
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

/** Sends one request through the agent; answers whatever status comes back. */
export async function sendOnce(agent: PlatformAgent, request: PlatformRequest): Promise<RawAnswer> {
  const headers: Record<string, string | undefined> = {};
  const order: string[] = [];
  for (const [name, value] of request.headers ?? []) {
    headers[name.toLowerCase()] = value;
    order.push(name);
  }
  // A request carries its own headers only: not got's name for itself.
  if (!('user-agent' in headers)) headers['user-agent'] = undefined;
  try {
    const response = await agent.http(request.url, {
      method: request.method,
      headers,
      body: request.body,
      context: { [HEADER_ORDER]: order },
      responseType: 'buffer',
      throwHttpErrors: false,
    });
    const body = response.body;
    return { status: response.statusCode, body, text: body.toString('utf8') };
  } catch (error) {
    const code =
      error && typeof error === 'object' && 'code' in error && typeof error.code === 'string'
        ? error.code
        : undefined;
    throw new PlatformRequestError(request.method, pathOf(request.url), undefined, code);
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
