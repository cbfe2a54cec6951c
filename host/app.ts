import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { installDeploymentData } from '../dictionaries/deployment.js';
import type { HostContext } from './context.js';
import { staticFolder } from './documents/pdf.js';
import { loadDeploymentData } from './deployment.js';
import { SERVICE_NAMES, ServiceRegistry } from './registry.js';
import { archiveImageBytes } from './services/archive/image-bytes.js';
import { createServices } from './services/index.js';
import { SessionManager } from './session/index.js';
import { BridgePortTakenError, BridgeServer } from './shell/bridge.js';
import {
  disablesHardwareAcceleration,
  openInSystemBrowser,
  opensInSystemBrowser,
  readWorkArea,
} from './shell/desktop.js';
import { ConsoleDialogs, ZenityDialogs } from './shell/dialogs.js';
import { ShellPrinters } from './shell/printing.js';
import { FileKeyProtector } from './shell/secrets.js';
import { configFolder, KeyValueStore, loadSettings, type HostSettings } from './shell/settings.js';
import {
  lockAddress,
  requestSingleInstanceLock,
  type InstanceLock,
} from './shell/single-instance.js';
import { UpdateService } from './shell/update.js';
import { AddressOnlyWindow, ChromiumWindow, findBrowser, type HostWindow } from './shell/window.js';

export const UPDATE_UNPACKAGED_MESSAGE = 'The update feature is only available after the package.';

// The page's secrets carry this mark inside their sealed text, so that the page can open only
// what it sealed itself, never the stored account's password under the same key.
const PAGE_SECRET_MARK = '\u0000page\u0000';

/** The folders and values of the process environment, fixed at start before any window exists. */
export interface HostFolders {
  hostScriptFolder: string;
  pageFolder: string;
  publicFolder: string;
  devServerUrl: string | undefined;
  developmentMode: boolean;
  bridgeScript: string;
  indexHtml: string;
}

export function hostFolders(hostScript: string, env: NodeJS.ProcessEnv): HostFolders {
  const hostScriptFolder = path.resolve(path.dirname(hostScript), '..');
  const pageFolder = path.join(hostScriptFolder, '../dist');
  const devServerUrl = env.VITE_DEV_SERVER_URL || undefined;
  return {
    hostScriptFolder,
    pageFolder,
    publicFolder: devServerUrl ? path.join(hostScriptFolder, '../public') : pageFolder,
    devServerUrl,
    developmentMode: env.NODE_ENV === 'development',
    bridgeScript: path.join(hostScriptFolder, 'host', 'bridge', 'bridge.js'),
    indexHtml: path.join(pageFolder, 'index.html'),
  };
}

