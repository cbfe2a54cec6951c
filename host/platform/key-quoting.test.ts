/*
 * Checks that bare keys gain quotes while string contents stay as they are, both through
 * quoteBareKeys with texts of millions of code units and on KeyQuoter directly with tiny pieces
 * and margins.
 */
import { describe, expect, it } from 'vitest';
import { KeyQuoter } from './key-quoting.js';
import { quoteBareKeys } from './reader.js';

describe('quoting bare keys', () => {
  it('reads an answer beyond the memory kept between answers, and a small one after it', () => {
    const row = '{AC01_AAC003:"林晓岚",AC43_AAE002:202401,note:"a:b,{c:d}"}';
    const large = `{rows:[${Array.from({ length: 120_000 }, () => row).join(',')}]}`;
    const quoted = quoteBareKeys(large);
    // Two quotes for rows and six for the three keys of each row; the key-like text inside note
    // gains none.
    expect(quoted.length).toBe(large.length + 2 + 120_000 * 6);
    expect(quoted.endsWith('"note":"a:b,{c:d}"}]}')).toBe(true);
    expect(quoteBareKeys('{a:1,b:"x"}')).toBe('{"a":1,"b":"x"}');
  });

  it('gives the same text in pieces as whole, wherever a piece ends', () => {
    // Keys, blanks, escapes and strings that look like keys, cut at every position.
    const text =
      '{ a :1,\n  long_key_name\t:"x\\"y:z",b:[{c:"{d:e}"},{ \u6797\u6653:"\u5c9a"}],f:"\\\\",g :null}';
    const whole = new KeyQuoter().quote(text);
    expect(JSON.parse(whole)).toMatchObject({ a: 1, long_key_name: 'x"y:z', g: null });
    const quoter = new KeyQuoter();
    for (const piece of [1, 2, 3, 5, 8, 13]) {
      // A margin of 20 suffices: the longest run, from a comma through three blanks and
      // long_key_name, is 17 units.
      expect(quoter.quoteInPieces(text, piece, 20), `pieces of ${piece}`).toBe(whole);
    }
  });

  it('leaves a text to the whole pass when a token outruns the margin, and keeps an unclosed one', () => {
    const quoter = new KeyQuoter();
    expect(quoter.quoteInPieces(`{a:"${'x'.repeat(50)}",b:1}`, 4, 8)).toBeUndefined();
    // Here the margin reaches the text's end, so the result is the source itself, with even a left
    // unquoted.
    expect(quoter.quoteInPieces('{a:1,b:"never closed', 4, 30)).toBe('{a:1,b:"never closed');
    const huge = `{a:"${'林'.repeat(3_000_000)}",b:1}`;
    expect(quoteBareKeys(huge)).toBe(`{"a":"${'林'.repeat(3_000_000)}","b":1}`);
  });
});
