import { isIdNumber, PlatformReadError, readObjectLiteral } from '../../platform/index.js';

/** A run of consecutive months, both six-digit months (equal for a single month). */
export interface MonthRange {
  begin: string;
  end: string;
}

export interface SelfAssessment {
  cid: string;
  ranges: MonthRange[];
  selectedRateCode: string;
}

/** A request that cannot be sent as it stands; its message is for the citizen or the clerk. */
export class AcceptInputError extends Error {}

const MONTH = /^\d{4}(0[1-9]|1[0-2])$/;
export const DEFAULT_RATE_CODE = '61102';

export const rangeText = (range: MonthRange) => `${range.begin}-${range.end}`;

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The assessment as it may go to the platform, or AcceptInputError: an ID number of valid form,
 * a grade of digits (it is joined into the base info with "|"), and months that are whole
 * six-digit months, each range in order, no month named twice.
 */
export function checkSelfAssessment(args: Record<string, unknown>): SelfAssessment {
  const cid = textOf(args.cid)?.toUpperCase();
  if (!cid || !isIdNumber(cid)) throw new AcceptInputError('身份证号码有误，未提交核定');
  const selectedRateCode =
    args.selectedRateCode === undefined ? DEFAULT_RATE_CODE : textOf(args.selectedRateCode);
  if (!selectedRateCode || !/^\d+$/.test(selectedRateCode))
    throw new AcceptInputError('缴费档次有误，未提交核定');
  const given = args.ranges ?? [];
  if (!Array.isArray(given)) throw new AcceptInputError('核定月份有误，未提交核定');
  const ranges = given.map((range: unknown): MonthRange => {
    const fields = typeof range === 'object' && range !== null ? (range as MonthRange) : undefined;
    const begin = textOf(fields?.begin);
    const end = textOf(fields?.end);
    if (!begin || !end || !MONTH.test(begin) || !MONTH.test(end))
      throw new AcceptInputError('核定月份应为六位年月，未提交核定');
    if (begin > end) throw new AcceptInputError(`核定月份 ${begin}-${end} 起止颠倒，未提交核定`);
    return { begin, end };
  });
  const sorted = [...ranges].sort((a, b) => (a.begin < b.begin ? -1 : a.begin > b.begin ? 1 : 0));
  for (let index = 1; index < sorted.length; index++) {
    if (sorted[index]!.begin <= sorted[index - 1]!.end)
      throw new AcceptInputError(
        `核定月份 ${rangeText(sorted[index - 1]!)} 与 ${rangeText(sorted[index]!)} 重叠，未提交核定`,
      );
  }
  return { cid, ranges, selectedRateCode };
}

/** The person row fields that a certificate's generation sends, as texts. */
export interface CertificatePerson {
  system: string;
  aac002: string;
  aac003: string;
  aaa027: string;
  aab034: string;
  aab999: string;
  aac999: string;
}

const CERTIFICATE_FIELDS = ['system', 'aac002', 'aac003', 'aaa027', 'aab034'] as const;

/**
 * The row of a certificate print, or AcceptInputError when a field it sends is missing or the ID
 * number is not of valid form. `aac999` is needed where it is the document's main number; the
 * unit code must be there, though a person without a unit has it empty.
 */
export function checkCertificatePerson(
  args: Record<string, unknown>,
  needsManagementCode: boolean,
): CertificatePerson {
  const fields = [...CERTIFICATE_FIELDS, ...(needsManagementCode ? (['aac999'] as const) : [])];
  const missing = (field: string) => new AcceptInputError(`人员信息缺少 ${field}，未打印`);
  const texts: Record<string, string> = { aac999: textOf(args.aac999) ?? '' };
  for (const field of fields) {
    const text = textOf(args[field]);
    if (!text) throw missing(field);
    texts[field] = text;
  }
  const unit = textOf(args.aab999);
  if (unit === undefined) throw missing('aab999');
  const person = { ...texts, aab999: unit } as unknown as CertificatePerson;
  if (!isIdNumber(person.aac002)) throw new AcceptInputError('身份证号码有误，未打印');
  return person;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value of the first member of that name, searched in the answer's order, depth first. */
function firstMember(value: unknown, name: string): { value: unknown } | undefined {
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = firstMember(item, name);
      if (found) return found;
    }
  } else if (isRecord(value)) {
    for (const [key, member] of Object.entries(value)) {
      if (key === name) return { value: member };
      const found = firstMember(member, name);
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * The record that a generation answer carries: the text of its member `oid` (escaped, as texts
 * are), read as JSON. Undefined when the answer has no such member; a text that is not a JSON
 * record fails with PlatformReadError, as does an answer that is not data.
 */
export function generatedRecord(answerText: string): Record<string, unknown> | undefined {
  const found = firstMember(readObjectLiteral(answerText), 'oid');
  if (!found) return undefined;
  if (typeof found.value !== 'string') throw new PlatformReadError('生成记录不是文本');
  let record: unknown;
  try {
    record = JSON.parse(found.value);
  } catch {
    throw new PlatformReadError('生成记录不是有效的 JSON');
  }
  if (!isRecord(record)) throw new PlatformReadError('生成记录不是记录');
  return record;
}

/** The print data's fields: the inputs of the assessment document's address, in its order. */
export const PRINT_DATA_FIELDS = [
  'collectinfo',
  'collectno',
  'permid',
  'name',
  'idno',
  'sex',
  'begintime',
  'endtime',
  'issue',
  'pensionpaybase',
  'pensionpayrate',
  'pensioninterest',
] as const;

export type AssessmentPrintData = Record<(typeof PRINT_DATA_FIELDS)[number], string>;

/**
 * The print data of one serial as its address needs it, or PlatformReadError naming the first
 * field that is missing or not a value: an address never carries "undefined".
 */
export function assessmentPrintData(record: unknown): AssessmentPrintData {
  if (!isRecord(record)) throw new PlatformReadError('打印数据不是记录');
  const data: Record<string, string> = {};
  for (const field of PRINT_DATA_FIELDS) {
    const value = record[field];
    if (typeof value === 'string') data[field] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) data[field] = String(value);
    else throw new PlatformReadError(`打印数据缺少 ${field}`);
  }
  return data as AssessmentPrintData;
}

/** One range's outcome in a list of submits. */
export type RangeOutcome =
  | { range: MonthRange; status: 'success'; LSH: string }
  | { range: MonthRange; status: 'fail'; error: string };

/** What the kiosk is told when not every range went through: which did, which did not and why. */
export function unfinishedAssessmentMessage(outcomes: readonly RangeOutcome[]): string {
  const done = outcomes.filter((outcome) => outcome.status === 'success');
  const failed = outcomes.filter((outcome) => outcome.status === 'fail');
  return [
    `核定未全部完成。已核定：${done.map((outcome) => rangeText(outcome.range)).join('、') || '无'}`,
    `未完成：${failed.map((outcome) => `${rangeText(outcome.range)}（${outcome.error}）`).join('、')}`,
  ].join('；');
}
