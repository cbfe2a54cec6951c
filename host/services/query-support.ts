import type { ArgumentRecord } from '../registry.js';
import type { SignInRecord } from '../session/index.js';

/** Where a query method takes the current sign-in from (the host's one session). */
export interface SignInSource {
  getSysConfig(): Promise<SignInRecord>;
}

/** The argument record without the window, which never goes to the platform or into an answer. */
export function withoutWindow(
  args: ArgumentRecord | Record<string, unknown>,
): Record<string, unknown> {
  const fields: Record<string, unknown> = { ...args };
  delete fields.win;
  return fields;
}

/**
 * A key typed by a clerk or read from a card: a text or a number, white space around it
 * removed; undefined when nothing is left.
 */
export function keyText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
}

/** A value for a statement attribute or a parameter: a text or number as given, else "". */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A platform field that holds something: not absent, not null, not the empty text. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The first value that holds something, else the last one. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find(present) ?? values.at(-1);
}

/**
 * One line for the console: the method, the key it was asked about and what went wrong. A
 * platform request error names only its method, path and status; no cookies, check codes or
 * whole error objects reach the log.
 */
export function logFailure(method: string, key: unknown, error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  console.warn(`${method} 失败（${valueText(key) || '无'}）：${reason}`);
}
