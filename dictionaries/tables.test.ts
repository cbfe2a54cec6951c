/*
 * Guards the code tables against accidental edits: their sizes, the form of their codes, the order
 * of dict and their being frozen. The lookup tests then read single entries through the
 * exact-match rule, chosen where leading zeros, blanks or bracket styles are easily changed by
 * mistake. The last groups check the links from staff identities to grade tables and the entries
 * the interface's tables add or replace. Nothing is installed here, so the tables that wait for
 * deployment data have no expected size.
 */
import { describe, expect, it } from 'vitest';
import { changeReasonCodes, changeReasonLabels } from './change-reasons.js';
import { dict, ts } from './dict.js';
import { govChangeReasonLabels, retireeTypeLabels, unitTypeLabels } from './interface-tables.js';
import { lookup, type CodeTable } from './lookup.js';
import {
  AAB019,
  AAB020,
  AAC008,
  AAC012,
  AAC226,
  AAC227,
  AAC229,
  AAC231,
  AAC233,
  AAE116,
  AAE140,
  AAE160,
  AC01_BAC144,
  AIC161,
  nation,
  payItemGov,
} from './tables.js';

describe('code tables', () => {
  // The derived tables follow from their sources: 80 change reasons plus 4 make 84, 10 retirement
  // categories plus 2 make 12, and the 22 organisation types stay 22 because one code replaces
  // another.
  it.each<[string, CodeTable, number]>([
    ['AAC012', AAC012, 14],
    ['AAC233', AAC233, 18],
    ['AAC226', AAC226, 19],
    ['AAC227', AAC227, 18],
    ['AAC229', AAC229, 20],
    ['AAC231', AAC231, 6],
    ['AC01_BAC144', AC01_BAC144, 6],
    ['nation', nation, 57],
    ['AAE116', AAE116, 4],
    ['AAC008', AAC008, 3],
    ['AAB020', AAB020, 34],
    ['AAE160', AAE160, 80],
    ['AIC161', AIC161, 10],
    ['AAB019', AAB019, 22],
    ['AAE140', AAE140, 19],
    ['AAC004', dict.AAC004, 3],
    ['AAC015', dict.AAC015, 6],
    ['BAE152', dict.BAE152, 6],
    ['BAC130', dict.BAC130, 3],
    ['BAB009', dict.BAB009, 3],
    ['AAB051', dict.AAB051, 4],
    ['BAE446', dict.BAE446, 5],
    ['AAE120', dict.AAE120, 2],
    ['TINGFAYUANYIN', dict.TINGFAYUANYIN, 5],
    ['YANGLAOSHITONGJIAOFEINIANXIANLEIXING', dict.YANGLAOSHITONGJIAOFEINIANXIANLEIXING, 7],
    ['govChangeReasonLabels', govChangeReasonLabels, 84],
    ['retireeTypeLabels', retireeTypeLabels, 12],
    ['unitTypeLabels', unitTypeLabels, 22],
  ])('%s has %i codes', (_name, table, count) => {
    expect(Object.keys(table)).toHaveLength(count);
  });

  it('holds every change reason code once', () => {
    expect(new Set(changeReasonCodes).size).toBe(260);
    expect(changeReasonCodes.every((code) => /^\d{4,5}$/.test(code))).toBe(true);
    // Labels may cover only part of the codes, but a label for a code outside the list is an
    // error; the list of such strays must be empty.
    expect(
      Object.keys(changeReasonLabels).filter((code) => !changeReasonCodes.includes(code)),
    ).toEqual([]);
  });

  it('keeps the four-digit organisation codes of AAE160 with their leading zeros', () => {
    // Written as numbers, such keys would lose their zeros: 0010 would become "10", which lookup
    // treats as another code.
    expect(Object.keys(AAE160).filter((code) => code.startsWith('0'))).toHaveLength(18);
  });

  it('keeps every code a text of digits', () => {
    const tables = [...Object.values(dict), payItemGov, nation, changeReasonLabels];
    for (const table of tables) {
      for (const code of Object.keys(table)) expect(code).toMatch(/^\d+$/);
    }
  });

  it('stores the host tables in their order', () => {
    // Comparing arrays makes the order count: moving a table within dict fails this test even
    // though every lookup would still work.
    expect(Object.keys(dict)).toEqual([
      'AAC004',
      'AIC161',
      'AAE116',
      'AAC012',
      'AAC233',
      'AAC226',
      'AAC227',
      'AAC229',
      'AAC231',
      'AAC015',
      'AAB019',
      'AAE140',
      'AAC008',
      'AAE160',
      'BAE152',
      'BAC130',
      'BIC230',
      'AAB020',
      'BAB009',
      'AAB051',
      'AAA027',
      'BAE446',
      'AAE120',
      'BAE419',
      'TINGFAYUANYIN',
      'YANGLAOSHITONGJIAOFEINIANXIANLEIXING',
      'AC01_BAC144',
    ]);
  });

  it('refuses to be written', () => {
    expect(() => {
      // The cast gets past the read-only type, so the test reaches the frozen object at run time,
      // where strict module code throws.
      (AAC226 as Record<string, string>)['1'] = '1档';
    }).toThrow(TypeError);
  });
});

