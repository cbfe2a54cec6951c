/*
 * Drives the HTML print pipeline with a fake desktop and fake timers, so that delays of up to a
 * minute pass at once and can be checked to the millisecond. `desktop` supplies the printers and
 * the error box and collects the views that the pipeline opens. A test starts a job, settles the
 * page's loading by hand, moves the clock and then reads the order of events on the view. The same
 * steps serve `printHtml`, which answers before printing, and `printHtmlAndWait` and `printStr`,
 * which answer with the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PrinterInfo, PrintOptions, Printers, PrintView } from '../shell/printing.js';
import {
  PAGE_READY_TIMEOUT_MS,
  PRINT_TIMEOUT_MS,
  printHtml,
  printHtmlAndWait,
  printPageShell,
  printStr,
  type PrintFacilities,
} from './print.js';

/**
 * A print view whose loading is settled by the test and whose printing succeeds, fails or hangs as
 * told. It stays unready until `becomeReady` or `failLoad` is called.
 */
class FakeView implements PrintView {
  readonly ready: Promise<void>;
  /**
   * Calls to `print` and `close` in the order they came. An attempt is recorded before its result,
   * so a failed or hanging print shows up as well.
   */
  readonly events: string[] = [];
  printedWith: PrintOptions | undefined;
  /**
   * Assigned inside the promise executor, which runs during construction, hence the `!` here and
   * on `failLoad`.
   */
  becomeReady!: () => void;
  failLoad!: (error: Error) => void;

  constructor(
    readonly page: string,
    private readonly printing: 'prints' | 'fails' | 'hangs' = 'prints',
  ) {
    this.ready = new Promise((resolve, reject) => {
      this.becomeReady = resolve;
      this.failLoad = reject;
    });
  }

  async print(options: PrintOptions): Promise<void> {
    this.events.push('print');
    this.printedWith = options;
    if (this.printing === 'fails') throw new Error('printer offline');
    // A promise that does not settle, so only the pipeline's own time limit can end the wait.
    if (this.printing === 'hangs') await new Promise(() => undefined);
  }

  /**
   * Rejects after recording the call, so every test that reaches the close also checks that the
   * pipeline swallows this error.
   */
  async close(): Promise<void> {
    this.events.push('close');
    throw new Error('the view was already gone');
  }
}

/**
 * Returns the facilities to pass in, together with the live arrays that fill up as the pipeline
 * works. `printing` chooses the behaviour of a view by its index, counted from 0 in the order of
 * opening.
 */
function desktop(
  list: PrinterInfo[],
  options: { printing?: (index: number) => 'prints' | 'fails' | 'hangs' } = {},
) {
  const views: FakeView[] = [];
  const errorBoxes: [string, string][] = [];
  const printers: Printers = {
    list: async () => list,
    openView: async (page) => {
      // The length is read before the push, so it is the index of the new view. Without a
      // `printing` option the argument is `undefined`, and the constructor's default "prints"
      // applies.
      const view = new FakeView(page, options.printing?.(views.length));
      views.push(view);
      return view;
    },
  };
  const facilities: PrintFacilities = {
    printers,
    dialogs: {
      showErrorBox: async (title, message) => {
        errorBoxes.push([title, message]);
      },
    },
  };
  return { facilities, views, errorBoxes };
}

const job = { win: undefined, content: '<p>养老金计发表</p>' };

