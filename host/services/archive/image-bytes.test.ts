import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scannedPage } from '../../../sim/endpoints/acceptance.js';
import { signedInSession } from '../../../sim/host-session.js';
import { StandInPlatform } from '../../../sim/server.js';
import { createAgent } from '../../platform/index.js';
import type { SessionManager, SignInRecord } from '../../session/index.js';
import { archiveImageBytes, archiveImageTarget, NOT_AN_ARCHIVE_IMAGE } from './image-bytes.js';

describe('archiveImageTarget', () => {
  const base = 'http://10.1.2.3:8080';
  // The URL parser resolves `..` and `%2e%2e` alike, so both `secret` addresses with two such
  // steps end at `/pile/dossier/secret`, outside the folder. It leaves `%2F` and `%3B` encoded, so
  // these need rows of their own. A semicolon is refused in the path but accepted in the query.
  it.each([
    ['an image of the folder', `${base}/pile/dossier/upload/images/2025/12/a.jpg?id=1`, true],
    ['a name with dots in it', `${base}/pile/dossier/upload/images/a..b.jpg`, true],
    ['the folder itself', `${base}/pile/dossier/upload/images/`, false],
    ['another path of the server', `${base}/_archives/ndcms-app/api/public/node?fileid=1`, false],
    ['a step out with ".."', `${base}/pile/dossier/upload/images/../../secret`, false],
    [
      'a step out written encoded',
      `${base}/pile/dossier/upload/images/%2e%2e/%2E%2E/secret`,
      false,
    ],
    [
      'a slash the server would decode',
      `${base}/pile/dossier/upload/images/..%2F..%2Fsecret`,
      false,
    ],
    ['a backslash', `${base}/pile/dossier/upload/images/..%5Csecret`, false],
    [
      'a step out with path parameters',
      `${base}/pile/dossier/upload/images/..;/..;/_archives/ndcms-app/api/public/node`,
      false,
    ],
    ['path parameters written encoded', `${base}/pile/dossier/upload/images/..%3B/a.jpg`, false],
    ['a path parameter on a name', `${base}/pile/dossier/upload/images/a.jpg;jsessionid=1`, false],
    ['a semicolon in the query', `${base}/pile/dossier/upload/images/a.jpg?id=1;2`, true],
    ['another host', 'http://10.1.2.4:8080/pile/dossier/upload/images/a.jpg', false],
    ['another port', 'http://10.1.2.3:8081/pile/dossier/upload/images/a.jpg', false],
    ['another scheme', 'https://10.1.2.3:8080/pile/dossier/upload/images/a.jpg', false],
    [
      'credentials in the address',
      'http://x:y@10.1.2.3:8080/pile/dossier/upload/images/a.jpg',
      false,
    ],
    ['a relative address', '/pile/dossier/upload/images/a.jpg', false],
    ['no text', 42, false],
  ])('%s: %s', (_case, address, served) => {
    // The target is undefined for a refused address, so one boolean is enough for every row.
    expect(archiveImageTarget(base, address) !== undefined).toBe(served);
  });

  it('keeps the base path of an archive server that lies below its host', () => {
    const nested = 'http://10.1.2.3/archive';
    // The fragment `#top` is dropped from the target.
    expect(
      archiveImageTarget(nested, 'http://10.1.2.3/archive/pile/dossier/upload/images/a.jpg#top')
        ?.href,
    ).toBe('http://10.1.2.3/archive/pile/dossier/upload/images/a.jpg');
    // The host is the same but the path lies outside `/archive`, so the base path counts as well
    // as the host.
    expect(archiveImageTarget(nested, 'http://10.1.2.3/pile/dossier/upload/images/a.jpg')).toBe(
      undefined,
    );
  });
});

describe('archiveImageBytes', () => {
  let platform: StandInPlatform;
  let session: SessionManager;

  beforeAll(async () => {
    platform = await StandInPlatform.start();
    // The parentheses are needed: a statement starting with `{` would be parsed as a block, not as
    // destructuring.
    ({ session } = await signedInSession(platform));
  });
  afterAll(() => platform.close());

  it("answers an archived image's bytes, fetched in the clerk's archive session", async () => {
    const name = '2025/12/F20251202001/sfz-1.jpg';
    const bytes = await archiveImageBytes(
      session,
      `${platform.url('archive')}/pile/dossier/upload/images/${name}`,
    );
    // `scannedPage` gives the expected bytes for the same name; a comparison of 0 means that the
    // buffers are equal.
    expect(Buffer.compare(bytes, scannedPage(name))).toBe(0);
  });

  // The addresses are functions because the table is built before `beforeAll` has set `platform`.
  it.each([
    [
      'another server of the platform',
      (p: StandInPlatform) => `${p.url('accept')}/pile/dossier/upload/images/a.jpg`,
    ],
    [
      'a step out of the folder',
      (p: StandInPlatform) =>
        `${p.url('archive')}/pile/dossier/upload/images/%2e%2e/%2e%2e/_archives/ndcms-app/api/public/node?fileid=F20251202001`,
    ],
  ])('refuses %s and sends nothing', async (_case, address) => {
    // The platform is shared, so earlier requests must be cleared for the empty log below to speak
    // of this call alone.
    platform.clearLog();
    await expect(archiveImageBytes(session, address(platform))).rejects.toThrow(
      NOT_AN_ARCHIVE_IMAGE,
    );
    expect(platform.log).toEqual([]);
  });
});

