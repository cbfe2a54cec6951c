import { execFile, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import pLimit from 'p-limit';
import { DevToolsPipe, type DevToolsEvent } from './devtools.js';
import { quietBrowserArguments } from './window.js';

/** One of the system's printers. */
export interface PrinterInfo {
  name: string;
  /** The system's default printer. */
  isDefault: boolean;
}

/** How a page is printed: always silently on A4, with backgrounds, without margins. */
export interface PrintOptions {
  silent: boolean;
  printBackground: boolean;
  deviceName: string;
  dpi: { horizontal: number; vertical: number };
  pageSize: 'A4';
  margins: { marginType: 'none' };
}

/** A page rendered off-screen for printing; it is never shown. */
export interface PrintView {
  /** Settles once the page's document has been parsed; rejects when it cannot load. */
  readonly ready: Promise<void>;
  print(options: PrintOptions): Promise<void>;
  /** Removes the view; safe to call more than once. */
  close(): Promise<void>;
}

/** The desktop's printers and its off-screen print views, behind one interface that tests replace. */
export interface Printers {
  /** The printers installed now; read anew for every job. Empty when none can be found. */
  list(): Promise<PrinterInfo[]>;
  /** Creates a view and begins loading the page into it; answers once loading has begun. */
  openView(page: string): Promise<PrintView>;
}

export interface ProgramResult {
  stdout: string;
  stderr: string;
}

/** Runs a program without a shell or a console window; rejects when it cannot start or fails. */
export type ProgramRunner = (
  program: string,
  args: string[],
  options?: { cwd?: string; env?: NodeJS.ProcessEnv },
) => Promise<ProgramResult>;

export const runProgram: ProgramRunner = (program, args, options = {}) =>
  new Promise((resolve, reject) => {
    execFile(
      program,
      args,
      { ...options, windowsHide: true, maxBuffer: 4 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) {
          const detail = String(stderr).trim();
          reject(new Error(detail ? `${error.message.split('\n')[0]}: ${detail}` : error.message));
        } else resolve({ stdout: String(stdout), stderr: String(stderr) });
      },
    );
  });

/** A bare program name that lies in the folder runs from there; anything else is run as given. */
export function resolveProgram(program: string, folder: string): string {
  if (path.basename(program) !== program) return program;
  const candidate = path.join(folder, program);
  return fs.existsSync(candidate) ? candidate : program;
}

/**
 * A command template: the program, then its arguments, where the whole arguments "{printer}" and
 * "{file}" stand for the printer's name and the PDF file. No shell is involved, so a printer
 * name is always one argument, whatever it holds.
 */
export function fillCommand(
  template: readonly string[],
  values: { printer?: string; file: string },
): { program: string; args: string[] } {
  const [program, ...rest] = template;
  if (!program) throw new Error('打印命令为空');
  const args = rest.map((arg) => {
    if (arg === '{file}') return values.file;
    if (arg === '{printer}') {
      if (values.printer === undefined) throw new Error('打印命令需要打印机名称');
      return values.printer;
    }
    return arg;
  });
  return { program, args };
}

/** The CUPS printers: `lpstat -e` names them, `lpstat -d` the default. */
export function parseLpstat(destinations: string, defaultLine: string): PrinterInfo[] {
  const fallback = /^system default destination:\s*(\S+)/m.exec(defaultLine)?.[1];
  return destinations
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((name) => ({ name, isDefault: name === fallback }));
}

/** The Windows printers as PowerShell writes them: one JSON record, or a list of them. */
export function parseWindowsPrinters(json: string): PrinterInfo[] {
  const text = json.trim();
  if (!text) return [];
  const parsed = JSON.parse(text) as unknown;
  const rows = (Array.isArray(parsed) ? parsed : [parsed]) as {
    Name?: unknown;
    Default?: unknown;
  }[];
  return rows
    .filter((row) => typeof row?.Name === 'string' && row.Name !== '')
    .map((row) => ({ name: row.Name as string, isDefault: row.Default === true }));
}

const C_LOCALE = { ...process.env, LC_ALL: 'C', LANG: 'C' };