// The fake clock must be in place before a job starts, since the pipeline sets its timers as it
// goes along.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('printHtml', () => {
  // The first printer marked default wins, wherever it stands in the list; with none marked, the
  // first printer is taken.
  it.each([
    ['one printer', [{ name: 'Front', isDefault: false }], 'Front'],
    [
      'none marked default',
      [
        { name: 'Front', isDefault: false },
        { name: 'Back', isDefault: false },
      ],
      'Front',
    ],
    [
      'the default second in the list',
      [
        { name: 'Front', isDefault: false },
        { name: 'Counter', isDefault: true },
      ],
      'Counter',
    ],
    [
      'two marked default',
      [
        { name: 'Front', isDefault: false },
        { name: 'Counter', isDefault: true },
        { name: 'Hall', isDefault: true },
      ],
      'Counter',
    ],
  ])('with %s prints on %s', async (_case, list, expected) => {
    const { facilities, views, errorBoxes } = desktop(list);
    await printHtml(job, facilities);
    expect(views).toHaveLength(1);
    views[0]!.becomeReady();
    // Exactly the delay between a ready page and its print, so the options have just been
    // recorded.
    await vi.advanceTimersByTimeAsync(500);
    expect(views[0]!.printedWith).toEqual({
      silent: true,
      printBackground: true,
      deviceName: expected,
      dpi: { horizontal: 600, vertical: 600 },
      pageSize: 'A4',
      margins: { marginType: 'none' },
    });
    expect(errorBoxes).toEqual([]);
  });

  it('shows the error box and prints nothing when there is no printer', async () => {
    const { facilities, views, errorBoxes } = desktop([]);
    await expect(printHtml(job, facilities)).resolves.toBeUndefined();
    // The box is already recorded on the answer because the pipeline calls it before returning,
    // although it does not wait for it to be closed.
    expect(errorBoxes).toEqual([['未找到打印机!', '请检查打印机!']]);
    expect(views).toEqual([]);
  });

  it('answers before printing, prints 500 ms after the page is ready and removes the view 1000 ms after', async () => {
    const { facilities, views } = desktop([{ name: 'Front', isDefault: true }]);
    await printHtml(job, facilities);
    const view = views[0]!;
    expect(view.page).toContain('<body><p>养老金计发表</p></body>');
    // Still below the 30-second limit for loading, so the job is waiting and has not been given
    // up.
    await vi.advanceTimersByTimeAsync(5000);
    expect(view.events).toEqual([]);

    view.becomeReady();
    // The delay counts from the moment the page is ready, not from the start of the job: ready at
    // 5000, printed at 5500 and closed at 6500. One millisecond short of each step shows the exact
    // boundary.
    await vi.advanceTimersByTimeAsync(499);
    expect(view.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(view.events).toEqual(['print']);
    await vi.advanceTimersByTimeAsync(999);
    expect(view.events).toEqual(['print']);
    await vi.advanceTimersByTimeAsync(1);
    expect(view.events).toEqual(['print', 'close']);
  });

  it('removes the view after a failed print as after a successful one', async () => {
    const { facilities, views } = desktop([{ name: 'Front', isDefault: true }], {
      printing: () => 'fails',
    });
    await printHtml(job, facilities);
    views[0]!.becomeReady();
    // The print fails at 500 ms, and the view still gets its 1000 ms before it is closed.
    await vi.advanceTimersByTimeAsync(1500);
    expect(views[0]!.events).toEqual(['print', 'close']);
    // A print that never reached the printer is logged as failed, never as sent.
    expect(vi.mocked(console.error).mock.calls.flat().join('\n')).toContain('打印失败 (Front)');
    expect(vi.mocked(console.log).mock.calls.flat().join('\n')).not.toContain('已送打印机');
  });

  // Only the first view hangs. Each job runs on its own, so the second must finish on its normal
  // schedule.
  it('gives up a print that hangs, without holding the job after it', async () => {
    const { facilities, views } = desktop([{ name: 'Front', isDefault: true }], {
      printing: (index) => (index === 0 ? 'hangs' : 'prints'),
    });
    await printHtml(job, facilities);
    await printHtml(job, facilities);
    views[0]!.becomeReady();
    views[1]!.becomeReady();
    await vi.advanceTimersByTimeAsync(1500);
    // Both prints began at 500 ms. The second view was closed at 1500 ms, while the first is still
    // waiting for its print to end.
    expect(views.map((view) => view.events)).toEqual([['print'], ['print', 'close']]);
    // The limit runs from the start of the print, so it ends at 60,500 ms, and the clock now
    // stands at 61,500. A print given up this way closes its view at once, without the removal
    // delay.
    await vi.advanceTimersByTimeAsync(PRINT_TIMEOUT_MS);
    expect(views[0]!.events).toEqual(['print', 'close']);
    expect(vi.mocked(console.log).mock.calls.flat()).toEqual(['已送打印机 Front']);
  });

  it('gives up a page that never becomes ready, and one that fails to load', async () => {
    const { facilities, views } = desktop([{ name: 'Front', isDefault: true }]);
    await printHtml(job, facilities);
    await printHtml(job, facilities);
    views[1]!.failLoad(new Error('renderer crashed'));
    // Moving the clock by zero still lets pending promise callbacks run, which is enough here: a
    // failed load closes the view without a delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(views[1]!.events).toEqual(['close']);
    // The waiting time for the first page began at 0, so 29,999 ms is the last moment at which it
    // is still open.
    await vi.advanceTimersByTimeAsync(PAGE_READY_TIMEOUT_MS - 1);
    expect(views[0]!.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(views[0]!.events).toEqual(['close']);
    // A page that turns ready after it was given up is not printed any more.
    views[0]!.becomeReady();
    await vi.advanceTimersByTimeAsync(2000);
    expect(views[0]!.events).toEqual(['close']);
  });

  // The second page is ready at 0 and the first at 300, so they print at 500 and 800. A shared
  // queue in order of submission would fail the check at 500, where only the second has printed.
  it('prints two jobs submitted together independently, in the order their pages become ready', async () => {
    const { facilities, views } = desktop([{ name: 'Front', isDefault: true }]);
    await Promise.all([
      printHtml({ ...job, content: '<p>第一份</p>' }, facilities),
      printHtml({ ...job, content: '<p>第二份</p>' }, facilities),
    ]);
    expect(views).toHaveLength(2);
    views[1]!.becomeReady();
    await vi.advanceTimersByTimeAsync(300);
    views[0]!.becomeReady();
    await vi.advanceTimersByTimeAsync(200);
    expect(views.map((view) => view.events)).toEqual([[], ['print']]);
    await vi.advanceTimersByTimeAsync(300);
    expect(views.map((view) => view.events)).toEqual([['print'], ['print']]);
  });

  // The content is checked before the printers are listed, so neither a view nor an error box
  // appears.
  it.each([
    ['no content', undefined],
    ['empty content', ''],
  ])('prints nothing for %s', async (_case, content) => {
    const { facilities, views, errorBoxes } = desktop([{ name: 'Front', isDefault: true }]);
    await printHtml({ win: undefined, content: content as unknown as string }, facilities);
    expect(views).toEqual([]);
    expect(errorBoxes).toEqual([]);
  });

  it('answers normally when the view cannot be created', async () => {
    const { facilities } = desktop([{ name: 'Front', isDefault: true }]);
    // Replaced on the object made for this test alone, so other tests keep a working `openView`.
    // The pipeline turns the rejection into an outcome, which `printHtml` does not pass on.
    facilities.printers.openView = () => Promise.reject(new Error('no browser'));
    await expect(printHtml(job, facilities)).resolves.toBeUndefined();
  });
});

