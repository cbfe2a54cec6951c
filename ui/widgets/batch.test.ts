/*
 * Tests the splitting of batch text into lines, the ID-number rule, the concurrency limiter and
 * the batch runner built on them. Runner tests that depend on timing use a lookup whose answers
 * are held back until released, so the number of running jobs and the order of their ends are
 * under the test's control. After a release the test has to let pending promise callbacks run
 * before it looks at what was started next.
 */
import { describe, expect, it } from 'vitest';
import {
  batchLines,
  idNumberLinesRule,
  invalidIdNumberLines,
  limitConcurrency,
  progressTip,
  runBatch,
  type BatchProgress,
} from './batch';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires only after the promise callbacks already queued, including those they queue
 * in turn, so freed slots have been refilled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A stand-in lookup whose answers the test releases, newest first, so that lines finish in
 * another order than they were given.
 */
function heldLookup() {
  const waiting: { line: string; answer: ReturnType<typeof deferred<string>> }[] = [];
  const started: string[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const job = async (line: string) => {
    started.push(line);
    inFlight++;
    mostInFlight = Math.max(mostInFlight, inFlight);
    const answer = deferred<string>();
    waiting.push({ line, answer });
    try {
      // The finally block lowers the count for rejected answers too, so a failure does not inflate
      // the peak.
      return await answer.promise;
    } finally {
      inFlight--;
    }
  };
  const releaseAll = async (answer: (line: string) => string | Error) => {
    await settle();
    // Each round empties `waiting` and answers it in reverse. The freed slots let queued lines
    // start and add themselves again, so 250 lines at a limit of 100 take rounds of 100, 100 and
    // 50.
    while (waiting.length > 0) {
      for (const held of waiting.splice(0).reverse()) {
        const result = answer(held.line);
        if (result instanceof Error) held.answer.reject(result);
        else held.answer.resolve(result);
      }
      await settle();
    }
  };
  return { job, releaseAll, mostInFlight: () => mostInFlight, waiting, started };
}

describe('batchLines', () => {
  it('trims lines, drops blank ones and keeps duplicates in place', () => {
    expect(batchLines(' a \r\n\r\n  \nb\rc\na\n')).toEqual(['a', 'b', 'c', 'a']);
    expect(batchLines('11010519491231002x\n', { upperCase: true })).toEqual(['11010519491231002X']);
    expect(batchLines('')).toEqual([]);
    expect(batchLines(undefined)).toEqual([]);
  });
});

describe('the ID-number line rule', () => {
  const valid = '980101197003150217';
  it.each([
    [
      'all valid, blank lines and blanks around',
      `\n\n ${valid} \n\n11010519491231002x\n980101700315021`,
      [],
    ],
    [
      'lines 2 and 5 wrong, a blank line between',
      `${valid}\nabc\n\n${valid}\n98010119700315021`,
      [2, 5],
    ],
    ['counted from the first non-blank line', `\n\n  \nabc\n${valid}`, [1]],
    ['empty', '', []],
  ])('%s', async (_label, text, failing) => {
    expect(invalidIdNumberLines(text)).toEqual(failing);
    const check = idNumberLinesRule.validator(undefined, text);
    if (failing.length === 0) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toThrow(`请检查输入，第${failing.join('、')}行`);
  });
});

describe('limitConcurrency', () => {
  it('starts queued jobs in queue order as running ones finish', async () => {
    const run = limitConcurrency(2);
    const started: number[] = [];
    const answers = [0, 1, 2, 3].map(() => deferred<number>());
    const results = answers.map((answer, index) =>
      run(() => {
        started.push(index);
        return answer.promise;
      }),
    );
    await settle();
    expect(started).toEqual([0, 1]);
    // Ending the second job first frees one slot, so job 2 starts and job 3 stays queued although
    // job 0 is still running.
    answers[1]!.resolve(1);
    await settle();
    expect(started).toEqual([0, 1, 2]);
    answers[0]!.resolve(0);
    answers[2]!.resolve(2);
    answers[3]!.resolve(3);
    expect(await Promise.all(results)).toEqual([0, 1, 2, 3]);
  });
});

describe('runBatch', () => {
  it('keeps the order of the lines under its limit whatever order the answers come in', async () => {
    const lines = Array.from({ length: 250 }, (_, index) => `line${index}`);
    const lookup = heldLookup();
    const tips: string[] = [];
    const run = runBatch(lines, lookup.job, {
      limit: 100,
      onLineDone: ({ done, total }) => tips.push(progressTip(done, total)),
    });
    await settle();
    expect(lookup.waiting).toHaveLength(100);
    await lookup.releaseAll((line) => `row of ${line}`);
    expect(await run).toEqual(lines.map((line) => `row of ${line}`));
    expect(lookup.mostInFlight()).toBe(100);
    expect(tips).toHaveLength(250);
    expect(tips.at(-1)).toBe('正在提交...250/250');
  });

  it('gives a failed or empty line the row that says so, and puts a list of rows in its place', async () => {
    // 'two' yields two rows, so five lines give six. An empty list and undefined both count as
    // nothing found, and the limit of 2 does not disturb the order.
    const rows = await runBatch(
      ['two', 'none', 'fails', 'one', 'nothing'],
      async (line) => {
        if (line === 'fails') throw new Error('网络错误');
        if (line === 'two') return [`${line}-a`, `${line}-b`];
        if (line === 'none') return [];
        if (line === 'nothing') return undefined;
        return line;
      },
      {
        limit: 2,
        failedRow: (error, line) => `${line}: ${(error as Error).message}`,
        emptyRow: (line) => `${line}: 未查询到`,
      },
    );
    expect(rows).toEqual([
      'two-a',
      'two-b',
      'none: 未查询到',
      'fails: 网络错误',
      'one',
      'nothing: 未查询到',
    ]);
  });

  it('fails the run on a failed line without a failure row, and sends no queued line after', async () => {
    const lookup = heldLookup();
    const run = runBatch(['a', 'b', 'c', 'd', 'e'], lookup.job, { limit: 2 });
    // Both handlers are attached before the failure is released, so the rejection is never left
    // unhandled.
    const outcome = run.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    await settle();
    lookup.waiting.shift()!.answer.reject(new Error('获取失败'));
    expect(await outcome).toBe('获取失败');
    // Ends 'b' and would also release lines started by mistake, which would then show up in
    // `started`.
    await lookup.releaseAll((line) => line);
    // 'b' was already running when 'a' failed; the lines queued behind them were never sent.
    expect(lookup.started).toEqual(['a', 'b']);
  });

  // All 150 lines fit under the limit of 200, so each one starts before any has finished and
  // reports 0 done.
  it('reports starts with the lines done so far, which stay at 0 when all start at once', async () => {
    const starts: BatchProgress[] = [];
    const lookup = heldLookup();
    const lines = Array.from({ length: 150 }, (_, index) => String(index));
    const run = runBatch(lines, lookup.job, {
      limit: 200,
      onLineStart: (progress) => starts.push(progress),
    });
    await lookup.releaseAll((line) => line);
    await run;
    expect(starts).toHaveLength(150);
    expect(new Set(starts.map((progress) => progressTip(progress.done, progress.total)))).toEqual(
      new Set(['正在提交...0/150']),
    );
  });
});
