/**
 * The pass that quotes the bare keys of an object-literal text, as a small WebAssembly function:
 * the platform's grid answers run to millions of characters, and this pass must cost far less
 * than JSON.parse, which reads the result. The function is assembled here from its listing (no
 * build step, no binary file); it only copies code units from one place of its memory to
 * another, and nothing of the text is ever run.
 *
 * Memory: bytes 0 to 65535 hold the class of every UTF-16 code unit; then the pass's state and
 * what it keeps of the nesting (below); the code units of the result and of the text follow.
 *
 * Besides quoting, the pass follows the nesting of records and lists outside strings, so that a
 * large answer can be read a run of list items at a time: for every open record or list it keeps
 * whether it is a list, how many commas stood directly in it and where the last one was written.
 */

const KEY_PART = 1;
const BLANK = 2;
const OPENS_KEY = 3;
const OPENS_TEXT = 4;
const OPENS_LIST = 5;
const CLOSES = 6;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;

/** The class of every UTF-16 code unit, as the pass reads it. */
export function characterClasses(): Uint8Array {
  const table = new Uint8Array(0x10000);
  // Letters of any script, digits, "_" and "$" make up a bare key.
  for (let code = 0x80; code < 0x10000; code++) table[code] = KEY_PART;
  for (const code of [0xa0, 0xfeff, 0x2028, 0x2029]) table[code] = 0;
  for (let code = 0x30; code <= 0x39; code++) table[code] = KEY_PART;
  for (let code = 0x41; code <= 0x5a; code++) table[code] = KEY_PART;
  for (let code = 0x61; code <= 0x7a; code++) table[code] = KEY_PART;
  table[0x5f] = KEY_PART;
  table[0x24] = KEY_PART;
  for (const code of [0x20, 0x0a, 0x0d, 0x09]) table[code] = BLANK;
  table[0x7b] = OPENS_KEY; // {
  table[0x2c] = OPENS_KEY; // ,
  table[QUOTE] = OPENS_TEXT;
  table[0x5b] = OPENS_LIST; // [
  table[0x5d] = CLOSES; // ]
  table[0x7d] = CLOSES; // }
  return table;
}

/** A minimal assembler of one function body, with named labels for the branches. */
class Body {
  readonly code: number[] = [];
  private readonly labels: string[] = [];

  private op(...bytes: number[]): this {
    this.code.push(...bytes);
    return this;
  }
  get(local: number): this {
    return this.op(0x20, local);
  }
  set(local: number): this {
    return this.op(0x21, local);
  }
  tee(local: number): this {
    return this.op(0x22, local);
  }
  const(value: number): this {
    // Signed LEB128.
    const bytes: number[] = [];
    let rest = value | 0;
    for (;;) {
      const byte = rest & 0x7f;
      rest >>= 7;
      const done = (rest === 0 && !(byte & 0x40)) || (rest === -1 && byte & 0x40);
      bytes.push(done ? byte : byte | 0x80);
      if (done) break;
    }
    return this.op(0x41, ...bytes);
  }
  /** The class of the code unit on the stack. */
  classOf(): this {
    return this.op(0x2d, 0, 0);
  }
  load16(): this {
    return this.op(0x2f, 1, 0);
  }
  store16(): this {
    return this.op(0x3b, 1, 0);
  }
  loadI32(): this {
    return this.op(0x28, 2, 0);
  }
  storeI32(): this {
    return this.op(0x36, 2, 0);
  }
  store8(): this {
    return this.op(0x3a, 0, 0);
  }
  shl(): this {
    return this.op(0x74);
  }
  ltS(): this {
    return this.op(0x48);
  }
  add(): this {
    return this.op(0x6a);
  }
  sub(): this {
    return this.op(0x6b);
  }
  and(): this {
    return this.op(0x71);
  }
  eq(): this {
    return this.op(0x46);
  }
  ne(): this {
    return this.op(0x47);
  }
  ltU(): this {
    return this.op(0x49);
  }
  gtU(): this {
    return this.op(0x4b);
  }
  geU(): this {
    return this.op(0x4f);
  }
  copy(): this {
    return this.op(0xfc, 0x0a, 0, 0);
  }
  block(label: string): this {
    this.labels.push(label);
    return this.op(0x02, 0x40);
  }
  loop(label: string): this {
    this.labels.push(label);
    return this.op(0x03, 0x40);
  }
  if(label: string, result?: 'i32'): this {
    this.labels.push(label);
    return this.op(0x04, result ? 0x7f : 0x40);
  }
  else(): this {
    return this.op(0x05);
  }
  end(): this {
    this.labels.pop();
    return this.op(0x0b);
  }
  private depth(label: string): number {
    const index = this.labels.lastIndexOf(label);
    if (index < 0) throw new Error(`no label ${label}`);
    return this.labels.length - 1 - index;
  }
  br(label: string): this {
    return this.op(0x0c, this.depth(label));
  }
  brIf(label: string): this {
    return this.op(0x0d, this.depth(label));
  }
  /** local += step */
  step(local: number, step: number): this {
    return this.get(local).const(step).add().set(local);
  }
  /** memory[at] = the code unit in `local`, then at += 2 */
  put(at: number, local: number): this {
    return this.get(at).get(local).store16().step(at, 2);
  }
  /** memory[at] = the code unit `value`, then at += 2 */
  putConst(at: number, value: number): this {
    return this.get(at).const(value).store16().step(at, 2);
  }
}