describe('lookup', () => {
  // Each row gives the case, the table, the code and the expected label. The number 1 becomes "1"
  // and misses the key "01", while 101 becomes "101" and is found.
  it.each<[string, CodeTable, string | number | null | undefined, string | undefined]>([
    ['a leading zero counts', AAC226, '01', '1档'],
    ['the code without it is another code', AAC226, '1', undefined],
    ['a number is its decimal text', AAC226, 1, undefined],
    ['a number finds a code without leading zero', AAC233, 101, '国家级正职'],
    ['nothing is trimmed', AAC012, ' 1', undefined],
    ['four digits with leading zeros', AAE160, '0010', '组织登记'],
    ['not padded', AAE160, '10', undefined],
    ['nation codes have two digits', nation, '01', '汉族'],
    ['nation without the zero', nation, '1', undefined],
    ['the last ethnic group', nation, '56', '基诺族'],
    ['the other ethnic groups', nation, '99', '其他'],
    ['a code of the standard outside the table', nation, '97', undefined],
    ['another such code', nation, '98', undefined],
    ['full-width brackets', AAC012, '6', '机关工勤人员（合同制工人）'],
    ['full-width brackets in the middle', AAC012, '80', '退（离）休人员'],
    ['ASCII brackets', AIC161, '10', '劳人险[1983]3号规定的建国前老工人'],
    ['ASCII parentheses', AAE160, '0090', '组织注销(含撤销、吊销)'],
    ['ASCII parentheses in a pay item', payItemGov, '110011', '基本养老金(老办法)'],
    ['full-width parentheses in a pay item', payItemGov, '120006', '技术等级（职务）工资'],
    [
      'ASCII square brackets in a pay item',
      payItemGov,
      120019,
      '按国办发[2015]3号文件规定增加的退休费标准',
    ],
    ['the last yearly adjustment', payItemGov, '130014', '2027年调资'],
    ['a pay item the table lacks', payItemGov, '999999', undefined],
    ['full-width brackets in an economic type', AAB020, '240', '港、澳、台投资股份有限（公司）'],
    ['an inherited name is no code', AAC012, 'constructor', undefined],
    ['nor is the prototype', AAC012, '__proto__', undefined],
    ['no code', AAC012, undefined, undefined],
    ['a null code', AAC012, null, undefined],
  ])('%s', (_case, table, code, label) => {
    // For "constructor" and "__proto__" a plain table[code] would answer something inherited from
    // Object.prototype; the own-key check in lookup turns both into undefined.
    expect(lookup(table, code)).toBe(label);
  });
});

describe('grade tables of staff identities', () => {
  // The const assertion keeps the table names as literal types, which lets dict[name] below
  // type-check.
  it.each([
    ['1', 'AAC233'],
    ['2', 'AAC226'],
    ['3', 'AAC227'],
    ['4', 'AAC229'],
    ['5', 'AAC231'],
  ] as const)('identity %s names %s, a table of dict', (identity, name) => {
    expect(lookup(ts, identity)).toBe(name);
    expect(dict[name]).toBeDefined();
  });

  // Identities match exactly too: "01" does not count as "1", and "6" has no grade table although
  // AAC012 has a label for it.
  it.each(['6', '0', '01', '11', ''])('identity "%s" names no table', (identity) => {
    expect(lookup(ts, identity)).toBeUndefined();
  });
});

describe("the interface's own tables", () => {
  it('adds four codes to the change reasons of the government-staff system', () => {
    // Every platform entry must still be there with its own label, so an added code may not
    // overwrite one. With the size of 84 checked above, that leaves exactly four new codes.
    expect(govChangeReasonLabels).toMatchObject(AAE160);
    expect(lookup(govChangeReasonLabels, '6314')).toBe('转出统筹范围外停保');
    expect(lookup(govChangeReasonLabels, '6901')).toBe('单位间转移');
  });

  it('adds two retirement categories', () => {
    // Together with the size of 12 checked above, this shows that codes 21 and 22 are additions
    // and change none of the ten platform labels.
    expect(retireeTypeLabels).toMatchObject(AIC161);
    expect(lookup(retireeTypeLabels, '22')).toBe('因公(工)致残完全丧失工作能力人员');
  });

  it('puts 87 in place of 58 among the organisation types', () => {
    // The platform's 58 must be absent, not just relabelled, or a form would offer both codes.
    expect(lookup(unitTypeLabels, '58')).toBeUndefined();
    expect(lookup(unitTypeLabels, '87')).toBe('境外非政府组织驻华代表机构');
    // A neighbouring code shows that the filter took out no more than 58.
    expect(lookup(unitTypeLabels, '81')).toBe('个体工商户（有雇工的）');
  });
});
