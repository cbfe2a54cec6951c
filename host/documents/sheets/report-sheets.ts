import * as cheerio from 'cheerio';
import { formatRMB } from '../../../dictionaries/rmb.js';

/**
 * The report lacks what its sheet needs: no table, too few rows, an amount that is not a number.
 * Such a sheet is not printed: a sheet with a wrong total or another layout is worse than none.
 */
export class SheetDataError extends Error {}

/** The business-core sheets' wrapper id (so spelled) and the government-staff sheet's. */
export const BUSINESS_CORE_TABLE_ID = 'dateTable';
export const GOV_TABLE_ID = 'dataTable';

/** Every printed report's table goes inside a table of this form. */
export function reportTableWrapper(inner: string, id: string, width?: string): string {
  const style = `border-collapse: collapse; table-layout: fixed; margin: 0; padding: 0;${width ? ` width: ${width};` : ''}`;
  return `<table id="${id}" class="dataTable" style="${style}">${inner}</table>`;
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (character) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character]!,
  );
}

/**
 * The report's element, found by its id: the table itself, or a block around the report's
 * tables, whose first table holds the rows that are read. A page without a table there is no
 * report (an error or an empty page).
 */
function reportTable(page: string, what: string) {
  const $ = cheerio.load(page);
  const element = $(`[id="${BUSINESS_CORE_TABLE_ID}"]`).first();
  const table = element.is('table') ? element : element.find('table').first();
  if (table.length === 0) throw new SheetDataError(`${what}报表页没有报表表格`);
  return { $, element, table };
}
type Report = ReturnType<typeof reportTable>;

/**
 * What a sheet prints of the report, as its edits have left it: the whole inner HTML of the
 * element. A table's rows go into the wrapper as they are; a block's content (every table in
 * it) goes into one cell, since a table put straight into the wrapper table would be moved out
 * of it by the browser.
 */
function printedContent({ element }: Report): string {
  const inner = element.html() ?? '';
  return element.is('table') ? inner : `<tr><td>${inner}</td></tr>`;
}

/** The table's own rows, leaving out those of any table nested inside it. */
function ownRows({ $, table }: Report) {
  return table
    .find('tr')
    .toArray()
    .filter((row) => $(row).parentsUntil(table, 'table').length === 0);
}

type RowNode = ReturnType<typeof ownRows>[number];

function cells($: cheerio.CheerioAPI, row: RowNode) {
  return $(row).children('td');
}

/** PensionCalculationSheet: the report's table in the business-core wrapper. */
export function pensionCalculationSheet(page: string): string {
  return reportTableWrapper(
    printedContent(reportTable(page, '养老金计发表')),
    BUSINESS_CORE_TABLE_ID,
  );
}

/** The gap line of the account summary: the months without contributions, or none. */
export function gapLine(missMonthsRange: readonly string[]): string {
  // A blank entry is no gap: it would print a stray comma or a line without months.
  const joined = missMonthsRange.filter((gap) => gap.trim() !== '').join(',');
  return joined === ''
    ? '<p class="u_r03" style="text-align: left;">未断档</p>'
    : `<p class="u_r03" style="text-align: left;">在${escapeHtml(joined)}未缴纳养老保险。</p>`;
}

