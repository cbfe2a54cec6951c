// The quoting thread's side of QuotingThread: it quotes each answer handed to it a window at a
// time and publishes the frame and the runs of items into the shared memory.
import { parentPort, workerData } from 'node:worker_threads';
import { KeyQuoter, type QuotingSource } from './key-quoting.js';
import { cutIntoRuns, type RunSink } from './piecewise.js';
import {
  COMMA,
  CONSUMED,
  DONE,
  FRAME,
  ITEMS,
  MARK,
  PUBLISHED,
  QUOTER_TURN,
  QUOTER_WAITS,
  READY,
  READER_TURN,
  REFUSED,
  SLOTS,
  STALL_MS,
  STATUS,
  TAKEN,
  WRITTEN,
  slotBytes,
  type SharedParts,
} from './quoting-thread.js';

const parts = workerData as SharedParts;
const control = new Int32Array(parts.control);
const commands = new Int32Array(parts.commands);
const input = Buffer.from(parts.input);
const data = Buffer.from(parts.data);
const quoter = new KeyQuoter();
const slot = slotBytes(parts.sizes);
const commandCount = commands.length / 3;

function moved(): void {
  Atomics.add(control, QUOTER_TURN, 1);
  Atomics.notify(control, QUOTER_TURN);
}

/** Waits until the reading thread has made the condition true. */
function waitFor(condition: () => boolean): void {
  for (;;) {
    const turn = Atomics.load(control, READER_TURN);
    if (condition()) break;
    Atomics.store(control, QUOTER_WAITS, 1);
    moved();
    if (Atomics.wait(control, READER_TURN, turn, STALL_MS) === 'timed-out') {
      Atomics.store(control, QUOTER_WAITS, 0);
      throw new Error('the reading thread stopped waiting');
    }
  }
  Atomics.store(control, QUOTER_WAITS, 0);
}

function job(length: number): number {
  let published = 0;
  let head = 0;
  const publish = (kind: number, bytes?: Buffer, bracketed = false): boolean => {
    waitFor(() => published - Atomics.load(control, TAKEN) < commandCount);
    let offset = 0;
    let size = 0;
    if (bytes) {
      size = bytes.length;
      // At the same place within a word as the bytes copied: shared memory is copied by whole
      // words only where both sides allow it, and byte by byte otherwise.
      head += (((bytes.byteOffset - head) % 8) + 8) % 8;
      if (size + 8 > data.length) return false;
      if (head + size > data.length) {
        // Back to the start once everything written there has been taken.
        waitFor(() => Atomics.load(control, TAKEN) === published);
        head = bytes.byteOffset % 8;
      }
      offset = head;
      bytes.copy(data, offset);
      if (bracketed) {
        data.writeUInt16LE(0x5b, offset);
        data.writeUInt16LE(0x5d, offset + size - 2);
      }
      head += size;
    }
    const at = (published % commandCount) * 3;
    commands[at] = kind;
    commands[at + 1] = offset;
    commands[at + 2] = size;
    published++;
    Atomics.store(control, PUBLISHED, published);
    moved();
    return true;
  };
  const source: QuotingSource = {
    length,
    copy(target, at, from, to, windowIndex) {
      waitFor(() => Atomics.load(control, WRITTEN) > windowIndex);
      const start = (windowIndex % SLOTS) * slot + (from - windowIndex * parts.sizes.window) * 2;
      input.copy(target, at, start, start + (to - from) * 2);
      Atomics.store(control, CONSUMED, windowIndex + 1);
      moved();
    },
  };
  const sink: RunSink & { failed: boolean } = {
    failed: false,
    frame(piece, from, to) {
      if (!publish(FRAME, piece.bytes(from, to))) this.failed = true;
    },
    comma() {
      publish(COMMA);
    },
    mark() {
      publish(MARK);
    },
    items(piece, opening, closing) {
      if (!publish(ITEMS, piece.bytes(opening, closing + 1), true)) this.failed = true;
    },
  };
  return cutIntoRuns(quoter, source, parts.sizes, sink) === 'done' ? DONE : REFUSED;
}

parentPort!.on('message', ({ length }: { length: number }) => {
  let status: number;
  try {
    status = job(length);
  } catch {
    // A reader that stopped waiting has given the job up; anything else refuses it as well.
    status = REFUSED;
  }
  Atomics.store(control, STATUS, status);
  moved();
});
Atomics.store(control, READY, 1);
parentPort!.postMessage('listening');