// quote(read, end, write, limit) -> the end of the result, or -1 when a string is not closed.
// The text lies from `read` to `limit` (byte addresses), followed by two quotes; the pass stops
// at the first token that starts at or after `end` (a string, a key or blanks that began before
// it are finished from the text up to `limit`) and leaves where it stopped at STOPPED_AT. The
// result is written from `write`, which stays behind `read`.
const READ = 0;
const END = 1;
const WRITE = 2;
const LIMIT = 3;
const UNIT = 4;
const KIND = 5;
const KEY_AT = 6;
const AFTER = 7;
const DEPTH = 8;
const LOWEST = 9;
const LOCALS = 6;

// The state between runs: where the pass stopped, how many records and lists are open, and the
// fewest that were open at any point since the caller last set LOWEST_AT.
const STOPPED_AT = 0x10000;
const DEPTH_AT = STOPPED_AT + 4;
const LOWEST_AT = STOPPED_AT + 8;
/** Nesting deeper than this is followed in its count only. */
const DEEPEST = 256;
/** A byte per depth: 1 when what is open there is a list. */
const LISTS_AT = STOPPED_AT + 16;
/** An i32 per depth: the commas that stood directly in what is open there, since it opened or
 * since the caller cleared them. */
const COMMAS_AT = LISTS_AT + DEEPEST;
/** An i32 per depth: the byte address in the result of the last of those commas. */
const LAST_COMMA_AT = COMMAS_AT + DEEPEST * 4;
const RESULT_AT = LAST_COMMA_AT + DEEPEST * 4;

