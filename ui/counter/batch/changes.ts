/** A change record: the platform's fields as they come. */
export type ChangeRow = Record<string, unknown>;

const CHANGE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/**
 * The moment of a change time written "YYYY-M-D H:m:s" (one or two digits each), as a number
 * that orders like the time; undefined when the text is no such time.
 */
export function changeTime(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const match = CHANGE_TIME.exec(value.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as number[];
  if (month! < 1 || month! > 12 || day! < 1 || day! > 31 || hour! > 23 || minute! > 59)
    return undefined;
  if (second! > 59) return undefined;
  return ((((year! * 100 + month!) * 100 + day!) * 100 + hour!) * 100 + minute!) * 100 + second!;
}

/** A whole number of milliseconds, as the government-staff server writes its change times. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string' || !/^\s*-?\d+\s*$/.test(value)) return undefined;
  return Number(value);
}

/**
 * The rows newest first by the time `timeOf` reads. Rows of equal time keep the service's
 * order, and rows whose time cannot be read come last, in their order.
 */
export function newestFirst<R>(rows: readonly R[], timeOf: (row: R) => number | undefined): R[] {
  return rows
    .map((row, index) => ({ row, index, time: timeOf(row) }))
    .sort((left, right) => {
      if (left.time === undefined || right.time === undefined) {
        if (left.time !== right.time) return left.time === undefined ? 1 : -1;
        return left.index - right.index;
      }
      return right.time - left.time || left.index - right.index;
    })
    .map(({ row }) => row);
}

/** The insurance codes and change types chosen in a batch form; an empty list chooses all. */
export interface ChangeChoice {
  insurances: readonly string[];
  types: readonly string[];
}

/**
 * Whether a change passes the form's choice: its insurance among the chosen ones (when any are
 * chosen) and its change type among the chosen ones (when any are chosen).
 */
export function passesChoice(
  row: ChangeRow,
  choice: ChangeChoice,
  fields: { insurance: string; type: string },
): boolean {
  const codeOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  if (choice.insurances.length > 0 && !choice.insurances.includes(codeOf(row[fields.insurance])))
    return false;
  if (choice.types.length > 0 && !choice.types.includes(codeOf(row[fields.type]))) return false;
  return true;
}

/** A list of codes from a form's select: texts only, none when nothing was chosen. */
export function chosenCodes(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((code): code is string => typeof code === 'string')
    : [];
}
