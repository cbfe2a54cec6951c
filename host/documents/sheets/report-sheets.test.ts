/*
 * Tests the functions that turn a platform report page into a printable sheet, feeding them small
 * hand-built pages and no server. The helpers at the top build a payment detail page with fixed
 * rows around the pay items, and most checks parse the resulting HTML again and compare cell
 * texts. The row counts and totals expected below follow from those helpers, so changing a helper
 * means working out the numbers again. The last group reads the style sheets as text, since the
 * sheets depend on their cell classes and on the order of the rules.
 */
import * as cheerio from 'cheerio';
import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import {
  accountSummarySheet,
  gapLine,
  govPensionCalculationSheet,
  leadingAmount,
  namesPolicyDocument,
  payDetailItems,
  pensionCalculationSheet,
  pensionDetailSheet,
  SheetDataError,
} from './report-sheets.js';
import {
  govPersonalDetailPrintCss,
  payDetailCss,
  personalDetailPrintCss,
  printAccountCss,
} from './styles.js';

/** A report page as the business core sends it: GBK bytes, read back as text. */
function gbkPage(table: string): string {
  // The style and script elements are there so that a test can prove they do not reach the printed
  // sheet.
  const page = `<html><head><meta charset="GBK"><style>.u_r01{}</style><script>alert(1)</script></head><body>${table}</body></html>`;
  // Encoding and decoding again limits the text to what GBK can hold; a character outside it would
  // come back changed.
  return iconv.decode(iconv.encode(page, 'gbk'), 'gbk');
}

const row = (...texts: string[]) =>
  `<tr>${texts.map((text) => `<td class="u_r05">${text}</td>`).join('')}</tr>`;

/**
 * The default total matches ITEMS: 2000.00 + 300.50 + 120.00 + 80.00 = 2500.50. Passing a total
 * that does not match shows whether a sheet copies the report's figure or adds up its own.
 */
function payDetailPage(
  items: [string, string][],
  total = '2500.50',
  words = '贰仟伍佰元伍角',
): string {
  // Eight rows ahead of the items and three after them, the same layout as the simulated
  // platform's report. The sheet functions find items and total by position, so these counts
  // matter.
  const leading = [
    row('养老金发放明细'),
    row('姓名', '沈立夫'),
    row('个人管理码', '980101001003'),
    row('统筹区', '980101'),
    row('发放年月', '202405'),
    row('银行', '示例银行'),
    row('账号', '6200000000000000'),
    row('项目', '金额'),
  ];
  const closing = [row('合计', total), row('合计大写', words), row('说明', '柜台打印')];
  return gbkPage(
    `<table id="dateTable" class="dataTable">${[...leading, ...items.map(([name, value]) => row(name, value)), ...closing].join('')}</table>`,
  );
}

/**
 * The last two items write the year in different brackets, [2011] and 〔2011〕, while EXCLUDED uses
 * square ones for both; leaving out both items requires treating the forms as equal.
 */
const ITEMS: [string, string][] = [
  ['基本养老金', '2000.00'],
  ['过渡性养老金', '300.50'],
  ['人社部发[2011]60号调整', '120.00'],
  ['省人社厅发〔2011〕12号调整', '80.00'],
];
const EXCLUDED = ['人社部发[2011]60号', '省人社厅发[2011]12号'];

/** The cell texts of a printed sheet's table, by row. */
function printedRows(html: string): string[][] {
  const $ = cheerio.load(html);
  return $('table#dateTable tr')
    .toArray()
    .map((tr) =>
      $(tr)
        .children('td')
        .toArray()
        .map((td) => $(td).text()),
    );
}

