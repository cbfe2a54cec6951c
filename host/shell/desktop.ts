import { execFile, spawn } from 'node:child_process';

/** Runs a program with arguments (no shell) and answers its standard output. */
export type CommandRunner = (program: string, args: string[]) => Promise<string>;

export const runCommand: CommandRunner = (program, args) =>
  new Promise((resolve, reject) => {
    execFile(program, args, { windowsHide: true, maxBuffer: 1024 * 1024 }, (error, stdout) => {
      if (error) reject(error);
      else resolve(stdout);
    });
  });

/**
 * Hardware acceleration is switched off on Windows release 6.1 (Windows 7 and Server 2008 R2),
 * whose graphics drivers draw the window wrongly; every other release keeps it. Other systems'
 * release numbers are kernel versions (Linux 6.1, 6.10) and say nothing of that driver.
 */
export function disablesHardwareAcceleration(
  osRelease: string,
  platform: NodeJS.Platform = process.platform,
): boolean {
  return platform === 'win32' && osRelease.startsWith('6.1');
}

export interface Size {
  width: number;
  height: number;
}

/** Used when the desktop cannot tell its work area (no display, as on a server). */
export const FALLBACK_WORK_AREA: Size = { width: 1366, height: 768 };

/** `_NET_WORKAREA(CARDINAL) = 0, 0, 1920, 1040, ...`: the first desktop's work area. */
export function parseX11WorkArea(text: string): Size | null {
  const match = /=\s*(-?\d+),\s*(-?\d+),\s*(\d+),\s*(\d+)/.exec(text);
  if (!match) return null;
  const width = Number(match[3]);
  const height = Number(match[4]);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** `1920x1040`, as the Windows script below prints it. */
export function parseSizeText(text: string): Size | null {
  const match = /^\s*(\d+)x(\d+)\s*$/.exec(text);
  if (!match) return null;
  return { width: Number(match[1]), height: Number(match[2]) };
}

/** The primary display's work area: the screen less the task bar and docks. */
export async function readWorkArea(
  run: CommandRunner = runCommand,
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
): Promise<Size> {
  try {
    if (platform === 'win32') {
      const script =
        'Add-Type -AssemblyName System.Windows.Forms; $a=[System.Windows.Forms.Screen]::PrimaryScreen.WorkingArea; "$($a.Width)x$($a.Height)"';
      return (
        parseSizeText(await run('powershell.exe', ['-NoProfile', '-Command', script])) ??
        FALLBACK_WORK_AREA
      );
    }
    if (env.DISPLAY) {
      return parseX11WorkArea(await run('xprop', ['-root', '_NET_WORKAREA'])) ?? FALLBACK_WORK_AREA;
    }
  } catch {
    // The desktop could not be asked; the fallback size serves.
  }
  return FALLBACK_WORK_AREA;
}

/** Links open in the system's browser only when they are https: addresses. */
export function opensInSystemBrowser(url: string): boolean {
  return url.startsWith('https:');
}

/** Hands an address to the system's browser, without a shell, so the address cannot run anything. */
export function openInSystemBrowser(opener: string, url: string): void {
  const child = spawn(opener, [url], { detached: true, stdio: 'ignore', windowsHide: true });
  child.on('error', (error) => console.error(`无法打开链接: ${error.message}`));
  child.unref();
}
