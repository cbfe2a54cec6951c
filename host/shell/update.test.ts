/*
 * Checks version comparison and key parsing directly, then drives UpdateService through whole
 * checks and downloads against servers on 127.0.0.1. Two https servers share one certificate made
 * by openssl, and a third speaks plain http; their differing ports give three origins. A test
 * fills the route tables through publish, builds a service whose fetch accepts that certificate,
 * and judges the outcome by events, by the paths each server was asked for, by files left in the
 * download folder and by a mark the installer writes when run. Routes and logs are shared, so
 * tests rely on beforeEach and on calling publish first.
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { compareVersions, releaseKey, UpdateService } from './update.js';

describe('compareVersions', () => {
  // The first row fails under plain text comparison, which puts "10" before "9"; as numbers the
  // last parts differ by 10 - 9 = 1. In '1.0' against '1.0.0' the missing third part counts as 0.
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.9', 0],
    ['1.0', '1.0.0', 0],
    ['0.9.9', '1.0.0', -1],
    ['v2.0.0', '1.9.9', 1],
  ])('%s against %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('releaseKey', () => {
  const { publicKey } = crypto.generateKeyPairSync('ed25519');
  // A JWK holds the key's 32 raw bytes as base64url in x; the second case below rewrites them as
  // ordinary base64, the other form the setting accepts.
  const raw = publicKey.export({ format: 'jwk' }).x!;
  it.each([
    ['PEM', publicKey.export({ format: 'pem', type: 'spki' }) as string],
    ['its 32 bytes in base64', Buffer.from(raw, 'base64url').toString('base64')],
  ])('reads an Ed25519 public key written as %s', (_case, text) => {
    expect(releaseKey(text).equals(publicKey)).toBe(true);
  });

  // Each row stops at a different step: the empty text before parsing, the P-256 key only after it
  // parsed as valid PEM and its type was read, and the 31 bytes in rawKey, whose own error is
  // replaced by the message matched here.
  it.each([
    ['no key', '', /updatePublicKey/],
    [
      'another kind of key',
      crypto
        .generateKeyPairSync('ec', { namedCurve: 'P-256' })
        .publicKey.export({ format: 'pem', type: 'spki' }) as string,
      /Ed25519/,
    ],
    ['bytes of the wrong length', Buffer.alloc(31).toString('base64'), /无效/],
  ])('refuses %s', (_case, text, message) => {
    expect(() => releaseKey(text)).toThrow(message);
  });
});

/**
 * The fetch of a machine that trusts the test's own certificate authority: node:https with
 * that certificate, redirects followed, the answer's address set as a browser's fetch sets it.
 */
function fetchTrusting(ca: string): typeof fetch {
  return (async (input: string | URL | Request, init?: RequestInit) => {
    let url = new URL(input instanceof Request ? input.url : input);
    // Redirects are followed while hop is 0 to 4, so at most five; a sixth is handed back as the
    // answer itself, which ends the loop.
    for (let hop = 0; ; hop++) {
      const response = await new Promise<http.IncomingMessage>((resolve, reject) => {
        // The ca option replaces Node's default authorities for this request. Headers must be a
        // plain object here, as checkForUpdates passes them.
        const options = { ca, headers: (init?.headers ?? {}) as Record<string, string> };
        const request =
          url.protocol === 'https:'
            ? https.get(url, options, resolve)
            : http.get(url, { headers: options.headers }, resolve);
        request.on('error', reject);
      });
      const status = response.statusCode ?? 0;
      if (status >= 300 && status < 400 && response.headers.location && hop < 5) {
        // Draining the unread body lets the connection be released before the next hop.
        response.resume();
        // A relative location is resolved against the address that sent it, not the first one.
        url = new URL(response.headers.location, url);
        continue;
      }
      const headers = new Headers();
      // Node gives repeated headers such as set-cookie as arrays, which are left out;
      // content-length is a string and gets through, so progress has a total.
      for (const [name, value] of Object.entries(response.headers))
        if (typeof value === 'string') headers.set(name, value);
      const answer = new Response(Readable.toWeb(response) as ReadableStream, {
        status,
        headers,
      });
      // A Response built by hand has an empty url, which fetchFromFeed would turn into about:blank
      // and refuse. An own property shadows the getter and carries the address reached after
      // redirects.
      Object.defineProperty(answer, 'url', { value: url.href });
      return answer;
    }
  }) as typeof fetch;
}