function quoteFunction(): number[] {
  const b = new Body();
  /** A record (0) or list (1), whose kind is on the stack, opens: one more depth, no comma yet. */
  const opened = () => {
    b.set(KIND).step(DEPTH, 1);
    b.get(DEPTH).const(DEEPEST).ltU().if('kept');
    b.get(DEPTH).const(LISTS_AT).add().get(KIND).store8();
    b.get(DEPTH).const(2).shl().const(COMMAS_AT).add().const(0).storeI32();
    return b.end();
  };
  b.const(DEPTH_AT).loadI32().set(DEPTH);
  b.const(LOWEST_AT).loadI32().set(LOWEST);
  b.block('done').loop('main');
  b.get(READ).get(END).geU().brIf('done');
  // Every code unit is copied; its class says what comes next.
  b.get(READ).load16().set(UNIT).step(READ, 2).put(WRITE, UNIT);
  b.get(UNIT).classOf().tee(KIND).const(OPENS_KEY).ltU().brIf('main');
  b.get(KIND).const(OPENS_TEXT).eq().if('text');
  {
    // The whole string, up to its closing quote; an escaped code unit goes along unseen.
    b.block('closed').loop('inside');
    b.get(READ).load16().set(UNIT).step(READ, 2);
    b.get(UNIT).const(QUOTE).eq().brIf('closed');
    b.put(WRITE, UNIT);
    b.get(UNIT).const(BACKSLASH).eq().if('escape');
    b.get(READ).load16().set(UNIT).step(READ, 2).put(WRITE, UNIT);
    b.end();
    b.br('inside').end().end();
    b.putConst(WRITE, QUOTE).br('main');
  }
  b.end();
  b.get(KIND).const(OPENS_LIST).eq().if('list');
  b.const(1);
  opened().br('main');
  b.end();
  b.get(KIND).const(CLOSES).eq().if('close');
  {
    b.step(DEPTH, -1);
    b.get(DEPTH).get(LOWEST).ltS().if('lower');
    b.get(DEPTH).set(LOWEST);
    b.end();
    b.br('main');
  }
  b.end();
  // "{" opens a record; "," stands in what is open: either way a bare key may follow.
  b.get(UNIT).const(0x7b).eq().if('record');
  b.const(0);
  opened();
  b.else();
  b.get(DEPTH).const(DEEPEST).ltU().if('counted');
  {
    b.get(DEPTH).const(2).shl().const(LAST_COMMA_AT).add().get(WRITE).const(2).sub().storeI32();
    b.get(DEPTH).const(2).shl().const(COMMAS_AT).add();
    b.get(DEPTH).const(2).shl().const(COMMAS_AT).add().loadI32().const(1).add().storeI32();
  }
  b.end();
  b.end();
  // After "{" or ",": blanks, then perhaps a bare word.
  b.get(READ).load16().set(UNIT);
  b.block('blanks').loop('blank');
  b.get(UNIT).classOf().const(BLANK).ne().brIf('blanks');
  b.put(WRITE, UNIT).step(READ, 2).get(READ).load16().set(UNIT).br('blank');
  b.end().end();
  b.get(UNIT).classOf().const(KEY_PART).ne().brIf('main');
  // The word is copied behind an opening quote as it is read.
  b.get(WRITE).set(KEY_AT).putConst(WRITE, QUOTE);
  b.loop('word');
  b.put(WRITE, UNIT).step(READ, 2).get(READ).load16().tee(UNIT);
  b.classOf().const(KEY_PART).eq().brIf('word');
  b.end();
  b.get(READ).set(AFTER);
  b.block('spaced').loop('space');
  b.get(UNIT).classOf().const(BLANK).ne().brIf('spaced');
  b.step(AFTER, 2).get(AFTER).load16().set(UNIT).br('space');
  b.end().end();
  // A colon after it makes it a key; anything else takes the opening quote back.
  b.get(UNIT).const(COLON).eq().get(AFTER).get(LIMIT).ltU().and().if('key');
  b.putConst(WRITE, QUOTE).br('main');
  b.end();
  b.get(KEY_AT).get(KEY_AT).const(2).add().get(WRITE).get(KEY_AT).sub().const(2).sub().copy();
  b.step(WRITE, -2).br('main');
  b.end().end();
  b.const(STOPPED_AT).get(READ).storeI32();
  b.const(DEPTH_AT).get(DEPTH).storeI32();
  b.const(LOWEST_AT).get(LOWEST).storeI32();
  b.get(READ).get(LIMIT).gtU().if('result', 'i32').const(-1).else().get(WRITE).end();
  b.code.push(0x0b);
  return [1, LOCALS, 0x7f, ...b.code];
}

function unsigned(value: number): number[] {
  const bytes: number[] = [];
  do {
    let byte = value & 0x7f;
    value >>>= 7;
    if (value) byte |= 0x80;
    bytes.push(byte);
  } while (value);
  return bytes;
}
const text = (value: string) => [...unsigned(value.length), ...Buffer.from(value, 'latin1')];
const section = (id: number, content: number[]) => [id, ...unsigned(content.length), ...content];

/** The module: imports its memory as e.m, exports quote. */
function moduleBytes(): Uint8Array {
  const body = quoteFunction();
  return new Uint8Array([
    0x00,
    0x61,
    0x73,
    0x6d,
    0x01,
    0x00,
    0x00,
    0x00,
    ...section(1, [1, 0x60, 4, 0x7f, 0x7f, 0x7f, 0x7f, 1, 0x7f]),
    ...section(2, [1, ...text('e'), ...text('m'), 0x02, 0x00, 1]),
    ...section(3, [1, 0]),
    ...section(7, [1, ...text('quote'), 0x00, 0]),
    ...section(10, [1, ...unsigned(body.length), ...body]),
  ]);
}

/** The part of WebAssembly used here; the host's compiler settings carry no DOM types. */
interface WasmMemory {
  readonly buffer: ArrayBuffer;
  grow(pages: number): number;
}
const wasm = (
  globalThis as unknown as {
    WebAssembly: {
      Module: new (bytes: Uint8Array) => object;
      Instance: new (module: object, imports: object) => { exports: Record<string, unknown> };
      Memory: new (descriptor: { initial: number }) => WasmMemory;
    };
  }
).WebAssembly;

let compiled: object | undefined;

/** Each quoted key takes at least three code units of the text (an opener, a letter, a colon)
 * and gains two, which bounds the result of a text of that many code units. */
