import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { PieceSizes } from './key-quoting.js';
import { RunReading } from './piecewise.js';

/**
 * A thread that quotes a large answer's keys while this one reads what it has quoted: the
 * quoting pass then costs this thread nothing but handing over the text, a window at a time,
 * and taking the frame and the runs of items back. The two share memory and wait on each other
 * with Atomics: the reader stays synchronous, and nothing else of this thread runs meanwhile.
 */

/** Places of the shared control words. */
export const WRITTEN = 0; // windows of the text handed over (this thread)
export const CONSUMED = 1; // windows copied out of their slot (the quoting thread)
export const PUBLISHED = 2; // commands published (the quoting thread)
export const TAKEN = 3; // commands taken (this thread)
export const STATUS = 4; // the job's end (the quoting thread)
export const READER_TURN = 5; // bumped by this thread whenever it moves
export const QUOTER_TURN = 6; // bumped by the quoting thread whenever it moves
// Set once the quoting thread listens: a word of the shared memory rather than a message,
// since a reader that reads answer after answer without a turn of the event loop would never
// hear the message.
export const READY = 7;
export const QUOTER_WAITS = 8; // 1 while the quoting thread waits for this one
export const CONTROL_WORDS = 9;

export const RUNNING = 0;
export const DONE = 1;
export const REFUSED = 2;

export const FRAME = 1;
export const COMMA = 2;
export const MARK = 3;
export const ITEMS = 4;

/** Windows of the text that may be handed over ahead of the quoting. */
export const SLOTS = 3;
/** How much the thread may publish ahead of this one: commands (each a kind, a byte offset
 * and a byte length) and the bytes of their texts. */
export interface Rings {
  commands: number;
  dataBytes: number;
}

export interface SharedParts {
  sizes: PieceSizes;
  control: SharedArrayBuffer;
  commands: SharedArrayBuffer;
  input: SharedArrayBuffer;
  data: SharedArrayBuffer;
}

/** A window of the text and its margin, in bytes; a multiple of eight, so that every slot starts
 * at a whole word. */
export function slotBytes(sizes: PieceSizes): number {
  return Math.ceil(((sizes.window + sizes.margin) * 2) / 8) * 8;
}

/** How long either thread waits for the other before it gives the job up. */
export const STALL_MS = 10_000;

export type ThreadReading = { value: unknown } | 'refused' | 'unavailable';

export class QuotingThread {
  private readonly worker: Worker;
  private readonly control: Int32Array;
  private readonly commands: Int32Array;
  private readonly input: Buffer;
  private readonly data: Buffer;
  private stopped = false;

  private readonly commandCount: number;
  private readonly listening: Promise<void>;

  constructor(
    private readonly sizes: PieceSizes,
    // A run's items or a piece of the frame, with room to spare for several.
    rings: Rings = { commands: 1024, dataBytes: 8 * slotBytes(sizes) },
  ) {
    const parts: SharedParts = {
      sizes,
      control: new SharedArrayBuffer(CONTROL_WORDS * 4),
      commands: new SharedArrayBuffer(rings.commands * 3 * 4),
      input: new SharedArrayBuffer(SLOTS * slotBytes(sizes)),
      data: new SharedArrayBuffer(rings.dataBytes),
    };
    this.commandCount = rings.commands;
    this.control = new Int32Array(parts.control);
    this.commands = new Int32Array(parts.commands);
    this.input = Buffer.from(parts.input);
    this.data = Buffer.from(parts.data);
    this.worker = new Worker(workerEntry(), { eval: true, workerData: parts });
    this.worker.unref();
    this.worker.on('error', () => this.stop());
    this.worker.on('exit', () => {
      this.stopped = true;
    });
    // The thread says once that it listens; nothing else comes from it by message.
    this.listening = new Promise((resolve, reject) => {
      this.worker.once('message', () => resolve());
      this.worker.once('exit', () => reject(new Error('the quoting thread did not start')));
    });
    this.listening.catch(() => undefined);
  }

  /** Whether the thread has stopped or could not start: it is no help any more. */
  get broken(): boolean {
    return this.stopped;
  }

