import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { PRINT_MS } from './harness.js';

/**
 * Where the test run's CUPS queue writes what it prints (scripts/print-queue.mjs sets it up and
 * scripts/test.mjs passes it on). Without it, real printing cannot be tested here: the reason
 * says why. In CI it must be there.
 */
export const printedFolder = process.env.HRSS_PRINTED_FOLDER ?? '';
export const printQueueMissing = printedFolder
  ? ''
  : (process.env.HRSS_PRINT_SKIP ??
    'no print queue: run the tests with npm test as root, or set HRSS_PRINTED_FOLDER');

export interface PrintedDocument {
  file: string;
  pages: number;
  /** The page size in points, as the queue wrote it. */
  width: number;
  height: number;
  /** The text of every page, white space removed. */
  text: string;
  /** Which way the text runs on the sheet: across it (portrait) or along its long side. */
  orientation: 'portrait' | 'landscape';
  /**
   * The type of every font the file draws with, as pdffonts names it ("TrueType", "Type 3",
   * ...). Type 3 glyphs are pictures: text drawn with them cannot be read back or searched.
   */
  fontTypes: string[];
}

function fontTypesOf(file: string): string[] {
  const listing = execFileSync('pdffonts', [file], { encoding: 'utf8' }).split('\n');
  // Two heading lines; each font line has its name, then its type up to the encoding.
  return listing
    .slice(2)
    .filter((line) => line.trim() !== '')
    .map((line) => /^\S+\s+(.+?)\s{2,}/.exec(line)?.[1] ?? line);
}

function readPrinted(file: string): PrintedDocument {
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  const pages = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
  const [, width, height] = /^Page size:\s+([\d.]+) x ([\d.]+)/m.exec(info) ?? [];
  const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }).replace(/\s+/g, '');
  // A landscape document reaches a portrait sheet turned by a quarter: its words stand upright.
  const boxes = execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' });
  let across = 0;
  let along = 0;
  for (const [, x0, y0, x1, y1, word] of boxes.matchAll(
    /xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]+)</g,
  )) {
    if ([...word!].length < 3) continue;
    if (Number(x1) - Number(x0) > Number(y1) - Number(y0)) across++;
    else along++;
  }
  const turned = Number(width) > Number(height) ? across > along : along > across;
  return {
    file,
    pages,
    width: Number(width),
    height: Number(height),
    text,
    orientation: turned ? 'landscape' : 'portrait',
    fontTypes: fontTypesOf(file),
  };
}

/** The PDF files in the folder now: what arrives later is new. */
export function printedSoFar(folder = printedFolder): Set<string> {
  return new Set(fs.readdirSync(folder).filter((name) => name.endsWith('.pdf')));
}

/**
 * Waits for a newly printed document whose text the test recognises. A file counts once its
 * writer has finished: it reads as a PDF and its size has not changed since the last look. The
 * folder is shared: every waiter that recognises a document gets it, and a waiter takes nothing
 * from another.
 */
export async function waitForPrinted(
  before: Set<string>,
  recognise: (text: string) => boolean,
  timeoutMs = PRINT_MS,
  folder = printedFolder,
): Promise<PrintedDocument> {
  // Each waiter passes over what is not its own; others may be waiting for those documents.
  const seen = new Set(before);
  const sizes = new Map<string, number>();
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    for (const name of fs.readdirSync(folder)) {
      if (!name.endsWith('.pdf') || seen.has(name)) continue;
      const file = path.join(folder, name);
      const size = fs.statSync(file).size;
      if (size === 0 || sizes.get(name) !== size) {
        sizes.set(name, size);
        continue;
      }
      let document: PrintedDocument;
      try {
        document = readPrinted(file);
      } catch {
        continue;
      }
      if (recognise(document.text)) return document;
      seen.add(name);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`no recognised document arrived in ${folder}`);
}