function resultBound(length: number): number {
  return length + Math.ceil((2 * length) / 3) + 2;
}

/**
 * One piece as the pass left it. The results of a window's pieces lie one after the other in
 * the memory, behind what was kept of the window before, so that any stretch of them can be
 * read out as one text.
 */
export interface QuotedPiece {
  /**
   * Whether this is the last piece of its window. The window's results are gone after it, but
   * for what `visit` keeps: answering an index, it has the results from there on go on in the
   * next window from its index 1; index 0 is left free.
   */
  readonly lastOfWindow: boolean;
  /** Where this piece's result begins and ends among its window's results. */
  readonly from: number;
  readonly to: number;
  /** Records and lists open after the piece. */
  readonly depth: number;
  /** The fewest open at any point of the piece. */
  readonly lowest: number;
  /** Whether what is open at that depth after the piece is a list. */
  isList(depth: number): boolean;
  /** The commas that stood directly in what is open at that depth, within this piece. */
  commas(depth: number): number;
  /** Where the last of them stands among the window's results. */
  lastComma(depth: number): number;
  /** The window's results from one place to another. */
  text(from: number, to: number): string;
  /** The window's results from one place to another, as the UTF-16 bytes in the memory. */
  bytes(from: number, to: number): Buffer;
}

export interface PieceSizes {
  /** Code units of the text in a window: the text is copied into the memory a window at a time. */
  window: number;
  /** Code units of the text quoted in one piece. */
  piece: number;
  /** Code units behind a window from which a token started in it is finished. */
  margin: number;
}

/** A text to quote that need not be one string: its code units are copied out a stretch at a
 * time, each stretch within one window and its margin. */
export interface QuotingSource {
  readonly length: number;
  /** Writes the code units from `from` to `to`, which lie in the window of that index and its
   * margin, as UTF-16 bytes into `target` at `at`. */
  copy(target: Buffer, at: number, from: number, to: number, windowIndex: number): void;
}

/** Done, or stopped: the text ends inside a string, a token outruns the margin, or what is to be
 * kept of a window's results is longer than a window. */
export type PiecesEnd = 'done' | 'unclosed' | 'outran' | 'overfull';

function stringSource(text: string): QuotingSource {
  return {
    length: text.length,
    copy: (target, at, from, to) => {
      target.write(text.slice(from, to), at, 'utf16le');
    },
  };
}

/** One instance with its own memory; the class table is written in once. */
export class KeyQuoter {
  private readonly memory = new wasm.Memory({ initial: 2 });
  private readonly run: (read: number, end: number, write: number, limit: number) => number;

  constructor() {
    compiled ??= new wasm.Module(moduleBytes());
    const instance = new wasm.Instance(compiled, { e: { m: this.memory } });
    this.run = instance.exports.quote as KeyQuoter['run'];
    new Uint8Array(this.memory.buffer).set(characterClasses());
  }

  /** Bytes of memory that quoting a text of that many code units whole takes. */
  static bytesFor(length: number): number {
    return RESULT_AT + resultBound(length) * 2 + length * 2 + 4;
  }

  /** The memory, grown to at least that many bytes. */
  private bytes(size: number): Buffer {
    const missing = size - this.memory.buffer.byteLength;
    if (missing > 0) this.memory.grow(Math.ceil(missing / 0x10000));
    return Buffer.from(this.memory.buffer);
  }

  /** The text with its bare keys quoted, or the text unchanged when a string is not closed. */
  quote(source: string): string {
    // The result goes first and the text behind it: the result never overtakes the reading.
    const write = RESULT_AT;
    const read = write + resultBound(source.length) * 2;
    const end = read + source.length * 2;
    const bytes = this.bytes(end + 4);
    bytes.write(source, read, 'utf16le');
    // Two quotes end any scan of a string there, even one whose last code unit escapes.
    bytes.writeUInt16LE(QUOTE, end);
    bytes.writeUInt16LE(QUOTE, end + 2);
    bytes.writeInt32LE(0, DEPTH_AT);
    bytes.writeInt32LE(0, LOWEST_AT);
    const written = this.run(read, end, write, end);
    return written < 0 ? source : bytes.toString('utf16le', write, written);
  }

