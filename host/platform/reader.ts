import JSON5 from 'json5';
import { KeyQuoter, type PieceSizes } from './key-quoting.js';
import { readInPieces } from './piecewise.js';
import { QuotingThread } from './quoting-thread.js';

/** An answer that is not data: it is refused, and nothing in it ever runs. */
export class PlatformReadError extends Error {
  override readonly name = 'PlatformReadError';
}

const QUOTE = 0x22; // "

function isWhiteSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/** The largest memory kept for the next answer (32 MB). */
const KEPT_QUOTER_BYTES = 32 * 1024 * 1024;
/** A larger answer is read in pieces of this many code units, each with a margin behind it. */
const PIECE = 1024 * 1024;
const PIECE_MARGIN = 256 * 1024;
let keptQuoter: KeyQuoter | undefined;
/**
 * From this length an answer is read in pieces and its quoted text is never built whole: fresh
 * memory for a text of many megabytes costs more than quoting it.
 */
const READ_IN_PIECES_FROM = 256 * 1024;
/**
 * A piece's results stay under the size that the engine keeps among its young objects, whose
 * memory is used again and again; a window is the text handed to the quoting thread at a time.
 */
const READING_PIECES: PieceSizes = { window: 512 * 1024, piece: 32 * 1024, margin: PIECE_MARGIN };
let quotingThread: QuotingThread | undefined;
/** Threads started; one that stops is replaced, but not without end. */
let threadsStarted = 0;
const MOST_THREADS = 3;

/**
 * A large answer read in pieces: by the quoting thread when it is up, else in this thread (the
 * thread is started by the first large answer, which does not wait for it). Undefined when the
 * answer cannot be read in pieces.
 */
function readLarge(source: string): { value: unknown } | undefined {
  if (quotingThread?.broken) quotingThread = undefined;
  if (!quotingThread && threadsStarted < MOST_THREADS) {
    threadsStarted++;
    try {
      quotingThread = new QuotingThread(READING_PIECES);
    } catch {
      // No thread to be had: this one quotes.
    }
  }
  const read = quotingThread?.read(source) ?? 'unavailable';
  if (read === 'refused') return undefined;
  if (read !== 'unavailable') return read;
  keptQuoter ??= new KeyQuoter();
  return readInPieces(keptQuoter, source, READING_PIECES);
}

/**
 * Quotes the unquoted keys of an object-literal text in one pass, so that JSON.parse can read it.
 * A key is a bare word after "{" or "," that a colon follows; it is copied in double quotes, and
 * everything else as it stands, for JSON.parse to judge: a bare word in a value position (a call,
 * a variable) still fails the read, and so does any form that this pass does not rewrite (single
 * quotes, comments). A text with an unclosed string is answered unchanged, for JSON.parse to
 * refuse. The pass's memory is kept for the next answer, since fresh memory costs more in page
 * faults than the pass itself. An answer too large for it goes through it in pieces.
 */
export function quoteBareKeys(text: string): string {
  if (text.indexOf(':') === -1) return text;
  keptQuoter ??= new KeyQuoter();
  if (KeyQuoter.bytesFor(text.length) <= KEPT_QUOTER_BYTES) return keptQuoter.quote(text);
  // A token longer than a piece's margin (a huge string) needs the whole text in one memory.
  return keptQuoter.quoteInPieces(text, PIECE, PIECE_MARGIN) ?? new KeyQuoter().quote(text);
}

/**
 * Reads the platform's object-literal text (JSON that may leave keys unquoted) as data: records,
 * lists, texts, numbers, true, false and null. Nothing in the text is ever run; a text that is
 * not such data throws PlatformReadError. Answers that happen to be JSON take JSON.parse
 * directly, the usual answers one pass that quotes their keys (a large one a piece at a time),
 * and the rare rest (single quotes, comments) a JSON5 reader, which is data-only as well.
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
  if (source.length >= READ_IN_PIECES_FROM && source.indexOf(':') !== -1) {
    const read = readLarge(source);
    if (read) return read.value;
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