describe('printPageShell', () => {
  it('places styleText first in the head and the job css after the shell rules', () => {
    const page = printPageShell({
      content: '<table class="dataTable"></table>',
      styleText: '<style id="own">.a{}</style>',
      css: '.u_r01 { font-family: 宋体; }',
    });
    // The pieces in the order they must appear. The closing style tag is listed together with
    // `</head>` because `indexOf` finds the first match, and the job's own style element closes
    // earlier.
    const order = [
      '<!DOCTYPE html>',
      '<html lang="cn">',
      '<head>',
      '<style id="own">.a{}</style>',
      '<meta http-equiv="Content-Type" content="text/html; charset=utf-8">',
      '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
      '<title>打印预览</title>',
      '* { box-sizing: border-box; }',
      'font-family: Arial, ',
      '@media print',
      '@page { size: A4 portrait; margin: 0; padding: 0; }',
      '.u_r01 { font-family: 宋体; }',
      '</style>\n</head>',
      '<body><table class="dataTable"></table></body>',
      '</html>',
    ];
    const positions = order.map((piece) => page.indexOf(piece));
    // A missing piece gives -1, which could pass the order check if it were the first one, so
    // presence is checked separately.
    expect(positions.every((position) => position >= 0)).toBe(true);
    // Sorting a copy keeps the found order intact for the comparison.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // `[^}]*` keeps the match inside a single body rule, so both declarations must stand together
    // there.
    expect(page).toMatch(
      /body \{[^}]*-webkit-print-color-adjust: exact !important; print-color-adjust: exact !important;/,
    );
  });

  it('puts the job size into the page rule', () => {
    expect(printPageShell({ content: '', size: 'A4 landscape' })).toContain(
      '@page { size: A4 landscape; margin: 0; padding: 0; }',
    );
  });
});

