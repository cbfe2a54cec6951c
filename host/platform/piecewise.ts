import { randomUUID } from 'node:crypto';
import type { KeyQuoter, PieceSizes, QuotedPiece, QuotingSource } from './key-quoting.js';

/**
 * Reads a large object-literal answer without ever building its quoted text whole. The bulk of
 * such an answer is one long list (a grid's rows): as the quoting pass goes through the text a
 * piece at a time, each run of that list's items between two of its commas is read on its own,
 * and what lies around the runs (the answer's frame, a few items at each end) is read once with
 * a mark in place of each run; the items then take the mark's place, in order. Joining the
 * quoted pieces of a 50 MB answer into one text for JSON.parse cost more than quoting it.
 *
 * Reads exactly what JSON.parse would make of the text quoted whole, or answers undefined
 * whenever that is not certain (the text is not such data, a token outruns a piece's margin, a
 * mark cannot be told apart), for the caller to read the text whole.
 */
export function readInPieces(
  quoter: KeyQuoter,
  source: string,
  sizes: PieceSizes,
): { value: unknown } | undefined {
  const reading = new RunReading();
  if (cutIntoRuns(quoter, source, sizes, reading) !== 'done') return undefined;
  return reading.finish();
}

/** Where the cutting sends what it finds, in the order of the text. */
export interface RunSink {
  /** Whether the sink has met something it cannot read: the cutting may as well stop. */
  readonly failed: boolean;
  /** Results of the frame, from one place to another of the piece's window. */
  frame(piece: QuotedPiece, from: number, to: number): void;
  /** A comma of the frame. */
  comma(): void;
  /** The mark of the next run, in the frame, and the start of that run. */
  mark(): void;
  /** Items of the run: the results from `opening` to `closing`, read as "[" and "]". */
  items(piece: QuotedPiece, opening: number, closing: number): void;
}

/**
 * Quotes the text in pieces and sends the sink the frame and the runs of the longest list's
 * items. 'refused' when the text cannot be read this way: it is not such data or a token is too
 * long for a window's margin.
 */
export function cutIntoRuns(
  quoter: KeyQuoter,
  source: string | QuotingSource,
  sizes: PieceSizes,
  sink: RunSink,
): 'done' | 'refused' {
  /** The depth of the list being read in runs, or -1. */
  let listDepth = -1;
  /** Where the run being read opens in this window's results: the list's last comma read, or
   * the free index 0 in front of what was kept of the window before. */
  let opening = -1;

  const visit = (quoted: QuotedPiece): number | undefined => {
    if (sink.failed) return undefined;
    if (listDepth < 0) {
      const depth = busiestList(quoted);
      if (depth < 0) {
        sink.frame(quoted, quoted.from, quoted.to);
        return undefined;
      }
      opening = quoted.lastComma(depth);
      sink.frame(quoted, quoted.from, opening);
      sink.comma();
      sink.mark();
      listDepth = depth;
    } else if (quoted.lowest < listDepth) {
      // The list closed in this piece: its last items go to the frame with what follows.
      sink.comma();
      sink.frame(quoted, opening + 1, quoted.to);
      listDepth = -1;
      return undefined;
    } else if (quoted.commas(listDepth) > 0) {
      const closing = quoted.lastComma(listDepth);
      sink.items(quoted, opening, closing);
      opening = closing;
    }
    if (!quoted.lastOfWindow) return undefined;
    // What follows the list's last comma goes on in the next window's results.
    const keepFrom = opening + 1;
    opening = 0;
    return keepFrom;
  };
  const end = quoter.quotePieces(source, sizes, visit);
  return end === 'done' && listDepth < 0 && !sink.failed ? 'done' : 'refused';
}

/** The text of results from `opening` to `closing` with those two read as "[" and "]". */
export function bracketed(piece: QuotedPiece, opening: number, closing: number): string {
  const bytes = piece.bytes(opening, closing + 1);
  const last = bytes.length - 2;
  const first = bytes.readUInt16LE(0);
  bytes.writeUInt16LE(0x5b, 0);
  bytes.writeUInt16LE(0x5d, last);
  const text = bytes.toString('utf16le');
  bytes.writeUInt16LE(first, 0);
  bytes.writeUInt16LE(0x2c, last);
  return text;
}

/** Reads the runs as they come and the frame at the end, and puts the runs' items in place. */
export class RunReading {
  private readonly markText = `\u0000items ${randomUUID()} `;
  /** The text outside the runs, a mark standing in for each run. */
  private readonly parts: string[] = [];
  /** Per mark, the items of its runs, a list per run. */
  private readonly runs: unknown[][][] = [];
  failed = false;

  frameText(text: string): void {
    this.parts.push(text);
  }
  frame(piece: QuotedPiece, from: number, to: number): void {
    this.parts.push(piece.text(from, to));
  }
  comma(): void {
    this.parts.push(',');
  }
  mark(): void {
    this.parts.push(JSON.stringify(this.markText + this.runs.length));
    this.runs.push([]);
  }
  items(piece: QuotedPiece, opening: number, closing: number): void {
    this.itemsText(bracketed(piece, opening, closing));
  }
  /** A run's items as a text "[...]". */
  itemsText(text: string): void {
    if (this.failed) return;
    try {
      const items = JSON.parse(text) as unknown[];
      // "[]" reads as no item, where the text held two commas in a row.
      if (items.length === 0 || this.runs.length === 0) this.failed = true;
      else this.runs.at(-1)!.push(items);
    } catch {
      this.failed = true;
    }
  }

  /** The whole answer, or undefined when any of it could not be read. */
  finish(): { value: unknown } | undefined {
    if (this.failed) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(this.parts.join(''));
    } catch {
      return undefined;
    }
    return putRunsInPlace(value, this.markText, this.runs) ? { value } : undefined;
  }
}

/** The depth of the open list with the most commas in the piece (the shallowest of equals), or -1. */
function busiestList(nesting: QuotedPiece): number {
  let best = -1;
  let most = 0;
  for (let depth = 1; depth <= nesting.depth; depth++) {
    const commas = nesting.commas(depth);
    if (commas > most && nesting.isList(depth)) {
      best = depth;
      most = commas;
    }
  }
  return best;
}

/**
 * Replaces each mark in the frame with its runs' items. False when a mark is missing or found
 * twice, or a text in the frame starts like a mark: then the frame cannot be trusted.
 */
function putRunsInPlace(value: unknown, mark: string, runs: unknown[][][]): boolean {
  const found: { list: unknown[]; index: number }[] = [];
  const pending: unknown[] = [value];
  let seen = 0;
  while (pending.length > 0) {
    const node = pending.pop();
    if (node === null || typeof node !== 'object') continue;
    if (Array.isArray(node)) {
      for (let index = 0; index < node.length; index++) {
        const item: unknown = node[index];
        if (typeof item === 'string' && item.startsWith(mark)) {
          const run = Number(item.slice(mark.length));
          if (!(run >= 0 && run < runs.length) || found[run] || item !== mark + run) return false;
          found[run] = { list: node, index };
          seen++;
        } else if (item !== null && typeof item === 'object') pending.push(item);
      }
    } else {
      for (const item of Object.values(node)) {
        if (typeof item === 'string' && item.startsWith(mark)) return false;
        if (item !== null && typeof item === 'object') pending.push(item);
      }
    }
  }
  if (seen !== runs.length) return false;
  for (let run = 0; run < runs.length; run++) {
    const { list, index } = found[run]!;
    const after = list.splice(index);
    for (const items of runs[run]!) for (const item of items) list.push(item);
    for (let at = 1; at < after.length; at++) list.push(after[at]);
  }
  return true;
}
