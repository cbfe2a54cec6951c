import { PAGE_FONT } from '../../dictionaries/print-fonts.js';
import type { ArgumentRecord } from '../registry.js';
import type { Dialogs } from '../shell/dialogs.js';
import type { PrintOptions, Printers, PrintView } from '../shell/printing.js';
import type { HostWindow } from '../shell/window.js';

export const DEFAULT_PAGE_SIZE = 'A4 portrait';
export const LANDSCAPE_PAGE_SIZE = 'A4 landscape';

/** What a document builder hands to the HTML print pipeline. */
export interface HtmlPrintJob {
  /** The main window the request came with; the printers are the desktop's own. */
  win: HostWindow | undefined;
  /** The HTML of the document's body. */
  content: string;
  /** The value of the page rule's size declaration; A4 portrait when absent. */
  size?: string;
  /** Style text after the page shell's own rules, so that it overrides them. */
  css?: string;
  /** Raw markup placed first in the page's head. */
  styleText?: string;
}

/** The argument record of commons `print`: a page that the interface has built itself. */
export interface PrintRequest {
  content: string;
  styleText?: string;
  css?: string;
}

/** What the pipeline needs from the desktop. */
export interface PrintFacilities {
  printers: Printers;
  dialogs: Pick<Dialogs, 'showErrorBox'>;
}

export const NO_PRINTER_TITLE = '未找到打印机!';
export const NO_PRINTER_MESSAGE = '请检查打印机!';
/** Printing waits this long after the page is ready, and removes the view this long after. */
export const PRINT_DELAY_MS = 500;
export const REMOVE_DELAY_MS = 1000;
/** A page that has not become ready by then never will; its view is given up. */
export const PAGE_READY_TIMEOUT_MS = 30_000;
/** A print that has not reached the printer by then is given up, and its view removed. */
export const PRINT_TIMEOUT_MS = 60_000;

/** The page around every printed document. */
export function printPageShell(
  job: Pick<HtmlPrintJob, 'content' | 'size' | 'css' | 'styleText'>,
): string {
  const exact =
    '-webkit-print-color-adjust: exact !important; print-color-adjust: exact !important;';
  return [
    '<!DOCTYPE html>',
    '<html lang="cn">',
    '<head>',
    job.styleText ?? '',
    '<meta http-equiv="Content-Type" content="text/html; charset=utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    '<title>打印预览</title>',
    '<style>',
    '* { box-sizing: border-box; }',
    `body { margin: 0; padding: 0; font-family: ${PAGE_FONT}; ${exact} }`,
    `@media print { body { ${exact} margin: 0; padding: 0; } * { ${exact} } }`,
    `@page { size: ${job.size ?? DEFAULT_PAGE_SIZE}; margin: 0; padding: 0; }`,
    job.css ?? '',
    '</style>',
    '</head>',
    `<body>${job.content}</body>`,
    '</html>',
  ].join('\n');
}