describe('the payment detail sheet', () => {
  it('leaves out the excluded items, in either bracket form, and totals the rest', () => {
    const sheet = pensionDetailSheet(payDetailPage(ITEMS), EXCLUDED);
    const rows = printedRows(sheet);
    expect(rows.map((cells) => cells[0])).not.toContain('人社部发[2011]60号调整');
    // Eight leading rows, the two items that remain and three closing rows.
    expect(rows).toHaveLength(8 + 2 + 3);
    // 2500.50 less 120.00 and 80.00 gives 2300.50, and the words are written anew to match. The
    // last row changes from 柜台打印 to 自助打印.
    expect(rows.slice(-3)).toEqual([
      ['合计', '2300.50'],
      ['合计大写', '贰仟叁佰元伍角'],
      ['说明', '自助打印'],
    ]);
    expect(sheet).toMatch(
      /^<div class="container"><table id="dateTable" class="dataTable" style="border-collapse: collapse; table-layout: fixed; margin: 0; padding: 0;">/,
    );
  });

  it('keeps the report total and words when nothing is left out', () => {
    // 9.99 is far from the items' real sum, so finding it in the sheet proves that the total was
    // copied and not recalculated when no item matches the list.
    const rows = printedRows(
      pensionDetailSheet(payDetailPage(ITEMS, '9.99', '玖元玖角玖分'), ['人社部发[2099]1号']),
    );
    expect(rows).toHaveLength(8 + 4 + 3);
    expect(rows.slice(-3)).toEqual([
      ['合计', '9.99'],
      ['合计大写', '玖元玖角玖分'],
      ['说明', '自助打印'],
    ]);
  });

  it('ignores empty entries of the excluded list instead of leaving out every item', () => {
    // Each text contains the empty string, so a plain substring test would match every item on an
    // empty entry; entries of spaces must be ignored too.
    const rows = printedRows(pensionDetailSheet(payDetailPage(ITEMS), ['', '  ']));
    expect(rows).toHaveLength(8 + 4 + 3);
  });

  // 1234.555 + 0.105 is exactly 1234.66. Rounding each amount up to cents first would give 1234.56
  // + 0.11 = 1234.67. The third item is excluded so that the total has to be recalculated at all.
  it('reads thousands separators and sums from unrounded amounts', () => {
    const rows = printedRows(
      pensionDetailSheet(
        payDetailPage([
          ['基本养老金', '1,234.555'],
          ['过渡性养老金', '0.105元'],
          ['人社部发[2011]60号调整', '1.00'],
        ]),
        EXCLUDED,
      ),
    );
    expect(rows.at(-3)).toEqual(['合计', '1234.66']);
  });

  // The first case keeps the two excluded items, so a new total is needed and 见附表 cannot go into
  // it. The last page has a single row, too few for the fixed rows around the items.
  it.each([
    [
      'an amount that is not a number',
      payDetailPage([['基本养老金', '见附表'], ...ITEMS.slice(2)]),
      /不是数字/,
    ],
    ['no report table', gbkPage('<p>未查询到该人员的发放信息</p>'), /没有报表表格/],
    ['too few rows', gbkPage(`<table id="dateTable">${row('合计', '1')}</table>`), /缺少合计行/],
  ])('refuses %s', (_case, page, message) => {
    // The error class matters as much as the text: the calling methods log and handle a
    // SheetDataError, but pass any other error on as it is.
    expect(() => pensionDetailSheet(page, EXCLUDED)).toThrow(SheetDataError);
    expect(() => pensionDetailSheet(page, EXCLUDED)).toThrow(message);
  });

  it('answers every item and the report total as data, including the left-out ones', () => {
    // Names and values keep their surrounding spaces. The extra 50 brings the items to 2550.50,
    // yet the answer holds the 2500.50 written in the report, so the total is read and not summed.
    expect(payDetailItems(payDetailPage([...ITEMS, ['  取暖补贴 ', ' 50 ']]))).toEqual({
      items: [
        ...ITEMS.map(([name, value]) => ({ name, value })),
        { name: '  取暖补贴 ', value: ' 50 ' },
      ],
      totalAmount: '2500.50',
    });
  });
});

