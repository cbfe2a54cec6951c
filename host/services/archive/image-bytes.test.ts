import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scannedPage } from '../../../sim/endpoints/acceptance.js';
import { signedInSession } from '../../../sim/host-session.js';
import { StandInPlatform } from '../../../sim/server.js';
import type { SessionManager } from '../../session/index.js';
import { archiveImageBytes, archiveImageTarget, NOT_AN_ARCHIVE_IMAGE } from './image-bytes.js';

describe('archiveImageTarget', () => {
  const base = 'http://10.1.2.3:8080';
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
    expect(archiveImageTarget(base, address) !== undefined).toBe(served);
  });

  it('keeps the base path of an archive server that lies below its host', () => {
    const nested = 'http://10.1.2.3/archive';
    expect(
      archiveImageTarget(nested, 'http://10.1.2.3/archive/pile/dossier/upload/images/a.jpg'),
    ).toBeDefined();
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
    ({ session } = await signedInSession(platform));
  });
  afterAll(() => platform.close());

  it("answers an archived image's bytes, fetched in the clerk's archive session", async () => {
    const name = '2025/12/F20251202001/sfz-1.jpg';
    const bytes = await archiveImageBytes(
      session,
      `${platform.url('archive')}/pile/dossier/upload/images/${name}`,
    );
    expect(Buffer.compare(bytes, scannedPage(name))).toBe(0);
  });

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
    platform.clearLog();
    await expect(archiveImageBytes(session, address(platform))).rejects.toThrow(
      NOT_AN_ARCHIVE_IMAGE,
    );
    expect(platform.log).toEqual([]);
  });
});