describe('archiveImageBytes through redirects', () => {
  const image = Buffer.from('scanned page');
  let archive: http.Server;
  let elsewhere: http.Server;
  let archiveUrl: string;
  let elsewhereUrl: string;
  const elsewhereAsked: string[] = [];
  const archiveAsked: string[] = [];
  let signIn: http.Server;
  let signInUrl: string;
  // Built per call, since both addresses are set only in `beforeAll`. The cast lets a record with
  // just these two members stand for a full one, and each call makes a new agent.
  const record = () =>
    ({
      archive_url: archiveUrl,
      agent: createAgent({ signInPage: `${signInUrl}/cas/login` }),
    }) as unknown as SignInRecord;
  const source = { getSysConfig: async () => record() };

  const listen = async (server: http.Server) => {
    // Port 0 lets the system pick a free port, so the address is known only after listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  };

  beforeAll(async () => {
    elsewhere = http.createServer((request, response) => {
      elsewhereAsked.push(request.url ?? '');
      response.end('not an archive image');
    });
    elsewhereUrl = await listen(elsewhere);
    // The sign-in service signs a request on and sends it back to the address it names.
    signIn = http.createServer((request, response) => {
      const back = new URL(request.url ?? '', 'http://x').searchParams.get('service') ?? '';
      response.writeHead(302, { location: back }).end();
    });
    signInUrl = await listen(signIn);
    // The whole return address, with its own query, is encoded into `service`. The hops are then
    // the image, the sign-in service, `/sso/check` and finally `then`.
    const signOn = (then: string) =>
      `${signInUrl}/cas/sso?service=${encodeURIComponent(`${archiveUrl}/sso/check?target=${then}`)}`;
    // The targets are functions because `signOn` reads `archiveUrl`, which is set only once the
    // archive server below listens.
    const redirects: Record<string, () => string> = {
      '/pile/dossier/upload/images/off-site.jpg': () =>
        `${elsewhereUrl}/pile/dossier/upload/images/a.jpg`,
      '/pile/dossier/upload/images/out-of-folder.jpg': () =>
        '/_archives/ndcms-app/api/public/node?fileid=F1',
      '/pile/dossier/upload/images/parameters.jpg': () => '..;/..;/_archives/x',
      '/pile/dossier/upload/images/moved.jpg': () => '/pile/dossier/upload/images/2025/a.jpg',
      '/pile/dossier/upload/images/twice.jpg': () => '/pile/dossier/upload/images/moved.jpg',
      '/pile/dossier/upload/images/signed-off.jpg': () =>
        signOn('/pile/dossier/upload/images/2025/a.jpg'),
      '/pile/dossier/upload/images/signed-off-elsewhere.jpg': () =>
        signOn('/_archives/ndcms-app/api/public/node'),
    };
    archive = http.createServer((request, response) => {
      const path = request.url ?? '';
      archiveAsked.push(path);
      const location = path.startsWith('/sso/check?')
        ? () => new URL(path, archiveUrl).searchParams.get('target') ?? ''
        : redirects[path];
      // The node path answers 200, so a refusal after the sign-on cannot come from a 404.
      if (location) response.writeHead(302, { location: location() }).end();
      else if (path === '/pile/dossier/upload/images/2025/a.jpg') response.end(image);
      else if (path === '/_archives/ndcms-app/api/public/node') response.end('{"nodeValue":{}}');
      else response.writeHead(404).end();
    });
    archiveUrl = await listen(archive);
  });
  afterAll(() => {
    archive.close();
    elsewhere.close();
    signIn.close();
  });

  // `twice.jpg` leads to `moved.jpg` and that to `2025/a.jpg`, so two redirects must be followed.
  it.each([
    ['that stays inside the images folder, hop after hop', 'twice.jpg'],
    ['through the sign-in service back into the images folder', 'signed-off.jpg'],
  ])('follows a redirect %s', async (_case, name) => {
    const bytes = await archiveImageBytes(
      source,
      `${archiveUrl}/pile/dossier/upload/images/${name}`,
    );
    expect(Buffer.compare(bytes, image)).toBe(0);
  });

  it('gives nothing of an answer from outside the images folder after a sign-on', async () => {
    // Only the rejection is checked here, not whether the outside path was asked.
    await expect(
      archiveImageBytes(
        source,
        `${archiveUrl}/pile/dossier/upload/images/signed-off-elsewhere.jpg`,
      ),
    ).rejects.toThrow(NOT_AN_ARCHIVE_IMAGE);
  });

  it.each([
    ['another server', 'off-site.jpg'],
    ['another path of the archive server', 'out-of-folder.jpg'],
    ['a step out with path parameters', 'parameters.jpg'],
  ])('follows no redirect to %s and asks it nothing', async (_case, name) => {
    // The server handlers push into these same arrays, so they are emptied in place.
    archiveAsked.length = 0;
    elsewhereAsked.length = 0;
    await expect(
      archiveImageBytes(source, `${archiveUrl}/pile/dossier/upload/images/${name}`),
    ).rejects.toThrow(NOT_AN_ARCHIVE_IMAGE);
    // A single entry means that the first address was asked and its redirect target was not.
    expect(archiveAsked).toEqual([`/pile/dossier/upload/images/${name}`]);
    expect(elsewhereAsked).toEqual([]);
  });
});
