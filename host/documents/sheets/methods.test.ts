/*
 * Runs the sheet methods against a simulated platform server and checks both ends of a print: the
 * request that reached the server and the HTML that reached the printer. One server and one
 * signed-in session, set up before the first test, serve the whole run, while captured pages,
 * request log and faults are reset before each test. The printer here pushes every page it is
 * given into an array, so an empty array means that nothing was printed. Tests that swap a report
 * on the shared server must put the old one back, or later tests would read the changed page.
 */
import * as cheerio from 'cheerio';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatRMB } from '../../../dictionaries/rmb.js';
import { GOV_LINKED_PENSION_CID } from '../../../sim/adjustment-fixtures.js';
import { platformSettings } from '../../../e2e/harness.js';
import { sheetReports } from '../../../sim/endpoints/reports.js';
import { platformKinds } from '../../../sim/platform/index.js';
import { StandInPlatform } from '../../../sim/server.js';
import type { HostContext } from '../../context.js';
import type { ArgumentRecord } from '../../registry.js';
import { SessionManager } from '../../session/index.js';
import type { Printers } from '../../shell/printing.js';
import { defaultSettings, type HostSettings } from '../../shell/settings.js';
import { reportSheetMethods } from './methods.js';
import { govPersonalDetailPrintCss, payDetailCss, personalDetailPrintCss } from './styles.js';

/**
 * These three are filled by the hooks below, so code at module level must not read them directly;
 * the helpers are functions for that reason.
 */
let platform: StandInPlatform;
let session: SessionManager;
let pages: string[];
const REPORT = '/eapdomain/Report-ResultAction.do';

/**
 * The view reports itself ready at once and its print succeeds without output. `pages` is looked
 * up when a view opens, so the fresh array that beforeEach assigns is the one that gets filled.
 */
const printers: Printers = {
  list: async () => [{ name: 'Counter', isDefault: true }],
  openView: async (page) => {
    pages.push(page);
    return {
      ready: Promise.resolve(),
      print: async () => undefined,
      close: async () => undefined,
    };
  },
};

/**
 * Builds a new set of methods per call, reading `session` only then, after beforeAll has set it.
 * The default list names the two policy documents whose pay items the payment detail must leave
 * out.
 */
function methods(excludedPolicyDocuments = ['人社部发[2011]60号', '省人社厅发[2011]78号']) {
  return reportSheetMethods({
    session,
    printing: { printers, dialogs: { showErrorBox: async () => undefined } },
    settings: { excludedPolicyDocuments },
    // Months count from 0, so this is 5 January 2026 and the account summary must end in
    // 2026年01月05日. A fixed clock keeps that line the same on every run.
    now: () => new Date(2026, 0, 5, 10, 0),
  });
}
/**
 * `win` is set last, so it stays undefined whatever the arguments hold: no test prints on behalf
 * of a window.
 */
const call = (args: Record<string, unknown>) => ({ ...args, win: undefined }) as ArgumentRecord;

