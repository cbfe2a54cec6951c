import { randomUUID } from 'node:crypto';
import type { KeyQuoter, PieceSizes, QuotedPiece } from './key-quoting.js';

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
  const mark = `\u0000items ${randomUUID()} `;
  /** The text outside the runs, a mark standing in for each run. */
  const frame: string[] = [];
  /** Per mark, the items of its runs, a list per run. */
  const runs: unknown[][][] = [];
  /** The depth of the list being read in runs, or -1. */
  let listDepth = -1;
  /** Where the list's last comma seen stands in this window's results, or -1 when it stood in
   * an earlier window; what followed it there is `carried`. */
  let lastCut = -1;
  let carried = '';
  let fault = false;

  const rest = (quoted: QuotedPiece) =>
    lastCut >= 0 ? quoted.text(lastCut + 1, quoted.to) : carried + quoted.text(0, quoted.to);

  const visit = (quoted: QuotedPiece) => {
    if (fault) return;
    if (listDepth < 0) {
      const depth = busiestList(quoted);
      if (depth < 0) {
        frame.push(quoted.text(quoted.from, quoted.to));
        return;
      }
      const comma = quoted.lastComma(depth);
      frame.push(quoted.text(quoted.from, comma), ',', JSON.stringify(mark + runs.length));
      runs.push([]);
      listDepth = depth;
      lastCut = comma;
      carried = '';
    } else if (quoted.lowest < listDepth) {
      // The list closed in this piece: its last items go to the frame with what follows.
      frame.push(',', rest(quoted));
      listDepth = -1;
      return;
    } else if (quoted.commas(listDepth) > 0) {
      const comma = quoted.lastComma(listDepth);
      const items =
        lastCut >= 0 ? quoted.bracketed(lastCut, comma) : `[${carried}${quoted.text(0, comma)}]`;
      lastCut = comma;
      carried = '';
      try {
        const read = JSON.parse(items) as unknown[];
        // "[]" reads as no item, where the text held two commas in a row.
        if (read.length === 0) fault = true;
        runs.at(-1)!.push(read);
      } catch {
        fault = true;
      }
    }
    if (quoted.lastOfWindow && listDepth >= 0) {
      carried = rest(quoted);
      lastCut = -1;
    }
  };
  if (quoter.quotePieces(source, sizes, visit) !== 'done' || fault) return undefined;
  if (listDepth >= 0) frame.push(',', carried);

  let value: unknown;
  try {
    value = JSON.parse(frame.join(''));
  } catch {
    return undefined;
  }
  return putRunsInPlace(value, mark, runs) ? { value } : undefined;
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
