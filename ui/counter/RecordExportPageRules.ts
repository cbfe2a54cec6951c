import type { Dayjs } from 'dayjs';
import { exportedUser, type ExportedUser, type LocalUserEntry } from './localUsers';

/** The work-record kinds, as the form offers them. */
export const recordKindOptions = [
  { label: '待办业务', value: 'workitem' },
  { label: '已办业务', value: '0' },
  { label: '办结业务', value: '1' },
  { label: '终止业务', value: '2' },
];

/** Clicks on the kinds' label from which the kept accounts show. */
export const ACCOUNTS_SHOWN_FROM_CLICK = 11;

export interface RecordExportValues {
  typeOfBs: string[];
  date_range: [Dayjs, Dayjs];
  /** The keys of the ticked entries. */
  users?: string[];
}

export interface WorkRecordExportRequest {
  /** The first and last day as "YYYY-MM-DD": a date value would travel as a UTC instant. */
  date_range: [string, string];
  typeOfBs: string[];
  users?: ExportedUser[];
}

const DAY = 'YYYY-MM-DD';

/**
 * What the export sends: the kinds, the period's two days as texts and, once the accounts were
 * shown, the ticked entries without their passwords. Without them the host exports the signed-in
 * account's records.
 */
export function workRecordExportRequest(
  values: RecordExportValues,
  entries: readonly LocalUserEntry[],
  accountsShown: boolean,
): WorkRecordExportRequest {
  const [first, last] = values.date_range;
  const ticked = new Set(values.users ?? []);
  return {
    date_range: [first.format(DAY), last.format(DAY)],
    typeOfBs: values.typeOfBs,
    ...(accountsShown
      ? { users: entries.filter((entry) => ticked.has(entry.key)).map(exportedUser) }
      : {}),
  };
}

/** A day after today cannot be chosen; `today` is "YYYY-MM-DD". */
export function isAfterToday(day: Dayjs | null | undefined, today: string): boolean {
  return Boolean(day) && day!.format(DAY) > today;
}