/** "YYYY年MM月DD日" of the local date. */
export function chineseDate(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}年${two(date.getMonth() + 1)}月${two(date.getDate())}日`;
}

/** AccountSummarySheet: heading, the report's table, the gap line and the acknowledgement. */
export function accountSummarySheet(
  page: string,
  missMonthsRange: readonly string[],
  today: Date,
): string {
  const report = reportTable(page, '个人账户信息汇总表');
  return [
    '<p class="u_r03">个人账户信息汇总表</p>',
    reportTableWrapper(printedContent(report), BUSINESS_CORE_TABLE_ID, '743.0pt'),
    gapLine(missMonthsRange),
    // Flush with the sheet's edge, the date's last character falls off the page.
    '<p class="u_r03" style="text-align: right; padding-right: 5mm;">本人已知晓上述信息并无异议。本人签字:' +
      '&nbsp;'.repeat(8) +
      `${chineseDate(today)}</p>`,
  ].join('');
}

/** The payment detail's rows by position: eight leading rows, the items, three closing rows. */
const LEADING_ROWS = 8;
const CLOSING_ROWS = 3;

function payDetailRows(report: Report): RowNode[] {
  const rows = ownRows(report);
  if (rows.length < LEADING_ROWS + CLOSING_ROWS) {
    throw new SheetDataError(`养老金发放明细报表只有 ${rows.length} 行,缺少合计行`);
  }
  return rows;
}

/** Policy-document numbers write their year in [ ] or in 〔 〕; both forms name one document. */
function normalisedDocument(text: string): string {
  return text.replace(/[〔［]/g, '[').replace(/[〕］]/g, ']');
}

export function namesPolicyDocument(text: string, documents: readonly string[]): boolean {
  const normalised = normalisedDocument(text);
  return documents.some(
    (document) =>
      document.trim() !== '' && normalised.includes(normalisedDocument(document.trim())),
  );
}

/** The number at the start of an amount's text ("1,234.56元" reads 1234.56); null when none. */
export function leadingAmount(text: string): number | null {
  const match = /^\s*([+-]?(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d+)?)/.exec(text);
  return match ? Number(match[1]!.replaceAll(',', '')) : null;
}

/**
 * PensionDetailSheet: the whole payment detail marked for the self-service print, without the
 * items that the excluded policy documents grant; when items were left out, the total and the
 * total in words are those of the items that remain.
 */
export function pensionDetailSheet(page: string, excludedDocuments: readonly string[]): string {
  const report = reportTable(page, '养老金发放明细');
  const { $ } = report;
  const rows = payDetailRows(report);
  const lastRowCells = cells($, rows[rows.length - 1]!);
  if (lastRowCells.length < 2) throw new SheetDataError('养老金发放明细报表的末行缺少第二格');
  lastRowCells.eq(1).text('自助打印');

  let removed = 0;
  const kept: number[] = [];
  const unreadable: string[] = [];
  for (const row of rows.slice(LEADING_ROWS, rows.length - CLOSING_ROWS)) {
    const rowCells = cells($, row);
    if (namesPolicyDocument(rowCells.eq(0).text(), excludedDocuments)) {
      $(row).remove();
      removed++;
      continue;
    }
    const amount = leadingAmount(rowCells.eq(1).text());
    if (amount === null) unreadable.push(rowCells.eq(0).text().trim());
    else kept.push(amount);
  }

  if (removed > 0) {
    if (unreadable.length > 0) {
      throw new SheetDataError(`养老金项目的金额不是数字,无法重算合计: ${unreadable.join('、')}`);
    }
    const sum = kept.reduce((total, amount) => total + amount, 0);
    const total = (Math.round(sum * 100) / 100).toFixed(2);
    const words = formatRMB(total);
    if (words === undefined) throw new SheetDataError(`合计 ${total} 无法写成大写金额`);
    const remaining = ownRows(report);
    const totalCell = cells($, remaining[remaining.length - 3]!).eq(1);
    const wordsCell = cells($, remaining[remaining.length - 2]!).eq(1);
    if (totalCell.length === 0 || wordsCell.length === 0) {
      throw new SheetDataError('养老金发放明细报表的合计行缺少金额格');
    }
    totalCell.text(total);
    wordsCell.text(words);
  }
  return `<div class="container">${reportTableWrapper(printedContent(report), BUSINESS_CORE_TABLE_ID)}</div>`;
}

export interface PayDetailItem {
  name: string;
  value: string;
}

/** The pay items of a retiree with the report's own total, as data. */
export interface PayDetailItems {
  items: PayDetailItem[];
  totalAmount: string;
}

/** Every item row of the payment detail, exactly as the report writes it, and its total. */
export function payDetailItems(page: string): PayDetailItems {
  const report = reportTable(page, '养老金发放明细');
  const { $ } = report;
  const rows = payDetailRows(report);
  return {
    items: rows.slice(LEADING_ROWS, rows.length - CLOSING_ROWS).map((row) => ({
      name: cells($, row).eq(0).text(),
      value: cells($, row).eq(1).text(),
    })),
    totalAmount: cells($, rows[rows.length - 3]!)
      .eq(1)
      .text(),
  };
}

/** GovPensionCalculationSheet: the first table of the government-staff report. */
export function govPensionCalculationSheet(page: string): string {
  const $ = cheerio.load(page);
  const table = $('table').first();
  if (table.length === 0) throw new SheetDataError('机关事业单位养老金计发表报表页没有表格');
  return reportTableWrapper(table.html() ?? '', GOV_TABLE_ID, '512.0pt');
}
