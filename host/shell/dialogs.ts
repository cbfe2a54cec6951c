import { execFile } from 'node:child_process';

/** The desktop's own dialogs, behind one interface so that tests replace them. */
export interface Dialogs {
  /** A modal error box with a title and a message. */
  showErrorBox(title: string, message: string): Promise<void>;
  /** The save dialog; answers the chosen path, or null when the user cancelled. */
  showSaveDialog(options: SaveDialogOptions): Promise<string | null>;
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  /** The label of the file-name field, where the desktop's dialog has one. */
  nameFieldLabel?: string;
  buttonLabel?: string;
  /** The kinds of file offered, e.g. {name: 'Excel文件', extensions: ['xlsx']}. */
  filters?: { name: string; extensions: string[] }[];
}

/**
 * A name typed without an extension gets the first offered one, as the desktop dialogs of other
 * systems do, so that a workbook is never saved as a file the clerk cannot open.
 */
export function withOfferedExtension(
  chosen: string,
  filters: SaveDialogOptions['filters'],
): string {
  const extension = filters?.[0]?.extensions[0];
  if (!extension || /\.[^./\\]+$/.test(chosen)) return chosen;
  return `${chosen}.${extension}`;
}

function run(program: string, args: string[]): Promise<{ code: number; stdout: string }> {
  return new Promise((resolve, reject) => {
    execFile(program, args, { windowsHide: true }, (error, stdout) => {
      if (error && typeof error.code !== 'number') reject(error);
      else resolve({ code: error ? Number(error.code) : 0, stdout });
    });
  });
}

/** Dialogs through zenity on Linux desktops. */
export class ZenityDialogs implements Dialogs {
  async showErrorBox(title: string, message: string): Promise<void> {
    await run('zenity', ['--error', `--title=${title}`, `--text=${message}`, '--no-markup']);
  }

  async showSaveDialog(options: SaveDialogOptions): Promise<string | null> {
    const args = ['--file-selection', '--save', '--confirm-overwrite'];
    if (options.title) args.push(`--title=${options.title}`);
    if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
    for (const filter of options.filters ?? []) {
      args.push(
        `--file-filter=${filter.name} | ${filter.extensions.map((e) => `*.${e}`).join(' ')}`,
      );
    }
    const { code, stdout } = await run('zenity', args);
    const chosen = stdout.replace(/\r?\n$/, '');
    return code === 0 && chosen ? withOfferedExtension(chosen, options.filters) : null;
  }
}

/** Where no desktop can show a dialog (a server or a test run): errors go to the console. */
export class ConsoleDialogs implements Dialogs {
  async showErrorBox(title: string, message: string): Promise<void> {
    console.error(`${title} ${message}`);
  }

  async showSaveDialog(): Promise<string | null> {
    return null;
  }
}
