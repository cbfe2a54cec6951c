import { exec } from 'node:child_process';
import path from 'node:path';
import type { HostContext } from '../context.js';
import { staticFolder } from '../documents/pdf.js';
import { printStr } from '../documents/print.js';
import { methodTable, type ServiceObject } from '../registry.js';

/** The record the ID-card reader program writes; `data.code` is the holder's ID number. */
export interface CardReaderResult {
  code: number;
  msg?: string;
  data?: { code?: string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface CardReaderFailure {
  status: 500;
  error: string;
}

/** Runs a command line through the system's command shell in a folder; answers its output. */
export type ShellRunner = (commandLine: string, folder: string) => Promise<string>;

export const runInShell: ShellRunner = (commandLine, folder) =>
  new Promise((resolve, reject) => {
    exec(
      commandLine,
      { cwd: folder, windowsHide: true, maxBuffer: 1024 * 1024 },
      (error, stdout) => {
        if (error) reject(error);
        else resolve(stdout);
      },
    );
  });

/** The reader's folder: static/idcardReader beside the application, or in the working folder in development. */
export function cardReaderFolder(
  hostScriptFolder: string,
  developmentMode: boolean,
  cwd = process.cwd(),
): string {
  return path.join(staticFolder(hostScriptFolder, developmentMode, cwd), 'idcardReader');
}

/** Reads the card on the reader; every failure is answered, never thrown. */
export async function readCard(
  folder: string,
  program: string,
  run: ShellRunner = runInShell,
): Promise<CardReaderResult | CardReaderFailure> {
  let output: string;
  try {
    output = await run(program, folder);
  } catch (error) {
    return { status: 500, error: `读卡程序运行失败: ${(error as Error).message}` };
  }
  try {
    return JSON.parse(output.replace(/^\uFEFF/, '')) as CardReaderResult;
  } catch {
    return { status: 500, error: '读卡程序没有输出有效的 JSON' };
  }
}

export function createCommonsService(
  context: HostContext,
  run: ShellRunner = runInShell,
): ServiceObject {
  const folder = cardReaderFolder(context.hostScriptFolder, context.developmentMode);
  return methodTable({
    print: (args) => printStr(args, context),
    readCard: () => readCard(folder, context.settings.cardReaderProgram, run),
  });
}
