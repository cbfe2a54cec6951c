import { formatRMB } from '../../dictionaries/rmb.js';
import type { SimGovPerson, SimPerson } from '../data-types.js';
import { platformKinds, Refused, type ReportDefinition } from '../platform/index.js';
import type { SimPlatform } from '../server-types.js';
import { govState } from './gov.js';
import { Books, dashed } from './queries-books.js';

/**
 * The report pages that the host prints: the pension calculation sheets of the business core
 * and of the government-staff server, the account summary and the pension payment detail
 * (the cached two-step report). The account summary and the payment detail are also read as
 * data (the yearly account, the pension and its pay items), from the same pages. Pages are
 * laid out as the report engine writes them: cells of the engine's classes u_r01, u_r02, ...
 * inside the table "dateTable".
 */

const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

/** A cell: its text, the engine class number, and how many columns and rows it spans. */
type Cell = readonly [text: string, classNumber: number, span?: number, rowSpan?: number];

function tableRows(rows: readonly (readonly Cell[])[]): string {
  return rows
    .map(
      (cells) =>
        `<tr>${cells
          .map(
            ([text, classNumber, span, rowSpan]) =>
              `<td class="u_r0${classNumber}"${span ? ` colspan="${span}"` : ''}${rowSpan ? ` rowspan="${rowSpan}"` : ''}>${text === '' ? '&nbsp;' : escapeHtml(text)}</td>`,
          )
          .join('')}</tr>`,
    )
    .join('\n');
}

/** A business-core report page; its own style element and script are never printed. */
function businessCorePage(title: string, rows: readonly (readonly Cell[])[]): string {
  return [
    `<html><head><title>${escapeHtml(title)}</title>`,
    '<style>.u_r01 { font-size: 30pt; }</style>',
    '<script>window.reportLoaded = true;</script></head><body>',
    '<table id="dateTable" class="dataTable" cellspacing="0" cellpadding="0">',
    tableRows(rows),
    '</table></body></html>',
  ].join('\n');
}

/**
 * A report laid out in several tables: the id "dateTable" then names the block around them, and
 * a sheet prints all of it.
 */
function businessCoreBlockPage(title: string, tables: readonly (readonly (readonly Cell[])[])[]) {
  return [
    `<html><head><title>${escapeHtml(title)}</title>`,
    '<style>.u_r01 { font-size: 30pt; }</style>',
    '<script>window.reportLoaded = true;</script></head><body>',
    '<div id="dateTable">',
    ...tables.map(
      (rows) =>
        `<table class="dataTable" cellspacing="0" cellpadding="0">\n${tableRows(rows)}\n</table>`,
    ),
    '</div></body></html>',
  ].join('\n');
}

/** What the report server shows for a person it does not know: a message, no report. */
function noDataPage(): string {
  return '<html><head><title>报表</title></head><body><p>没有符合条件的数据</p></body></html>';
}

function refuseUnless(condition: boolean, reason: string): void {
  if (!condition) throw new Refused(reason);
}

function pensionCalculationReport(persons: () => SimPerson[]): ReportDefinition {
  return {
    reportId: '326bac88-d362-479d-92b9-16f8798ec4f5',
    requests: [{ headers: 'plain', form: 'query' }],
    keys: ['aac001', 'bae403_old', 'bae403_new', 'sfyf'],
    page: (values) => {
      refuseUnless(
        values.bae403_old === '105' && values.bae403_new === '121' && values.sfyf === '0',
        '计发表参数有误',
      );
      const person = persons().find((candidate) => candidate.short_id === values.aac001);
      if (!person?.retired) return noDataPage();
      return businessCoreBlockPage('养老金计发表', [
        [
          [['企业职工基本养老金计发表', 1, 6]],
          [
            [`个人编号: ${person.short_id}`, 2, 3],
            ['单位: 元', 4, 3],
          ],
          [
            ['姓名', 9],
            [person.name, 11],
            ['公民身份号码', 9],
            [person.cid, 11, 3],
          ],
          [
            ['出生日期', 9],
            [dashed(person.birthDate), 11],
            ['退休日期', 9],
            ['2020-01-31', 11, 3],
          ],
          [
            ['视同缴费年限', 18],
            ['8年0个月', 17],
            ['实际缴费年限', 18],
            ['27年4个月', 17, 3],
          ],
          [
            ['基础养老金', 18],
            ['1368.40', 26],
            ['个人账户养老金', 18],
            ['1011.60', 26, 3],
          ],
          [
            ['过渡性养老金', 18],
            ['412.50', 26],
            ['合计', 21],
            ['2792.50', 26, 3],
          ],
        ],
        [
          [['本表一式两份,单位和个人各执一份。', 23, 6]],
          [
            ['经办人:', 23, 3],
            ['审核人:', 23, 3],
          ],
        ],
      ]);
    },
  };
}

/**
 * The yearly account summary: two head rows (the column groups, then the columns), then one row
 * per employer and year, months and amount as the books have them. The account query reads it
 * as UTF-8, as the report server writes it; the page names no charset.
 */
