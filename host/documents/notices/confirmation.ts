import { chineseDate } from '../sheets/report-sheets.js';

/** A run of months, each a six-digit month YYYYMM. */
export interface MonthRange {
  begin: string;
  end: string;
}

/** What `printHD` is asked to print: the person and the months the person may pay. */
export interface ConfirmationPrintRequest {
  cid?: unknown;
  username?: unknown;
  ranges?: unknown;
  area_name?: unknown;
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A month of exactly six characters as YYYY年MM月; anything else as it stands. */
function monthText(value: unknown): string {
  const month = shown(value);
  return month.length === 6 ? `${month.slice(0, 4)}年${month.slice(4)}月` : month;
}

/** The ranges as one text: "2024年01月至2024年03月,2024年05月至2024年05月"; "" for no list. */
export function formatRanges(ranges: unknown): string {
  if (!Array.isArray(ranges)) return '';
  return ranges
    .map((range) => {
      const { begin, end } = (range ?? {}) as Partial<Record<'begin' | 'end', unknown>>;
      return `${monthText(begin)}至${monthText(end)}`;
    })
    .join(',');
}

function field(label: string, value: string): string {
  return (
    `<div class="hd-field"><span class="hd-label">${label}</span>` +
    `<span class="hd-blank">${escapeHtml(value)}</span></div>`
  );
}

function options(title: string, choices: readonly string[]): string {
  return (
    `<div class="hd-section">${title}</div><div class="hd-options">` +
    choices
      .map((choice) => `<span class="hd-option"><span class="hd-box">□</span>${choice}</span>`)
      .join('') +
    '</div>'
  );
}

/**
 * ContributionMonthsConfirmation (缴费月数确认书): two identical copies side by side, to be cut
 * along the dashed line. The person ticks the boxes and signs by hand; every value from the
 * request is escaped, so a name or an area can never add markup to the page.
 */
export function genHD(request: ConfirmationPrintRequest, today: Date): string {
  const copy = [
    '<div class="hd-title">缴费月数确认书</div>',
    field('姓名:', shown(request.username)),
    field('身份证号:', shown(request.cid)),
    options('人员状态:', ['在职', '退休(预发人员)']),
    options('人员缴费类型:', ['年度内只缴纳部分月份的灵活就业人员', '年度内退休的灵活就业人员']),
    `<div class="hd-sentence">此人为${escapeHtml(shown(request.area_name))}参保人员,` +
      '可按灵活就业人员缴费方式进行养老保险费缴纳,可缴费区间包括但不限于为:' +
      `<span class="hd-sentence-blank">${escapeHtml(formatRanges(request.ranges))}</span></div>`,
    '<div class="hd-line"><span class="hd-line-label">确认人:</span><span class="hd-line-blank"></span></div>',
    `<div class="hd-line"><span class="hd-line-label">确认时间:</span><span class="hd-line-blank">${chineseDate(today)}</span></div>`,
  ].join('');
  return (
    '<table class="hd-table"><tr>' +
    `<td class="hd-copy hd-copy-left">${copy}</td>` +
    `<td class="hd-copy">${copy}</td>` +
    '</tr></table>'
  );
}
