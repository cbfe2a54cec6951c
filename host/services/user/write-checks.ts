import { isIdNumber, PlatformRequestError } from '../../platform/index.js';

/**
 * What the business core's writes have in common: their inputs are checked before anything is
 * sent (the values end up inside ",", "#" and "|" texts that the platform splits again), a write
 * is sent once and never repeated, and one person has at most one write under way.
 */

/** A bad or missing input of a write; nothing was sent. */
export class WriteInputError extends Error {
  override readonly name = 'WriteInputError';
}

/** The platform did not answer a write that may have reached it. */
export const UNKNOWN_OUTCOME = '平台未答复，请先查询确认再办理';

/**
 * Failures of a connection that never carried the request: the write was certainly not sent.
 * Every other failure without an answer may have come after the platform received it.
 */
const NOT_SENT_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

/** Whether a failed write may have been applied without our hearing of it. */
export function isLostAnswer(error: unknown): boolean {
  return (
    error instanceof PlatformRequestError &&
    error.status === undefined &&
    !NOT_SENT_CODES.has(error.code ?? '')
  );
}

function text(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function required(value: unknown, label: string): string {
  const given = text(value);
  if (given === undefined) throw new WriteInputError(`缺少${label}`);
  return given;
}

/** A number of the platform (a person, a unit, a code, a grade): digits only. */
export function digits(value: unknown, label: string): string {
  const given = required(value, label);
  if (!/^\d+$/.test(given)) throw new WriteInputError(`${label}应为数字：${given}`);
  return given;
}

/** A six-digit month YYYYMM with a month from 01 to 12. */
export function month(value: unknown, label: string): string {
  const given = required(value, label);
  if (!/^\d{4}(0[1-9]|1[0-2])$/.test(given))
    throw new WriteInputError(`${label}应为六位年月（如 202401）：${given}`);
  return given;
}

/** An 18-character resident identity number with its check character. */
export function idNumber(value: unknown, label: string): string {
  const given = required(value, label);
  if (!isIdNumber(given)) throw new WriteInputError(`${label}不是有效的身份证号：${given}`);
  return given;
}

/** A non-empty text. */
export function plainText(value: unknown, label: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new WriteInputError(`缺少${label}`);
  return value;
}

/** A text with a default when absent. */
export function optionalText(value: unknown, label: string, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new WriteInputError(`${label}应为文本`);
  return value;
}

/** An amount of money as a decimal text: digits, at most two decimals. */
export function amount(value: unknown, label: string, fallback: string): string {
  if (value === undefined || value === null || value === '') return fallback;
  const given = required(value, label);
  if (!/^\d+(\.\d{1,2})?$/.test(given)) throw new WriteInputError(`${label}应为金额：${given}`);
  return given;
}

/** A millisecond time as its decimal text, or the default when absent. */
export function milliseconds(value: unknown, label: string, fallback: () => string): string {
  if (value === undefined || value === null || value === '') return fallback();
  const given = required(value, label);
  if (!/^\d{1,15}$/.test(given)) throw new WriteInputError(`${label}应为毫秒时间：${given}`);
  return given;
}

/** A list of insurance codes (digits each), or the default when absent. */
export function codeList(value: unknown, label: string, fallback: readonly string[]): string[] {
  if (value === undefined || value === null) return [...fallback];
  if (!Array.isArray(value)) throw new WriteInputError(`${label}应为险种代码的列表`);
  return value.map((code) => digits(code, label));
}

const BEIJING_OFFSET_MS = 8 * 60 * 60 * 1000;

/**
 * The first day of the month at 00:00 in Beijing, as a millisecond text: the platform's days
 * are Beijing calendar days (the interface reads them so too), whatever zone the host runs in.
 */
export function monthStart(now: Date): string {
  const beijing = new Date(now.getTime() + BEIJING_OFFSET_MS);
  return String(Date.UTC(beijing.getUTCFullYear(), beijing.getUTCMonth(), 1) - BEIJING_OFFSET_MS);
}

/**
 * At most one write under way for a person. A screen that sends again while the first write
 * still runs (a double click, a second terminal) is refused instead of writing twice.
 */
export class PersonWriteGuard {
  private readonly busy = new Set<string>();

  async run<T>(shortId: string, work: () => Promise<T>): Promise<T> {
    if (this.busy.has(shortId))
      throw new WriteInputError('该人员有业务正在办理，请等待办理结果，勿重复提交');
    this.busy.add(shortId);
    try {
      return await work();
    } finally {
      this.busy.delete(shortId);
    }
  }
}