describe('policy documents', () => {
  it.each([
    ['人社部发[2011]60号调整', true],
    ['人社部发〔2011〕60号调整', true],
    ['人社部发［2011］60号调整', true],
    ['人社部发[2012]60号调整', false],
    ['基本养老金', false],
  ])('%s names an excluded document: %s', (text, expected) => {
    // The list entry is tried in two bracket forms against texts in three, so both sides have to
    // be brought to one form before comparing.
    expect(namesPolicyDocument(text, ['人社部发〔2011〕60号'])).toBe(expected);
    expect(namesPolicyDocument(text, ['人社部发[2011]60号'])).toBe(expected);
  });

  it.each([
    ['2000.00', 2000],
    [' 12.5元', 12.5],
    ['1,234,567.8', 1234567.8],
    ['-3', -3],
    ['', null],
    ['约100', null],
  ])('the amount of %j is %j', (text, expected) => {
    // The number must stand at the start, after optional spaces: a unit behind it is ignored, as
    // in 12.5元, but 约100 gives null. Null is distinct from 0, so a missing amount cannot pass as
    // zero.
    expect(leadingAmount(text)).toBe(expected);
  });
});

describe('the account summary sheet', () => {
  const page = gbkPage(
    '<table id="dateTable" class="dataTable"><tr><td class="u_r01">缴费年度</td><td class="u_r02">2020</td></tr></table>',
  );

  it.each([
    [[], '未断档'],
    [[''], '未断档'],
    [['', ' '], '未断档'],
    [['202001', ''], '在202001未缴纳养老保险。'],
    [['202001', '202003-202005'], '在202001,202003-202005未缴纳养老保险。'],
    [['<b>202001</b>'], '在<b>202001</b>未缴纳养老保险。'],
  ])('writes the gaps %j as %s', (gaps, text) => {
    // Parsing the line shows that markup in a gap is escaped: the text reads back as typed, tags
    // included, and no b element comes into being. Blank entries are dropped before joining, so a
    // list of blanks counts as no gap.
    const $ = cheerio.load(gapLine(gaps));
    expect($('p').text()).toBe(text);
    expect($('p b')).toHaveLength(0);
  });

  it('lays out heading, table, gap line and acknowledgement with the date', () => {
    // Month 4 is May, and the printed date pads month and day to two digits: 2024年05月06日. The time
    // of day does not appear.
    const sheet = accountSummarySheet(page, ['202001'], new Date(2024, 4, 6, 9, 30));
    const $ = cheerio.load(sheet);
    const paragraphs = $('p.u_r03')
      .toArray()
      .map((p) => $(p).text());
    expect(paragraphs).toEqual([
      '个人账户信息汇总表',
      '在202001未缴纳养老保险。',
      `本人已知晓上述信息并无异议。本人签字:${'\u00a0'.repeat(8)}2024年05月06日`,
    ]);
    expect(sheet.indexOf('个人账户信息汇总表')).toBeLessThan(sheet.indexOf('<table'));
    expect($('table#dateTable').attr('style')).toContain('width: 743.0pt;');
    expect(printedRows(sheet)).toEqual([['缴费年度', '2020']]);
  });
});

