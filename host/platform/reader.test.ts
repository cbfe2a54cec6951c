import { describe, expect, it } from 'vitest';
import { PlatformReadError, readObjectLiteral } from './reader.js';

describe('the object-literal reader', () => {
  it.each([
    [
      'unquoted keys',
      '{header:{code:0},body:{rows:[1,2]}}',
      { header: { code: 0 }, body: { rows: [1, 2] } },
    ],
    ['plain JSON', '{"a":[{"b":null}],"c":true}', { a: [{ b: null }], c: true }],
    [
      'keys quoted and unquoted mixed',
      '{"a":1,b:2,"$SAVEPAGEFLAG$":"0"}',
      { a: 1, b: 2, $SAVEPAGEFLAG$: '0' },
    ],
    [
      'blanks and line breaks around keys',
      '{\n  code : -100 ,\r\n\tname:"x"\n}',
      { code: -100, name: 'x' },
    ],
    [
      'Chinese keys and values',
      '{姓名:"林晓岚",AC01_AAC003:"周雨辰"}',
      { 姓名: '林晓岚', AC01_AAC003: '周雨辰' },
    ],
    [
      'texts that look like keys or hold quotes, colons and backslashes',
      '{a:"{b:1,c:2}",d:"say \\"x:y\\"",e:"C:\\\\",f:"\\\\",g:1}',
      { a: '{b:1,c:2}', d: 'say "x:y"', e: 'C:\\', f: '\\', g: 1 },
    ],
    ['single-quoted texts', "{a:'x',b:'it\\'s'}", { a: 'x', b: "it's" }],
    ['single quotes holding a colon and a double quote', `{a:'k: "v"',b:1}`, { a: 'k: "v"', b: 1 }],
    ['a list of records at the top', '[{a:1},{a:2}]', [{ a: 1 }, { a: 2 }]],
    ['numbers in every form', '{a:-1.5e3,b:0,c:12}', { a: -1500, b: 0, c: 12 }],
    ['a leading byte-order mark', '\ufeff{a:1}', { a: 1 }],
    ['a trailing comma', '{a:[1,2,],}', { a: [1, 2] }],
  ])('reads %s', (_case, text, expected) => {
    expect(readObjectLiteral(text)).toEqual(expected);
  });

  it.each([
    ['a call', '{a:alert(1)}'],
    ['a variable', '{a:b}'],
    ['a constructor', '{a:new Date(0)}'],
    ['a function', '{a:function(){return 1}}'],
    ['an assignment', 'x = {a:1}'],
    ['data followed by code', '{a:1};fetch("http://x")'],
    ['a template text', '{a:`x`}'],
    ['an expression', '{a:1+1}'],
    ['an HTML page', '<html><body><input name="loginBut"></body></html>'],
    ['nothing', ''],
  ])('refuses %s and runs nothing', (_case, text) => {
    expect(() => readObjectLiteral(text)).toThrow(PlatformReadError);
  });

  it('never runs what an answer holds', () => {
    const probe = globalThis as { readerProbe?: number };
    for (const text of [
      '{a:(globalThis.readerProbe=1)}',
      '(globalThis.readerProbe=1)',
      '{a:1,b:globalThis.readerProbe=1}',
    ]) {
      expect(() => readObjectLiteral(text)).toThrow(PlatformReadError);
    }
    expect(probe.readerProbe).toBeUndefined();
  });

  it('reads back what an object-literal writer wrote, for awkward texts', () => {
    const awkward = [
      '',
      ':',
      '{',
      '}',
      ',',
      '"',
      '\\',
      '\\"',
      'a:b',
      '{x:1}',
      "it's",
      '养老',
      '\n',
      '\u2028',
    ];
    const record: Record<string, unknown> = {};
    awkward.forEach((text, index) => {
      record[`K${index}`] = text;
      record[`L_${index}`] = [text, { [`n${index}`]: text, q: index }];
    });
    const json = JSON.stringify({ body: { dataStores: { s: { rowSet: { primary: [record] } } } } });
    const literal = json.replace(/"([A-Za-z_][A-Za-z0-9_]*)":/g, '$1:');
    expect(literal).not.toBe(json);
    expect(readObjectLiteral(literal)).toEqual(JSON.parse(json));
  });
});
