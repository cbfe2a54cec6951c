/*
 * Builds sheets with govPensionDetailSheet and reads the HTML back through cheerio, so that cells
 * are compared by text, class and colspan rather than by raw markup. The cases share one person,
 * one request and one fixed day, and override single fields by spreading. Rows are addressed by
 * position: after the width row is dropped, 0 is the title, 1 to 5 the particulars, 6 the heading,
 * and the items start at 7. The last block checks the cent arithmetic through payItemsTotal and
 * amountCents, and the same totals as printed.
 */
import * as cheerio from 'cheerio';
import { describe, expect, it } from 'vitest';
import {
  amountCents,
  govPensionDetailSheet,
  GovSheetDataError,
  payItemsTotal,
} from './pay-detail-sheet.js';

/**
 * Midnight in Beijing as epoch milliseconds. The offset is written out, so the result does not
 * depend on the machine's time zone: 1965-04-12 is 16:00 UTC on the 11th.
 */
const beijing = (day: string) => Date.parse(`${day}T00:00:00+08:00`);

/**
 * The ethnic code 03 and the request's sex code 2 are both in the code tables, so an unchanged
 * sheet shows 回族 and 女.
 */
const person = {
  cid: '980101196504120648',
  user_name: '苏文澜',
  AC01_AAC005: '03',
  b_date: beijing('1965-04-12'),
  g_date: beijing('1984-08-01'),
  t_date: beijing('2020-05-01'),
};
const request = { aab004: '澄原市第一示范中学', aac004: '2' };
// 2026-01-05 16:30 UTC is already 2026-01-06 in Beijing.
const today = new Date(Date.UTC(2026, 0, 5, 16, 30));

/** The sheet's rows after the width row, each a list of [text, class, colspan]. */
function sheetRows(html: string) {
  const $ = cheerio.load(html);
  // The parser puts a tbody between the table and its rows, hence the descendant step before tr.
  // The first row only carries the column widths and is cut off; a cell without a colspan counts
  // as 1.
  return $('div.container > table#dateTable.dataTable tr')
    .toArray()
    .slice(1)
    .map((tr) =>
      $(tr)
        .children('td')
        .toArray()
        .map((td) => [$(td).text(), $(td).attr('class'), Number($(td).attr('colspan') ?? 1)]),
    );
}

