import type { Dayjs } from 'dayjs';
import type { CodeTable } from '../../dictionaries/lookup';
import { lookup } from '../../dictionaries/lookup';
import { AAA027 } from '../../dictionaries/tables';
import { fieldText, type AcceptanceRecord } from './acceptance';

/** One choice of a filter: the code as the platform keeps it, always a text, and its label. */
export interface CodeChoice {
  value: string;
  label: string;
}

/** The state of a case, for its column and its filter. */
export const businessStateLabels: CodeTable = Object.freeze({
  '0': '正在办理',
  '1': '办理完结',
  '2': '业务终止',
  '3': '中心退回',
});

/**
 * The channels a case may have come in by, in the order the filter offers them. Codes are texts:
 * "1" and "10" are different channels, and "00" to "05" keep their leading zero.
 */
export const sourceChannelLabels: readonly CodeChoice[] = Object.freeze([
  { value: '1', label: '核心系统' },
  { value: '2', label: '工伤系统' },
  { value: '3', label: '市域受理' },
  { value: '4', label: '政务网系统' },
  { value: '5', label: '受理即办专区' },
  { value: '10', label: '微信受理' },
  { value: '11', label: '一体机受理' },
  { value: '00', label: '个人网厅系统' },
  { value: '01', label: '即办打印调用核心接口' },
  { value: '02', label: 'app受理' },
  { value: '04', label: '单位网厅受理' },
  { value: '05', label: '机关网厅受理' },
]);

export const businessStateChoices: readonly CodeChoice[] = Object.freeze(
  Object.entries(businessStateLabels).map(([value, label]) => ({ value, label })),
);

/** A case's state as its column shows it; a code the table lacks is shown as it stands. */
export function businessStateText(record: AcceptanceRecord): string {
  const code = fieldText(record, 'BUSSTATE');
  return lookup(businessStateLabels, code) ?? code;
}

/**
 * The areas the clerk may choose: the whole area table, or with `local` only the codes of the
 * clerk's own city (the same first four digits as the clerk's area), in code order.
 */
export function areaChoices(
  accountArea: string,
  local: boolean,
  table: CodeTable = AAA027,
): CodeChoice[] {
  return Object.keys(table)
    .filter((code) => !local || isOwnCityArea(code, accountArea))
    .sort()
    .map((code) => ({ value: code, label: table[code]! }));
}

/** Whether an area lies in the clerk's own city: the same first four digits as the clerk's area. */
export function isOwnCityArea(area: string | undefined, accountArea: string): boolean {
  const prefix = accountArea.slice(0, 4);
  return prefix.length === 4 && typeof area === 'string' && area.slice(0, 4) === prefix;
}

export const OWN_CITY_AREA_MESSAGE = '请选择本市的受理地区';

/** The search form's values as the widget kit gives them. */
export interface BusinessQueryValues {
  businessName?: string;
  area?: string;
  source?: string;
  bustate?: string;
  operatorName?: string;
  cid?: string;
  start?: Dayjs | null;
  end?: Dayjs | null;
}

/** What the screen asks the host for. */
export interface BusinessQueryArgs {
  start: string;
  end: string;
  businessName?: string;
  area?: string;
  source?: string;
  bustate?: string;
  operatorName?: string;
  cid?: string;
}

const OPTIONAL_FIELDS = [
  'businessName',
  'area',
  'source',
  'bustate',
  'operatorName',
  'cid',
] as const;

/**
 * The query of a search: the two days as YYYYMMDD and each other field only when it holds
 * something besides blanks, trimmed; the ID number upper-cased, as the platform keeps it. Neither
 * `local` nor `isSelf` is ever sent, so the host takes the area from `area` and answers every
 * clerk's cases. Undefined while a day is missing, and, given `ownCityOf` (the clerk's area on
 * the local screen), while the area is not one of that city.
 */
export function businessQueryArgs(
  values: BusinessQueryValues,
  ownCityOf?: string,
): BusinessQueryArgs | undefined {
  if (!values.start || !values.end) return undefined;
  if (ownCityOf !== undefined && !isOwnCityArea(values.area?.trim(), ownCityOf)) return undefined;
  const args: BusinessQueryArgs = {
    start: values.start.format('YYYY-MM-DD').replaceAll('-', ''),
    end: values.end.format('YYYY-MM-DD').replaceAll('-', ''),
  };
  for (const field of OPTIONAL_FIELDS) {
    const value = values[field];
    const text = typeof value === 'string' ? value.trim() : '';
    if (text !== '') args[field] = field === 'cid' ? text.toUpperCase() : text;
  }
  return args;
}

/** A case's row key: its acceptance number. */
export const caseKey = (record: AcceptanceRecord): string => fieldText(record, '受理编号');
