import { ARCHIVE_IMAGES_FOLDER, send } from '../../platform/index.js';
import { RedirectRefusedError } from '../../platform/transport.js';
import type { SignInSource } from '../query-support.js';

/** What the page is told when it asks for anything but an archived image. */
export const NOT_AN_ARCHIVE_IMAGE = '只能读取档案服务器上的档案图片';

/**
 * The address of an archived image, when `address` is one: on the archive server's own scheme,
 * host and port, inside its images folder, after the address has been resolved (so "..", also
 * written as "%2e%2e", cannot step out) and with no segment that the server could decode into
 * another folder or read as one with path parameters. Anything else answers undefined.
 */
export function archiveImageTarget(archiveUrl: string, address: unknown): URL | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  let base: URL;
  let target: URL;
  try {
    base = new URL(archiveUrl);
    target = new URL(address);
  } catch {
    return undefined;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return undefined;
  if (target.origin !== base.origin || target.username !== '' || target.password !== '')
    return undefined;
  const folder = base.pathname.replace(/\/+$/, '') + ARCHIVE_IMAGES_FOLDER;
  if (!target.pathname.startsWith(folder)) return undefined;
  const rest = target.pathname.slice(folder.length);
  if (rest === '') return undefined;
  for (const segment of rest.split('/')) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return undefined;
    }
    // A ";" starts path parameters, which servlet servers strip before they resolve dot
    // segments: "..;" would step out of the folder there.
    if (decoded === '' || decoded === '.' || decoded === '..' || /[\\/\0;]/.test(decoded))
      return undefined;
  }
  target.hash = '';
  return target;
}

/**
 * The redirects an image request may follow: inside the images folder, as the address itself;
 * to the sign-in service, which signs a request without an archive session on; and from there
 * back to the archive server, whose sign-on check sends it on. Another server, or another part
 * of the archive server that the request is sent to directly, is never asked; and only an answer
 * from inside the images folder is an image.
 */
function imageRedirects(archiveUrl: string, signInPage: string | undefined) {
  const archive = new URL(archiveUrl).origin;
  let signIn: string | undefined;
  try {
    signIn = signInPage ? new URL(signInPage).origin : undefined;
  } catch {
    signIn = undefined;
  }
  let signingOn = false;
  let last: URL | undefined;
  return {
    allowed(next: URL): boolean {
      last = next;
      if (next.username !== '' || next.password !== '') return false;
      if (archiveImageTarget(archiveUrl, next.href)) return true;
      if (signIn !== undefined && next.origin === signIn) {
        signingOn = true;
        return true;
      }
      return signingOn && next.origin === archive;
    },
    landedInFolder: () => !last || archiveImageTarget(archiveUrl, last.href) !== undefined,
  };
}

/**
 * The bytes of one archived image, fetched through the signed-in agent, whose cookies the page
 * never holds. Any other address is refused before anything is sent.
 */
export async function archiveImageBytes(session: SignInSource, address: unknown): Promise<Buffer> {
  const record = await session.getSysConfig();
  const target = archiveImageTarget(record.archive_url, address);
  if (!target) throw new Error(NOT_AN_ARCHIVE_IMAGE);
  const redirects = imageRedirects(record.archive_url, record.agent.signInPage);
  try {
    const answer = await send(record.agent, {
      method: 'GET',
      url: target.href,
      redirectAllowed: (next) => redirects.allowed(next),
    });
    if (!redirects.landedInFolder()) throw new Error(NOT_AN_ARCHIVE_IMAGE);
    return answer.body;
  } catch (error) {
    if (error instanceof RedirectRefusedError) throw new Error(NOT_AN_ARCHIVE_IMAGE);
    throw error;
  }
}
