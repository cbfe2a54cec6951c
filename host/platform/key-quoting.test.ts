import { describe, expect, it } from 'vitest';
import { quoteBareKeys } from './reader.js';

describe('quoting bare keys', () => {
  it('reads an answer beyond the memory kept between answers, and a small one after it', () => {
    const row = '{AC01_AAC003:"林晓岚",AC43_AAE002:202401,note:"a:b,{c:d}"}';
    const large = `{rows:[${Array.from({ length: 120_000 }, () => row).join(',')}]}`;
    const quoted = quoteBareKeys(large);
    expect(quoted.length).toBe(large.length + 2 + 120_000 * 6);
    expect(quoted.endsWith('"note":"a:b,{c:d}"}]}')).toBe(true);
    expect(quoteBareKeys('{a:1,b:"x"}')).toBe('{"a":1,"b":"x"}');
  });
});
