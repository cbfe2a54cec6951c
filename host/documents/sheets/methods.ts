import { isUtf8 } from 'node:buffer';
import type { ReportDocument } from '../../platform/answers.js';
import { plainHeaders } from '../../platform/headers.js';
import { decodeText, send } from '../../platform/http.js';
import {
  cachedReportPage,
  govReportPage,
  reportPage,
  reportPageAddress,
} from '../../platform/report.js';
import type { PlatformSession } from '../../platform/session.js';
import type { ArgumentRecord } from '../../registry.js';
import type { HostSettings } from '../../shell/settings.js';
import {
  LANDSCAPE_PAGE_SIZE,
  printHtml,
  printHtmlAndWait,
  type PrintFacilities,
} from '../print.js';
import {
  accountSummarySheet,
  govPensionCalculationSheet,
  payDetailItems,
  pensionCalculationSheet,
  pensionDetailSheet,
  SheetDataError,
  type PayDetailItems,
} from './report-sheets.js';
import {
  govPersonalDetailPrintCss,
  payDetailCss,
  personalDetailPrintCss,
  printAccountCss,
} from './styles.js';

export interface SheetDependencies {
  /** The current sign-in; the first call signs in with the stored account. */
  session: { getSysConfig(): Promise<PlatformSession> };
  printing: PrintFacilities;
  settings: Pick<HostSettings, 'excludedPolicyDocuments'>;
  /** Today, for the date under the account summary's signature. */
  now?: () => Date;
}

/** A key of the argument record: a text or a number, never empty; anything else is refused. */
function key(args: Record<string, unknown>, name: string): string {
  const value = args[name];
  const text =
    typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : typeof value === 'string'
        ? value.trim()
        : '';
  if (text === '') throw new Error(`打印请求缺少参数 ${name}`);
  return text;
}

function gapList(args: Record<string, unknown>): string[] {
  const gaps = args.miss_months_range;
  if (!Array.isArray(gaps) || !gaps.every((gap) => typeof gap === 'string')) {
    throw new Error('打印请求的 miss_months_range 应为断档月份的列表');
  }
  return gaps;
}

const PENSION_CALCULATION_REPORT = '326bac88-d362-479d-92b9-16f8798ec4f5';
const ACCOUNT_SUMMARY_REPORT = '41f26ad9-131f-4e4f-b5f3-9867fac82951';
const PAY_DETAIL_REPORT = '9675cc3c-2f6f-4d99-9924-8311db83b245';
const GOV_PENSION_CALCULATION_REPORT = 'f313e152-53b7-4432-a0a2-373396094bc0';

function pensionCalculationReport(
  session: PlatformSession,
  shortId: string,
): Promise<ReportDocument> {
  return reportPage(session, {
    reportId: PENSION_CALCULATION_REPORT,
    // bae403_old 105, bae403_new 121 and sfyf 0 go out as "MTA1", "MTIx" and "MA==".
    values: { aac001: shortId, bae403_old: '105', bae403_new: '121', sfyf: '0' },
    extra: { title: '' },
    style: 'query',
    headers: 'plain',
  });
}

/**
 * The account summary. Report pages of the business core come in GBK, but the account query
 * reads this same report as UTF-8; the printed sheet must keep every Chinese character either
 * way, so the page is read as UTF-8 when its bytes are valid UTF-8 and as GBK otherwise (GBK
 * Chinese text is not valid UTF-8).
 */
async function accountReport(session: PlatformSession, pid: string): Promise<string> {
  const answer = await send(session.agent, {
    method: 'GET',
    url: reportPageAddress(session, {
      reportId: ACCOUNT_SUMMARY_REPORT,
      values: { aac999: pid },
      style: 'query',
    }),
    headers: plainHeaders,
  });
  return decodeText(answer.body, isUtf8(answer.body) ? 'utf-8' : 'gbk');
}

/** The pension payment detail with all its rows: a first page, then the cached whole report. */
function payDetail(session: PlatformSession, aac999: string, aaa027: string) {
  return cachedReportPage(session, {
    reportId: PAY_DETAIL_REPORT,
    values: { aac999, aaa027 },
    // "Mg==" is 2.
    extra: { bic223: 'Mg==' },
    form: (cachedId) => [
      ['linage', 'All'],
      ['district', 'All'],
      ['reportId', PAY_DETAIL_REPORT],
      ['ctype', '1'],
      ['param', 'null'],
      ['nPage', '1'],
      ['pageCount', '0'],
      ['isResultant', 'false'],
      ['newReport', 'null'],
      ['cachedId', cachedId],
      ['multiDataSegment', 'false'],
      ['segmentNumber', '0'],
      ['segmentPosition', '1'],
      ['segmentPage', '0'],
      ['segmentPagesCount', '1'],
      ['parentId', ''],
      ['newName', ''],
      ['caption', 'null'],
      ['excelExporterType', '0'],
      ['goto_page_number', '1'],
      ['ctype', 'null'],
      ['all', 'false'],
    ],
  });
}

