import JSON5 from 'json5';

/** An answer that is not data: it is refused, and nothing in it ever runs. */
export class PlatformReadError extends Error {
  override readonly name = 'PlatformReadError';
}

const QUOTE = 0x22; // "
const BACKSLASH = 0x5c;
const COLON = 0x3a;

const OTHER = 0;
const KEY_PART = 1;
const BLANK = 2;
const OPENS_KEY = 3;

/**
 * The class of every UTF-16 code unit: a character of a bare key (letters of any script, digits,
 * "_" and "$"), white space, "{" and "," (a key may follow), or anything else.
 */
const CHARACTER_CLASS = (() => {
  const table = new Uint8Array(0x10000);
  for (let code = 0x80; code < 0x10000; code++) table[code] = KEY_PART;
  for (const code of [0xa0, 0xfeff, 0x2028, 0x2029]) table[code] = OTHER;
  for (let code = 0x30; code <= 0x39; code++) table[code] = KEY_PART;
  for (let code = 0x41; code <= 0x5a; code++) table[code] = KEY_PART;
  for (let code = 0x61; code <= 0x7a; code++) table[code] = KEY_PART;
  table[0x5f] = KEY_PART; // _
  table[0x24] = KEY_PART; // $
  for (const code of [0x20, 0x0a, 0x0d, 0x09]) table[code] = BLANK;
  table[0x7b] = OPENS_KEY; // {
  table[0x2c] = OPENS_KEY; // ,
  return table;
})();

function isWhiteSpace(code: number): boolean {
  return CHARACTER_CLASS[code] === BLANK;
}

/** The largest workspace kept between reads, in code units (24 MB). */
const KEPT_WORKSPACE_UNITS = 12 * 1024 * 1024;
let keptUnits = new Uint16Array(0);
let keptBytes = Buffer.alloc(0);

/**
 * Code units to copy the text into and out of. A large answer's arrays are kept for the next
 * one: fresh memory of that size costs more in page faults than the copying itself. Beyond the
 * kept size an answer gets arrays of its own, which go with it.
 */
function workspace(size: number): { units: Uint16Array; bytes: Buffer } {
  if (size <= keptUnits.length) return { units: keptUnits, bytes: keptBytes };
  const units = new Uint16Array(size);
  const bytes = Buffer.from(units.buffer, units.byteOffset, units.byteLength);
  if (size <= KEPT_WORKSPACE_UNITS) {
    keptUnits = units;
    keptBytes = bytes;
  }
  return { units, bytes };
}

/**
 * Quotes the unquoted keys of an object-literal text in one pass, so that JSON.parse can read it.
 * A key is a bare word after "{" or "," that a colon follows; it is copied in double quotes, and
 * everything else as it stands, for JSON.parse to judge: a bare word in a value position (a call,
 * a variable) still fails the read, and so does any form that this pass does not rewrite (single
 * quotes, comments). The text is copied between code-unit arrays rather than joined from
 * pieces: joining a hundred thousand small strings costs more than JSON.parse itself.
 */
export function quoteBareKeys(text: string): string {
  const length = text.length;
  if (text.indexOf(':') === -1) return text;
  // Each quoted key takes at least three characters of the text (an opener, a letter, a colon)
  // and gains two, which bounds the result; the text itself goes behind it.
  const bound = length + Math.ceil((2 * length) / 3) + 2;
  const { units, bytes } = workspace(bound + length);
  bytes.write(text, bound * 2, 'utf16le');
  const source = units.subarray(bound, bound + length);
  const out = units;
  let size = 0;
  let expectKey = false;
  let index = 0;
  while (index < length) {
    const code = source[index]!;
    if (code === QUOTE) {
      // The whole string, up to its closing quote; an escaped character goes along unseen.
      out[size++] = code;
      index++;
      while (index < length) {
        const inner = source[index++]!;
        out[size++] = inner;
        if (inner === QUOTE) break;
        if (inner === BACKSLASH && index < length) out[size++] = source[index++]!;
      }
      expectKey = false;
      continue;
    }
    const kind = CHARACTER_CLASS[code]!;
    if (expectKey && kind === KEY_PART) {
      let wordEnd = index + 1;
      while (wordEnd < length && CHARACTER_CLASS[source[wordEnd]!] === KEY_PART) wordEnd++;
      let next = wordEnd;
      while (next < length && CHARACTER_CLASS[source[next]!] === BLANK) next++;
      const isKey = source[next] === COLON;
      if (isKey) out[size++] = QUOTE;
      while (index < wordEnd) out[size++] = source[index++]!;
      if (isKey) out[size++] = QUOTE;
      expectKey = false;
      continue;
    }
    out[size++] = code;
    index++;
    if (kind === OPENS_KEY) expectKey = true;
    else if (kind !== BLANK) expectKey = false;
  }
  return Buffer.from(out.buffer, out.byteOffset, size * 2).toString('utf16le');
}

/**
 * Reads the platform's object-literal text (JSON that may leave keys unquoted) as data: records,
 * lists, texts, numbers, true, false and null. Nothing in the text is ever run; a text that is
 * not such data throws PlatformReadError. Answers that happen to be JSON take JSON.parse
 * directly, the usual answers one pass that quotes their keys, and the rare rest (single quotes,
 * comments) a JSON5 reader, which is data-only as well.
 */
export function readObjectLiteral(text: string): unknown {
  const source = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const first = firstSignificant(source);
  if (first === '"' || first === '[' || first === '{') {
    if (first !== '{' || looksQuoted(source)) {
      try {
        return JSON.parse(source);
      } catch {
        // not plain JSON; the passes below decide
      }
    }
  }
  try {
    return JSON.parse(quoteBareKeys(source));
  } catch {
    // the full reader decides
  }
  try {
    return JSON5.parse(source);
  } catch (error) {
    const position = error instanceof SyntaxError ? ` (${error.message})` : '';
    throw new PlatformReadError(`平台答复不是数据，已拒绝读取${position}`);
  }
}

function firstSignificant(text: string): string {
  for (let index = 0; index < text.length; index++) {
    if (!isWhiteSpace(text.charCodeAt(index))) return text[index]!;
  }
  return '';
}

/** Whether the first key of a record text is quoted: then the text is likely plain JSON. */
function looksQuoted(text: string): boolean {
  let index = text.indexOf('{') + 1;
  while (index < text.length && isWhiteSpace(text.charCodeAt(index))) index++;
  const code = text.charCodeAt(index);
  return code === QUOTE || code === 0x7d; // " or }
}