const hasOpenssl = (() => {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

describe.skipIf(!hasOpenssl || process.platform === 'win32')('update service', () => {
  // An installer that leaves a mark when it runs.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'updates-'));
  const ranMark = path.join(folder, 'installer-ran');
  // The repeated text is 16 bytes, so the padding is 16,000 bytes; it follows a # and the shell
  // ignores it.
  const installer = Buffer.from(
    `#!/bin/sh\necho ran > '${ranMark}'\n# ${'installer bytes '.repeat(1000)}\n`,
  );
  const release = crypto.generateKeyPairSync('ed25519');
  // Its signatures are well formed but do not verify against the release key, so they reach the
  // last check of a download.
  const forger = crypto.generateKeyPairSync('ed25519');
  const releasePublicKey = release.publicKey.export({ format: 'pem', type: 'spki' }) as string;
  const sha512 = crypto.createHash('sha512').update(installer).digest('base64');

  /** What each server answers, by path; and every path it was asked for. */
  type Routes = Record<
    string,
    () => { status?: number; headers?: Record<string, string>; body?: Buffer | string }
  >;
  let feedRoutes: Routes = {};
  let otherRoutes: Routes = {};
  const asked: { feed: string[]; other: string[]; plain: string[] } = {
    feed: [],
    other: [],
    plain: [],
  };
  // The table is read through a function on each request because tests replace it whole after the
  // servers have started; a table passed directly would stay the initial empty one. The path is
  // logged before the lookup, so requests answered 404 count too.
  const handler =
    (log: string[], routes: () => Routes): http.RequestListener =>
    (request, response) => {
      log.push(request.url ?? '');
      const route = routes()[request.url ?? ''];
      if (!route) return void response.writeHead(404).end();
      const { status = 200, headers = {}, body = '' } = route();
      response.writeHead(status, headers).end(body);
    };
  let feedServer: https.Server;
  let otherServer: https.Server;
  let plainServer: http.Server;
  let feedOrigin: string;
  let otherOrigin: string;
  let plainOrigin: string;
  let trusting: typeof fetch;

  beforeAll(async () => {
    const certificates = fs.mkdtempSync(path.join(folder, 'tls-'));
    const key = path.join(certificates, 'key.pem');
    const cert = path.join(certificates, 'cert.pem');
    // The certificate is self-signed, so it can serve as its own authority in fetchTrusting. The
    // IP subjectAltName is needed because Node matches an IP host against that entry, not the
    // common name; -nodes leaves the key readable without a passphrase.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '2',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    const tls = { key: fs.readFileSync(key), cert: fs.readFileSync(cert) };
    trusting = fetchTrusting(tls.cert.toString());
    feedServer = https.createServer(
      tls,
      handler(asked.feed, () => feedRoutes),
    );
    otherServer = https.createServer(
      tls,
      handler(asked.other, () => otherRoutes),
    );
    // It serves the same routes as the feed server, so a request over http would succeed and show
    // up in asked.plain.
    plainServer = http.createServer(handler(asked.plain, () => feedRoutes));
    const listen = async (server: http.Server | https.Server, scheme: string) => {
      // Port 0 lets the system choose a free port, so an origin is known only once its server
      // listens.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `${scheme}://127.0.0.1:${(server.address() as AddressInfo).port}`;
    };
    feedOrigin = await listen(feedServer, 'https');
    otherOrigin = await listen(otherServer, 'https');
    plainOrigin = await listen(plainServer, 'http');
  });
  afterAll(() => {
    feedServer.close();
    otherServer.close();
    plainServer.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  const downloads = path.join(folder, 'downloads');
  beforeEach(() => {
    fs.rmSync(downloads, { recursive: true, force: true });
    fs.rmSync(ranMark, { force: true });
    // The logs are emptied in place because the handlers hold these very arrays; new arrays would
    // never receive a path.
    for (const log of Object.values(asked)) log.length = 0;
    otherRoutes = {};
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Vitest runs a function returned from beforeEach as the cleanup after that test.
    return () => vi.restoreAllMocks();
  });

  // Ed25519 takes no separate digest, hence null, as in the service's call to crypto.verify.
  const signed = (key: crypto.KeyObject) => crypto.sign(null, installer, key);
  /** The feed's server with a feed, the installer and its signature; `change` forges a part. */
  function publish(
    change: { feed?: Record<string, unknown>; signature?: Buffer | string | null } = {},
  ) {
    // Undefined means the genuine signature, while null means no signature file, so its route is
    // left out below and answers 404.
    const signature =
      change.signature === undefined ? signed(release.privateKey) : change.signature;
    // The overrides come last. A field set to undefined replaces the default and is then dropped
    // by JSON.stringify, which is how a feed without a signature is made.
    const feed = {
      version: '1.2.0',
      file: 'setup-1.2.0.sh',
      sha512,
      signature: 'setup-1.2.0.sh.sig',
      ...change.feed,
    };
    feedRoutes = {
      '/latest.json': () => ({ body: JSON.stringify(feed) }),
      '/setup-1.2.0.sh': () => ({ body: installer }),
      ...(signature === null ? {} : { '/setup-1.2.0.sh.sig': () => ({ body: signature }) }),
    };
  }

  function service(options: { feedUrl?: string; publicKey?: string } = {}) {
    // The defaults use ?? so that an empty publicKey reaches the service instead of being
    // replaced.
    return new UpdateService({
      feedUrl: options.feedUrl ?? `${feedOrigin}/latest.json`,
      publicKey: options.publicKey ?? releasePublicKey,
      currentVersion: '1.1.0',
      downloadFolder: downloads,
      fetch: trusting,
    });
  }

  /** Checks and downloads; answers the failure reported, or the file once downloaded. */
  async function download(updates: UpdateService) {
    // Both listeners must be in place before the download starts. downloadUpdate reports failure
    // as an 'error' event, and an EventEmitter throws on that event when nobody listens.
    const failed = new Promise<Error>((resolve) => updates.once('error', resolve));
    const done = new Promise<string>((resolve) => updates.once('update-downloaded', resolve));
    void updates.downloadUpdate();
    return Promise.race([failed, done]);
  }
  // The folder is created only once the signature has been read, so a missing folder counts as
  // empty. A leftover .part file would be listed too.
  const kept = () => (fs.existsSync(downloads) ? fs.readdirSync(downloads) : []);

  it('reports a newer version, and neither an equal nor an older one', async () => {
    for (const [version, update] of [
      ['1.2.0', true],
      ['1.1.0', false],
      ['1.0.0', false],
    ] as const) {
      publish({ feed: { version } });
      const updates = service();
      const told: boolean[] = [];
      updates.on('update-available', () => told.push(true));
      updates.on('update-not-available', () => told.push(false));
      await expect(updates.checkForUpdates()).resolves.toEqual({
        update,
        version: '1.1.0',
        newVersion: version,
      });
      expect(told).toEqual([update]);
    }
  });

  it('downloads a signed installer of the feed, with progress, and runs only that', async () => {
    publish();
    const updates = service();
    const progress: number[] = [];
    updates.on('download-progress', (step) => progress.push(step.transferred));
    await updates.checkForUpdates();
    const file = await download(updates);
    expect(typeof file).toBe('string');
    expect(fs.readFileSync(file as string)).toEqual(installer);
    expect(progress.at(-1)).toBe(installer.length);
    const quit = vi.fn();
    updates.quitAndInstall(quit);
    expect(quit).toHaveBeenCalled();
    // The installer runs detached and quitAndInstall does not wait for it, so the mark is polled
    // for.
    await vi.waitFor(() => expect(fs.existsSync(ranMark)).toBe(true));
  });

  // Options and set-up are functions because the table is built while tests are collected, before
  // beforeAll has assigned the origins.
  it.each<[string, () => { feedUrl?: string; publicKey?: string }, () => void, RegExp]>([
    ['without a release key', () => ({ publicKey: '' }), () => publish(), /updatePublicKey/],
    [
      'of a feed over http',
      () => ({ feedUrl: `${plainOrigin}/latest.json` }),
      () => publish(),
      /https/,
    ],
    [
      'of a feed that names an installer on another host',
      () => ({}),
      () => {
        // The other server really offers the genuine installer, so the refusal can come only from
        // the origin rule and not from a failed request.
        publish({ feed: { file: `${otherOrigin}/setup-1.2.0.sh` } });
        otherRoutes = { '/setup-1.2.0.sh': () => ({ body: installer }) };
      },
      /安装程序不在更新源/,
    ],
    [
      'of a feed that names an installer over http',
      () => ({}),
      () => publish({ feed: { file: `${plainOrigin}/setup-1.2.0.sh` } }),
      /安装程序不在更新源/,
    ],
    [
      'of a feed that names a signature on another host',
      () => ({}),
      () => publish({ feed: { signature: `${otherOrigin}/setup-1.2.0.sh.sig` } }),
      /签名不在更新源/,
    ],
    [
      'of a feed that names no signature',
      () => ({}),
      () => publish({ feed: { signature: undefined } }),
      /malformed/,
    ],
  ])(
    'offers no update %s, and fetches nothing elsewhere',
    async (_case, options, setUp, message) => {
      setUp();
      const updates = service(options());
      const offered = vi.fn();
      updates.on('update-available', offered);
      await expect(updates.checkForUpdates()).rejects.toThrow(message);
      // The failed check left no feed behind, so downloadUpdate runs the check again and meets the
      // same refusal, this time as an event.
      const failure = await download(updates);
      expect(failure).toBeInstanceOf(Error);
      expect(offered).not.toHaveBeenCalled();
      expect(asked.other).toEqual([]);
      expect(asked.plain).toEqual([]);
      expect(kept()).toEqual([]);
    },
  );

  // The forged signatures, raw or as 88 base64 characters, decode to 64 bytes and fail only after
  // the installer is downloaded and its digest matches. The last two rows fail before the
  // installer is requested.
  it.each([
    ['a signature of another key', signed(forger.privateKey), /签名与发布密钥不符/],
    [
      'a signature in base64 of another key',
      signed(forger.privateKey).toString('base64'),
      /签名与发布密钥不符/,
    ],
    ['no signature file', null, /404/],
    ['a signature file that is no signature', 'not a signature', /签名文件无效/],
  ])('deletes, reports and never runs an installer with %s', async (_case, signature, message) => {
    publish({ signature });
    const updates = service();
    await updates.checkForUpdates();
    const failure = await download(updates);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(message);
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(message));
    expect(kept()).toEqual([]);
    const quit = vi.fn();
    // No finished download was recorded, so this returns before starting anything or calling quit.
    updates.quitAndInstall(quit);
    expect(quit).not.toHaveBeenCalled();
    expect(fs.existsSync(ranMark)).toBe(false);
  });

  it('refuses an installer whose digest does not match, and one sent on to another host', async () => {
    // The signature is still genuine for the served installer; only the feed's digest is wrong,
    // and it is compared before the signature.
    publish({ feed: { sha512: crypto.createHash('sha512').update('other').digest('base64') } });
    const mismatched = service();
    await mismatched.checkForUpdates();
    expect(((await download(mismatched)) as Error).message).toMatch(/does not match/);
    expect(kept()).toEqual([]);

    publish();
    // The feed names an address on its own origin, which passes the check; the redirect shows only
    // in the answer's url, which fetchFromFeed checks before the body is read. This must follow
    // publish, which replaces the whole table.
    feedRoutes['/setup-1.2.0.sh'] = () => ({
      status: 302,
      headers: { location: `${otherOrigin}/setup-1.2.0.sh` },
    });
    otherRoutes = { '/setup-1.2.0.sh': () => ({ body: installer }) };
    const redirected = service();
    await redirected.checkForUpdates();
    expect(((await download(redirected)) as Error).message).toMatch(/安装程序不在更新源/);
    expect(kept()).toEqual([]);
  });
});
