import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KeyQuoter, type PieceSizes } from './key-quoting.js';
import { readInPieces } from './piecewise.js';
import { QuotingThread } from './quoting-thread.js';

// Windows just longer than the longest item and pieces of a few code units: the thread hands
// over many windows, and both its command ring and its data ring come round many times.
const SIZES: PieceSizes = { window: 700, piece: 5, margin: 300 };

const rows = (count: number, row: (index: number) => string) =>
  Array.from({ length: count }, (_, index) => row(index)).join(',');

describe('the quoting thread', () => {
  let thread: QuotingThread;
  let fewCommands: QuotingThread;
  let fewBytes: QuotingThread;
  beforeAll(async () => {
    thread = new QuotingThread(SIZES);
    // Rings that a window's results overrun many times, in commands and in bytes.
    fewCommands = new QuotingThread(SIZES, { commands: 7, dataBytes: 30_000 });
    fewBytes = new QuotingThread(SIZES, { commands: 1024, dataBytes: 3000 });
    await Promise.all([thread.whenReady(), fewCommands.whenReady(), fewBytes.whenReady()]);
  });
  afterAll(() => {
    for (const each of [thread, fewCommands, fewBytes]) each.stop();
  });

  it.each([
    [
      'a grid answer',
      `{header:{code:0},body:{dataStores:{ac43:{rowSet:{primary:[${rows(
        400,
        (index) =>
          `{NUM:${index},AAC003:"林晓岚${index}",note:"a,b]c}{d",AAE002:2024${index % 12}}`,
      )}],filter:[],delete:[]},name:"ac43"}}}}`,
    ],
    [
      'two long lists and a record between them',
      `{a:[${rows(3000, String)}],b:{c:[${rows(1500, (index) => `{d:${index}}`)}]},e:"end"}`,
    ],
    ['no list at all', `{${rows(400, (index) => `k${index}:"v${index}"`)}}`],
  ])('reads %s as this thread reads it in pieces, however slowly it is taken', (_case, text) => {
    const here = readInPieces(new KeyQuoter(), text, SIZES);
    expect(here).toBeDefined();
    expect(JSON.stringify(here!.value)).toBe(
      JSON.stringify(JSON.parse(new KeyQuoter().quote(text))),
    );
    for (const [rings, lagging] of [
      [thread, false],
      [fewCommands, true],
      [fewBytes, true],
    ] as const) {
      const read = rings.read(text, { lagging });
      expect(read).toStrictEqual(here);
      expect(JSON.stringify((read as { value: unknown }).value)).toBe(JSON.stringify(here!.value));
    }
  });

  it.each([
    ['two commas in a row', `[${rows(200, String)},,${rows(200, String)}]`],
    ['a bare word as an item', `[${rows(200, String)},b,${rows(200, String)}]`],
    ['a list that never closes', `{a:[${rows(400, String)}`],
  ])('refuses %s, and reads the next answer as well', (_case, text) => {
    expect(thread.read(text)).toBe('refused');
    expect(thread.read('[1,2,3]')).toStrictEqual({ value: [1, 2, 3] });
  });

  it('is of no help before it listens and once it has stopped', async () => {
    const other = new QuotingThread(SIZES);
    expect(other.read('[1]')).toBe('unavailable');
    await other.whenReady();
    expect(other.read('[1]')).toStrictEqual({ value: [1] });
    other.stop();
    expect(other.broken).toBe(true);
    expect(other.read('[1]')).toBe('unavailable');
  });
});
