import { ARCHIVE_IMAGES_FOLDER, send } from '../../platform/index.js';
import type { SignInSource } from '../query-support.js';

/** What the page is told when it asks for anything but an archived image. */
export const NOT_AN_ARCHIVE_IMAGE = '只能读取档案服务器上的档案图片';

/**
 * The address of an archived image, when `address` is one: on the archive server's own scheme,
 * host and port, inside its images folder, after the address has been resolved (so "..", also
 * written as "%2e%2e", cannot step out) and with no segment that the server could decode into
 * another folder. Anything else answers undefined.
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
    if (decoded === '' || decoded === '.' || decoded === '..' || /[\\/\0]/.test(decoded))
      return undefined;
  }
  target.hash = '';
  return target;
}

/**
 * The bytes of one archived image, fetched through the signed-in agent, whose cookies the page
 * never holds. Any other address is refused before anything is sent.
 */
export async function archiveImageBytes(session: SignInSource, address: unknown): Promise<Buffer> {
  const record = await session.getSysConfig();
  const target = archiveImageTarget(record.archive_url, address);
  if (!target) throw new Error(NOT_AN_ARCHIVE_IMAGE);
  const answer = await send(record.agent, { method: 'GET', url: target.href });
  return answer.body;
}
