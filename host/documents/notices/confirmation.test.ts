/*
 * Checks the wording that formatRanges gives to payment periods, and the HTML that genHD builds
 * around it. The sheet holds the same notice twice, side by side; the first genHD test proves the
 * two copies equal, so the later ones read the texts of the left copy only. Values are compared as
 * parsed text, which shows whether markup in them stayed text.
 */
import * as cheerio from 'cheerio';
import { describe, expect, it } from 'vitest';
import { formatRanges, genHD } from './confirmation.js';

describe('formatRanges', () => {
  // A six-digit month, as text or number, becomes year and month; another form such as 2024-03
  // stands unchanged. A missing end leaves nothing after 至, and input that is no list gives an
  // empty text.
  it.each([
    [
      [
        { begin: '202401', end: '202403' },
        { begin: '202405', end: '202405' },
      ],
      '2024年01月至2024年03月,2024年05月至2024年05月',
    ],
    [[{ begin: 202401, end: '2024-03' }], '2024年01月至2024-03'],
    [[{ begin: '202401' }], '2024年01月至'],
    [[], ''],
    [undefined, ''],
    ['202401-202403', ''],
  ])('%j reads %j', (ranges, text) => {
    expect(formatRanges(ranges)).toBe(text);
  });
});

describe('genHD', () => {
  // Months count from zero here, so 2 is March and the notice is dated 2026年03月05日.
  const today = new Date(2026, 2, 5, 9, 0);
  const copies = (html: string) => {
    const $ = cheerio.load(html);
    // The parser supplies the tbody if the markup has none, so the strict child path still
    // matches.
    return { $, copies: $('table.hd-table > tbody > tr > td.hd-copy').toArray() };
  };

  it('prints two identical copies, the left one before the dashed line', () => {
    const html = genHD(
      {
        cid: '980101197003150214',
        username: '林晓岚',
        area_name: '澄原市示例区',
        ranges: [{ begin: '202501', end: '202503' }],
      },
      today,
    );
    const {
      $,
      copies: [left, right],
    } = copies(html);
    // html() gives only the content of a cell, so the class that marks the left cell does not
    // disturb the comparison.
    expect($(left!).html()).toBe($(right!).html());
    expect($(left!).hasClass('hd-copy-left')).toBe(true);
    expect(
      $(left!)
        .find('.hd-blank')
        .toArray()
        .map((blank) => $(blank).text()),
    ).toEqual(['林晓岚', '980101197003150214']);
    expect($(left!).find('.hd-sentence').text()).toBe(
      '此人为澄原市示例区参保人员,可按灵活就业人员缴费方式进行养老保险费缴纳,可缴费区间包括但不限于为:2025年01月至2025年03月',
    );
    expect(
      $(left!)
        .find('.hd-option')
        .toArray()
        .map((option) => $(option).text()),
    ).toEqual([
      '□在职',
      '□退休(预发人员)',
      '□年度内只缴纳部分月份的灵活就业人员',
      '□年度内退休的灵活就业人员',
    ]);
    expect(
      $(left!)
        .find('.hd-line-blank')
        .toArray()
        .map((blank) => $(blank).text()),
    ).toEqual(['', '2026年03月05日']);
  });

  it('leaves the blanks empty when the person is not given', () => {
    const {
      $,
      copies: [left],
    } = copies(genHD({}, today));
    // The three blanks are the name, the number and the one inside the sentence.
    expect(
      $(left!)
        .find('.hd-blank, .hd-sentence-blank')
        .toArray()
        .map((blank) => $(blank).text()),
    ).toEqual(['', '', '']);
    expect($(left!).text()).not.toMatch(/undefined|null/);
  });

  // The range ends are not six-digit months, so they pass through formatRanges unchanged and must
  // be escaped like the other values.
  it('shows markup in every value as text, adding no element', () => {
    const markup = '<b>x</b>';
    const html = genHD(
      {
        username: `${markup}名`,
        cid: `${markup}号`,
        area_name: `${markup}区`,
        ranges: [{ begin: `${markup}起`, end: `${markup}止` }],
      },
      today,
    );
    const {
      $,
      copies: [left],
    } = copies(html);
    // Searches the whole page, so both copies are covered.
    expect($('b')).toHaveLength(0);
    expect(
      $(left!)
        .find('.hd-blank')
        .toArray()
        .map((blank) => $(blank).text()),
    ).toEqual(['<b>x</b>名', '<b>x</b>号']);
    expect($(left!).find('.hd-sentence').text()).toBe(
      '此人为<b>x</b>区参保人员,可按灵活就业人员缴费方式进行养老保险费缴纳,可缴费区间包括但不限于为:<b>x</b>起至<b>x</b>止',
    );
  });

  it('keeps quotes and scripts in a value out of the page', () => {
    const html = genHD(
      { username: '<img src=x onerror=alert(1)>', cid: '"><script>', area_name: "'&" },
      today,
    );
    const { $ } = copies(html);
    expect($('img, script')).toHaveLength(0);
    // Reading the text decodes the entities, so the value has to come back exactly as it was
    // given.
    expect($('.hd-blank').first().text()).toBe('<img src=x onerror=alert(1)>');
    expect($('.hd-sentence').first().text()).toContain("此人为'&参保人员");
  });
});