/** Reads the system's printers; a system without a print service has none. */
export async function listSystemPrinters(
  run: ProgramRunner = runProgram,
  platform: NodeJS.Platform = process.platform,
): Promise<PrinterInfo[]> {
  try {
    if (platform === 'win32') {
      const { stdout } = await run('powershell.exe', [
        '-NoProfile',
        '-NonInteractive',
        '-Command',
        'Get-CimInstance Win32_Printer | Select-Object Name,Default | ConvertTo-Json -Compress',
      ]);
      return parseWindowsPrinters(stdout);
    }
    // Without a default, lpstat -d says so and may end with an error; the names still count.
    const [{ stdout: destinations }, defaultLine] = await Promise.all([
      run('lpstat', ['-e'], { env: C_LOCALE }),
      run('lpstat', ['-d'], { env: C_LOCALE }).then(
        (result) => result.stdout,
        () => '',
      ),
    ]);
    return parseLpstat(destinations, defaultLine);
  } catch (error) {
    console.error(`无法读取打印机列表: ${(error as Error).message}`);
    return [];
  }
}

/** The address the page is served at inside the print browser; nothing outside ever answers it. */
const PAGE_URL = 'http://print-page.invalid/';
/** The page may show inline styles and embedded images, and nothing else: no script, no request. */
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src data:; font-src data:; script-src 'none'";

/** A4 in inches, the paper of every print. */
const A4_INCHES = { width: 8.27, height: 11.69 };

export interface ShellPrintersOptions {
  /** The Chromium-family browser that renders print pages headless; null when none is installed. */
  browserPath: () => string | null;
  /** Chromium refuses to start as root unless its sandbox is off. */
  runningAsRoot: boolean;
  /** The command that prints a PDF file on a named printer ("{printer}", "{file}"). */
  printerCommand: readonly string[];
  /** Where a bare program name of the command is looked for first (the static folder). */
  programFolder: string;
  run?: ProgramRunner;
  listPrinters?: () => Promise<PrinterInfo[]>;
}

/** The print renderers that run, ended with the host so that none outlives it. */
const liveBrowsers = new Set<PrintBrowser>();
let exitHookInstalled = false;
function track(browser: PrintBrowser): void {
  liveBrowsers.add(browser);
  void browser.exited.then(() => liveBrowsers.delete(browser));
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.once('exit', () => {
    for (const live of liveBrowsers) live.killAtExit();
  });
}

/**
 * The printers of this desktop: the list from the system's print service; pages rendered to PDF
 * by one headless browser that stays up between jobs (started at the first print, started again
 * when it has died), each job in a fresh browser context of its own with scripts off and every
 * request refused; and the PDF handed to the printer by the print command.
 */
export class ShellPrinters implements Printers {
  private readonly run: ProgramRunner;
  private renderer: Promise<PrintBrowser> | undefined;

  constructor(private readonly options: ShellPrintersOptions) {
    this.run = options.run ?? runProgram;
  }

  list(): Promise<PrinterInfo[]> {
    return this.options.listPrinters ? this.options.listPrinters() : listSystemPrinters(this.run);
  }

  async openView(page: string): Promise<PrintView> {
    const browserPath = this.options.browserPath();
    if (!browserPath) {
      throw new Error(
        '找不到 Chromium 类浏览器,无法生成打印页面: 请安装 chromium 或设置 browserPath',
      );
    }
    const print = (pdf: Buffer, options: PrintOptions) => this.sendToPrinter(pdf, options);
    for (let attempt = 0; ; attempt++) {
      const starting = this.liveRenderer(browserPath);
      const browser = await starting;
      try {
        return await browser.openJob(page, print);
      } catch (error) {
        // A renderer that died before its exit was seen is replaced once; other failures stand.
        if (browser.alive || attempt > 0) throw error;
        if (this.renderer === starting) this.renderer = undefined;
        browser.kill();
      }
    }
  }

  /** The process id of the running renderer, if one runs. */
  async rendererPid(): Promise<number | undefined> {
    const browser = await this.renderer?.catch(() => undefined);
    return browser?.alive ? browser.pid : undefined;
  }

  /** The browser contexts and pages the running renderer holds, if one runs. */
  async rendererTargets(): Promise<{ contexts: number; pages: number } | undefined> {
    const browser = await this.renderer?.catch(() => undefined);
    return browser?.alive ? browser.targets() : undefined;
  }

