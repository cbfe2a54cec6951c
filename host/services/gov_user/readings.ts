/**
 * What the government-staff queries make of the server's rows. Pure functions, so that every
 * label and date can be checked without a platform.
 */
import { dict, ts } from '../../../dictionaries/dict.js';
import { lookup } from '../../../dictionaries/lookup.js';
import { AAC012, AC01_BAC144 } from '../../../dictionaries/tables.js';

/** One row of the government-staff server: fields named table and column joined by "_". */
export type GovRow = Record<string, unknown>;

export const NOT_FILLED = '未填写';
export const NOT_FOUND_MESSAGE = '未查询到该用户信息';

/** What `getUserMsg` answers for an ID number that the government system does not hold. */
export interface GovPersonNotFound {
  status: 'error';
  msg: typeof NOT_FOUND_MESSAGE;
  AC01_AAC003: typeof NOT_FOUND_MESSAGE;
}

export function govPersonNotFound(): GovPersonNotFound {
  return { status: 'error', msg: NOT_FOUND_MESSAGE, AC01_AAC003: NOT_FOUND_MESSAGE };
}

/** The person record: the row's fields as the answer gives them, then the derived ones. */
export interface GovPersonRecord extends GovRow {
  status: 'success';
  short_id: unknown;
  cid: unknown;
  user_name: unknown;
  /** Birth, work start and retirement: millisecond times, null when the row has none. */
  b_date: number | null;
  g_date: number | null;
  t_date: number | null;
  tx_status: '非离退休' | '离退休';
  /** Present only for a retired person. */
  d_date?: number | null;
  profession: string;
  level: string;
  /** Absent when the row's special group code has no label. */
  tsrqlb?: string;
}

/**
 * The whole number at the start of a value, its sign kept: dates before 1970 are negative
 * millisecond times, written as numbers in some rows and as texts in others. A value without
 * digits gives null, which is also what the interface would receive for a number that is not one.
 */
export function signedWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const digits = /^\s*([+-]?\d+)/.exec(value);
  return digits ? Number(digits[1]) : null;
}

/** A code as the dictionaries look it up: a text as it stands, a number as its decimal text. */
function code(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The grade label of a person whose staff identity has a label, else "未填写". */
function gradeLabel(row: GovRow): string {
  const table = lookup(ts, code(row.AC01_AAC012));
  if (table === undefined) return NOT_FILLED;
  return lookup(dict[table], code(row[`AC01_${table}`])) ?? NOT_FILLED;
}

/** The fields that `getUserMsg` derives, in its order; they replace row fields of these names. */
const DERIVED_FIELDS = new Set([
  'status',
  'short_id',
  'cid',
  'user_name',
  'b_date',
  'g_date',
  't_date',
  'tx_status',
  'd_date',
  'profession',
  'level',
  'tsrqlb',
]);

/** `getUserMsg`'s record of the first person row: status, the row's fields, the derived ones. */
export function govPersonRecord(row: GovRow): GovPersonRecord {
  const fields: GovRow = {};
  for (const [name, value] of Object.entries(row)) {
    if (!DERIVED_FIELDS.has(name)) fields[name] = value;
  }
  const retired = code(row.AC01_AAC084) !== '0';
  const profession = lookup(AAC012, code(row.AC01_AAC012));
  const record: GovPersonRecord = {
    status: 'success',
    ...fields,
    short_id: row.AC01_AAC001,
    cid: row.AC01_AAC999,
    user_name: row.AC01_AAC003,
    b_date: signedWholeNumber(row.AC01_AAC006),
    g_date: signedWholeNumber(row.AC01_AAC007),
    t_date: signedWholeNumber(row.AC01_AIC162),
    tx_status: retired ? '离退休' : '非离退休',
    ...(retired ? { d_date: signedWholeNumber(row.AC01_AIC160) } : {}),
    profession: profession ?? NOT_FILLED,
    level: profession === undefined ? NOT_FILLED : gradeLabel(row),
  };
  const special = row.AC01_BAC144;
  if (special === undefined || special === null) record.tsrqlb = NOT_FILLED;
  else {
    // The empty text is a code like any other, and has no label.
    const label = lookup(AC01_BAC144, code(special));
    if (label !== undefined) record.tsrqlb = label;
  }
  return record;
}

/** The retiree base data of the first row, values as the answer gives them. */
export interface GovRetireeRecord {
  db_date?: unknown;
  w_date?: unknown;
  r_date?: unknown;
  retiree_type?: unknown;
  month0?: unknown;
  month1?: unknown;
  month2?: unknown;
  /** The payment status code (AAE116); its absence tells callers that no retirement was found. */
  pay_status_num?: unknown;
}

const RETIREE_FIELDS = [
  ['db_date', 'AC01_AAC006'],
  ['w_date', 'AC01_AAC007'],
  ['r_date', 'AC01_AIC162'],
  ['retiree_type', 'IC10_AIC161'],
  ['month0', 'IC10_BIE613'],
  ['month1', 'IC10_AAE200'],
  ['month2', 'IC10_AAE201'],
  ['pay_status_num', 'AC60_AAE116'],
] as const;

export function govRetireeRecord(row: GovRow): GovRetireeRecord {
  const record: GovRetireeRecord = {};
  for (const [field, source] of RETIREE_FIELDS) {
    if (row[source] !== undefined) record[field] = row[source];
  }
  return record;
}
