import des from 'des.js';

const CHARACTERS_PER_BLOCK = 4;
const BLOCK_BYTES = 8;

/**
 * Cuts a text into 64-bit blocks of four characters each: every UTF-16 code unit as 16 bits,
 * most significant bit first; the last block is zero-filled.
 */
export function textBlocks(text: string): Uint8Array[] {
  const blocks: Uint8Array[] = [];
  for (let start = 0; start < text.length; start += CHARACTERS_PER_BLOCK) {
    const block = new Uint8Array(BLOCK_BYTES);
    const end = Math.min(start + CHARACTERS_PER_BLOCK, text.length);
    for (let index = start; index < end; index++) {
      const unit = text.charCodeAt(index);
      const offset = (index - start) * 2;
      block[offset] = unit >>> 8;
      block[offset + 1] = unit & 0xff;
    }
    blocks.push(block);
  }
  return blocks;
}

/** Standard DES (FIPS 46) of whole 64-bit blocks under one 64-bit key, no padding. */
export function desEncrypt(key: Uint8Array, data: Uint8Array): Uint8Array {
  if (key.length !== BLOCK_BYTES) throw new Error('DES 密钥应为 8 个字节');
  if (data.length % BLOCK_BYTES !== 0) throw new Error('DES 数据应为整块');
  const cipher = des.DES.create({ type: 'encrypt', key, padding: false });
  return Uint8Array.from(cipher.update(data));
}

/**
 * The password text that the agency's sign-in service expects: every text block encrypted
 * with each key block of the first key string in turn, then of the second, then of the third,
 * written as upper-case hexadecimal, 16 digits a block.
 */
export function encodePassword(text: string, keyStrings: readonly string[]): string {
  // Without its three keys the text would go out merely hex-encoded.
  if (keyStrings.length !== 3) throw new Error('设置 passwordKeyStrings 应为三个密钥串');
  if (text === '') return '';
  let data = concat(textBlocks(text));
  for (const keyString of keyStrings) {
    for (const key of textBlocks(keyString)) data = desEncrypt(key, data);
  }
  return Buffer.from(data).toString('hex').toUpperCase();
}

function concat(blocks: Uint8Array[]): Uint8Array {
  const data = new Uint8Array(blocks.length * BLOCK_BYTES);
  blocks.forEach((block, index) => data.set(block, index * BLOCK_BYTES));
  return data;
}