describe('printHtmlAndWait', () => {
  /** Whether the promise has settled, and how, after the timers have run as far as given. */
  function watch(work: Promise<void>) {
    // The object is returned at once and changed later, so a test reads it again after each move
    // of the clock.
    const state = { settled: false, error: undefined as Error | undefined };
    // Handling the rejection here also keeps a job that fails while the clock is moving from being
    // reported as unhandled.
    work.then(
      () => (state.settled = true),
      (error: Error) => Object.assign(state, { settled: true, error }),
    );
    return state;
  }

  it('answers once the printer has taken the page, before the view is removed', async () => {
    const { facilities, views } = desktop([{ name: 'Front', isDefault: true }]);
    const state = watch(printHtmlAndWait(job, facilities));
    // The job was not awaited, so its view does not exist yet. Moving the clock by zero lets the
    // printer list and the opening of the view complete.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.settled).toBe(false);
    views[0]!.becomeReady();
    await vi.advanceTimersByTimeAsync(499);
    expect(state.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state).toEqual({ settled: true, error: undefined });
    // The caller hears of the success at 500 ms, while the view is closed only at 1500 ms.
    expect(views[0]!.events).toEqual(['print']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(views[0]!.events).toEqual(['print', 'close']);
  });

  // The first reason is the title and the message of the error box joined together; the other two
  // come from the failed print and from the time limit.
  it.each([
    ['no printer is installed', [], 'prints' as const, '未找到打印机!请检查打印机!'],
    ['the print fails', [{ name: 'Front', isDefault: true }], 'fails' as const, 'printer offline'],
    ['the print hangs', [{ name: 'Front', isDefault: true }], 'hangs' as const, '未完成'],
  ])('fails with the reason when %s', async (_case, list, printing, reason) => {
    const { facilities, views } = desktop(list, { printing: () => printing });
    const state = watch(printHtmlAndWait(job, facilities));
    await vi.advanceTimersByTimeAsync(0);
    // Optional because no view is opened when the printer list is empty.
    views[0]?.becomeReady();
    // The 500 ms delay plus the full print limit is exactly when a hanging print is given up; the
    // other cases have settled long before.
    await vi.advanceTimersByTimeAsync(500 + PRINT_TIMEOUT_MS);
    expect(state.settled).toBe(true);
    expect(state.error?.message).toContain(reason);
  });

  it('fails when the page never becomes ready or cannot be loaded', async () => {
    const { facilities, views } = desktop([{ name: 'Front', isDefault: true }]);
    // The order of these two calls decides which view belongs to which job: `views[0]` stays
    // unready and `views[1]` fails.
    const never = watch(printHtmlAndWait(job, facilities));
    const broken = watch(printHtmlAndWait(job, facilities));
    await vi.advanceTimersByTimeAsync(0);
    views[1]!.failLoad(new Error('渲染进程退出'));
    await vi.advanceTimersByTimeAsync(0);
    expect(broken.error?.message).toContain('渲染进程退出');
    expect(never.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(PAGE_READY_TIMEOUT_MS);
    expect(never.error?.message).toContain('未就绪');
    // Both views were closed without a print having been attempted on either.
    expect(views.flatMap((view) => view.events)).not.toContain('print');
  });
});

describe('commons print', () => {
  it('answers nothing once the page is printed, with the default size and the request css', async () => {
    const { facilities, views } = desktop([{ name: 'Front', isDefault: true }]);
    const answer = printStr(
      { win: undefined, content: '<style>.x{}</style><p>调整通知</p>', css: '.y{}' },
      facilities,
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(views[0]!.events).toEqual([]);
    views[0]!.becomeReady();
    await vi.advanceTimersByTimeAsync(500);
    await expect(answer).resolves.toBeUndefined();
    expect(views[0]!.events).toEqual(['print']);
    expect(views[0]!.page).toContain('size: A4 portrait');
    // The request's css stands last in the shell's style element, where it can override the
    // shell's own rules.
    expect(views[0]!.page).toMatch(/\.y\{\}\n<\/style>/);
  });

  it('fails when the page could not be printed', async () => {
    const { facilities, views } = desktop([{ name: 'Front', isDefault: true }], {
      printing: () => 'fails',
    });
    const answer = printStr({ win: undefined, content: '<p>调整通知</p>' }, facilities);
    // The job rejects while the clock is moving, before the expectation below is attached. This
    // handler keeps the rejection from counting as unhandled; `answer` itself still rejects for
    // the check.
    answer.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    views[0]!.becomeReady();
    await vi.advanceTimersByTimeAsync(500);
    await expect(answer).rejects.toThrow('printer offline');
  });

  // `printStr` throws on content that is not text before it starts a job, so a bad request is
  // reported to the caller and no view is opened.
  it('refuses a request without content', async () => {
    const { facilities, views } = desktop([{ name: 'Front', isDefault: true }]);
    await expect(printStr({ win: undefined }, facilities)).rejects.toThrow(
      '打印请求缺少要打印的内容',
    );
    expect(views).toEqual([]);
  });
});