  /**
   * The same, in pieces, so that a text of any size takes only the memory of one window with a
   * margin behind it: a token that starts in a window is finished from the margin. Each piece
   * goes to `visit` as soon as it is quoted, in the order of the text; their results joined are
   * the text quoted whole. Stops early, saying why, when a token runs on beyond the margin (a
   * string longer than it, say), the text ends inside a string, or too much is kept.
   */
  quotePieces(
    text: string | QuotingSource,
    sizes: PieceSizes,
    visit: (piece: QuotedPiece) => number | void,
  ): PiecesEnd {
    const source = typeof text === 'string' ? stringSource(text) : text;
    const { window, piece, margin } = sizes;
    // A window's results go first, behind what is kept of the window before, and its text
    // behind them: the results never overtake the reading. The text starts at a multiple of
    // eight bytes, as a window does in a source's own memory: copies between the two then go by
    // whole words.
    const read = Math.ceil((RESULT_AT + (1 + window + resultBound(window + margin)) * 2) / 8) * 8;
    const bytes = this.bytes(read + (window + margin) * 2 + 4);
    const within = (depth: number) => depth >= 0 && depth < DEEPEST;
    const at = (index: number) => RESULT_AT + index * 2;
    const state: QuotedPiece & { lastOfWindow: boolean; from: number; to: number } = {
      lastOfWindow: false,
      from: 0,
      to: 0,
      get depth() {
        return bytes.readInt32LE(DEPTH_AT);
      },
      get lowest() {
        return bytes.readInt32LE(LOWEST_AT);
      },
      isList: (depth) => within(depth) && bytes[LISTS_AT + depth] === 1,
      commas: (depth) => (within(depth) ? bytes.readInt32LE(COMMAS_AT + depth * 4) : 0),
      lastComma: (depth) => (bytes.readInt32LE(LAST_COMMA_AT + depth * 4) - RESULT_AT) / 2,
      text: (from, to) => bytes.toString('utf16le', at(from), at(to)),
      bytes: (from, to) => bytes.subarray(at(from), at(to)),
    };
    bytes.writeInt32LE(0, DEPTH_AT);
    /** Code units kept of the window before, or -1 when nothing is to go on. */
    let kept = -1;
    let from = 0;
    // Windows start at fixed places, so that a source can have the next one ready in advance.
    for (let windowStart = 0; from < source.length; windowStart += window) {
      const safeEnd = Math.min(windowStart + window, source.length);
      if (from >= safeEnd) continue;
      const limit = Math.min(safeEnd + margin, source.length);
      // The whole window is copied, from its fixed start, though the text up to `from` was read
      // in the window before.
      const limitAt = read + (limit - windowStart) * 2;
      source.copy(bytes, read, windowStart, limit, windowStart / window);
      bytes.writeUInt16LE(QUOTE, limitAt);
      bytes.writeUInt16LE(QUOTE, limitAt + 2);
      let write = at(kept >= 0 ? 1 + kept : 0);
      while (from < safeEnd) {
        const stop = Math.min(from + piece, safeEnd);
        bytes.fill(0, COMMAS_AT, COMMAS_AT + DEEPEST * 4);
        bytes.writeInt32LE(bytes.readInt32LE(DEPTH_AT), LOWEST_AT);
        const written = this.run(
          read + (from - windowStart) * 2,
          read + (stop - windowStart) * 2,
          write,
          limitAt,
        );
        if (written < 0) return limit === source.length ? 'unclosed' : 'outran';
        const stoppedAt = windowStart + (bytes.readUInt32LE(STOPPED_AT) - read) / 2;
        if (stoppedAt >= limit && limit < source.length) return 'outran';
        state.from = (write - RESULT_AT) / 2;
        state.to = (written - RESULT_AT) / 2;
        state.lastOfWindow = stoppedAt >= safeEnd;
        const keepFrom = visit(state);
        write = written;
        from = stoppedAt;
        if (state.lastOfWindow) {
          kept = keepFrom === undefined ? -1 : state.to - keepFrom;
          if (kept > window) return 'overfull';
          if (kept > 0) bytes.copyWithin(at(1), at(keepFrom!), at(state.to));
        }
      }
    }
    return 'done';
  }

  /**
   * The text quoted in pieces of `piece` code units, each finished from a margin behind it; the
   * text unchanged when it ends inside a string, undefined when a token outruns the margin (the
   * caller then quotes the text whole).
   */
  quoteInPieces(source: string, piece: number, margin: number): string | undefined {
    const results: string[] = [];
    const end = this.quotePieces(source, { window: piece, piece, margin }, (quoted) => {
      results.push(quoted.text(quoted.from, quoted.to));
    });
    if (end === 'unclosed') return source;
    return end === 'outran' ? undefined : results.join('');
  }
}