describe('the calculation sheets', () => {
  it('takes the business-core report table and nothing else of the page', () => {
    const sheet = pensionCalculationSheet(payDetailPage(ITEMS));
    expect(sheet).not.toContain('<script');
    expect(sheet).not.toContain('<style');
    expect(printedRows(sheet)[1]).toEqual(['姓名', '沈立夫']);
    // The account summary gives its table a fixed width; this sheet's first table must not get
    // one.
    expect(cheerio.load(sheet)('table').first().attr('style')).not.toContain('width');
  });

  it.each([
    ['the calculation sheet', (page: string) => pensionCalculationSheet(page)],
    ['the account summary', (page: string) => accountSummarySheet(page, [], new Date(2024, 4, 6))],
  ])('prints every table of a block that carries the report id: %s', (_sheet, build) => {
    // Here the report id sits on a div around two tables, not on a table. Taking just the first
    // table would lose the signature row.
    const page = gbkPage(
      `<div id="dateTable"><table class="dataTable">${row('姓名', '沈立夫')}</table>` +
        `<table class="note">${row('经办人', '审核人')}</table></div>`,
    );
    const $ = cheerio.load(build(page));
    const wrapper = $('table#dateTable');
    expect(wrapper.find('table.dataTable').find('td').first().text()).toBe('姓名');
    expect(
      wrapper
        .find('table.note td')
        .toArray()
        .map((td) => $(td).text()),
    ).toEqual(['经办人', '审核人']);
  });

  it('takes the first table of the government-staff report into its own wrapper', () => {
    // Neither table has an id, so the sheet has to go by position. Its wrapper is called
    // dataTable, one letter away from the dateTable of the other sheets.
    const page =
      '<html><body><table><tr><td class="u_r01">机关事业单位基本养老金计发表</td></tr></table><table><tr><td>其他</td></tr></table></body></html>';
    const $ = cheerio.load(govPensionCalculationSheet(page));
    expect($('table#dataTable').attr('style')).toContain('width: 512.0pt;');
    expect(
      $('table#dataTable td')
        .toArray()
        .map((td) => $(td).text()),
    ).toEqual(['机关事业单位基本养老金计发表']);
  });

  it.each([
    ['the business core', () => pensionCalculationSheet(gbkPage('<p>系统繁忙</p>'))],
    ['the government-staff server', () => govPensionCalculationSheet('<p>未找到人员</p>')],
  ])('refuses a page of %s without its table', (_case, build) => {
    expect(build).toThrow(SheetDataError);
  });
});

describe('the style sheets', () => {
  it.each([
    ['personalDetailPrintCss', personalDetailPrintCss, 26],
    ['printAccountCss', printAccountCss, 3],
    ['payDetailCss', payDetailCss, 6],
    ['govPersonalDetailPrintCss', govPersonalDetailPrintCss, 23],
  ])('%s defines its cell classes in order', (_name, css, count) => {
    // The digits after u_r0 are a plain counter without padding, so the tenth class is u_r010.
    // Comparing the whole list catches gaps, duplicates and wrong order, not just a wrong count.
    const classes = [...css.matchAll(/^\.(u_r0\d+) \{ padding: 0;/gm)].map((match) => match[1]);
    expect(classes).toEqual(Array.from({ length: count }, (_, index) => `u_r0${index + 1}`));
  });

  it.each([
    [
      personalDetailPrintCss,
      'u_r013',
      [
        'font-size: 9pt;',
        'font-family: 宋体, ',
        'text-align: center;',
        'vertical-align: top;',
        'border-left: 1pt solid black;',
        'border-right: 1pt solid black;',
        'border-bottom: 1pt solid black;',
        'word-break: break-all;',
      ],
    ],
    [
      govPersonalDetailPrintCss,
      'u_r01',
      ['font-size: 16pt;', 'font-family: 宋体, ', 'font-weight: bold;', 'overflow: hidden;'],
    ],
    [
      govPersonalDetailPrintCss,
      'u_r017',
      [
        'font-family: 仿宋, ',
        'text-align: right;',
        'border-left: 1.0pt solid black;',
        'border-bottom: 1.0pt solid black;',
      ],
    ],
  ])('gives the classes their rules', (css, name, rules) => {
    // Relies on each rule standing on a line of its own, with the class name at its start. A class
    // that is absent makes exec return null, and the test then fails with a TypeError.
    const rule = new RegExp(`^\\.${name} \\{(.*)\\}$`, 'm').exec(css)![1]!;
    for (const expected of rules) expect(rule).toContain(expected);
    expect(rule).not.toContain('border-top');
  });

  // The cell classes set `padding: 0`, and between selectors of equal weight the later rule wins.
  // Placed before them, the 12px paddings would be reset to nothing; u_r06 is the last of the six
  // classes.
  it('puts the payment detail padding after the cell classes', () => {
    expect(payDetailCss.indexOf('.u_r02, .u_r04 { padding-right: 12px; }')).toBeGreaterThan(
      payDetailCss.indexOf('.u_r06 {'),
    );
    expect(payDetailCss).toContain('.u_r05 { padding-left: 12px; }');
  });
});