describe('govPensionDetailSheet', () => {
  // One amount is a text and one a number: 123450 and 10000 cents add up to 133450, printed as
  // 1334.50.
  it('lays out the particulars, one row per item, the total and its words', () => {
    const html = govPensionDetailSheet(
      request,
      person,
      [
        { AC61_BIC230: '100011', AC61_AIC263: '1234.5' },
        { AC61_BIC230: '199001', AC61_AIC263: 100 },
      ],
      today,
    );
    const $ = cheerio.load(html);
    const table = $('table#dateTable');
    expect(table.attr('style')).toContain('width: 413.0pt');
    expect(table.attr('style')).toContain('table-layout: fixed');
    expect(table.attr('style')).toContain('border-collapse: collapse');
    // The widths are read from the table directly, since sheetRows drops the row that holds them.
    const widths = table
      .find('tr')
      .first()
      .children('td')
      .toArray()
      .map((td) => /width: ([\d.]+pt)/.exec($(td).attr('style') ?? '')?.[1]);
    // The six widths add up to 413pt, the width of the whole table.
    expect(widths).toEqual(['87pt', '47pt', '42pt', '79pt', '65pt', '93pt']);

    // The colspans of each row add up to the six columns; a changed span has to be balanced within
    // its row.
    expect(sheetRows(html)).toEqual([
      [['机关事业离退休人员养老金明细', 'u_r01', 6]],
      [
        ['社会保障号：', 'u_r02', 1],
        [person.cid, 'u_r03', 4],
        ['单位：元', 'u_r02', 1],
      ],
      [
        ['姓名：', 'u_r04', 1],
        ['苏文澜', 'u_r05', 2],
        ['身份证号：', 'u_r04', 1],
        [person.cid, 'u_r05', 2],
      ],
      [
        ['性别：', 'u_r04', 1],
        ['女', 'u_r05', 2],
        ['民族：', 'u_r04', 1],
        ['回族', 'u_r05', 2],
      ],
      [
        ['出生年月：', 'u_r04', 1],
        ['1965-04-12', 'u_r05', 2],
        ['参加工作时间：', 'u_r04', 1],
        ['1984-08-01', 'u_r05', 2],
      ],
      [
        ['退休时间：', 'u_r04', 1],
        ['2020-05-01', 'u_r05', 2],
        ['工作单位：', 'u_r04', 1],
        ['澄原市第一示范中学', 'u_r05', 2],
      ],
      [['待遇明细', 'u_r06', 6]],
      // The amounts stand as the server wrote them; a code without a label stands for itself.
      [
        ['基础养老金_新办法', 'u_r06', 3],
        ['1234.5', 'u_r04', 3],
      ],
      [
        ['199001', 'u_r06', 3],
        ['100', 'u_r04', 3],
      ],
      [
        ['合计：', 'u_r06', 3],
        ['1334.50', 'u_r04', 3],
      ],
      [
        ['人民币大写：', 'u_r04', 1],
        ['壹仟叁佰叁拾肆元伍角', 'u_r05', 5],
      ],
      [
        ['经办人：', 'u_r06', 1],
        ['自助服务', 'u_r06', 2],
        ['打印时间：', 'u_r06', 1],
        ['2026-01-06', 'u_r06', 2],
      ],
    ]);
  });

  // With no items the total row moves up to index 7, directly below the heading.
  it('without items puts the total 0.00 and 零元整 right after the heading', () => {
    const rows = sheetRows(govPensionDetailSheet(request, person, [], today));
    expect(rows[6]![0]![0]).toBe('待遇明细');
    expect(rows[7]!.map((cell) => cell[0])).toEqual(['合计：', '0.00']);
    expect(rows[8]!.map((cell) => cell[0])).toEqual(['人民币大写：', '零元整']);
  });

  // A sex that the table lacks is printed as it came, while an unknown ethnic code leaves the cell
  // empty. The number 3 becomes the text "3", which is not the code "03", so it finds nothing; the
  // number 2 does match the sex code "2".
  it.each([
    ['a sex code', { aac004: '1' }, {}, '男', '回族'],
    ['a sex code as a number', { aac004: 2 }, {}, '女', '回族'],
    ['a sex that is no code', { aac004: '女' }, {}, '女', '回族'],
    ['no sex, no ethnic code', { aac004: undefined }, { AC01_AAC005: undefined }, '', ''],
    ['an ethnic code the table lacks', {}, { AC01_AAC005: '97' }, '女', ''],
    ['an ethnic code as a number', {}, { AC01_AAC005: 3 }, '女', ''],
  ])('%s', (_case, requestFields, personFields, sex, ethnicGroup) => {
    const rows = sheetRows(
      govPensionDetailSheet(
        { ...request, ...requestFields },
        { ...person, ...personFields },
        [],
        today,
      ),
    );
    expect(rows[3]![1]![0]).toBe(sex);
    expect(rows[3]![3]![0]).toBe(ethnicGroup);
  });

  it('leaves missing dates empty and never writes NaN or undefined', () => {
    const html = govPensionDetailSheet(
      { aab004: undefined, aac004: undefined },
      { cid: person.cid, user_name: '程思远', b_date: null, g_date: '', t_date: undefined },
      [{ AC61_BIC230: undefined, AC61_AIC263: '1' }],
      today,
    );
    // Searches the whole HTML, so a stray word in an attribute would be caught as well.
    expect(html).not.toMatch(/NaN|undefined|null/);
    const rows = sheetRows(html);
    expect(rows[4]!.map((cell) => cell[0])).toEqual(['出生年月：', '', '参加工作时间：', '']);
    expect(rows[5]!.map((cell) => cell[0])).toEqual(['退休时间：', '', '工作单位：', '']);
  });

  // The sex and the item code match no table entry, so their raw text reaches the sheet through
  // the fallback and has to be escaped there too.
  it('shows markup in every field it prints as text, adding no element', () => {
    const markup = '<b>x</b>';
    const html = govPensionDetailSheet(
      { aab004: `${markup}单位`, aac004: `${markup}性别` },
      { ...person, cid: `${markup}号码`, user_name: `${markup}姓名` },
      [{ AC61_BIC230: `${markup}项目`, AC61_AIC263: '1' }],
      today,
    );
    expect(cheerio.load(html)('b')).toHaveLength(0);
    const rows = sheetRows(html).map((row) => row.map((cell) => cell[0]));
    expect(rows[1]).toEqual(['社会保障号：', '<b>x</b>号码', '单位：元']);
    expect(rows[2]).toEqual(['姓名：', '<b>x</b>姓名', '身份证号：', '<b>x</b>号码']);
    expect(rows[3]![1]).toBe('<b>x</b>性别');
    expect(rows[5]![3]).toBe('<b>x</b>单位');
    expect(rows[7]).toEqual(['<b>x</b>项目', '1']);
  });

  it('keeps quotes, scripts and images in a value out of the page', () => {
    const html = govPensionDetailSheet(
      { aab004: '<img src=x onerror=alert(1)>', aac004: '<b>' },
      { ...person, user_name: '苏"文&澜' },
      [{ AC61_BIC230: '<script>', AC61_AIC263: '1' }],
      today,
    );
    const $ = cheerio.load(html);
    expect($('img, script, b')).toHaveLength(0);
    // Compared with the raw HTML, because reading a cell's text would turn the entities back into
    // characters.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('苏&quot;文&amp;澜');
  });

  // Unreadable amounts are collected before the error is thrown, so one message names both. 199001
  // has no label and stands for itself; null is shown as empty brackets. In the second call -5 is
  // a valid amount, but the total -5.00 has no wording.
  it('fails naming an amount that is not a number, and a total the words cannot write', () => {
    expect(() =>
      govPensionDetailSheet(
        request,
        person,
        [
          { AC61_BIC230: '100011', AC61_AIC263: '12' },
          { AC61_BIC230: '100012', AC61_AIC263: '约100' },
          { AC61_BIC230: '199001', AC61_AIC263: null },
        ],
        today,
      ),
    ).toThrow(/个人账户养老金「约100」、199001「」/);
    expect(() =>
      govPensionDetailSheet(request, person, [{ AC61_BIC230: '100604', AC61_AIC263: -5 }], today),
    ).toThrow(GovSheetDataError);
  });
});