  /** Documents that the running renderer's pages asked for after their own and were refused. */
  async refusedDocuments(): Promise<number | undefined> {
    const browser = await this.renderer?.catch(() => undefined);
    return browser?.alive ? browser.refusedDocuments : undefined;
  }

  /** Ends the renderer; the next print starts a new one. */
  async close(): Promise<void> {
    const starting = this.renderer;
    this.renderer = undefined;
    const browser = await starting?.catch(() => undefined);
    await browser?.close();
  }

  private liveRenderer(browserPath: string): Promise<PrintBrowser> {
    if (this.renderer) return this.renderer;
    const starting = PrintBrowser.launch(browserPath, this.options.runningAsRoot);
    this.renderer = starting;
    const forget = () => {
      if (this.renderer === starting) this.renderer = undefined;
    };
    starting.then((browser) => browser.exited.then(forget), forget);
    return starting;
  }

  /** Writes the PDF to a private temporary file, runs the print command, and removes the file. */
  private async sendToPrinter(pdf: Buffer, options: PrintOptions): Promise<void> {
    const folder = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'hrss-print-'));
    try {
      const file = path.join(folder, 'document.pdf');
      await fs.promises.writeFile(file, pdf, { mode: 0o600, flag: 'wx' });
      const { program, args } = fillCommand(this.options.printerCommand, {
        printer: options.deviceName,
        file,
      });
      await this.run(resolveProgram(program, this.options.programFolder), args, {
        cwd: this.options.programFolder,
      });
    } finally {
      await fs.promises.rm(folder, { recursive: true, force: true });
    }
  }
}

/** The jobs' sessions of one renderer: their event listeners, and who hears of its end. */
interface JobSessions {
  listeners: Map<string, (event: DevToolsEvent) => void>;
  onClosed: Set<() => void>;
  /** Documents that pages asked for after their own (a refresh, a frame), each refused. */
  refusedDocuments: number;
  /** The renderer no longer answers: it is ended, and the next job starts another. */
  unresponsive(): void;
}

/** A renderer that takes longer than this to open or close a job's context no longer answers. */
const OPEN_TIMEOUT_MS = 15_000;
const DISPOSE_TIMEOUT_MS = 10_000;
/** Jobs whose contexts are opened at the same time; the others wait their turn, in order. */
const OPENING_AT_ONCE = 4;

/**
 * One job's page in a browser context of its own, with scripts off and every request
 * intercepted. The context is made ready before its job comes: its page has already asked for
 * the print address, and that request is held until the job's page answers it.
 */
class PrintJob {
  private pageBody: string | undefined;
  private heldRequest: string | undefined;
  private served = false;
  private committed = false;
  private navigatedAway = false;
  private navigation: Promise<{ errorText?: string }> | undefined;
  private disposed: Promise<void> | undefined;
  readonly ready: Promise<void>;
  /** Settles once the page and everything in it has loaded; never rejects. */
  readonly loaded: Promise<void>;
  private markReady!: () => void;
  private markLoaded!: () => void;
  private markFailed!: (error: Error) => void;
  private markHeld: (() => void) | undefined;
  private readonly onBrowserClosed = () => this.markFailed(new Error('打印用浏览器已退出'));

  private constructor(
    private readonly devtools: DevToolsPipe,
    private readonly sessions: JobSessions,
    private readonly browserContextId: string,
    readonly sessionId: string,
  ) {
    this.ready = new Promise<void>((resolve, reject) => {
      this.markReady = resolve;
      this.markFailed = reject;
    });
    // Nobody may wait on it yet; a failure is still seen by whoever awaits it later.
    this.ready.catch(() => undefined);
    this.loaded = new Promise<void>((resolve) => (this.markLoaded = resolve));
    sessions.onClosed.add(this.onBrowserClosed);
    sessions.listeners.set(sessionId, (event) => this.onEvent(event));
  }

