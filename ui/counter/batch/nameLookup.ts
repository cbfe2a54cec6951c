import { companyProxy, userProxy } from '../../proxies';
import { runBatch, type BatchProgress } from '../../widgets/batch';

/*
 * The name lookups: persons' ID numbers from a name and a unit name, and units with their base
 * records from a unit name. Names travel to the host only as argument values.
 */

type Record_ = Record<string, unknown>;

export interface NameLookupServices {
  /** user `getUsersByName`: the persons of a name, or the empty text when the query failed. */
  getUsersByName(args: { username: string }): Promise<unknown>;
  /** company `getCompanysByName`: the units whose name contains the text. */
  getCompanysByName(args: { company_name: string }): Promise<unknown>;
  /** company `getCompanyBaseMsg`: a unit's base record by its internal number. */
  getCompanyBaseMsg(args: { inline_company_id: unknown }): Promise<unknown>;
}

export const hostNameLookupServices: NameLookupServices = {
  getUsersByName: (args) => userProxy.getUsersByName(args),
  getCompanysByName: (args) => companyProxy.getCompanysByName(args),
  getCompanyBaseMsg: (args) => companyProxy.getCompanyBaseMsg(args),
};

export const NOT_FOUND = '未找到';
export const LOOKUP_FAILED = '查询出错';

/** A person row (the answer's element) or the message row of a line. */
export type PersonRow = Record_ & { nanoid?: string };
/** A unit row (the unit and its base record) or the message row of a line. */
export type UnitRow = Record_ & { inputCompanyName: string; nanoid?: string };

/** Why a line failed; its row says "查询出错". */
class LineFailure extends Error {}

const isRecord = (value: unknown): value is Record_ =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A line of the person lookup: the name (first word) and the unit name (second word). */
export function nameAndUnit(line: string): { name: string; unit: string | undefined } {
  const [name = '', unit] = line.trim().split(/\s+/);
  return { name, unit };
}

/** Whether a person's unit name and the one entered hold one another. */
export function unitMatches(personUnit: string, entered: string): boolean {
  return personUnit.includes(entered) || entered.includes(personUnit);
}

/** A unit name without its bracketed parts: each shortest "(…)" or "（…）", brackets included. */
export function withoutBrackets(name: string): string {
  return name.replace(/\(.*?\)|（.*?）/g, '');
}

/** Two answer rows of one person: one ID number, and one bare unit name holding the other. */
export function samePerson(left: Record_, right: Record_): boolean {
  if (left.cid === null || left.cid === undefined || left.cid !== right.cid) return false;
  const a = withoutBrackets(String(left.company_name));
  const b = withoutBrackets(String(right.company_name));
  return a.includes(b) || b.includes(a);
}

/** The persons in answer order, each dropped when it is the same as one kept before it. */
export function distinctPersons<P extends Record_>(persons: readonly P[]): P[] {
  const kept: P[] = [];
  for (const person of persons)
    if (!kept.some((other) => samePerson(other, person))) kept.push(person);
  return kept;
}

const unitName = (person: unknown): string => {
  // A person without a unit name cannot be told apart by unit: the line cannot be answered.
  if (!isRecord(person) || typeof person.company_name !== 'string' || person.company_name === '')
    throw new LineFailure('人员缺少单位名称');
  return person.company_name;
};

/** The persons of one line of the person lookup, or its message row. */
export async function personsOfLine(
  line: string,
  services: NameLookupServices,
): Promise<PersonRow[]> {
  const { name, unit } = nameAndUnit(line);
  const answer = await services.getUsersByName({ username: name });
  if (!Array.isArray(answer)) throw new LineFailure('人员查询的答复不是列表');
  if (answer.length === 0) return [{ username: name, message: NOT_FOUND }];
  if (unit === undefined) throw new LineFailure('缺少单位名称');
  const kept = (answer as unknown[]).filter((person) => unitMatches(unitName(person), unit));
  if (kept.length === 0) return [{ username: name, message: NOT_FOUND }];
  return distinctPersons(kept as Record_[]).map((person) => ({ ...person }));
}

/** The units of one line of the unit lookup with their base records, or its message row. */
export async function unitsOfLine(line: string, services: NameLookupServices): Promise<UnitRow[]> {
  const answer = await services.getCompanysByName({ company_name: line });
  if (!Array.isArray(answer)) throw new LineFailure('单位查询的答复不是列表');
  if (answer.length === 0) return [{ inputCompanyName: line, message: NOT_FOUND }];
  const rows: UnitRow[] = [];
  for (const unit of answer as unknown[]) {
    if (!isRecord(unit)) throw new LineFailure('单位查询的答复有误');
    const id = unit.inline_company_id;
    // Without its number the query would not name one unit: ask nothing.
    const base =
      id === undefined || id === null || String(id).trim() === ''
        ? {}
        : await services.getCompanyBaseMsg({ inline_company_id: id });
    rows.push({ inputCompanyName: line, ...unit, ...(isRecord(base) ? base : {}) });
  }
  return rows;
}

const newKey = () => crypto.randomUUID();

interface RunOptions {
  limit: number;
  onLineStart?: (progress: BatchProgress) => void;
}

function logged(error: unknown) {
  if (!(error instanceof LineFailure)) console.error(error);
}

/** The person lookup of every line, in input order. */
export async function personLookupRun(
  lines: readonly string[],
  services: NameLookupServices,
  options: RunOptions,
): Promise<PersonRow[]> {
  const rows = await runBatch<PersonRow>(lines, (line) => personsOfLine(line, services), {
    limit: options.limit,
    ...(options.onLineStart ? { onLineStart: options.onLineStart } : {}),
    failedRow: (error, line) => {
      logged(error);
      return { username: nameAndUnit(line).name, message: LOOKUP_FAILED };
    },
  });
  return rows.map((row) => ({ ...row, nanoid: newKey() }));
}

/** The unit lookup of every line, in input order. */
export async function unitLookupRun(
  lines: readonly string[],
  services: NameLookupServices,
  options: RunOptions,
): Promise<UnitRow[]> {
  const rows = await runBatch<UnitRow>(lines, (line) => unitsOfLine(line, services), {
    limit: options.limit,
    ...(options.onLineStart ? { onLineStart: options.onLineStart } : {}),
    failedRow: (error, line) => {
      logged(error);
      return { inputCompanyName: line, message: LOOKUP_FAILED };
    },
  });
  return rows.map((row) => ({ ...row, nanoid: newKey() }));
}