/** The options of every print: silent, backgrounds, 600 dpi, A4, no margins. */
export function printOptions(deviceName: string): PrintOptions {
  return {
    silent: true,
    printBackground: true,
    deviceName,
    dpi: { horizontal: 600, vertical: 600 },
    pageSize: 'A4',
    margins: { marginType: 'none' },
  };
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether the work settles within the time; a rejection is passed on. */
function within(work: Promise<void>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return Promise.race([work.then(() => true), timeout]).finally(() => clearTimeout(timer));
}

/** How a print ended: handed to the printer, or the reason why not. */
export type PrintOutcome = { printed: true } | { printed: false; reason: string };

/**
 * The part of a job after the page has begun loading; it never throws. `settled` hears the
 * outcome as soon as it is known, before the view is removed.
 */
async function finishPrint(
  view: PrintView,
  printer: string,
  settled: (outcome: PrintOutcome) => void,
): Promise<void> {
  const fail = (reason: string) => {
    console.error(reason);
    settled({ printed: false, reason });
  };
  try {
    if (!(await within(view.ready, PAGE_READY_TIMEOUT_MS))) {
      fail(`打印页面 ${PAGE_READY_TIMEOUT_MS} 毫秒内未就绪,已放弃打印`);
      return;
    }
    await delay(PRINT_DELAY_MS);
    try {
      const printing = view.print(printOptions(printer));
      // Given up, it may still fail later; nobody waits for it any more.
      printing.catch(() => undefined);
      if (!(await within(printing, PRINT_TIMEOUT_MS))) {
        fail(`打印 ${PRINT_TIMEOUT_MS} 毫秒内未完成,已放弃 (${printer})`);
        return;
      }
      console.log(`已送打印机 ${printer}`);
      settled({ printed: true });
    } catch (error) {
      // The console keeps the cause for the engineer.
      fail(`打印失败 (${printer}): ${(error as Error).message}`);
    }
    await delay(REMOVE_DELAY_MS);
  } catch (error) {
    fail(`打印页面无法载入: ${(error as Error).message}`);
  } finally {
    await view.close().catch(() => undefined);
  }
}

/**
 * Starts one print: the printer chosen and the page loading. Answers as soon as that is done,
 * with the outcome to come (already settled when the job could not start).
 */
async function startPrint(
  job: HtmlPrintJob,
  facilities: PrintFacilities,
): Promise<{ outcome: Promise<PrintOutcome> }> {
  if (typeof job.content !== 'string' || job.content === '') {
    const reason = '没有要打印的内容,未打印';
    console.error(reason);
    return { outcome: Promise.resolve({ printed: false, reason }) };
  }
  const printers = await facilities.printers.list();
  if (printers.length === 0) {
    // The box waits for the clerk; the request does not.
    void facilities.dialogs
      .showErrorBox(NO_PRINTER_TITLE, NO_PRINTER_MESSAGE)
      .catch((error: Error) => console.error(`${NO_PRINTER_TITLE} ${error.message}`));
    return {
      outcome: Promise.resolve({
        printed: false,
        reason: `${NO_PRINTER_TITLE}${NO_PRINTER_MESSAGE}`,
      }),
    };
  }
  const printer = (printers.find((candidate) => candidate.isDefault) ?? printers[0]!).name;
  let view: PrintView;
  try {
    view = await facilities.printers.openView(printPageShell(job));
  } catch (error) {
    const reason = `打印页面无法创建: ${(error as Error).message}`;
    console.error(reason);
    return { outcome: Promise.resolve({ printed: false, reason }) };
  }
  return {
    outcome: new Promise<PrintOutcome>((resolve) => void finishPrint(view, printer, resolve)),
  };
}

/**
 * Prints one document silently on the default printer (else the first) at A4. Answers once the
 * page has begun loading: the printing itself comes later and its outcome reaches nobody.
 */
export async function printHtml(job: HtmlPrintJob, facilities: PrintFacilities): Promise<void> {
  await startPrint(job, facilities);
}

/**
 * Prints one document as `printHtml` does, but answers only once the printer has taken it, and
 * fails with the reason when it did not (no printer, a page that did not load, a failed print):
 * for the callers who tell a citizen whether a sheet is coming.
 */
export async function printHtmlAndWait(
  job: HtmlPrintJob,
  facilities: PrintFacilities,
): Promise<void> {
  const outcome = await (await startPrint(job, facilities)).outcome;
  if (!outcome.printed) throw new Error(outcome.reason);
}

function optionalText(value: unknown, name: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Error(`打印请求的 ${name} 应为文本`);
  return value;
}

/**
 * commons `print`: prints a page that the interface has built; answers nothing once the printer
 * has taken it, and fails with the reason when it did not (the terminal's notice tile says
 * "已提交打印" on the answer).
 */
export async function printStr(
  args: ArgumentRecord & Partial<PrintRequest>,
  facilities: PrintFacilities,
): Promise<void> {
  if (typeof args.content !== 'string') throw new Error('打印请求缺少要打印的内容');
  await printHtmlAndWait(
    {
      win: args.win,
      content: args.content,
      styleText: optionalText(args.styleText, 'styleText'),
      css: optionalText(args.css, 'css'),
    },
    facilities,
  );
}
