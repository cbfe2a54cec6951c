/*
 * Checks the export's rules without a screen: month texts, page counts, the paged fetch and the
 * workbook's columns. The fetch tests run against a fake platform that keeps each page waiting
 * until the test lets it go, which makes the order of arrival and the number in flight exact. They
 * compare what was asked, what was told and what was joined. The column tests pass rows through
 * the shared export request and read the resulting cell values.
 */
import { describe, expect, it, vi } from 'vitest';
import { exportRequest } from '../../widgets/excelExport';
import { paymentDetailColumns } from './PaymentExportColumns';
import {
  CountFailure,
  fetchPaymentDetails,
  pageCount,
  sixDigitMonth,
  type PaymentExportServices,
} from './PaymentExportRules';

const QUERY = {
  issue: '202306',
  range_start: '202401',
  range_end: '202406',
  insurance_type: '110',
};

describe('months and pages', () => {
  // Only the first "-" is removed before the cut to six characters: "2024-06-15" becomes
  // "202406-15" and then "202406".
  it.each([
    ['2024-01', '202401'],
    ['2024-06-15', '202406'],
    ['2024-06-15 08:00:00', '202406'],
  ])('%s is sent as %s', (text, month) => expect(sixDigitMonth(text)).toBe(month));

  // The division rounds up, so 401 records need a third page for the last one, while 400 fill two
  // exactly.
  it.each([
    [401, 3],
    [400, 2],
    [1, 1],
    [0, 0],
  ])('%i records make %i pages of 200', (records, pages) => expect(pageCount(records)).toBe(pages));
});

/**
 * A platform of `records` details whose page answers wait until the test releases them, so that
 * the test chooses the order in which they arrive.
 */
function held(records: number, failing: number[] = []) {
  const asked: unknown[] = [];
  // Maps a page number to the function that answers it. Its size is the number of pages waiting
  // now, which the tests poll.
  const waiting = new Map<number, () => void>();
  let inFlight = 0;
  let most = 0;
  const services: PaymentExportServices = {
    getPaymentDetailCount: async () => ({ recordCount: records }),
    getPaymentDetail: async (args) => {
      asked.push(args);
      inFlight++;
      most = Math.max(most, inFlight);
      const page = args.pageNumber;
      await new Promise<void>((resolve) => waiting.set(page, resolve));
      inFlight--;
      // A failing page waits like the others before it throws, so it takes up a place under the
      // limit just as a good one does.
      if (failing.includes(page)) throw new Error(`page ${page} lost`);
      const first = (page - 1) * 200;
      return {
        primary: Array.from({ length: Math.min(200, records - first) }, (_, index) => ({
          NUM: first + index + 1,
        })),
      };
    },
  };
  /** Answers one page once it has been asked. */
  const release = async (page: number) => {
    // The page may still be queued behind the limit, so the release first waits until it has been
    // asked.
    await expect.poll(() => waiting.has(page)).toBe(true);
    waiting.get(page)!();
    waiting.delete(page);
  };
  // The peak is handed out as a function, since a plain number would be fixed at its value of 0
  // here.
  return { services, asked, waiting, release, most: () => most };
}

