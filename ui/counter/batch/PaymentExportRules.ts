import { companyProxy } from '../../proxies';
import { limitConcurrency } from '../../widgets/batch';

/*
 * The payment detail export: the clerk's area's payment details of one settlement period, fee
 * months and insurance, counted first, then fetched page by page and joined in page order.
 */

type Row = Record<string, unknown>;

/** The platform answers this many details a page. */
export const PAGE_SIZE = 200;
export const EXPORT_FILE_NAME = '缴费明细';

/** The query's four fields; the area is the host's, never the screen's. */
export interface PaymentQuery {
  issue: string;
  range_start: string;
  range_end: string;
  insurance_type: string;
}

export interface PaymentExportServices {
  /** company `getPaymentDetailCount`: {recordCount}. */
  getPaymentDetailCount(args: PaymentQuery): Promise<unknown>;
  /** company `getPaymentDetail`: {primary}, the page's rows. */
  getPaymentDetail(
    args: PaymentQuery & { recordCount: number; pageNumber: number; pageSize: number },
  ): Promise<unknown>;
}

export const hostPaymentExportServices: PaymentExportServices = {
  getPaymentDetailCount: (args) => companyProxy.getPaymentDetailCount(args),
  getPaymentDetail: (args) => companyProxy.getPaymentDetail(args),
};

/** A picker's date text ("YYYY-MM…") as the six-digit month: its first "-" removed. */
export function sixDigitMonth(text: string): string {
  return text.replace('-', '').slice(0, 6);
}

/** How many pages of `PAGE_SIZE` hold the records. */
export function pageCount(recordCount: number): number {
  return Math.ceil(recordCount / PAGE_SIZE);
}

export const statusTexts = {
  counting: '正在获取总条数...',
  counted: (pages: number) => `获取总条数完成,共${pages}页,每页${PAGE_SIZE}条,开始下载数据...`,
  pageDone: (page: number, pages: number) => `已获取第${page}/${pages}页数据,每页${PAGE_SIZE}条`,
  pageFailed: (page: number, pages: number) =>
    `第${page}/${pages}页数据获取失败,每页${PAGE_SIZE}条`,
  exporting: '数据获取完毕，正在导出...',
  countFailed: (reason: string) => `获取总条数失败：${reason}，请重新提交`,
  incomplete: (pages: readonly number[], missing: number) =>
    `第${pages.join('、')}页数据获取失败，缺少${missing}条数据，导出的缴费明细不完整`,
} as const;

export interface FetchOutcome {
  recordCount: number;
  pages: number;
  /** The rows of the pages got, in page order. */
  rows: Row[];
  /** The page numbers that failed, ascending. */
  failedPages: number[];
}

export class CountFailure extends Error {}

const reason = (error: unknown) =>
  error instanceof Error && error.message ? error.message : String(error);

function recordCountOf(answer: unknown): number {
  const count = (answer as { recordCount?: unknown } | null)?.recordCount;
  const number = typeof count === 'string' && count.trim() !== '' ? Number(count) : count;
  if (typeof number !== 'number' || !Number.isInteger(number) || number < 0)
    throw new CountFailure('平台答复的总条数有误');
  return number;
}

/**
 * Counts, then fetches every page through one runner of `limit`; each page's answer or
 * failure sets the status as it arrives. A failed page is not asked again: it is named in
 * `failedPages`, so that nobody takes the rows got for all of them. A failed count throws
 * `CountFailure`.
 */
export async function fetchPaymentDetails(
  query: PaymentQuery,
  services: PaymentExportServices,
  options: { limit: number; onStatus: (status: string) => void },
): Promise<FetchOutcome> {
  const { onStatus } = options;
  onStatus(statusTexts.counting);
  let recordCount: number;
  try {
    recordCount = recordCountOf(await services.getPaymentDetailCount(query));
  } catch (error) {
    if (error instanceof CountFailure) throw error;
    throw new CountFailure(reason(error));
  }
  const pages = pageCount(recordCount);
  onStatus(statusTexts.counted(pages));
  const run = limitConcurrency(options.limit);
  const failedPages: number[] = [];
  const perPage = await Promise.all(
    Array.from({ length: pages }, (_, index) =>
      run(async (): Promise<Row[]> => {
        const pageNumber = index + 1;
        try {
          const answer = await services.getPaymentDetail({
            ...query,
            recordCount,
            pageNumber,
            pageSize: PAGE_SIZE,
          });
          const rows = (answer as { primary?: unknown } | null)?.primary;
          if (!Array.isArray(rows)) throw new Error('平台答复缺少本页数据');
          onStatus(statusTexts.pageDone(pageNumber, pages));
          return rows as Row[];
        } catch (error) {
          onStatus(statusTexts.pageFailed(pageNumber, pages));
          console.error(error);
          failedPages.push(pageNumber);
          return [];
        }
      }),
    ),
  );
  const rows = perPage.flat();
  return { recordCount, pages, rows, failedPages: failedPages.sort((a, b) => a - b) };
}