  /** A fresh context whose page waits for its document at the print address. */
  static async prepare(devtools: DevToolsPipe, sessions: JobSessions): Promise<PrintJob> {
    const { browserContextId } = (await devtools.send('Target.createBrowserContext')) as {
      browserContextId: string;
    };
    let job: PrintJob | undefined;
    try {
      const { targetId } = (await devtools.send('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      })) as { targetId: string };
      const { sessionId } = (await devtools.send('Target.attachToTarget', {
        targetId,
        flatten: true,
      })) as { sessionId: string };
      job = new PrintJob(devtools, sessions, browserContextId, sessionId);
      await devtools.send('Emulation.setScriptExecutionDisabled', { value: true }, sessionId);
      await devtools.send('Page.enable', {}, sessionId);
      await devtools.send('Fetch.enable', { patterns: [{ urlPattern: '*' }] }, sessionId);
      await job.askForDocument();
      return job;
    } catch (error) {
      if (job) await job.dispose();
      else
        await devtools
          .send('Target.disposeBrowserContext', { browserContextId })
          .catch(() => undefined);
      throw error;
    }
  }

  /** Starts the page's navigation to the print address; answers once its request is held. */
  private async askForDocument(): Promise<void> {
    const held = new Promise<void>((resolve) => (this.markHeld = resolve));
    const navigation = this.devtools.send('Page.navigate', { url: PAGE_URL }, this.sessionId);
    this.navigation = navigation as Promise<{ errorText?: string }>;
    this.navigation.catch(() => undefined);
    const early = this.navigation.then(({ errorText }) => {
      throw new Error(`打印页面无法载入: ${errorText ?? '未收到页面'}`);
    });
    await Promise.race([held, early, this.ready]);
  }

  /** Answers the held request with the job's page; settles once the page has been committed. */
  async load(page: string): Promise<void> {
    this.pageBody = Buffer.from(page, 'utf8').toString('base64');
    if (this.heldRequest) this.serve(this.heldRequest);
    const { errorText } = (await this.navigation) ?? {};
    if (errorText) throw new Error(`打印页面无法载入: ${errorText}`);
  }

  /** Refuses to print anything but the document the job was given. */
  checkDocument(): void {
    if (this.navigatedAway) throw new Error('打印页面已离开要打印的文档');
  }

  dispose(): Promise<void> {
    this.disposed ??= (async () => {
      this.sessions.listeners.delete(this.sessionId);
      this.sessions.onClosed.delete(this.onBrowserClosed);
      this.markFailed(new Error('打印页面已关闭'));
      let timer: NodeJS.Timeout | undefined;
      const answered = await Promise.race([
        this.devtools
          .send('Target.disposeBrowserContext', { browserContextId: this.browserContextId })
          .then(
            () => true,
            () => true,
          ),
        new Promise<boolean>((resolve) => {
          timer = setTimeout(() => resolve(false), DISPOSE_TIMEOUT_MS);
        }),
      ]);
      clearTimeout(timer);
      if (!answered) this.sessions.unresponsive();
    })();
    return this.disposed;
  }

  private serve(requestId: string): void {
    this.served = true;
    void this.devtools
      .send(
        'Fetch.fulfillRequest',
        {
          requestId,
          responseCode: 200,
          responseHeaders: [
            { name: 'Content-Type', value: 'text/html; charset=utf-8' },
            { name: 'Content-Security-Policy', value: PAGE_POLICY },
          ],
          body: this.pageBody,
        },
        this.sessionId,
      )
      .catch((error: Error) => this.markFailed(error));
  }

  private onEvent(event: DevToolsEvent): void {
    if (event.method === 'Page.frameNavigated') {
      const frame = event.params.frame as { parentId?: string; url: string };
      if (frame.parentId) return;
      if (!this.committed && frame.url === PAGE_URL) this.committed = true;
      else if (this.committed) this.navigatedAway = true;
      return;
    }
    // The blank page that the context opens with has its own events; only the job's count.
    if (event.method === 'Page.domContentEventFired' && this.committed) this.markReady();
    if (event.method === 'Page.loadEventFired' && this.committed) this.markLoaded();
    if (event.method !== 'Fetch.requestPaused') return;
    const requestId = event.params.requestId as string;
    const request = event.params.request as { url: string };
    const isDocument = event.params.resourceType === 'Document';
    if (!this.served && !this.heldRequest && isDocument && request.url === PAGE_URL) {
      if (this.pageBody !== undefined) this.serve(requestId);
      else {
        this.heldRequest = requestId;
        this.markHeld?.();
      }
      return;
    }
    // Nothing of the page may reach out: images, styles, frames, links of a report included.
    // A document asked for after the page (a refresh, a frame) is aborted rather than refused,
    // so that no error page takes the place of the document being printed.
    if (isDocument) this.sessions.refusedDocuments++;
    void this.devtools
      .send(
        'Fetch.failRequest',
        { requestId, errorReason: isDocument ? 'Aborted' : 'BlockedByClient' },
        this.sessionId,
      )
      .catch(() => undefined);
  }
}

/** The headless browser that renders print pages, one browser context per job. */
class PrintBrowser {
  private closing: Promise<void> | undefined;
  private readonly sessions: JobSessions = {
    listeners: new Map(),
    onClosed: new Set(),
    refusedDocuments: 0,
    unresponsive: () => {
      console.error('打印用浏览器无响应,已结束,下一份打印将重新启动它');
      this.kill();
    },
  };
  private pipeClosed = false;
  private spare: Promise<PrintJob> | undefined;
  /**
   * The jobs whose contexts are being opened. A burst opens them a few at a time, each within
   * its own time limit from when its turn comes: twenty contexts opened at once on a busy
   * machine would take longer than the limit, and their renderers would all run together.
   */
  private readonly opening = pLimit(OPENING_AT_ONCE);

  private constructor(
    private readonly child: ChildProcess,
    private readonly devtools: DevToolsPipe,
    private readonly profile: string,
    readonly exited: Promise<void>,
  ) {
    devtools.on('event', (event) => {
      if (event.sessionId) this.sessions.listeners.get(event.sessionId)?.(event);
    });
    devtools.once('closed', () => {
      this.pipeClosed = true;
      for (const listener of this.sessions.onClosed) listener();
    });
  }

  static async launch(browserPath: string, runningAsRoot: boolean): Promise<PrintBrowser> {
    const profile = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'hrss-print-profile-'));
    const args = [
      '--headless=new',
      ...quietBrowserArguments(profile),
      '--disable-gpu',
      '--mute-audio',
    ];
    if (runningAsRoot) args.push('--no-sandbox');
    args.push('about:blank');
    const child = spawn(browserPath, args, {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    try {
      await new Promise<void>((resolve, reject) => {
        child.once('spawn', resolve);
        child.once('error', reject);
      });
    } catch (error) {
      await fs.promises.rm(profile, { recursive: true, force: true });
      throw new Error(`打印用浏览器无法启动: ${(error as Error).message}`);
    }
    const devtools = new DevToolsPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
    // A renderer that exits of its own accord takes its pipe with it, and its profile.
    void exited.then(() => {
      devtools.close();
      void fs.promises.rm(profile, { recursive: true, force: true, maxRetries: 3 });
    });
    const browser = new PrintBrowser(child, devtools, profile, exited);
    track(browser);
    browser.prepareSpare();
    return browser;
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  get refusedDocuments(): number {
    return this.sessions.refusedDocuments;
  }

  async targets(): Promise<{ contexts: number; pages: number }> {
    const { browserContextIds } = (await this.devtools.send('Target.getBrowserContexts')) as {
      browserContextIds: string[];
    };
    const { targetInfos } = (await this.devtools.send('Target.getTargets')) as {
      targetInfos: { type: string }[];
    };
    return {
      contexts: browserContextIds.length,
      pages: targetInfos.filter((target) => target.type === 'page').length,
    };
  }

  get alive(): boolean {
    return (
      this.child.exitCode === null &&
      this.child.signalCode === null &&
      !this.pipeClosed &&
      !this.closing
    );
  }

  /**
   * Loads one page into a browser context of its own: nothing of another job (cookies, storage,
   * cache) is visible to it, and disposing the context ends everything the job opened. The
   * context is made ready ahead of the job (a new context and its first page take longer than
   * the rest of the job's loading), and another is begun for the job after it.
   */
  async openJob(
    page: string,
    print: (pdf: Buffer, options: PrintOptions) => Promise<void>,
  ): Promise<PrintView> {
    const job = await this.opening(async () => {
      const loading = this.loadJob(page);
      let timer: NodeJS.Timeout | undefined;
      const loaded = await Promise.race([
        loading,
        new Promise<undefined>((resolve) => {
          timer = setTimeout(() => resolve(undefined), OPEN_TIMEOUT_MS);
        }),
      ]).finally(() => clearTimeout(timer));
      if (!loaded) {
        void loading.then((late) => late.dispose()).catch(() => undefined);
        this.sessions.unresponsive();
        throw new Error('打印用浏览器无响应');
      }
      return loaded;
    });
    // The page is static (no script runs, nothing more arrives once it has loaded), so it is
    // rendered while the print waits; the printer still gets it only when the print is due.
    // A page renders one PDF at a time: a print that comes first renders for itself.
    let rendered: Promise<Buffer> | undefined;
    let printing = false;
    void job.loaded.then(() => {
      if (printing) return;
      rendered = this.renderPdf(job.sessionId, true);
      rendered.catch(() => undefined);
    });
    return {
      ready: job.ready,
      print: async (options) => {
        printing = true;
        job.checkDocument();
        const early = rendered;
        let pdf: Buffer;
        if (early && options.printBackground) pdf = await early;
        else {
          await early?.catch(() => undefined);
          pdf = await this.renderPdf(job.sessionId, options.printBackground);
        }
        // A page that left its document while it was rendered printed something else.
        job.checkDocument();
        await print(pdf, options);
      },
      close: () => job.dispose(),
    };
  }

  /** The job's context, with its page loaded: the one made ready, or else a new one. */
  private async loadJob(page: string): Promise<PrintJob> {
    const taken = this.spare?.catch(() => undefined);
    this.spare = undefined;
    let job = (await taken) ?? (await PrintJob.prepare(this.devtools, this.sessions));
    // Jobs that overlap each come here; only one spare may wait, or the others are never closed.
    if (this.alive && !this.spare) this.prepareSpare();
    try {
      await job.load(page);
    } catch (error) {
      await job.dispose();
      // A context that waited long may have lost its page; a new one is made for the job.
      if (!taken || !this.alive) throw error;
      job = await PrintJob.prepare(this.devtools, this.sessions);
      try {
        await job.load(page);
      } catch (again) {
        await job.dispose();
        throw again;
      }
    }
    return job;
  }

  /** Makes the next job's context ready while nobody waits for it. */
  prepareSpare(): void {
    const spare = PrintJob.prepare(this.devtools, this.sessions);
    spare.catch(() => undefined);
    this.spare = spare;
  }

  /** The page as PDF: the page rule's size wins; otherwise A4. */
  private async renderPdf(sessionId: string, printBackground: boolean): Promise<Buffer> {
    const { devtools } = this;
    const { stream } = (await devtools.send(
      'Page.printToPDF',
      {
        printBackground,
        preferCSSPageSize: true,
        paperWidth: A4_INCHES.width,
        paperHeight: A4_INCHES.height,
        marginTop: 0,
        marginBottom: 0,
        marginLeft: 0,
        marginRight: 0,
        transferMode: 'ReturnAsStream',
      },
      sessionId,
    )) as { stream: string };
    const chunks: Buffer[] = [];
    for (;;) {
      const { data, base64Encoded, eof } = (await devtools.send(
        'IO.read',
        { handle: stream, size: 1 << 20 },
        sessionId,
      )) as { data: string; base64Encoded?: boolean; eof: boolean };
      chunks.push(Buffer.from(data, base64Encoded ? 'base64' : 'utf8'));
      if (eof) break;
    }
    await devtools.send('IO.close', { handle: stream }, sessionId).catch(() => undefined);
    const pdf = Buffer.concat(chunks);
    if (pdf.subarray(0, 5).toString('latin1') !== '%PDF-') {
      throw new Error('打印页面没有生成 PDF 文档');
    }
    return pdf;
  }

  /** Ends the process at once; used when it no longer answers or the host exits. */
  kill(): void {
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill('SIGKILL');
    this.devtools.close();
  }

  /** At the host's exit nothing can be awaited: the process is ended and its profile removed. */
  killAtExit(): void {
    this.kill();
    try {
      fs.rmSync(this.profile, { recursive: true, force: true, maxRetries: 2 });
    } catch {
      // a profile left in the temporary folder holds no person's data
    }
  }

  close(): Promise<void> {
    this.closing ??= (async () => {
      await this.devtools.send('Browser.close').catch(() => undefined);
      const timer = setTimeout(() => this.child.kill('SIGKILL'), 3000);
      await this.exited;
      clearTimeout(timer);
      this.devtools.close();
      await fs.promises.rm(this.profile, { recursive: true, force: true, maxRetries: 3 });
    })();
    return this.closing;
  }
}
