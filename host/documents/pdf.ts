import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fillCommand, resolveProgram, runProgram, type ProgramRunner } from '../shell/printing.js';

/** A finished PDF document of the platform, to be printed on the default printer. */
export interface PdfPrintJob {
  printPDFBuffer: Uint8Array;
}

export type PdfPrintResult = { status: 200 } | { status: 500; error: string };

export interface PdfPrintSetup {
  /** The static folder beside the application: a bare program name runs from there, in it. */
  staticFolder: string;
  /** The program and arguments that print a PDF file on the default printer ("{file}"). */
  command: readonly string[];
  /**
   * Where each job makes its own private folder for its file: the user's temporary folder by
   * default. Never the static folder, which an installation for all users does not let the
   * clerk write to.
   */
  fileFolder?: string;
  run?: ProgramRunner;
}

/** The folder "static" beside the application, or in the working folder in development. */
export function staticFolder(
  hostScriptFolder: string,
  developmentMode: boolean,
  cwd = process.cwd(),
): string {
  return developmentMode
    ? path.resolve(cwd, 'static')
    : path.resolve(hostScriptFolder, '../static');
}

const NAME_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** Eight random characters of 0-9 and a-z, drawn from the system's secure generator. */
export function nanoid(): string {
  let name = '';
  for (const byte of crypto.randomBytes(8)) name += NAME_ALPHABET[byte % NAME_ALPHABET.length];
  return name;
}

const PDF_SIGNATURE = Buffer.from('%PDF-', 'latin1');

/**
 * Creates the job's file exclusively, readable by this user alone, under a fresh random name, in
 * a new folder that only this user may enter.
 */
async function writePrivateFile(parent: string, bytes: Uint8Array): Promise<string> {
  const folder = await fs.promises.mkdtemp(path.join(parent, 'hrss-pdf-'));
  const file = path.join(folder, `${nanoid()}.pdf`);
  try {
    await fs.promises.writeFile(file, bytes, { flag: 'wx', mode: 0o600 });
    return file;
  } catch (error) {
    await fs.promises.rm(folder, { recursive: true, force: true }).catch(() => undefined);
    throw error;
  }
}

/**
 * Prints a PDF document with the outside printing program and answers once the program has
 * ended. Every failure is answered, never thrown; the temporary file, which holds a person's
 * data, is removed whatever happens.
 */
export async function printPdf(job: PdfPrintJob, setup: PdfPrintSetup): Promise<PdfPrintResult> {
  const bytes = job?.printPDFBuffer;
  if (
    !(bytes instanceof Uint8Array) ||
    !Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
      .subarray(0, PDF_SIGNATURE.length)
      .equals(PDF_SIGNATURE)
  ) {
    const error = '要打印的内容不是 PDF 文档';
    console.error(error);
    return { status: 500, error };
  }
  let file: string | undefined;
  try {
    file = await writePrivateFile(setup.fileFolder ?? os.tmpdir(), bytes);
    // The file lies outside the program's working folder, so it is named by its full path.
    const { program, args } = fillCommand(setup.command, { file });
    await (setup.run ?? runProgram)(resolveProgram(program, setup.staticFolder), args, {
      cwd: setup.staticFolder,
    });
    console.log('print success');
    return { status: 200 };
  } catch (error) {
    const message = (error as Error).message;
    console.error(`PDF 打印失败: ${message}`);
    return { status: 500, error: message };
  } finally {
    if (file)
      await fs.promises
        .rm(path.dirname(file), { recursive: true, force: true })
        .catch(() => undefined);
  }
}