  /** Whether the thread listens: a job handed to it is taken at once. */
  get ready(): boolean {
    return !this.stopped && Atomics.load(this.control, READY) === 1;
  }

  /** Resolves once the thread listens, or rejects when it cannot start. */
  whenReady(): Promise<void> {
    return this.listening;
  }

  stop(): void {
    this.stopped = true;
    void this.worker.terminate();
  }

  /**
   * The answer read with the thread's quoting; 'refused' when it cannot be read in pieces (the
   * caller reads it whole), 'unavailable' when the thread is not there to help. `lagging` (for
   * the tests) takes what the thread publishes only once it waits, as a slow reader would.
   */
  read(source: string, { lagging = false } = {}): ThreadReading {
    if (!this.ready) return 'unavailable';
    const { control } = this;
    for (const word of [WRITTEN, CONSUMED, PUBLISHED, TAKEN, STATUS])
      Atomics.store(control, word, 0);
    this.worker.postMessage({ length: source.length });
    const { window, margin } = this.sizes;
    const windows = Math.ceil(source.length / window);
    const reading = new RunReading();
    let written = 0;
    let taken = 0;
    for (;;) {
      const turn = Atomics.load(control, QUOTER_TURN);
      let moved = false;
      const consumed = Atomics.load(control, CONSUMED);
      while (written < windows && written < consumed + SLOTS) {
        const start = written * window;
        const end = Math.min(start + window + margin, source.length);
        this.input.write(
          source.slice(start, end),
          (written % SLOTS) * slotBytes(this.sizes),
          'utf16le',
        );
        written++;
        Atomics.store(control, WRITTEN, written);
        moved = true;
      }
      if (lagging && taken < Atomics.load(control, PUBLISHED)) {
        while (
          Atomics.load(control, QUOTER_WAITS) === 0 &&
          Atomics.load(control, STATUS) === RUNNING &&
          Atomics.wait(control, QUOTER_TURN, turn, STALL_MS) !== 'timed-out'
        );
      }
      const published = Atomics.load(control, PUBLISHED);
      while (taken < published) {
        this.take(taken, reading);
        taken++;
        Atomics.store(control, TAKEN, taken);
        moved = true;
      }
      if (moved) {
        Atomics.add(control, READER_TURN, 1);
        Atomics.notify(control, READER_TURN);
        continue;
      }
      const status = Atomics.load(control, STATUS);
      if (status !== RUNNING && Atomics.load(control, PUBLISHED) === taken) {
        if (status !== DONE) return 'refused';
        return reading.finish() ?? 'refused';
      }
      if (Atomics.wait(control, QUOTER_TURN, turn, STALL_MS) === 'timed-out') {
        this.stop();
        return 'unavailable';
      }
    }
  }

  private take(index: number, reading: RunReading): void {
    const at = (index % this.commandCount) * 3;
    const kind = this.commands[at];
    const offset = this.commands[at + 1]!;
    const text = () => this.data.toString('utf16le', offset, offset + this.commands[at + 2]!);
    if (kind === FRAME) reading.frameText(text());
    else if (kind === COMMA) reading.comma();
    else if (kind === MARK) reading.mark();
    else reading.itemsText(text());
  }
}

interface TsxManifest {
  exports: Record<string, { import: { default: string } }>;
}

/**
 * The thread's start: the built module, or this source's through the TypeScript loader that the
 * tests and the benchmarks run with.
 */
function workerEntry(): string {
  const built = new URL('./quoting-worker.js', import.meta.url);
  if (existsSync(fileURLToPath(built))) return `import(${JSON.stringify(built.href)});`;
  const source = new URL('./quoting-worker.ts', import.meta.url).href;
  const manifest = createRequire(import.meta.url).resolve('tsx/package.json');
  const exported = (JSON.parse(readFileSync(manifest, 'utf8')) as TsxManifest).exports['./esm/api'];
  const loader = pathToFileURL(path.join(path.dirname(manifest), exported!.import.default)).href;
  return `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(source)}); });`;
}