describe('fetching the details', () => {
  it('asks pages 1 to n of 200 with the count, tells each page as it answers, and joins them in page order', async () => {
    const platform = held(401);
    const statuses: string[] = [];
    // Not awaited yet: the fetch cannot finish until the pages are released below.
    const outcome = fetchPaymentDetails(QUERY, platform.services, {
      limit: 100,
      onStatus: (status) => statuses.push(status),
    });
    // All pages are asked at once, under the limit; the last page answers first.
    await expect.poll(() => platform.waiting.size).toBe(3);
    // Waiting for each page's status before the next release fixes the order of the texts compared
    // below.
    for (const page of [3, 2, 1]) {
      await platform.release(page);
      await expect.poll(() => statuses.at(-1)).toBe(`已获取第${page}/3页数据,每页200条`);
    }
    const { rows, failedPages } = await outcome;
    // The pages answered 3, 2, 1, yet the rows must read 1 to 401.
    expect(rows.map((row) => row.NUM)).toEqual(Array.from({ length: 401 }, (_, i) => i + 1));
    expect(failedPages).toEqual([]);
    // Requests start in page order, and each repeats the query along with the count the platform
    // gave.
    expect(platform.asked).toEqual(
      [1, 2, 3].map((pageNumber) => ({ ...QUERY, recordCount: 401, pageNumber, pageSize: 200 })),
    );
    expect(statuses).toEqual([
      '正在获取总条数...',
      '获取总条数完成,共3页,每页200条,开始下载数据...',
      '已获取第3/3页数据,每页200条',
      '已获取第2/3页数据,每页200条',
      '已获取第1/3页数据,每页200条',
    ]);
  });

  it('asks no page for 0 records', async () => {
    const platform = held(0);
    const statuses: string[] = [];
    const outcome = await fetchPaymentDetails(QUERY, platform.services, {
      limit: 100,
      onStatus: (status) => statuses.push(status),
    });
    // With no pages the fetch still resolves normally, and the counted text is the last status.
    expect(outcome).toEqual({ recordCount: 0, pages: 0, rows: [], failedPages: [] });
    expect(statuses.at(-1)).toBe('获取总条数完成,共0页,每页200条,开始下载数据...');
  });

  it('names the failed pages, asking none again, and keeps the limit', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const platform = held(1000, [2, 4]);
    const statuses: string[] = [];
    const pending = fetchPaymentDetails(QUERY, platform.services, {
      limit: 2,
      onStatus: (status) => statuses.push(status),
    });
    // Each page is answered only once the limit's two are in flight, and a third never starts.
    for (const page of [1, 2, 3, 4, 5]) {
      // After page 1 is released, page 3 takes its place beside page 2, and so on. Once page 4 has
      // gone, only page 5 is left, hence the 1.
      await expect.poll(() => platform.waiting.size).toBe(page < 5 ? 2 : 1);
      await platform.release(page);
    }
    const outcome = await pending;
    expect(outcome.failedPages).toEqual([2, 4]);
    // 1,000 records less two lost pages of 200 leave 600 rows.
    expect(outcome.rows).toHaveLength(600);
    // Five requests for five pages show that the failed ones were not repeated.
    expect(platform.asked).toHaveLength(5);
    expect(platform.most()).toBe(2);
    expect(statuses).toContain('第2/5页数据获取失败,每页200条');
  });

  // The three cases fail at different points: the request itself rejects, the count is undefined,
  // or "many" becomes NaN and is no integer. All must surface as the one error class the page
  // tells apart.
  it.each([
    ['a failed request', async () => Promise.reject(new Error('502'))],
    ['an answer without a count', async () => ({})],
    ['a count that is no whole number', async () => ({ recordCount: 'many' })],
  ])('ends the run on %s, asking no page', async (_case, count) => {
    const platform = held(10);
    platform.services.getPaymentDetailCount = count;
    await expect(
      fetchPaymentDetails(QUERY, platform.services, { limit: 100, onStatus: () => undefined }),
    ).rejects.toBeInstanceOf(CountFailure);
    expect(platform.asked).toHaveLength(0);
  });
});

describe('the workbook columns', () => {
  // Midnight in Beijing is 16:00 UTC of the day before, so a conversion by the UTC day would give
  // 2023-06-04 for the first case. The 23:30 case guards the other end of the day.
  it.each([
    ['an instant', Date.parse('2023-06-05T00:00:00+08:00'), '2023-06-05'],
    ['an instant late in the Beijing day', Date.parse('2023-06-05T23:30:00+08:00'), '2023-06-05'],
    ['an instant as a text', String(Date.parse('2023-06-05T00:00:00+08:00')), '2023-06-05'],
    ['a date text', '2023-06-10', '2023-06-10'],
    ['nothing', undefined, undefined],
  ])('writes the times of %s as the Beijing day', (_case, value, shown) => {
    // Both time fields get the same value, because both columns must treat it alike.
    const { saveValues } = exportRequest(
      paymentDetailColumns,
      [{ AC43_AAE036: value, DZ_AAE036: value }],
      '缴费明细',
    );
    expect([saveValues[0]!.核定时间, saveValues[0]!.到帐时间]).toEqual([shown, shown]);
  });

  it('labels the payment flag and insurance its own way and repeats the receiver', () => {
    // "5" and "999" are missing from their tables and must come out as stored, and the empty flag
    // must stay empty. The area code is expected unlabelled for the same reason.
    const rows = ['9', '5', '0', ''].map((flag) => ({
      AC43_BAE152: flag,
      AC43_AAE140: flag === '5' ? '999' : '110',
      DZ_AAE011: '示例柜员',
      AB01_AAB034: '980101',
    }));
    const { aoa, saveValues } = exportRequest(paymentDetailColumns, rows, '缴费明细');
    // `aoa` holds the column titles, 29 of them, with the repeated receiver as the last.
    expect(aoa).toHaveLength(29);
    expect(aoa.slice(-3)).toEqual(['到帐人', '到帐时间', '复合人']);
    expect(saveValues.map((row) => [row.缴费标志, row.缴费险种, row.复合人, row.区域名称])).toEqual(
      [
        ['社同到帐', '企业职工基本养老保险', '示例柜员', '980101'],
        ['5', '999', '示例柜员', '980101'],
        ['欠费', '企业职工基本养老保险', '示例柜员', '980101'],
        ['', '企业职工基本养老保险', '示例柜员', '980101'],
      ],
    );
  });
});
