import { lookup } from '../../../dictionaries/lookup.js';
import { platformDay } from '../../../dictionaries/platform-day.js';
import { formatRMB } from '../../../dictionaries/rmb.js';
import { AAC004, nation, payItemGov } from '../../../dictionaries/tables.js';

/**
 * The sheet cannot be printed truthfully: an amount that is not a number, or a total the words
 * cannot write. The call fails with this message and nothing is printed.
 */
export class GovSheetDataError extends Error {}

/** What the sheet reads of the person record (`getUserMsg`). */
export interface GovSheetPerson {
  cid?: unknown;
  user_name?: unknown;
  AC01_AAC005?: unknown;
  b_date?: unknown;
  g_date?: unknown;
  t_date?: unknown;
}

/** What the sheet reads of one pay item (`getPayDetail`). */
export interface GovSheetPayItem {
  AC61_BIC230?: unknown;
  AC61_AIC263?: unknown;
}

/** The request's fields that the sheet prints as they came. */
export interface GovSheetRequest {
  aab004?: unknown;
  aac004?: unknown;
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (character) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character]!,
  );
}

/** A value as the sheet writes it: a text or a number as it stands, nothing for anything else. */
function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function codeText(value: unknown): string | undefined {
  const text = shown(value);
  return text === '' && typeof value !== 'string' ? undefined : text;
}

const AMOUNT = /^\s*([+-]?)(\d+)(?:\.(\d*))?\s*$/;

/**
 * An amount in whole cents, rounded half up (away from zero), read from its decimal text so that
 * no binary fraction creeps in; undefined when it is not a number.
 */
export function amountCents(value: unknown): number | undefined {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    text = String(value);
    if (text.includes('e')) return Math.round(value * 100);
  } else if (typeof value === 'string') text = value;
  else return undefined;
  const match = AMOUNT.exec(text);
  if (!match) return undefined;
  const [, sign, whole, fraction = ''] = match;
  const cents =
    Number(whole) * 100 +
    Number(fraction.slice(0, 2).padEnd(2, '0')) +
    ((fraction[2] ?? '0') >= '5' ? 1 : 0);
  return sign === '-' ? -cents : cents;
}

/** Cents as a text with two decimals. */
export function centsText(cents: number): string {
  const magnitude = Math.abs(cents);
  const text = `${Math.trunc(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
  return cents < 0 ? `-${text}` : text;
}

/** The total of the pay items, two decimals; fails naming every amount that is not a number. */
export function payItemsTotal(items: readonly GovSheetPayItem[]): string {
  let cents = 0;
  const unreadable: string[] = [];
  for (const item of items) {
    const amount = amountCents(item.AC61_AIC263);
    if (amount === undefined) {
      const label = lookup(payItemGov, codeText(item.AC61_BIC230)) ?? shown(item.AC61_BIC230);
      unreadable.push(`${label || '未知项目'}「${shown(item.AC61_AIC263)}」`);
    } else cents += amount;
  }
  if (unreadable.length > 0) {
    throw new GovSheetDataError(`养老金项目的金额不是数字,无法合计: ${unreadable.join('、')}`);
  }
  return centsText(cents);
}

const COLUMN_WIDTHS = ['87pt', '47pt', '42pt', '79pt', '65pt', '93pt'];

type Cell = readonly [text: string, className: string, span?: number];

function row(cells: readonly Cell[], height = '20pt'): string {
  const tds = cells
    .map(
      ([text, className, span]) =>
        `<td class="${className}"${span && span > 1 ? ` colspan="${span}"` : ''}>${escapeHtml(text)}</td>`,
    )
    .join('');
  return `<tr style="height: ${height};">${tds}</tr>`;
}

/**
 * GovPensionDetailSheet: the retiree's pay items with their total in digits and in words, the
 * person's particulars above them. Every value from outside is escaped.
 */
export function govPensionDetailSheet(
  request: GovSheetRequest,
  person: GovSheetPerson,
  items: readonly GovSheetPayItem[],
  today: Date,
): string {
  const total = payItemsTotal(items);
  const words = formatRMB(total);
  if (words === undefined) throw new GovSheetDataError(`合计 ${total} 无法写成大写金额`);
  const cid = shown(person.cid);
  // The acceptance server's row carries the sex as its code; a value that is no code stands.
  const sex = lookup(AAC004, codeText(request.aac004)) ?? shown(request.aac004);
  const ethnicGroup = lookup(nation, codeText(person.AC01_AAC005)) ?? '';
  const widths = COLUMN_WIDTHS.map(
    (width) => `<td style="width: ${width}; height: 0; padding: 0;"></td>`,
  ).join('');
  const rows = [
    `<tr style="height: 0;">${widths}</tr>`,
    row([['机关事业离退休人员养老金明细', 'u_r01', 6]], '35pt'),
    row([
      ['社会保障号：', 'u_r02'],
      [cid, 'u_r03', 4],
      ['单位：元', 'u_r02'],
    ]),
    row([
      ['姓名：', 'u_r04'],
      [shown(person.user_name), 'u_r05', 2],
      ['身份证号：', 'u_r04'],
      [cid, 'u_r05', 2],
    ]),
    row([
      ['性别：', 'u_r04'],
      [sex, 'u_r05', 2],
      ['民族：', 'u_r04'],
      [ethnicGroup, 'u_r05', 2],
    ]),
    row([
      ['出生年月：', 'u_r04'],
      [platformDay(person.b_date), 'u_r05', 2],
      ['参加工作时间：', 'u_r04'],
      [platformDay(person.g_date), 'u_r05', 2],
    ]),
    row([
      ['退休时间：', 'u_r04'],
      [platformDay(person.t_date), 'u_r05', 2],
      ['工作单位：', 'u_r04'],
      [shown(request.aab004), 'u_r05', 2],
    ]),
    row([['待遇明细', 'u_r06', 6]]),
    ...items.map((item) =>
      row([
        [lookup(payItemGov, codeText(item.AC61_BIC230)) ?? shown(item.AC61_BIC230), 'u_r06', 3],
        [shown(item.AC61_AIC263), 'u_r04', 3],
      ]),
    ),
    row([
      ['合计：', 'u_r06', 3],
      [total, 'u_r04', 3],
    ]),
    row([
      ['人民币大写：', 'u_r04'],
      [words, 'u_r05', 5],
    ]),
    row([
      ['经办人：', 'u_r06'],
      ['自助服务', 'u_r06', 2],
      ['打印时间：', 'u_r06'],
      [platformDay(today.getTime()), 'u_r06', 2],
    ]),
  ];
  const style = 'width: 413.0pt; table-layout: fixed; border-collapse: collapse; margin: 0;';
  return `<div class="container"><table id="dateTable" class="dataTable" style="${style}">${rows.join('')}</table></div>`;
}