/** A sheet whose report lacks what it needs is not printed; the caller is answered as after a print. */
function notPrinted(sheet: string, error: SheetDataError): undefined {
  console.error(`${sheet}未打印: ${error.message}`);
  return undefined;
}

/**
 * The same for the sheets a citizen prints at the terminal, which must hear it: the call fails
 * with the reason, and the log says so as well.
 */
function refusedPrint(sheet: string, error: SheetDataError): never {
  console.error(`${sheet}未打印: ${error.message}`);
  throw new Error(error.message);
}

/** The print and report methods of the report-page sheets, for the user and gov_user tables. */
export function reportSheetMethods(deps: SheetDependencies) {
  const now = deps.now ?? (() => new Date());
  const print = (args: ArgumentRecord, content: string, css: string, size?: string) =>
    printHtml({ win: args.win, content, css, ...(size ? { size } : {}) }, deps.printing);
  // The terminal's sheets: answered once the printer has taken them, failed when it did not.
  const printAndWait = (args: ArgumentRecord, content: string, css: string) =>
    printHtmlAndWait({ win: args.win, content, css }, deps.printing);

  async function pensionCalculationHtml(args: ArgumentRecord): Promise<string> {
    const shortId = key(args, 'short_id');
    const session = await deps.session.getSysConfig();
    return pensionCalculationSheet((await pensionCalculationReport(session, shortId)).html);
  }

  return {
    /** user `personalDetailPrint`: prints the pension calculation sheet. */
    personalDetailPrint: async (args: ArgumentRecord): Promise<void> => {
      let content: string;
      try {
        content = await pensionCalculationHtml(args);
      } catch (error) {
        if (error instanceof SheetDataError) refusedPrint('养老金计发表', error);
        throw error;
      }
      await printAndWait(args, content, personalDetailPrintCss);
    },

    /** user `daopersonalDetailPrint`: the pension calculation sheet's HTML, not printed. */
    daopersonalDetailPrint: (args: ArgumentRecord): Promise<string> => pensionCalculationHtml(args),

    /** user `printAccount`: prints the account summary with its gaps, A4 landscape. */
    printAccount: async (args: ArgumentRecord): Promise<void> => {
      const pid = key(args, 'pid');
      const gaps = gapList(args);
      const session = await deps.session.getSysConfig();
      const page = await accountReport(session, pid);
      let content: string;
      try {
        content = accountSummarySheet(page, gaps, now());
      } catch (error) {
        if (error instanceof SheetDataError) return notPrinted('个人账户信息汇总表', error);
        throw error;
      }
      await print(args, content, printAccountCss, LANDSCAPE_PAGE_SIZE);
    },

    /** user `payDetailPrint`: prints the pension payment detail for self-service. */
    payDetailPrint: async (args: ArgumentRecord): Promise<void> => {
      const aac999 = key(args, 'aac999');
      const aaa027 = key(args, 'aaa027');
      const session = await deps.session.getSysConfig();
      const page = (await payDetail(session, aac999, aaa027)).html;
      let content: string;
      try {
        content = pensionDetailSheet(page, deps.settings.excludedPolicyDocuments);
      } catch (error) {
        if (error instanceof SheetDataError) refusedPrint('养老金发放明细', error);
        throw error;
      }
      await printAndWait(args, content, payDetailCss);
    },

    /** user `getPayDetailItems`: the pay items and the report's total, as data. */
    getPayDetailItems: async (args: ArgumentRecord): Promise<PayDetailItems> => {
      const aac999 = key(args, 'aac999');
      const aaa027 = key(args, 'aaa027');
      const session = await deps.session.getSysConfig();
      return payDetailItems((await payDetail(session, aac999, aaa027)).html);
    },

    /** gov_user `personalDetailPrint`: prints the government-staff pension calculation sheet. */
    govPersonalDetailPrint: async (args: ArgumentRecord): Promise<void> => {
      const cid = key(args, 'cid');
      const session = await deps.session.getSysConfig();
      const page = await govReportPage(session, {
        reportId: GOV_PENSION_CALCULATION_REPORT,
        values: { aac999: cid },
      });
      let content: string;
      try {
        content = govPensionCalculationSheet(page.html);
      } catch (error) {
        if (error instanceof SheetDataError) refusedPrint('机关事业单位养老金计发表', error);
        throw error;
      }
      await printAndWait(args, content, govPersonalDetailPrintCss);
    },
  };
}