function accountSummaryReport(books: () => Books): ReportDefinition {
  return {
    reportId: '41f26ad9-131f-4e4f-b5f3-9867fac82951',
    encoding: 'utf-8',
    // The account query asks with no headers, the printed sheet with the plain set.
    requests: [
      { headers: 'none', form: 'address' },
      { headers: 'plain', form: 'query' },
    ],
    namesCharset: false,
    keys: ['aac999'],
    page: (values) => {
      const person = books().person((candidate) => candidate.pid === values.aac999);
      if (!person) return noDataPage();
      const head: Cell[][] = [
        [
          ['序号', 1, 1, 2],
          ['个人管理码', 1, 1, 2],
          ['姓名', 1, 1, 2],
          ['缴费单位', 1, 2],
          ['个人账户记账', 1, 3],
        ],
        [
          ['单位编号', 1],
          ['单位名称', 1],
          ['年度', 1],
          ['月数', 1],
          ['金额', 1],
        ],
      ];
      const years = books()
        .accountYears(person)
        .map(([companyId, name, year, months, amount], index): Cell[] => [
          [String(index + 1), 2],
          [person.pid, 2],
          [person.name, 2],
          [companyId, 2],
          [name, 2],
          [year, 2],
          [months, 2],
          [amount, 2],
        ]);
      return businessCorePage('个人账户汇总', [...head, ...years]);
    },
  };
}

/**
 * The pension payment detail of one retiree: eight head rows (the person's data in rows 3 to 6,
 * labels and values side by side), one row per pay item, then the total, the total in words and
 * the way of printing. The pension query asks for it with the management code alone; the
 * self-service print adds the pooling area and bic223.
 */
function payDetailReport(books: () => Books): ReportDefinition {
  return {
    reportId: '9675cc3c-2f6f-4d99-9924-8311db83b245',
    // The pension query asks with the plain set; the printed detail's first step with ie11.
    requests: [
      { headers: 'plain', form: 'address' },
      { headers: 'ie11', form: 'query' },
    ],
    namesCharset: false,
    keys: ['aac999'],
    page: (values) => {
      refuseUnless(values.bic223 === undefined || values.bic223 === 'Mg==', '明细参数有误');
      const sheet = books();
      const person = sheet.person((candidate) => candidate.pid === values.aac999);
      const retirement = person && sheet.retirement(person);
      if (!person || !retirement) return noDataPage();
      const employer = sheet.byCompanyId(sheet.registrations(person).at(-1)?.company_id ?? '');
      const total = retirement.payItems
        .reduce((sum, [, amount]) => sum + Number(amount), 0)
        .toFixed(2);
      // The report pads some values with blanks; its readers trim them.
      return businessCorePage('养老金明细', [
        [['养老金发放明细', 1, 4]],
        [['基本信息', 3, 4]],
        [['', 3, 4]],
        [
          ['姓名', 4],
          [` ${person.name} `, 5],
          ['性别', 4],
          [person.sex === '1' ? '男' : '女', 5],
        ],
        [
          ['个人管理码', 4],
          [person.pid, 5, 3],
        ],
        [
          ['出生日期', 4],
          [` ${dashed(person.birthDate)} `, 5],
          ['参加工作日期', 4],
          [dashed(sheet.workStart(person)), 5],
        ],
        [
          ['退休日期', 4],
          [dashed(retirement.retireDate), 5],
          ['单位名称', 4],
          [` ${employer?.name ?? ''} `, 5],
        ],
        [
          ['待遇项目', 6, 2],
          ['金额', 6, 2],
        ],
        ...retirement.payItems.map(([name, amount]): Cell[] => [
          [name, 4, 2],
          [amount, 5, 2],
        ]),
        [
          ['合计', 4, 2],
          [total, 5, 2],
        ],
        [
          ['合计(大写)', 4, 2],
          [formatRMB(total) ?? '', 5, 2],
        ],
        [
          ['打印方式', 4, 2],
          ['柜台打印', 5, 2],
        ],
      ]);
    },
  };
}

/**
 * The government-staff server's calculation sheet, of the retirees that server holds (not the
 * business core's: most of them are in one system only).
 */
function govPensionCalculationReport(persons: () => SimGovPerson[]): ReportDefinition {
  return {
    app: 'gov',
    reportId: 'f313e152-53b7-4432-a0a2-373396094bc0',
    keys: ['aac999'],
    page: (values) => {
      const person = persons().find((candidate) => candidate.cid === values.aac999);
      if (!person?.retired) return noDataPage();
      return [
        '<html><head><title>计发表</title></head><body>',
        '<table class="report" cellspacing="0">',
        tableRows([
          [['机关事业单位工作人员基本养老金计发表', 1, 4]],
          [
            ['姓名', 4],
            [person.name, 6],
            ['公民身份号码', 4],
            [person.cid, 6],
          ],
          [
            ['基础养老金', 19],
            ['1520.00', 19],
            ['个人账户养老金', 19],
            ['860.40', 19],
          ],
          [
            ['职业年金', 19],
            ['310.00', 19],
            ['合计', 7],
            ['2690.40', 7],
          ],
        ]),
        '</table>',
        '<table><tr><td>审核人</td></tr></table>',
        '</body></html>',
      ].join('\n');
    },
  };
}

/** Every report that a printed sheet fetches. */
export function sheetReports(platform: SimPlatform): ReportDefinition[] {
  const persons = () => platform.data.persons;
  // Worked out at each request: tests may change the data set.
  const books = () => new Books(platform.data);
  return [
    pensionCalculationReport(persons),
    accountSummaryReport(books),
    payDetailReport(books),
    govPensionCalculationReport(() => govState(platform).persons),
  ];
}

export function installReports(platform: SimPlatform): void {
  const kinds = platformKinds(platform);
  for (const report of sheetReports(platform)) kinds.report(report);
}
