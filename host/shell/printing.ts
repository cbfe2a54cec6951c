import { execFile, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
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
    const { stdout: destinations } = await run('lpstat', ['-e'], { env: C_LOCALE });
    // Without a default, lpstat -d says so and may end with an error; the names still count.
    const defaultLine = await run('lpstat', ['-d'], { env: C_LOCALE }).then(
      (result) => result.stdout,
      () => '',
    );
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

/** Live print browsers, ended with the host so that none outlives it. */
const liveBrowsers = new Set<ChildProcess>();
let exitHookInstalled = false;
function track(child: ChildProcess): void {
  liveBrowsers.add(child);
  child.once('exit', () => liveBrowsers.delete(child));
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.once('exit', () => {
    for (const browser of liveBrowsers) browser.kill();
  });
}

/**
 * The printers of this desktop: the list from the system's print service, pages rendered to
 * PDF in a headless browser of their own (one per job, with a throwaway profile, scripts off
 * and every request refused), and the PDF handed to the printer by the print command.
 */
export class ShellPrinters implements Printers {
  private readonly run: ProgramRunner;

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
    const browser = await PrintBrowser.launch(browserPath, this.options.runningAsRoot);
    try {
      return await browser.load(page, (pdf, options) => this.sendToPrinter(pdf, options));
    } catch (error) {
      await browser.close();
      throw error;
    }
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

/** One headless browser that renders one print page. */
class PrintBrowser {
  private closing: Promise<void> | undefined;

  private constructor(
    private readonly child: ChildProcess,
    private readonly devtools: DevToolsPipe,
    private readonly profile: string,
    private readonly exited: Promise<void>,
  ) {}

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
    track(child);
    const devtools = new DevToolsPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
    return new PrintBrowser(child, devtools, profile, exited);
  }

  async load(
    page: string,
    print: (pdf: Buffer, options: PrintOptions) => Promise<void>,
  ): Promise<PrintView> {
    const { devtools } = this;
    const { targetInfos } = (await devtools.send('Target.getTargets')) as {
      targetInfos: { targetId: string; type: string }[];
    };
    const target = targetInfos.find((info) => info.type === 'page');
    if (!target) throw new Error('打印用浏览器没有打开页面');
    const { sessionId } = (await devtools.send('Target.attachToTarget', {
      targetId: target.targetId,
      flatten: true,
    })) as { sessionId: string };

    let served = false;
    let markReady!: () => void;
    let markFailed!: (error: Error) => void;
    const ready = new Promise<void>((resolve, reject) => {
      markReady = resolve;
      markFailed = reject;
    });
    // Nobody may wait on it yet; a failure is still seen by whoever awaits it later.
    ready.catch(() => undefined);
    const pageBody = Buffer.from(page, 'utf8').toString('base64');
    const onEvent = (event: DevToolsEvent) => {
      if (event.sessionId !== sessionId) return;
      if (event.method === 'Page.domContentEventFired') markReady();
      if (event.method !== 'Fetch.requestPaused') return;
      const requestId = event.params.requestId as string;
      const request = event.params.request as { url: string };
      if (!served && request.url === PAGE_URL && event.params.resourceType === 'Document') {
        served = true;
        void devtools
          .send(
            'Fetch.fulfillRequest',
            {
              requestId,
              responseCode: 200,
              responseHeaders: [
                { name: 'Content-Type', value: 'text/html; charset=utf-8' },
                { name: 'Content-Security-Policy', value: PAGE_POLICY },
              ],
              body: pageBody,
            },
            sessionId,
          )
          .catch((error: Error) => markFailed(error));
        return;
      }
      // Nothing of the page may reach out: images, styles, frames, links of a report included.
      void devtools
        .send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' }, sessionId)
        .catch(() => undefined);
    };
    devtools.on('event', onEvent);
    devtools.once('closed', () => markFailed(new Error('打印用浏览器已退出')));

    await devtools.send('Emulation.setScriptExecutionDisabled', { value: true }, sessionId);
    await devtools.send('Page.enable', {}, sessionId);
    await devtools.send('Fetch.enable', { patterns: [{ urlPattern: '*' }] }, sessionId);
    const navigation = (await devtools.send('Page.navigate', { url: PAGE_URL }, sessionId)) as {
      errorText?: string;
    };
    if (navigation.errorText) throw new Error(`打印页面无法载入: ${navigation.errorText}`);

    return {
      ready,
      print: async (options) => {
        const pdf = await this.renderPdf(sessionId, options);
        await print(pdf, options);
      },
      close: () => this.close(),
    };
  }

  /** The page as PDF: the page rule's size wins; otherwise A4. */
  private async renderPdf(sessionId: string, options: PrintOptions): Promise<Buffer> {
    const { devtools } = this;
    const { stream } = (await devtools.send(
      'Page.printToPDF',
      {
        printBackground: options.printBackground,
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
    return Buffer.concat(chunks);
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
