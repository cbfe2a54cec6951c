import { describe, expect, it } from 'vitest';
import { KeyQuoter, type PieceSizes } from './key-quoting.js';
import { readInPieces } from './piecewise.js';
import { PlatformReadError, readObjectLiteral } from './reader.js';

/** Pieces small enough that list items are cut everywhere, and windows just longer than the
 * longest item of the texts below, whose ends fall anywhere. */
const SIZES: PieceSizes[] = [
  { window: 700, piece: 1, margin: 300 },
  { window: 701, piece: 3, margin: 300 },
  { window: 750, piece: 5, margin: 300 },
  { window: 1000, piece: 64, margin: 300 },
  { window: 2000, piece: 37, margin: 300 },
];

/** What JSON.parse makes of the text quoted whole, or undefined when it refuses it. */
function wholeReading(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(new KeyQuoter().quote(text)) as unknown };
  } catch {
    return undefined;
  }
}

function expectSameReading(text: string) {
  const whole = wholeReading(text);
  const quoter = new KeyQuoter();
  for (const sizes of SIZES) {
    const read = readInPieces(quoter, text, sizes);
    const label = `${JSON.stringify(sizes)}: ${text.slice(0, 80)}`;
    if (!whole) {
      expect(read, label).toBeUndefined();
      continue;
    }
    expect(read, label).toBeDefined();
    expect(read!.value, label).toStrictEqual(whole.value);
    // Key order and own "__proto__" keys, which toStrictEqual does not tell apart.
    expect(JSON.stringify(read!.value), label).toBe(JSON.stringify(whole.value));
  }
}

const rows = (count: number, row: (index: number) => string) =>
  Array.from({ length: count }, (_, index) => row(index)).join(',');

describe('reading a large answer a piece at a time', () => {
  it.each([
    [
      'a grid answer',
      `{header:{code:0,message:{title:"",detail:""}},body:{dataStores:{ac43:{rowSet:{primary:[${rows(
        40,
        (index) =>
          `{NUM:${index},AAC003:"林晓岚${index}",note:"a,b]c}{d",AAE002:2024${index % 12}}`,
      )}],filter:[],delete:[]},name:"ac43",recordCount:40}},parameters:{}}}`,
    ],
    ['lists of lists', `[${rows(90, (index) => `[${index},[${index},[]],"]"]`)}]`],
    [
      'two long lists and a record between them',
      `{a:[${rows(300, String)}],b:{c:[${rows(150, (index) => `{d:${index}}`)}]},e:"end"}`,
    ],
    [
      'texts holding brackets, commas, quotes and escapes',
      `[${rows(120, (index) => `"[${index},]\\"\\\\",'x'`.replace(",'x'", ',"\\u005b"'))}]`,
    ],
    ['blanks around every comma', `[ ${rows(300, (index) => `\n\t${index} `)} ]`],
    [
      'keys named __proto__',
      `[${rows(20, (index) => `{__proto__:${index},"x":{"__proto__":[1]}}`)}]`,
    ],
    ['a list at the end of a short one', `{a:[1,2],b:[${rows(400, String)}]}`],
    [
      'nesting deeper than the pass follows',
      `[${rows(10, String)},${'['.repeat(300)}1,2${']'.repeat(300)},${rows(10, String)}]`,
    ],
    ['a text that marks nothing but looks like it', `[${rows(120, () => '"\\u0000items "')}]`],
    ['a list with no item', '{a:[],b:[[],[]],c:{}}'],
    ['no list at all', `{${rows(40, (index) => `k${index}:"v${index}"`)}}`],
  ])('reads %s as JSON.parse reads it quoted whole', (_case, text) => {
    expectSameReading(text);
  });

  it.each([
    ['two commas in a row', `[${rows(20, String)},,${rows(20, String)}]`],
    ['blanks between commas', `[${rows(20, String)}, ,\n,${rows(20, String)}]`],
    ['a comma before the end', `[${rows(40, String)},]`],
    ['a list that never closes', `{a:[${rows(40, String)}`],
    ['a list closed twice', `[${rows(40, String)}]]`],
    ['a list closed as a record', `[${rows(40, String)}}`],
    [
      'a bare word as an item',
      `[${rows(20, (index) => `{a:${index}}`)},{a:b},${rows(20, String)}]`,
    ],
    ['a string that never closes', `[${rows(40, String)},"open]`],
  ])('refuses %s, as JSON.parse does', (_case, text) => {
    expect(wholeReading(text)).toBeUndefined();
    expectSameReading(text);
  });

  it('reads what it is given the same as whole, over random texts', () => {
    let seed = 20261230;
    const random = (below: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % below;
    };
    const blank = () => [' ', '', '\n', ''][random(4)]!;
    const texts = ['""', '"a,b"', '"]["', '"\\""', '"林"', '"{k:1}"', '"\\\\"'];
    const value = (depth: number): string => {
      const kind = depth > 4 ? random(3) : random(6);
      if (kind === 0) return String(random(1000) - 500);
      if (kind === 1) return texts[random(texts.length)]!;
      if (kind === 2) return ['true', 'false', 'null', '1.5e3'][random(4)]!;
      const length = random(kind === 5 ? 30 : 5);
      const items = Array.from({ length }, (_, index) =>
        kind === 4 ? `${blank()}k${index}${blank()}:${value(depth + 1)}` : value(depth + 1),
      );
      return kind === 4 ? `{${items.join(',')}}` : `[${items.join(`,${blank()}`)}]`;
    };
    for (let text = 0; text < 150; text++) expectSameReading(value(0));
  });

  it('answers undefined when a token outruns the margin, for the text to be read whole', () => {
    const text = `[${rows(10, String)},"${'x'.repeat(100)}",${rows(10, String)}]`;
    expect(
      readInPieces(new KeyQuoter(), text, { window: 8, piece: 4, margin: 20 }),
    ).toBeUndefined();
  });
});

describe('the reader on large answers', () => {
  const row = (index: number) =>
    `{AAC001:"${500000 + index}",AAC003:"林晓岚${index}",ZFJS:${4213.5 + index},note:"\\u0000items ${index}"}`;

  it('reads an answer of a million characters as the quoted text would read', () => {
    const text = `{body:{rows:[${rows(15_000, row)}],count:15000},tail:["\\u0000items 0"]}`;
    expect(text.length).toBeGreaterThan(1_000_000);
    const read = readObjectLiteral(text) as { body: { rows: unknown[] } };
    expect(JSON.stringify(read)).toBe(JSON.stringify(JSON.parse(new KeyQuoter().quote(text))));
    expect(read.body.rows).toHaveLength(15_000);
  });

  it('still reads a large answer with a comma before a list end, and refuses one with code', () => {
    const trailing = `{rows:[${rows(5_000, row)},]}`;
    expect((readObjectLiteral(trailing) as { rows: unknown[] }).rows).toHaveLength(5_000);
    const code = `{rows:[${rows(5_000, row)},alert(1)]}`;
    expect(() => readObjectLiteral(code)).toThrow(PlatformReadError);
  });
});
