import dayjs, { type Dayjs } from 'dayjs';
import {
  exportRequest,
  type FieldExportRequest,
  type ResultColumn,
  type TitledExportRequest,
} from '../widgets/excelExport';

/** One accepted case as portaladmin `getAcceptanceStatistics` answers it. */
export type AcceptanceRecord = Record<string, unknown>;

/*
 * The accepted cases of a period, counted by clerk and grouped by business for the statistics
 * and the hand-over sheets. Every sort here is stable: equal keys keep the order of the answer.
 */

// One collator for every comparison: a locale handed to localeCompare inside a sort is looked up
// again on each call, which makes the sort about twice as slow.
const collator = new Intl.Collator('zh-CN');

/** A field of a record as text; a missing value is the empty text, never "undefined". */
export function fieldText(record: AcceptanceRecord, field: string): string {
  const value = record[field];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * The clerk who accepted a case. The acceptance server keeps some names with a trailing blank;
 * the host counts such a row as the clerk's own, so the screens do not tell the two apart either.
 */
export const clerkOf = (record: AcceptanceRecord): string =>
  fieldText(record, '受理经办用户').trim();

export const businessOf = (record: AcceptanceRecord): string => fieldText(record, '业务名称');

/** Sets a field as the record's own, whatever its name ("__proto__" included). */
function setOwn(record: object, field: string, value: unknown): void {
  Object.defineProperty(record, field, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** One clerk's row of the statistics; besides its three fields, one count per business name. */
export interface ClerkAcceptanceSummary {
  name: string;
  count: number;
  /** Whole percent of the highest count. */
  progress: number;
  [business: string]: string | number;
}

export interface AcceptanceSummary {
  summary: ClerkAcceptanceSummary[];
  /** The business names in the order in which they first occur. */
  businessNames: string[];
}

/** Each clerk's cases in total and per business, the clerk with the most cases first. */
export function summarizeAcceptanceByClerk(
  records: readonly AcceptanceRecord[],
): AcceptanceSummary {
  const businessNames: string[] = [];
  const seen = new Set<string>();
  const clerks = new Map<string, { count: number; byBusiness: Map<string, number> }>();
  for (const record of records) {
    const business = businessOf(record);
    if (!seen.has(business)) {
      seen.add(business);
      businessNames.push(business);
    }
    const name = clerkOf(record);
    let clerk = clerks.get(name);
    if (!clerk) {
      clerk = { count: 0, byBusiness: new Map() };
      clerks.set(name, clerk);
    }
    clerk.count++;
    clerk.byBusiness.set(business, (clerk.byBusiness.get(business) ?? 0) + 1);
  }
  const rows = [...clerks].sort(([, a], [, b]) => b.count - a.count);
  const highest = rows[0]?.[1].count ?? 0;
  const summary = rows.map(([name, clerk]) => {
    const row = {} as ClerkAcceptanceSummary;
    for (const [business, count] of clerk.byBusiness) setOwn(row, business, count);
    // The row's own fields last, so that no business name can stand in their place.
    setOwn(row, 'name', name);
    setOwn(row, 'count', clerk.count);
    setOwn(row, 'progress', Math.floor((clerk.count * 100) / highest));
    return row;
  });
  return { summary, businessNames };
}

export type GaugeStatus = 'success' | 'normal' | 'exception';

/** How the two graphics show a clerk's share of the highest count. */
export function gaugeStatus(progress: number): GaugeStatus {
  if (progress > 80) return 'success';
  if (progress >= 50) return 'normal';
  return 'exception';
}

export interface AcceptanceBusinessGroup {
  businessName: string;
  count: number;
  /** The business's records in the order of the answer. */
  data: AcceptanceRecord[];
}

export interface AcceptanceClerkGroup {
  /** The accepting clerk; the field is spelled so. */
  reciver: string;
  data: AcceptanceRecord[];
}

function groupBy(
  records: readonly AcceptanceRecord[],
  key: (record: AcceptanceRecord) => string,
): Map<string, AcceptanceRecord[]> {
  const groups = new Map<string, AcceptanceRecord[]>();
  for (const record of records) {
    const name = key(record);
    const group = groups.get(name);
    if (group) group.push(record);
    else groups.set(name, [record]);
  }
  return groups;
}

/** The records by business, the business with the most records first. */
export function groupAcceptancesByBusiness(
  records: readonly AcceptanceRecord[],
): AcceptanceBusinessGroup[] {
  return [...groupBy(records, businessOf)]
    .map(([businessName, data]) => ({ businessName, count: data.length, data }))
    .sort((a, b) => b.count - a.count);
}

/** The records by accepting clerk, the clerk with the most records first. */
export function groupAcceptancesByClerk(
  records: readonly AcceptanceRecord[],
): AcceptanceClerkGroup[] {
  return [...groupBy(records, clerkOf)]
    .map(([reciver, data]) => ({ reciver, data }))
    .sort((a, b) => b.data.length - a.data.length);
}

/**
 * Each value's rank in the collation: equal values, and values the collation holds equal, share
 * one. Comparing ranks orders like comparing the texts, but sorts only the distinct values.
 */
function collationRanks(values: readonly string[]): Map<string, number> {
  const distinct = [...new Set(values)].sort(collator.compare);
  const ranks = new Map<string, number>();
  let rank = 0;
  distinct.forEach((value, index) => {
    if (index > 0 && collator.compare(distinct[index - 1]!, value) !== 0) rank++;
    ranks.set(value, rank);
  });
  return ranks;
}

const HANDOVER_KEYS: readonly ((record: AcceptanceRecord) => string)[] = [
  businessOf,
  clerkOf,
  (record) => fieldText(record, '最后经办人'),
  (record) => fieldText(record, '受理时间'),
];

/** Records sorted by one or more text keys in the collation, ties in their given order. */
function sortByTexts(
  records: readonly AcceptanceRecord[],
  keys: readonly ((record: AcceptanceRecord) => string)[],
): AcceptanceRecord[] {
  const columns = keys.map((key) => {
    const texts = records.map(key);
    const ranks = collationRanks(texts);
    return Int32Array.from(texts, (text) => ranks.get(text)!);
  });
  const order = Array.from(records, (_, index) => index).sort((a, b) => {
    for (const column of columns) {
      const difference = column[a]! - column[b]!;
      if (difference !== 0) return difference;
    }
    return a - b;
  });
  return order.map((index) => records[index]!);
}

/** The hand-over order: by business, accepting clerk, last handler, then acceptance time. */
export function handoverOrder(records: readonly AcceptanceRecord[]): AcceptanceRecord[] {
  return sortByTexts(records, HANDOVER_KEYS);
}

/** The detail panel's order: by accepting clerk; one clerk's records keep their order. */
export function byClerk(records: readonly AcceptanceRecord[]): AcceptanceRecord[] {
  return sortByTexts(records, [clerkOf]);
}

/** A period of days, each as YYYYMMDD. */
export interface DayPeriod {
  start: string;
  end: string;
}

/** The heading of one clerk's sheet: the clerk, a blank, and the day or the first and last day. */
export function handoverHeading(clerk: string, period: DayPeriod): string {
  const days = period.start === period.end ? period.start : `${period.start}-${period.end}`;
  return `澄原人社业务交接单[${clerk}] ${days}`;
}

/** One line of a hand-over sheet. */
export interface HandoverLine {
  序号: number;
  /** The business followed by the clerk's number of records of it in brackets. */
  业务名称: string;
  身份证号: string;
  姓名: string;
  经办人: string;
  受理日期: string;
  最后经办人: string;
}

export interface HandoverSheetData {
  reciver: string;
  heading: string;
  lines: HandoverLine[];
}

/**
 * The sheets of the selected businesses: one per accepting clerk, the clerk with the most cases
 * first, each clerk's cases in hand-over order. Selected names that no longer occur give none.
 */
export function handoverSheets(
  records: readonly AcceptanceRecord[],
  selected: readonly string[],
  period: DayPeriod,
): HandoverSheetData[] {
  const chosen = new Set(selected);
  return groupAcceptancesByClerk(records.filter((record) => chosen.has(businessOf(record)))).map(
    ({ reciver, data }) => {
      const perBusiness = new Map<string, number>();
      for (const record of data) {
        const business = businessOf(record);
        perBusiness.set(business, (perBusiness.get(business) ?? 0) + 1);
      }
      const lines = handoverOrder(data).map((record, index) => ({
        序号: index + 1,
        业务名称: `${businessOf(record)}[${perBusiness.get(businessOf(record))}]`,
        身份证号: fieldText(record, '受理主体身份证号码'),
        姓名: fieldText(record, '受理主体名称'),
        经办人: clerkOf(record),
        受理日期: fieldText(record, '受理时间'),
        最后经办人: fieldText(record, '最后经办人'),
      }));
      return { reciver, heading: handoverHeading(reciver, period), lines };
    },
  );
}

const HANDOVER_EXPORT_FIELDS: readonly (readonly [field: string, title: string])[] = [
  ['序号', '序号'],
  ['业务名称', '业务名称'],
  ['受理主体名称', '姓名'],
  ['受理主体身份证号码', '身份证号'],
  ['受理经办用户', '经办人'],
  ['受理时间', '受理日期'],
  ['最后经办人', '最后经办人'],
];

/** The selected businesses' records in hand-over order, keyed by field, for the workbook. */
export function handoverExportRequest(
  records: readonly AcceptanceRecord[],
  selected: readonly string[],
): FieldExportRequest {
  const chosen = new Set(selected);
  const rows = handoverOrder(records.filter((record) => chosen.has(businessOf(record))));
  return {
    saveValues: rows.map((record, index) => ({
      序号: index + 1,
      业务名称: businessOf(record),
      受理主体名称: fieldText(record, '受理主体名称'),
      受理主体身份证号码: fieldText(record, '受理主体身份证号码'),
      受理经办用户: clerkOf(record),
      受理时间: fieldText(record, '受理时间'),
      最后经办人: fieldText(record, '最后经办人'),
    })),
    header: HANDOVER_EXPORT_FIELDS.map(([field]) => field),
    headerDisplay: Object.fromEntries(HANDOVER_EXPORT_FIELDS),
    filename: '业务受理数据',
  };
}

/** The statistics workbook's name for the day of the export (YYYY-MM-DD). */
export const statisticsFileName = (day: string) => `受理统计(导出时间${day}).xlsx`;

/**
 * The statistics as a workbook: the clerk, the total and one column per business, highest total
 * first. A business a clerk has no case of is an empty cell, as on screen.
 */
export function statisticsExportRequest(
  records: readonly AcceptanceRecord[],
  day: string,
): TitledExportRequest {
  const { summary, businessNames } = summarizeAcceptanceByClerk(records);
  const columns: ResultColumn<ClerkAcceptanceSummary>[] = [
    { title: '受理人', dataIndex: 'name' },
    { title: '总受理量', dataIndex: 'count' },
    ...businessNames.map((name) => ({ title: name, dataIndex: name })),
  ];
  return exportRequest(columns, summary, statisticsFileName(day));
}

const BEIJING_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The Beijing calendar day of an instant, as a day of the workstation's calendar. */
export function beijingDay(instant: number): Dayjs {
  return dayjs(BEIJING_DAY.format(instant));
}

/** Monday of the day's ISO week: six days back on a Sunday, whatever the locale's week start. */
export function mondayOf(day: Dayjs): Dayjs {
  return day.subtract((day.day() + 6) % 7, 'day').startOf('day');
}

/** A period of two days as the query sends it. */
export function dayPeriod([first, last]: readonly [Dayjs, Dayjs]): DayPeriod {
  return { start: first.format('YYYYMMDD'), end: last.format('YYYYMMDD') };
}
