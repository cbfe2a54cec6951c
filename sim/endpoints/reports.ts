import { formatRMB } from '../../dictionaries/rmb.js';
import type { SimPerson } from '../data.js';
import { platformKinds, Refused, type ReportDefinition } from '../platform/index.js';
import type { StandInPlatform } from '../server.js';

/**
 * The report pages that the host prints: the pension calculation sheets of the business core
 * and of the government-staff server, the account summary and the pension payment detail
 * (the cached two-step report). Pages are laid out as the report engine writes them: cells of
 * the engine's classes u_r01, u_r02, ... inside the table "dateTable".
 */

const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

/** A cell: its text, the engine class number, and how many columns it spans. */
type Cell = readonly [text: string, classNumber: number, span?: number];

function tableRows(rows: readonly (readonly Cell[])[]): string {
  return rows
    .map(
      (cells) =>
        `<tr>${cells
          .map(
            ([text, classNumber, span]) =>
              `<td class="u_r0${classNumber}"${span ? ` colspan="${span}"` : ''}>${text === '' ? '&nbsp;' : escapeHtml(text)}</td>`,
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

/** What the report server shows for a person it does not know: a message, no report. */
function noDataPage(): string {
  return '<html><head><title>报表</title></head><body><p>没有符合条件的数据</p></body></html>';
}

const dashed = (yyyymmdd: string) =>
  `${yyyymmdd.slice(0, 4)}-${yyyymmdd.slice(4, 6)}-${yyyymmdd.slice(6, 8)}`;

/** The pay items of every retiree of the stand-in data: two of them granted by excluded documents. */
export const RETIREE_PAY_ITEMS: readonly (readonly [name: string, amount: string])[] = [
  ['基本养老金', '2380.00'],
  ['过渡性养老金', '412.50'],
  ['人社部发[2011]60号调整增加', '126.00'],
  ['省人社厅发〔2011〕78号调整增加', '95.30'],
  ['2024年基本养老金调整', '68.20'],
];

function total(items: readonly (readonly [string, string])[]): string {
  return items.reduce((sum, [, amount]) => sum + Number(amount), 0).toFixed(2);
}

function refuseUnless(condition: boolean, reason: string): void {
  if (!condition) throw new Refused(reason);
}

function pensionCalculationReport(persons: () => SimPerson[]): ReportDefinition {
  return {
    reportId: '326bac88-d362-479d-92b9-16f8798ec4f5',
    keys: ['aac001', 'bae403_old', 'bae403_new', 'sfyf'],
    page: (values) => {
      refuseUnless(
        values.bae403_old === '105' && values.bae403_new === '121' && values.sfyf === '0',
        '计发表参数有误',
      );
      const person = persons().find((candidate) => candidate.short_id === values.aac001);
      if (!person?.retired) return noDataPage();
      return businessCorePage('养老金计发表', [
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
        [['本表一式两份,单位和个人各执一份。', 23, 6]],
      ]);
    },
  };
}

function accountSummaryReport(persons: () => SimPerson[]): ReportDefinition {
  return {
    reportId: '41f26ad9-131f-4e4f-b5f3-9867fac82951',
    keys: ['aac999'],
    page: (values) => {
      const person = persons().find((candidate) => candidate.pid === values.aac999);
      if (!person) return noDataPage();
      const head: Cell[][] = [
        [
          ['序号', 1],
          ['个人管理码', 1],
          ['姓名', 1],
          ['单位编号', 1],
          ['单位名称', 1],
          ['年度', 1],
          ['月数', 1],
          ['金额', 1],
        ],
      ];
      const years = ['2019', '2020', '2021'].map((year, index): Cell[] => [
        [String(index + 1), 2],
        [person.pid, 2],
        [person.name, 2],
        [person.employers[0] ?? '', 2],
        ['澄原示例机械有限公司', 2],
        [year, 2],
        ['12', 2],
        [(3600 + index * 240).toFixed(2), 2],
      ]);
      return businessCorePage('个人账户汇总', [...head, ...years]);
    },
  };
}

function payDetailReport(persons: () => SimPerson[]): ReportDefinition {
  return {
    reportId: '9675cc3c-2f6f-4d99-9924-8311db83b245',
    keys: ['aac999', 'aaa027'],
    page: (values) => {
      refuseUnless(values.bic223 === undefined || values.bic223 === 'Mg==', '明细参数有误');
      const person = persons().find((candidate) => candidate.pid === values.aac999);
      if (!person?.retired) return noDataPage();
      return businessCorePage('养老金明细', [
        [['养老金发放明细', 1, 2]],
        [['基本信息', 3, 2]],
        [['', 3, 2]],
        [
          ['姓名', 4],
          [person.name, 5],
        ],
        [
          ['个人管理码', 4],
          [person.pid, 5],
        ],
        [
          ['出生日期', 4],
          [dashed(person.birthDate), 5],
        ],
        [
          ['退休日期', 4],
          ['2020-01-31', 5],
        ],
        [
          ['待遇项目', 6],
          ['金额', 6],
        ],
        ...RETIREE_PAY_ITEMS.map(([name, amount]): Cell[] => [
          [name, 4],
          [amount, 5],
        ]),
        [
          ['合计', 4],
          [total(RETIREE_PAY_ITEMS), 5],
        ],
        [
          ['合计(大写)', 4],
          [formatRMB(total(RETIREE_PAY_ITEMS)) ?? '', 5],
        ],
        [
          ['打印方式', 4],
          ['柜台打印', 5],
        ],
      ]);
    },
  };
}

function govPensionCalculationReport(persons: () => SimPerson[]): ReportDefinition {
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
export function sheetReports(platform: StandInPlatform): ReportDefinition[] {
  const persons = () => platform.data.persons;
  return [
    pensionCalculationReport(persons),
    accountSummaryReport(persons),
    payDetailReport(persons),
    govPensionCalculationReport(persons),
  ];
}

export function installReports(platform: StandInPlatform): void {
  const kinds = platformKinds(platform);
  for (const report of sheetReports(platform)) kinds.report(report);
}
