import { listEnd, PlatformReadError } from '../../platform/index.js';
import { maskIdNumber, maskName } from '../accept/masking.js';
import { valueText } from '../query-support.js';

/** A row of the acceptance server, as it sent it. */
export type AcceptanceRow = Record<string, unknown>;

/** The filters of the acceptance query, as a screen sends them. */
export interface AcceptanceQuery {
  start?: unknown;
  end?: unknown;
  source?: unknown;
  isSelf?: unknown;
  local?: unknown;
  area?: unknown;
  operatorName?: unknown;
  cid?: unknown;
  businessName?: unknown;
  bustate?: unknown;
}

/**
 * One accepted case: the record's own names, each taken from the server's field beside it; the
 * server's other fields follow unchanged.
 */
const RECORD_FIELDS: readonly (readonly [name: string, from: string])[] = [
  ['ZSA001', 'ZSA001'],
  ['ZSB001', 'ZSB001'],
  ['ZSA002', 'ZSA002'],
  ['AAB201', 'AAB201'],
  ['受理编号', 'ZSB001'],
  ['业务名称', 'ZSA002'],
  ['受理主体编号', 'AAB200'],
  ['受理主体名称', 'AAB201'],
  ['受理主体身份证号码', 'AAC147'],
  ['受理时间', 'ZSB035'],
  ['BUSSTATE', 'BUSSTATE'],
  ['剩余时间', 'AS14_SURPLUS_TIME'],
  ['受理经办用户', 'AAE011_SL'],
  ['受理经办机构', 'AAB034_SL'],
  ['备注', 'ZBS002'],
  ['原因', 'ZBS003'],
  ['最后经办人', 'AAE011'],
  ['最后经办账户', 'ACCOUNT'],
  ['最后经办机构', 'AAB034'],
  ['BZE059', 'BZE059'],
  ['TYPE', 'TYPE'],
  ['AAB202', 'AAB202'],
];

const TAKEN = new Set(RECORD_FIELDS.flatMap(([name, from]) => [name, from]));

export type AcceptanceRecord = Record<string, unknown>;

export function acceptanceRecord(row: AcceptanceRow): AcceptanceRecord {
  // Entries become own fields whatever their names, "__proto__" included.
  return Object.fromEntries([
    ...RECORD_FIELDS.map(([name, from]) => [name, row[from]] as const),
    ...Object.entries(row).filter(([field]) => !TAKEN.has(field)),
  ]);
}

/** The query's parameters, in the server's order; optional filters only when they hold text. */
export function statisticsParameters(
  query: AcceptanceQuery,
  accountArea: string,
): Record<string, string> {
  const parameters: Record<string, string> = {
    BUSINESS_REQUEST_ID: STATISTICS_REQUEST_ID,
    BUSINESS_ID: 'UCQ001',
    MENUID: '',
    $ATTACHMENTIDS$: '',
    aae041: valueText(query.start),
    aae042: valueText(query.end),
  };
  const optional: [string, unknown][] = [
    ['aaa027', query.local === true ? accountArea : query.area],
    ['aaa003', query.source],
    ['aab201', query.operatorName],
    ['aae135', query.cid],
    ['businessName', query.businessName],
    ['bustate', query.bustate],
  ];
  for (const [key, value] of optional) {
    const text = valueText(value);
    if (text !== '') parameters[key] = text;
  }
  return parameters;
}

export const STATISTICS_REQUEST_ID = 'REQ-AA-Q-920-00';

/** The parameters as a log line may show them: the person's ID number and name masked. */
export function loggedParameters(parameters: Record<string, string>): Record<string, string> {
  return {
    ...parameters,
    ...('aae135' in parameters ? { aae135: maskIdNumber(parameters.aae135) } : {}),
    ...('aab201' in parameters ? { aab201: maskName(parameters.aab201) } : {}),
  };
}

/**
 * The case rows of the statistics answer: the first list after "primary:" that two closing
 * braces follow, read as JSON. The server's own envelope holds other row sets before it (their
 * lists go on with further members), which are passed over. Undefined when there is no such
 * list; a list that is not JSON fails with PlatformReadError.
 */
export function cutStatisticsRows(text: string): AcceptanceRow[] | undefined {
  const marker = 'primary:';
  for (let at = text.indexOf(marker); at !== -1; at = text.indexOf(marker, at + 1)) {
    const open = at + marker.length;
    if (text[open] !== '[') continue;
    const close = listEnd(text, open);
    if (close === -1 || text.slice(close + 1, close + 3) !== '}}') continue;
    let rows: unknown;
    try {
      rows = JSON.parse(text.slice(open, close + 1));
    } catch {
      throw new PlatformReadError('受理统计的答复不是有效的 JSON');
    }
    if (!Array.isArray(rows)) throw new PlatformReadError('受理统计的答复不是列表');
    return rows.filter(
      (row): row is AcceptanceRow => typeof row === 'object' && row !== null && !Array.isArray(row),
    );
  }
  return undefined;
}

/** The first row of each acceptance number; later rows with the same number are dropped. */
export function firstOfEachCase(rows: readonly AcceptanceRow[]): AcceptanceRow[] {
  const seen = new Set<unknown>();
  return rows.filter((row) => {
    if (seen.has(row.ZSB001)) return false;
    seen.add(row.ZSB001);
    return true;
  });
}

/** "0" (also when absent) asks for every clerk's cases; any other value for the clerk's own. */
export function asksOwnCases(isSelf: unknown): boolean {
  return (isSelf === undefined || isSelf === null ? '0' : String(isSelf)) !== '0';
}

export function acceptanceRecords(
  rows: readonly AcceptanceRow[],
  isSelf: unknown,
  clerkName: string,
): AcceptanceRecord[] {
  const kept = firstOfEachCase(rows);
  const chosen = asksOwnCases(isSelf)
    ? kept.filter((row) => valueText(row.AAE011_SL).trim() === clerkName)
    : kept;
  return chosen.map(acceptanceRecord);
}

/**
 * The handling steps of the progress answer. The server writes them as the text value of the key
 * progress, with "=" between names and values and single quotes around texts; the list runs
 * from its "[" to the first "]" that the value's closing quote follows. Every "=" becomes ":"
 * (in a remark too) and every single quote a double one. Undefined without such a value.
 */
export function readProgressSteps(text: string): Record<string, unknown>[] | undefined {
  const key = /(?:^|[{,\s])(?:progress|"progress")\s*:\s*"/.exec(text);
  if (!key) return undefined;
  const start = key.index + key[0].length;
  const open = text.indexOf('[', start);
  const valueEnd = text.indexOf('"', start);
  if (open === -1 || (valueEnd !== -1 && valueEnd < open)) return undefined;
  const close = text.indexOf(']"', open);
  if (close === -1) return undefined;
  const piece = text
    .slice(open, close + 1)
    .replaceAll('=', ':')
    .replaceAll("'", '"');
  let steps: unknown;
  try {
    steps = JSON.parse(piece);
  } catch {
    throw new PlatformReadError('办理进度的答复不是有效的数据');
  }
  if (!Array.isArray(steps)) throw new PlatformReadError('办理进度的答复不是列表');
  return steps as Record<string, unknown>[];
}
