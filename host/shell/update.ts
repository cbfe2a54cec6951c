import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The update feed: a JSON file at the feed address naming the newest version, its installer
 * (relative to the feed address) and the installer's SHA-512 digest in base64.
 */
export interface UpdateFeed {
  version: string;
  file: string;
  sha512: string;
}

export interface UpdateCheckResult {
  update: boolean;
  version: string;
  newVersion?: string;
}

export interface DownloadProgress {
  percent: number;
  transferred: number;
  total: number;
  bytesPerSecond: number;
}

/** Compares dotted version texts part by part as numbers; a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const parts = (text: string) =>
    text
      .replace(/^v/, '')
      .split(/[.-]/)
      .map((part) => Number.parseInt(part, 10) || 0);
  const left = parts(a);
  const right = parts(b);
  for (let index = 0; index < Math.max(left.length, right.length); index++) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

type UpdateEvents = {
  'checking-for-update': [];
  'update-available': [UpdateCheckResult];
  'update-not-available': [UpdateCheckResult];
  'download-progress': [DownloadProgress];
  error: [Error];
  'update-downloaded': [string];
};

export interface UpdateServiceOptions {
  feedUrl: string;
  currentVersion: string;
  downloadFolder: string;
  fetch?: typeof fetch;
}

/**
 * Checks the feed and downloads an installer on request only. An installer whose digest does not
 * match the feed is deleted and never run.
 */
export class UpdateService extends EventEmitter<UpdateEvents> {
  /** A download starts only when the window asks for it. */
  readonly autoDownload = false;
  /** An older version in the feed is never installed over a newer one. */
  readonly allowDowngrade = false;
  private feed: UpdateFeed | null = null;
  private downloaded: string | null = null;
  private readonly fetch: typeof fetch;

  constructor(private readonly options: UpdateServiceOptions) {
    super();
    this.fetch = options.fetch ?? globalThis.fetch;
  }

  async checkForUpdates(): Promise<UpdateCheckResult> {
    this.emit('checking-for-update');
    if (!this.options.feedUrl) throw new Error('no update feed is configured');
    const answer = await this.fetch(this.options.feedUrl, {
      headers: { 'Cache-Control': 'no-cache' },
    });
    if (!answer.ok) throw new Error(`update feed answered ${answer.status}`);
    const feed = (await answer.json()) as Partial<UpdateFeed>;
    if (
      typeof feed.version !== 'string' ||
      typeof feed.file !== 'string' ||
      typeof feed.sha512 !== 'string'
    ) {
      throw new Error('update feed is malformed');
    }
    this.feed = { version: feed.version, file: feed.file, sha512: feed.sha512 };
    const result: UpdateCheckResult = {
      update: compareVersions(feed.version, this.options.currentVersion) > 0,
      version: this.options.currentVersion,
      newVersion: feed.version,
    };
    this.emit(result.update ? 'update-available' : 'update-not-available', result);
    return result;
  }

  /** Downloads the installer of the last check; every outcome is reported through the events. */
  async downloadUpdate(): Promise<void> {
    try {
      const feed = this.feed ?? (await this.checkForUpdates(), this.feed);
      if (!feed || compareVersions(feed.version, this.options.currentVersion) <= 0) {
        throw new Error('no newer version to download');
      }
      const address = new URL(feed.file, this.options.feedUrl);
      const answer = await this.fetch(address);
      if (!answer.ok || !answer.body) throw new Error(`download answered ${answer.status}`);
      const total = Number(answer.headers.get('content-length') ?? 0);
      fs.mkdirSync(this.options.downloadFolder, { recursive: true });
      const file = path.join(
        this.options.downloadFolder,
        path.basename(address.pathname) || 'installer',
      );
      const partial = `${file}.part`;
      const digest = crypto.createHash('sha512');
      const output = fs.createWriteStream(partial, { mode: 0o700 });
      const started = Date.now();
      let transferred = 0;
      try {
        for await (const chunk of answer.body as unknown as AsyncIterable<Uint8Array>) {
          digest.update(chunk);
          transferred += chunk.length;
          if (!output.write(chunk))
            await new Promise<void>((resolve) => output.once('drain', () => resolve()));
          const seconds = Math.max((Date.now() - started) / 1000, 0.001);
          this.emit('download-progress', {
            percent: total ? (transferred / total) * 100 : 0,
            transferred,
            total,
            bytesPerSecond: Math.round(transferred / seconds),
          });
        }
        await new Promise<void>((resolve, reject) =>
          output.end((error?: Error | null) => (error ? reject(error) : resolve())),
        );
      } catch (error) {
        output.destroy();
        fs.rmSync(partial, { force: true });
        throw error;
      }
      if (digest.digest('base64') !== feed.sha512) {
        fs.rmSync(partial, { force: true });
        throw new Error('the downloaded installer does not match the update feed');
      }
      fs.renameSync(partial, file);
      this.downloaded = file;
      this.emit('update-downloaded', file);
    } catch (error) {
      this.emit('error', error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** Starts the downloaded installer with its own window (not silently), then quits the host. */
  quitAndInstall(quit: () => void): void {
    if (!this.downloaded) return;
    const child = spawn(this.downloaded, ['--force-run'], { detached: true, stdio: 'ignore' });
    child.on('error', (error) => console.error(`无法启动安装程序: ${error.message}`));
    child.unref();
    quit();
  }
}
