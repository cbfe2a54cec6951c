import { formatRMB } from '../../../dictionaries/rmb.js';
import { firstElement, walkPage, type PageElement } from '../../platform/html.js';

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

interface ReportCell {
  element: PageElement;
  text: string;
}
interface ReportRow {
  element: PageElement;
  cells: ReportCell[];
}
/** A change to the page's text: `from` to `to` becomes `text`. */
interface Edit {
  from: number;
  to: number;
  text: string;
}

/**
 * The report's element, found by its id: the table itself, or a block around the report's
 * tables, whose first table holds the rows that are read; with that table's own rows (not those
 * of a table nested in it) and their `td` cells. One streaming pass, no document tree. A page
 * without a table there is no report (an error or an empty page).
 */
function reportTable(page: string, what: string) {
  let element: PageElement | undefined;
  let table: PageElement | undefined;
  const rows: ReportRow[] = [];
  const rowOf = new Map<PageElement, ReportRow>();
  const openCells: ReportCell[] = [];
  walkPage(page, {
    open(opened, open) {
      if (element === undefined && opened.attribs.id === BUSINESS_CORE_TABLE_ID) element = opened;
      if (table === undefined && opened.name === 'table' && element && open.includes(element)) {
        table = opened;
        return;
      }
      if (table === undefined) return;
      const parent = open[open.length - 2];
      if (opened.name === 'tr' && parent && nearestTable(open) === table) {
        const row = { element: opened, cells: [] };
        rows.push(row);
        rowOf.set(opened, row);
      } else if (opened.name === 'td' && parent && rowOf.has(parent)) {
        const cell = { element: opened, text: '' };
        rowOf.get(parent)!.cells.push(cell);
        openCells.push(cell);
      }
    },
    close(closed) {
      if (openCells.length && openCells[openCells.length - 1]!.element === closed) openCells.pop();
    },
    text(text) {
      for (const cell of openCells) cell.text += text;
    },
  });
  if (element === undefined || table === undefined)
    throw new SheetDataError(`${what}报表页没有报表表格`);
  return { page, element, rows, edits: [] as Edit[] };
}
type Report = ReturnType<typeof reportTable>;

/** The innermost table among the open elements around a row (the row itself is last). */
function nearestTable(open: readonly PageElement[]): PageElement | undefined {
  for (let index = open.length - 2; index >= 0; index--) {
    if (open[index]!.name === 'table') return open[index];
  }
  return undefined;
}

function removeRow(report: Report, row: ReportRow): void {
  report.edits.push({ from: row.element.start, to: row.element.end, text: '' });
}

function setText(report: Report, cell: ReportCell, text: string): void {
  report.edits.push({
    from: cell.element.contentStart,
    to: cell.element.contentEnd,
    text: escapeHtml(text),
  });
}

/**
 * What a sheet prints of the report, as its edits have left it: the whole inner HTML of the
 * element, as the platform wrote it. A table's rows go into the wrapper as they are; a block's
 * content (every table in it) goes into one cell, since a table put straight into the wrapper
 * table would be moved out of it by the browser.
 */
function printedContent({ page, element, edits }: Report): string {
  let inner = '';
  let at = element.contentStart;
  for (const edit of [...edits].sort((a, b) => a.from - b.from)) {
    inner += page.slice(at, edit.from) + edit.text;
    at = edit.to;
  }
  inner += page.slice(at, element.contentEnd);
  return element.name === 'table' ? inner : `<tr><td>${inner}</td></tr>`;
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

function payDetailRows(report: Report): ReportRow[] {
  const { rows } = report;
  if (rows.length < LEADING_ROWS + CLOSING_ROWS) {
    throw new SheetDataError(`养老金发放明细报表只有 ${rows.length} 行,缺少合计行`);
  }
  return rows;
}

const cellText = (row: ReportRow, index: number) => row.cells[index]?.text ?? '';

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
  const rows = payDetailRows(report);
  const lastRowCell = rows[rows.length - 1]!.cells[1];
  if (lastRowCell === undefined) throw new SheetDataError('养老金发放明细报表的末行缺少第二格');
  setText(report, lastRowCell, '自助打印');

  const removed = new Set<ReportRow>();
  const kept: number[] = [];
  const unreadable: string[] = [];
  for (const row of rows.slice(LEADING_ROWS, rows.length - CLOSING_ROWS)) {
    if (namesPolicyDocument(cellText(row, 0), excludedDocuments)) {
      removeRow(report, row);
      removed.add(row);
      continue;
    }
    const amount = leadingAmount(cellText(row, 1));
    if (amount === null) unreadable.push(cellText(row, 0).trim());
    else kept.push(amount);
  }

  if (removed.size > 0) {
    if (unreadable.length > 0) {
      throw new SheetDataError(`养老金项目的金额不是数字,无法重算合计: ${unreadable.join('、')}`);
    }
    const sum = kept.reduce((total, amount) => total + amount, 0);
    const total = (Math.round(sum * 100) / 100).toFixed(2);
    const words = formatRMB(total);
    if (words === undefined) throw new SheetDataError(`合计 ${total} 无法写成大写金额`);
    const remaining = rows.filter((row) => !removed.has(row));
    const totalCell = remaining[remaining.length - 3]!.cells[1];
    const wordsCell = remaining[remaining.length - 2]!.cells[1];
    if (totalCell === undefined || wordsCell === undefined) {
      throw new SheetDataError('养老金发放明细报表的合计行缺少金额格');
    }
    setText(report, totalCell, total);
    setText(report, wordsCell, words);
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
  const rows = payDetailRows(reportTable(page, '养老金发放明细'));
  return {
    items: rows.slice(LEADING_ROWS, rows.length - CLOSING_ROWS).map((row) => ({
      name: cellText(row, 0),
      value: cellText(row, 1),
    })),
    totalAmount: cellText(rows[rows.length - 3]!, 1),
  };
}

/** GovPensionCalculationSheet: the first table of the government-staff report. */
export function govPensionCalculationSheet(page: string): string {
  const table = firstElement(page, (element) => element.name === 'table');
  if (table === undefined) throw new SheetDataError('机关事业单位养老金计发表报表页没有表格');
  return reportTableWrapper(
    page.slice(table.contentStart, table.contentEnd),
    GOV_TABLE_ID,
    '512.0pt',
  );
}
