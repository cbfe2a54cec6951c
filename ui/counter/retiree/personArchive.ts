import dayjs, { type Dayjs } from 'dayjs';
import { platformDay } from '../../userMethods';

/** The person detail of user `getUserDetail`: the business core's stores as it answers them. */
export interface PersonInformation {
  insurance?: unknown;
  person?: unknown;
}

/** The rows of the person form. */
export interface PersonArchiveValues {
  username?: string;
  cid?: string;
  /** The bank card number; no field of the detail holds it, so it starts empty. */
  bankCard?: string;
  b_date?: Dayjs;
  w_date?: Dayjs;
  tel?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first row of the `person` store's row set, or nothing. */
function personRow(detail: PersonInformation | undefined): Record<string, unknown> | undefined {
  const store = detail?.person;
  if (!isRecord(store) || !isRecord(store.rowSet) || !Array.isArray(store.rowSet.primary))
    return undefined;
  const row: unknown = store.rowSet.primary[0];
  return isRecord(row) ? row : undefined;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/**
 * A platform date (milliseconds since the epoch, as a number or a text) as its Beijing calendar
 * day in the workstation's calendar, so the form shows the same day in any zone; none for empty.
 */
function day(value: unknown): Dayjs | undefined {
  const shown = platformDay(value);
  return shown === '' ? undefined : dayjs(shown);
}

/**
 * The form's rows from a person detail. Every row is given, an empty one as undefined, so that a
 * second person's values replace all of the first's, the bank card included.
 */
export function personArchiveValues(detail: PersonInformation | undefined): PersonArchiveValues {
  const row = personRow(detail);
  return {
    username: text(row?.AC01_AAC003),
    cid: text(row?.AC01_AAC002),
    bankCard: undefined,
    b_date: day(row?.AC01_AIC006),
    w_date: day(row?.AC01_AAC007),
    tel: text(row?.AC01_AAE005),
  };
}