describe('the total in cents', () => {
  // The third decimal decides the rounding: 1.005 gives 100 cents plus 1, so 1.01. Spaces around
  // an amount are accepted, and a minus sign is subtracted: 2000 - 350 = 1650 cents.
  it.each([
    [['0.1', '0.2'], '0.30', '叁角'],
    [[0.1, 0.2, 0.7], '1.00', '壹元整'],
    [['1.005'], '1.01', '壹元零角壹分'],
    [['1234.5', 100], '1334.50', '壹仟叁佰叁拾肆元伍角'],
    [[' 20 ', '-3.50'], '16.50', '壹拾陆元伍角'],
    [['99999999.99', '0.01'], '100000000.00', '壹亿元整'],
  ])('%j sums to %s, printed in words as %s', (amounts, total, words) => {
    const items = amounts.map((AC61_AIC263) => ({ AC61_BIC230: '100604', AC61_AIC263 }));
    expect(payItemsTotal(items)).toBe(total);
    const rows = sheetRows(govPensionDetailSheet(request, person, items, today));
    // Counted from the end, where the signature row is last, so the number of items does not
    // matter.
    expect(rows.at(-3)!.map((cell) => cell[0])).toEqual(['合计：', total]);
    expect(rows.at(-2)!.map((cell) => cell[0])).toEqual(['人民币大写：', words]);
  });

  // Exponents, thousands separators and the empty text do not fit the amount pattern, and a
  // boolean is neither text nor number. Undefined keeps them apart from a real zero.
  it.each([
    ['', undefined],
    ['1e3', undefined],
    ['1,000', undefined],
    [true, undefined],
    [12, 1200],
  ])('reads %j as %j cents', (value, cents) => {
    expect(amountCents(value)).toBe(cents);
  });
});
