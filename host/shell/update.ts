import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The update feed: a JSON file at the feed address naming the newest version, its installer and
 * the installer's detached signature (both relative to the feed address), and the installer's
 * SHA-512 digest in base64.
 */
export interface UpdateFeed {
  version: string;
  file: string;
  sha512: string;
  signature: string;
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
  /**
   * The public half of the release key (Ed25519): PEM, or the 32 key bytes in base64. Without
   * it no update is offered: nothing else can show that an installer is the bureau's own.
   */
  publicKey: string;
  currentVersion: string;
  downloadFolder: string;
  fetch?: typeof fetch;
}

/** Why an update was refused; the feed, the installer or its signature is not to be trusted. */
export class UpdateTrustError extends Error {
  override readonly name = 'UpdateTrustError';
}

/** The release key from its setting; a key that is not an Ed25519 public key is refused. */
export function releaseKey(text: string): crypto.KeyObject {
  const trimmed = text.trim();
  if (!trimmed) throw new UpdateTrustError('未设置更新公钥 updatePublicKey，不提供更新');
  let key: crypto.KeyObject;
  try {
    key = trimmed.startsWith('-----BEGIN')
      ? crypto.createPublicKey(trimmed)
      : crypto.createPublicKey({
          key: { kty: 'OKP', crv: 'Ed25519', x: rawKey(trimmed).toString('base64url') },
          format: 'jwk',
        });
  } catch {
    throw new UpdateTrustError('更新公钥 updatePublicKey 无效');
  }
  if (key.asymmetricKeyType !== 'ed25519')
    throw new UpdateTrustError('更新公钥 updatePublicKey 不是 Ed25519 公钥');
  return key;
}

function rawKey(base64: string): Buffer {
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length !== 32) throw new Error('not 32 bytes');
  return bytes;
}

/** A detached Ed25519 signature: its 64 bytes, or those bytes written in base64. */
function signatureBytes(body: Buffer): Buffer {
  if (body.length === 64) return body;
  const text = body.toString('latin1').trim();
  const decoded = /^[A-Za-z0-9+/=_-]+$/.test(text) ? Buffer.from(text, 'base64') : Buffer.alloc(0);
  if (decoded.length !== 64) throw new UpdateTrustError('安装程序的签名文件无效');
  return decoded;
}

/** The largest signature file read: a signature is 64 bytes, or 88 characters of base64. */
const SIGNATURE_LIMIT = 1024;

/**
 * Checks the feed and downloads an installer on request only. The feed must come over https,
 * and its installer and signature from the feed's own origin; an installer runs only when its
 * digest matches the feed and its signature verifies against the release key. Anything else is
 * deleted, reported and never run.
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

  /** The feed's own origin over https: every address of an update must lie there. */
  private feedOrigin(): URL {
    let feed: URL;
    try {
      feed = new URL(this.options.feedUrl);
    } catch {
      throw new UpdateTrustError('更新源地址无效');
    }
    if (feed.protocol !== 'https:') throw new UpdateTrustError('更新源必须通过 https 提供');
    return feed;
  }

  /** An address of the feed, checked before anything is asked of it. */
  private sameOrigin(address: string | URL, what: string): URL {
    const feed = this.feedOrigin();
    let url: URL;
    try {
      url = new URL(address, feed);
    } catch {
      throw new UpdateTrustError(`${what}的地址无效`);
    }
    if (url.protocol !== 'https:' || url.origin !== feed.origin)
      throw new UpdateTrustError(`${what}不在更新源 ${feed.origin} 上，已拒绝`);
    return url;
  }

  /** Fetches one address of the feed; the answer, after its redirects, must come from there too. */
  private async fetchFromFeed(address: URL, what: string, init?: RequestInit): Promise<Response> {
    const answer = await this.fetch(address, init);
    this.sameOrigin(answer.url || 'about:blank', what);
    if (!answer.ok) throw new Error(`${what}答复 ${answer.status}`);
    return answer;
  }

  async checkForUpdates(): Promise<UpdateCheckResult> {
    this.emit('checking-for-update');
    if (!this.options.feedUrl) throw new Error('no update feed is configured');
    releaseKey(this.options.publicKey);
    this.feed = null;
    const answer = await this.fetchFromFeed(
      this.sameOrigin(this.options.feedUrl, '更新源'),
      '更新源',
      { headers: { 'Cache-Control': 'no-cache' } },
    );
    const feed = (await answer.json()) as Partial<UpdateFeed>;
    if (
      typeof feed.version !== 'string' ||
      typeof feed.file !== 'string' ||
      typeof feed.sha512 !== 'string' ||
      typeof feed.signature !== 'string'
    ) {
      throw new Error('update feed is malformed');
    }
    // A feed that names an installer elsewhere is not offered at all.
    this.sameOrigin(feed.file, '安装程序');
    this.sameOrigin(feed.signature, '安装程序的签名');
    this.feed = {
      version: feed.version,
      file: feed.file,
      sha512: feed.sha512,
      signature: feed.signature,
    };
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
    let partial: string | undefined;
    try {
      this.downloaded = null;
      const feed = this.feed ?? (await this.checkForUpdates(), this.feed);
      if (!feed || compareVersions(feed.version, this.options.currentVersion) <= 0) {
        throw new Error('no newer version to download');
      }
      const key = releaseKey(this.options.publicKey);
      const address = this.sameOrigin(feed.file, '安装程序');
      const signatureAnswer = await this.fetchFromFeed(
        this.sameOrigin(feed.signature, '安装程序的签名'),
        '安装程序的签名',
      );
      const signatureBody = Buffer.from(await signatureAnswer.arrayBuffer());
      if (signatureBody.length > SIGNATURE_LIMIT)
        throw new UpdateTrustError('安装程序的签名文件无效');
      const signature = signatureBytes(signatureBody);
      const answer = await this.fetchFromFeed(address, '安装程序');
      if (!answer.body) throw new Error(`download answered ${answer.status}`);
      const total = Number(answer.headers.get('content-length') ?? 0);
      fs.mkdirSync(this.options.downloadFolder, { recursive: true, mode: 0o700 });
      const name = path.basename(address.pathname);
      const file = path.join(
        this.options.downloadFolder,
        name === '' || name === '.' || name === '..' ? 'installer' : name,
      );
      partial = `${file}.part`;
      fs.rmSync(file, { force: true });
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
        throw error;
      }
      if (digest.digest('base64') !== feed.sha512) {
        throw new UpdateTrustError('the downloaded installer does not match the update feed');
      }
      if (!crypto.verify(null, await fs.promises.readFile(partial), key, signature)) {
        throw new UpdateTrustError('安装程序的签名与发布密钥不符，已删除，不会运行');
      }
      fs.renameSync(partial, file);
      partial = undefined;
      this.downloaded = file;
      this.emit('update-downloaded', file);
    } catch (error) {
      if (partial) fs.rmSync(partial, { force: true });
      const failure = error instanceof Error ? error : new Error(String(error));
      console.error(`更新下载失败: ${failure.message}`);
      this.emit('error', failure);
    }
  }

  /**
   * Starts the downloaded installer with its own window (not silently), then quits the host; only
   * an installer that passed every check of its download is ever started.
   */
  quitAndInstall(quit: () => void): void {
    if (!this.downloaded) return;
    const child = spawn(this.downloaded, ['--force-run'], { detached: true, stdio: 'ignore' });
    child.on('error', (error) => console.error(`无法启动安装程序: ${error.message}`));
    child.unref();
    quit();
  }
}