/** The local date and time as the window is told it after each load: "2026-12-30 13:05:09". */
export function localDateTimeText(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** What the build recorded beside the host: the entry setting shared with the interface. */
export function readBuildInfo(hostScript: string): { runType: string; version: string } {
  const file = path.join(path.dirname(hostScript), 'build-info.json');
  try {
    const info = JSON.parse(fs.readFileSync(file, 'utf8')) as {
      runType?: string;
      version?: string;
    };
    return { runType: info.runType ?? '', version: info.version ?? '0.0.0' };
  } catch {
    return { runType: '', version: '0.0.0' };
  }
}

export interface RunningHost {
  bridge: BridgeServer;
  registry: ServiceRegistry;
  mainWindow(): HostWindow | undefined;
  quit(code?: number): Promise<void>;
}

/**
 * Starts the host: folders, graphics rule, single instance, the ten service handlers, then the
 * main window. Answers null when another instance runs (that one has been brought forward).
 */
export async function startHost(
  hostScript: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<RunningHost | null> {
  const build = readBuildInfo(hostScript);
  console.log('RUN_TYPE', build.runType);

  const folders = hostFolders(hostScript, env);
  const folder = configFolder({ platform: process.platform, env, homedir: os.homedir() });
  const settings: HostSettings = loadSettings(folder);
  const store = new KeyValueStore(folder);
  const desktop = Boolean(
    env.DISPLAY || process.platform === 'win32' || process.platform === 'darwin',
  );
  const context: HostContext = {
    settings,
    developmentMode: folders.developmentMode,
    hostScriptFolder: folders.hostScriptFolder,
    store,
    secrets: new FileKeyProtector(folder),
    dialogs: desktop && settings.window === 'app' ? new ZenityDialogs() : new ConsoleDialogs(),
    printers: new ShellPrinters({
      browserPath: () => findBrowser(settings.browserPath),
      runningAsRoot: process.getuid?.() === 0,
      printerCommand: settings.printerCommand,
      programFolder: staticFolder(folders.hostScriptFolder, folders.developmentMode),
    }),
  };
  const session = new SessionManager(context);
  const services = createServices(context, session);

  const disableGpu = disablesHardwareAcceleration(os.release());

  const lock: InstanceLock | null = await requestSingleInstanceLock(lockAddress(folder));
  if (!lock) return null;
  const deployment = loadDeploymentData(settings.deploymentDataFile);
  installDeploymentData(deployment);

  let mainWindow: HostWindow | undefined;
  const registry = new ServiceRegistry(() => mainWindow);
  const packaged = fs.existsSync(path.join(folders.hostScriptFolder, 'packaged.json'));
  const updates = new UpdateService({
    feedUrl: settings.updateFeedUrl,
    publicKey: settings.updatePublicKey,
    currentVersion: build.version,
    downloadFolder: path.join(folder, 'updates'),
  });
  let quitting = false;

  const bridge: BridgeServer = new BridgeServer({
    port: settings.bridgePort,
    pageFolder: folders.pageFolder,
    publicFolder: folders.publicFolder,
    bridgeScript: folders.bridgeScript,
    ...(folders.devServerUrl ? { devServerUrl: folders.devServerUrl } : {}),
    onService: (body) => registry.handle(body),
    onHostRequest: (body, clientId) => hostRequest(body, clientId),
    onStreamOpened: (clientId) =>
      bridge.send({ clientId }, 'datetime', localDateTimeText(new Date())),
  });

  async function quit(code = 0): Promise<void> {
    if (quitting) return;
    quitting = true;
    await mainWindow?.close().catch(() => undefined);
    await bridge.close().catch(() => undefined);
    lock?.release();
    process.exit(code);
  }

  // The requests of a page besides service requests: updates, a second window, links.
  async function hostRequest(body: unknown, clientId: string): Promise<unknown> {
    const { request, argument } = (body ?? {}) as { request?: unknown; argument?: unknown };
    switch (request) {
      case 'checkForUpdate':
        if (!packaged) return { message: UPDATE_UNPACKAGED_MESSAGE, error: 'not packaged' };
        try {
          return await updates.checkForUpdates();
        } catch (error) {
          return { message: 'Network error', error: (error as Error).message };
        }
      case 'startDownload': {
        const asking = { clientId };
        updates.on('download-progress', (progress) =>
          bridge.send(asking, 'download-progress', progress),
        );
        updates.on('error', (error) =>
          bridge.send(asking, 'update-error', { message: error.message, error: error.message }),
        );
        updates.on('update-downloaded', () => bridge.send(asking, 'update-downloaded'));
        void updates.downloadUpdate();
        return undefined;
      }
      case 'quitAndInstall':
        updates.quitAndInstall(() => void quit(0));
        return undefined;
      case 'openWindow': {
        const route = typeof argument === 'string' ? argument : '';
        const address = folders.devServerUrl
          ? `${folders.devServerUrl}#${route}`
          : `${bridge.origin}/index.html?window=second#${route}`;
        await mainWindow?.openWindow(address);
        return undefined;
      }
      case 'deploymentData':
        return deployment;
      case 'businessCoreAddress':
        // The address alone: the clerk's check code and session stay with the host.
        return settings.yw_web_url;
      case 'openLink':
        if (typeof argument === 'string' && opensInSystemBrowser(argument)) {
          openInSystemBrowser(settings.linkOpener, argument);
        }
        return undefined;
      case 'protectSecret':
        if (typeof argument !== 'string') throw new Error('没有要保护的值');
        return context.secrets.protect(PAGE_SECRET_MARK + argument);
      case 'unprotectSecret': {
        if (typeof argument !== 'string') throw new Error('没有要读取的值');
        const plain = context.secrets.unprotect(argument);
        if (!plain.startsWith(PAGE_SECRET_MARK)) throw new Error('不是本页面保存的值');
        return plain.slice(PAGE_SECRET_MARK.length);
      }
      case 'closeWindow':
        await mainWindow?.close();
        return undefined;
      case 'archiveImage':
        // The page may not reach the archive itself: its cookies are the host agent's.
        return (await archiveImageBytes(session, argument)).toString('base64');
      default:
        throw new Error(`没有这个请求: ${String(request)}`);
    }
  }

  for (const name of SERVICE_NAMES) registry.register(name, services[name]);
  updates.on('update-available', (info) =>
    bridge.send({ window: 'main' }, 'update-availability', info),
  );
  updates.on('update-not-available', (info) =>
    bridge.send({ window: 'main' }, 'update-availability', info),
  );
  lock.onSecondInstance(() => {
    console.log('second start: bringing the window forward');
    mainWindow
      ?.bringToFront()
      .catch((error: Error) => console.error(`无法前置窗口: ${error.message}`));
  });

  try {
    await bridge.listen();
  } catch (error) {
    // The clerk sees why the assistant did not open, not only the console.
    if (error instanceof BridgePortTakenError)
      await context.dialogs.showErrorBox('启动失败', error.message).catch(() => undefined);
    lock.release();
    throw error;
  }

  async function createWindow(): Promise<void> {
    const size = await readWorkArea();
    const start = bridge.startAddress(folders.devServerUrl ?? bridge.origin);
    if (settings.window === 'none') {
      mainWindow = new AddressOnlyWindow(start, (line) => console.log(line));
      return;
    }
    const browser = findBrowser(settings.browserPath);
    if (!browser) {
      throw new Error(
        '找不到 Chromium 类浏览器: 请安装 chromium,或在设置 browserPath 中指定浏览器',
      );
    }
    const window = await ChromiumWindow.launch({
      mode: settings.window,
      browserPath: browser,
      profileFolder: settings.profileFolder,
      url: start,
      width: size.width,
      height: size.height,
      developmentMode: folders.developmentMode,
      openDevTools: Boolean(folders.devServerUrl),
      disableHardwareAcceleration: disableGpu,
      runningAsRoot: process.getuid?.() === 0,
    });
    window.on('load', (url: string) =>
      console.log(`window loaded ${new URL(url || 'about:blank').pathname}`),
    );
    window.on('closed', () => {
      mainWindow = undefined;
      console.log('all windows closed');
      if (process.platform !== 'darwin') void quit(0);
    });
    mainWindow = window;
  }

  await createWindow();
  return { bridge, registry, mainWindow: () => mainWindow, quit };
}

export function hostScriptPath(moduleUrl: string): string {
  return fileURLToPath(moduleUrl);
}
