import { describe, expect, it } from 'vitest';
import { desEncrypt, encodePassword, textBlocks } from './password-encoder.js';

const hex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex').toUpperCase();

describe('DES', () => {
  it.each([
    // FIPS 81, appendix B: "Now is t" under 0123456789ABCDEF.
    ['0123456789ABCDEF', '4E6F772069732074', '3FA40E8A984D4815'],
    // The worked example of the standard's usual walk-through.
    ['133457799BBCDFF1', '0123456789ABCDEF', '85E813540F0AB405'],
    // NBS SP 500-20, variable plaintext and variable key known-answer tests.
    ['0101010101010101', '8000000000000000', '95F8A5E5DD31D900'],
    ['0101010101010101', '4000000000000000', 'DD7F121CA5015619'],
    ['0101010101010101', '0000000000000001', '166B40B44ABA4BD6'],
    ['8001010101010101', '0000000000000000', '95A8D72813DAA94D'],
    ['4001010101010101', '0000000000000000', '0EEC1487DD8C26D5'],
  ])('encrypts under key %s: %s gives %s', (key, plain, cipher) => {
    expect(toHex(desEncrypt(hex(key), hex(plain)))).toBe(cipher);
  });

  it('encrypts several blocks each on its own', () => {
    const block = '4E6F772069732074';
    expect(toHex(desEncrypt(hex('0123456789ABCDEF'), hex(block + block)))).toBe(
      '3FA40E8A984D4815'.repeat(2),
    );
  });
});

describe('password encoder', () => {
  it('cuts text into blocks of four UTF-16 code units, zero-filled', () => {
    expect(textBlocks('').map(toHex)).toEqual([]);
    expect(textBlocks('ab').map(toHex)).toEqual(['0061006200000000']);
    expect(textBlocks('abcd密').map(toHex)).toEqual(['0061006200630064', '5BC6000000000000']);
  });

  // Expected texts computed once with the openssl command line (legacy provider, des-ecb,
  // no padding) over the UTF-16BE blocks, one key block after the other.
  it.each([
    ['', ['sfzq', 'bxy', 'ldw'], ''],
    ['a', ['sfzq', 'bxy', 'ldw'], '9C21609BABD7A584'],
    ['abc', ['sfzq', 'bxy', 'ldw'], '7D7BDFF8E9FF6235'],
    ['abcd', ['sfzq', 'bxy', 'ldw'], '1E5E1B5BC253CDF6'],
    ['abcdefgh', ['sfzq', 'bxy', 'ldw'], '1E5E1B5BC253CDF6FDF80C245F670297'],
    ['密码', ['sfzq', 'bxy', 'ldw'], '0156FBA8C121B218'],
    ['社保密码12', ['sfzq', 'bxy', 'ldw'], '3F9A91C92313BA55F2DF4914731FA9C8'],
    [
      'demo-Passw0rd',
      ['sfzq', 'bxy', 'ldw'],
      '4ED35D168011759E550EEA083B312C8C080A5E13E983F547C1ECF00919CE310E',
    ],
    // Key strings longer than four characters give several key blocks, used in order.
    ['abcde', ['keystring', 'k', '中文钥匙串'], '48F541D3A2032D2D475A2ED1B022D8EE'],
  ])('encodes %j with %j', (text, keys, expected) => {
    expect(encodePassword(text, keys)).toBe(expected);
  });

  it('refuses to encode without its three key strings', () => {
    expect(() => encodePassword('secret', [])).toThrow('passwordKeyStrings');
    expect(() => encodePassword('secret', ['a', 'b'])).toThrow('passwordKeyStrings');
  });
});