beforeAll(async () => {
  platform = await StandInPlatform.start();
  const settings = {
    ...defaultSettings('/nonexistent', process.platform),
    ...(platformSettings(platform) as Partial<HostSettings>),
  };
  // The context is cast because just its settings are supplied; a session that came to need more
  // of the context would fail here at run time, not at compile time.
  session = new SessionManager({ settings } as HostContext, { log: () => undefined });
  const signedIn = await session.login({
    accountName: 'clerk01',
    password: 'demo-Passw0rd',
    onlyGetMsg: false,
  });
  // Stops the run here if the sign-in fails, instead of letting each test fail later with a less
  // direct error.
  expect(signedIn.status).toBe('success');
});
// The optional call covers a server that failed to start: `platform` is then still undefined, and
// the start error stays the one reported.
afterAll(() => platform?.close());
// Tests take the first logged request as their own and expect exact page counts, so nothing may
// carry over from the test before.
beforeEach(() => {
  pages = [];
  platform.clearLog();
  platform.clearFaults();
  // Refused sheets are logged with console.error. The spy keeps that out of the test output and
  // lets tests assert on the message; afterEach restores the real function.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const retiree = () => platform.data.persons.find((person) => person.retired)!;
/**
 * Retirement records are joined to persons by short_id; the non-null assertion relies on the
 * sample data holding an entry for the first retired person.
 */
const retirement = () =>
  platform.data.insurance.retirements.find((entry) => entry.short_id === retiree().short_id)!;
const worker = () => platform.data.persons.find((person) => !person.retired)!;
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** The cell texts of the printed report's rows, by row, whichever of its tables holds them. */
function printedRows(page: string): string[][] {
  // When the report's tables are nested in an outer table, the outer row's text would repeat all
  // the rows inside it. Dropping rows that contain other rows leaves the innermost ones, in page
  // order.
  const $ = cheerio.load(page);
  return $('body table#dateTable tr')
    .filter((_index, tr) => $(tr).find('tr').length === 0)
    .toArray()
    .map((tr) =>
      $(tr)
        .children('td')
        .toArray()
        .map((td) => $(td).text()),
    );
}

describe('the pension calculation sheet', () => {
  it('fetches the report by short_id and prints its table with its cell styles', async () => {
    await expect(
      methods().personalDetailPrint(call({ short_id: retiree().short_id })),
    ).resolves.toBeUndefined();
    const [request] = platform.requestsTo('yw', REPORT);
    // toEqual compares the whole query, so an added or missing parameter fails too. The person's
    // short_id must arrive as aac001 in base64, not as plain text.
    expect(request!.query).toEqual({
      reportId: '326bac88-d362-479d-92b9-16f8798ec4f5',
      newReport: 'true',
      encode: 'true',
      aac001: base64(retiree().short_id),
      bae403_old: 'MTA1',
      bae403_new: 'MTIx',
      sfyf: 'MA==',
      title: '',
    });
    expect(request!.headers['content-type']).toBe('multipart/form-data');
    expect(pages).toHaveLength(1);
    expect(pages[0]).toContain(personalDetailPrintCss);
    expect(pages[0]).toContain('size: A4 portrait');
    // The platform page's script must not travel into the printed page along with the table.
    expect(pages[0]).not.toContain('reportLoaded');
    expect(printedRows(pages[0]!)[2]).toEqual([
      '姓名',
      retiree().name,
      '公民身份号码',
      retiree().cid,
    ]);
    // The report is laid out in two tables; the second holds the closing note and signatures.
    expect(printedRows(pages[0]!).slice(-2)).toEqual([
      ['本表一式两份,单位和个人各执一份。'],
      ['经办人:', '审核人:'],
    ]);
  });

  it('answers the same sheet as HTML without printing it', async () => {
    // Shares its HTML builder with personalDetailPrint but returns the text directly, so no page
    // may reach the printer.
    const html = await methods().daopersonalDetailPrint(call({ short_id: retiree().short_id }));
    expect(printedRows(html)[0]).toEqual(['企业职工基本养老金计发表']);
    expect(pages).toEqual([]);
  });
});

describe('the account summary', () => {
  it('prints the table, the gaps and the acknowledgement in A4 landscape', async () => {
    await methods().printAccount(
      call({ pid: retiree().pid, miss_months_range: ['201801', '202003-202005'] }),
    );
    const [request] = platform.requestsTo('yw', REPORT);
    expect(request!.query).toMatchObject({
      reportId: '41f26ad9-131f-4e4f-b5f3-9867fac82951',
      aac999: base64(retiree().pid),
    });
    expect(pages[0]).toContain('size: A4 landscape');
    const $ = cheerio.load(pages[0]!);
    expect(
      $('p.u_r03')
        .toArray()
        .map((p) => $(p).text()),
    ).toEqual([
      '个人账户信息汇总表',
      '在201801,202003-202005未缴纳养老保险。',
      `本人已知晓上述信息并无异议。本人签字:${'\u00a0'.repeat(8)}2026年01月05日`,
    ]);
    const rows = printedRows(pages[0]!);
    // Two head rows, then one row per employer and year.
    expect(rows[1]).toEqual(['单位编号', '单位名称', '年度', '月数', '金额']);
    // The second head row names five columns, yet a data row has eight cells: sequence number,
    // person number and name come first. The other five line up with that head, so 1982 is the 年度,
    // 12 the 月数 and 49200.00 the 金额.
    expect(rows[2]).toEqual([
      '1',
      retiree().pid,
      retiree().name,
      '980101000003',
      '澄原样例物流中心',
      '1982',
      '12',
      '49200.00',
    ]);
  });

  it.each(['utf-8', 'gbk'] as const)(
    'reads the report when the server writes it in %s',
    async (encoding) => {
      // The account summary is the second entry of the report list, hence the skipped first
      // element; reordering that list would break this test.
      const [, account] = sheetReports(platform);
      // Registers the same report again with another encoding, so the method has to tell from the
      // bytes which decoder to use.
      platformKinds(platform).report({ ...account!, encoding });
      try {
        await methods().printAccount(call({ pid: retiree().pid, miss_months_range: [] }));
      } finally {
        // Runs even when the print fails, because the server is shared and later tests expect the
        // report as it was.
        platformKinds(platform).report(account!);
      }
      // The employer name is Chinese text, which a wrong decoder would garble; digits would look
      // the same in both encodings and prove nothing.
      expect(printedRows(pages[0]!)[2]).toContain('澄原样例物流中心');
      expect(pages[0]).toContain('未断档');
    },
  );
});

describe('the payment detail', () => {
  it('fetches the whole report in two steps and prints it without the excluded items', async () => {
    await methods().payDetailPrint(call({ aac999: retiree().pid, aaa027: '980100' }));
    // The first request opens the report and the second posts a form for all its rows, so both the
    // number of requests and their order matter.
    const [first, second] = platform.requestsTo('yw', REPORT);
    expect(first!.method).toBe('GET');
    expect(first!.query).toEqual({
      reportId: '9675cc3c-2f6f-4d99-9924-8311db83b245',
      newReport: 'true',
      encode: 'true',
      aac999: base64(retiree().pid),
      aaa027: base64('980100'),
      nPage: '1',
      pageCount: '0',
      bic223: 'Mg==',
    });
    expect(second!.method).toBe('POST');
    expect(second!.query).toEqual({ linage: '-1' });
    // Kept as a list of pairs because `ctype` is sent twice: an object would hold one of them and
    // lose the position of the other. The names below are compared in order for the same reason.
    const form = [...new URLSearchParams(second!.body)];
    expect(form.map(([name]) => name)).toEqual([
      'linage',
      'district',
      'reportId',
      'ctype',
      'param',
      'nPage',
      'pageCount',
      'isResultant',
      'newReport',
      'cachedId',
      'multiDataSegment',
      'segmentNumber',
      'segmentPosition',
      'segmentPage',
      'segmentPagesCount',
      'parentId',
      'newName',
      'caption',
      'excelExporterType',
      'goto_page_number',
      'ctype',
      'all',
    ]);
    expect(form.find(([name]) => name === 'cachedId')![1]).toMatch(/^\w+$/);

    expect(pages[0]).toContain(payDetailCss);
    const rows = printedRows(pages[0]!);
    // Both excluded documents are from 2011, so that year must not appear in any cell of the
    // sheet.
    expect(rows.flat().join()).not.toMatch(/2011/);
    // Eight rows of heading and personal data come before the pay items and three closing rows
    // after them; the slice leaves the items alone.
    expect(rows.slice(8, -3).map(([name]) => name)).toEqual([
      '基础养老金',
      '个人账户养老金',
      '过渡性养老金',
      '调整金',
    ]);
    // The total is worked out again for the items that remain: the report's own 3978.75 less the
    // 221.30 left out gives 3757.45. The amount in words must follow the new figure.
    expect(rows.slice(-3)).toEqual([
      ['合计', '3757.45'],
      ['合计(大写)', formatRMB('3757.45')],
      ['打印方式', '自助打印'],
    ]);
    expect(pages[0]).toMatch(/<body><div class="container"><table id="dateTable"/);
  });

  it('answers every pay item and the report total as data', async () => {
    const answer = await methods().getPayDetailItems(
      call({ aac999: retiree().pid, aaa027: '980100' }),
    );
    // As data, nothing is left out: the excluded items are listed and the total is the report's
    // own 3978.75, not the 3757.45 that is printed.
    expect(answer).toEqual({
      items: retirement().payItems.map(([name, value]) => ({ name, value })),
      totalAmount: '3978.75',
    });
    expect(answer.items.map(({ name }) => name)).toContain('人社部发[2011]60号调整增加');
    expect(pages).toEqual([]);
  });
});

describe('the government-staff calculation sheet', () => {
  it('fetches the report by the plain ID number and prints its first table', async () => {
    await methods().govPersonalDetailPrint(call({ cid: retiree().cid }));
    const [request] = platform.requestsTo('gov', '/eapdomain/Report-DataStoreAction.do');
    // Unlike the business core's reports, this one takes the ID number unencoded, as aac999, with
    // no further parameters.
    expect(request!.query).toEqual({
      reportId: 'f313e152-53b7-4432-a0a2-373396094bc0',
      aac999: retiree().cid,
    });
    expect(request!.headers['user-agent']).toMatch(/^Mozilla\/4\.0 \(compatible; MSIE 7\.0;/);
    expect(pages[0]).toContain(govPersonalDetailPrintCss);
    const $ = cheerio.load(pages[0]!);
    expect($('table#dataTable').attr('style')).toContain('width: 512.0pt;');
    expect($('table#dataTable').text()).toContain(retiree().name);
    // The signature text is not part of the report's first table, so its absence shows that the
    // other content was not taken along.
    expect($('table#dataTable').text()).not.toContain('审核人');
  });

  it('prints the sheet of a retiree whom only the government-staff system holds', async () => {
    // 邝素衣 is no person of the business core.
    expect(platform.data.persons.some((person) => person.cid === GOV_LINKED_PENSION_CID)).toBe(
      false,
    );
    // The method passes the ID number straight to the government-staff server, so a person missing
    // from the business core can still be printed.
    await methods().govPersonalDetailPrint(call({ cid: GOV_LINKED_PENSION_CID }));
    expect(cheerio.load(pages[0]!)('table#dataTable').text()).toContain('邝素衣');
  });
});

describe('sheets that are not printed', () => {
  it('an account summary of an unknown person is logged and answered as after a print', async () => {
    // An account summary that cannot be built resolves just like a printed one, so the log entry
    // is the sign that it was not printed.
    await expect(
      methods().printAccount(call({ pid: '980101009999', miss_months_range: [] })),
    ).resolves.toBeUndefined();
    expect(pages).toEqual([]);
    expect(console.error).toHaveBeenCalled();
  });

  // The terminal's sheets: the citizen must hear that nothing is coming, and why.
  it.each([
    [
      'a calculation sheet of someone without a pension',
      () => methods().personalDetailPrint(call({ short_id: worker().short_id })),
      '养老金计发表报表页没有报表表格',
    ],
    [
      'a payment detail of someone without a pension',
      () => methods().payDetailPrint(call({ aac999: worker().pid, aaa027: '980100' })),
      '养老金发放明细报表页没有报表表格',
    ],
    [
      'a government-staff sheet of someone without a pension',
      () => methods().govPersonalDetailPrint(call({ cid: worker().cid })),
      '机关事业单位养老金计发表报表页没有表格',
    ],
  ])('%s fails the call with the reason, and is logged', async (_case, print, reason) => {
    await expect(print()).rejects.toThrow(reason);
    expect(pages).toEqual([]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining(reason));
  });

  it('fails the terminal sheets when the printer does not take them', async () => {
    // This printer list is empty and opening a view rejects as well. The expected message is the
    // one about the missing printer, which shows that the view's own error is not what the caller
    // gets.
    const failing = reportSheetMethods({
      session,
      printing: {
        printers: {
          list: async () => [],
          openView: () => Promise.reject(new Error('no view without a printer')),
        },
        dialogs: { showErrorBox: async () => undefined },
      },
      settings: { excludedPolicyDocuments: [] },
    });
    for (const print of [
      () => failing.personalDetailPrint(call({ short_id: retiree().short_id })),
      () => failing.payDetailPrint(call({ aac999: retiree().pid, aaa027: '980100' })),
      () => failing.govPersonalDetailPrint(call({ cid: retiree().cid })),
    ])
      await expect(print()).rejects.toThrow('未找到打印机');
  });

  it('does not print a payment detail whose total cannot be recomputed', async () => {
    const [, , payDetail] = sheetReports(platform);
    platformKinds(platform).report({
      ...payDetail!,
      // The angle brackets tie the match to a whole cell, so 645.00 inside a longer number is
      // untouched. The default list leaves items out of this report, which forces a new total, and
      // 见附表 cannot be added up.
      page: (values, request) =>
        (payDetail!.page(values, request) as string).replace('>645.00<', '>见附表<'),
    });
    try {
      await expect(
        methods().payDetailPrint(call({ aac999: retiree().pid, aaa027: '980100' })),
      ).rejects.toThrow('不是数字');
    } finally {
      platformKinds(platform).report(payDetail!);
    }
    expect(pages).toEqual([]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('不是数字'));
  });

  it('fails the call when the platform fails', async () => {
    // A server error is no SheetDataError, so the method passes it on unchanged and the status can
    // be read from the message.
    platform.fault('yw', REPORT, [{ status: 500 }]);
    await expect(
      methods().personalDetailPrint(call({ short_id: retiree().short_id })),
    ).rejects.toThrow(/500/);
    platform.fault('gov', '/eapdomain/Report-DataStoreAction.do', [{ status: 502 }]);
    await expect(methods().govPersonalDetailPrint(call({ cid: retiree().cid }))).rejects.toThrow(
      /502/,
    );
    expect(pages).toEqual([]);
  });

  it.each([
    ['short_id', () => methods().personalDetailPrint(call({}))],
    ['miss_months_range', () => methods().printAccount(call({ pid: retiree().pid }))],
    ['aaa027', () => methods().payDetailPrint(call({ aac999: retiree().pid }))],
  ])('refuses a request without %s before asking the platform', async (name, print) => {
    // Arguments are checked before the session is asked for. Each case supplies the arguments
    // checked earlier, such as pid for miss_months_range, so the error names the one that is
    // missing.
    await expect(print()).rejects.toThrow(name);
    expect(platform.log.filter((entry) => entry.path.includes('Report'))).toEqual([]);
  });
});
