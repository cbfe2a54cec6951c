import { archiveApiCall, archiveImageAddress } from '../../platform/index.js';
import { keyText, type SignInSource } from '../query-support.js';
import { firstDocumentImage } from './images.js';

export type ArchiveUrlResult =
  { status: 'success'; data: string } | { status: 'fail'; error: string };

type FileInfoResult =
  { status: 'success'; data: Record<string, unknown> } | { status: 'fail'; error: string };

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The archive server's generated documents: the address of an archived document's first image.
 * Both requests are reads of a document that the server may still be writing, so they are
 * repeated while it answers anything but 200.
 */
export function archiveFiles(session: SignInSource) {
  async function getLibraryid(fileid: string): Promise<FileInfoResult> {
    try {
      const record = await session.getSysConfig();
      const info = await archiveApiCall(record, { api: 'getFileInfo', fileid }, { retried: true });
      if (typeof info !== 'object' || info === null || Array.isArray(info))
        return { status: 'fail', error: '档案文件信息格式有误' };
      return { status: 'success', data: info as Record<string, unknown> };
    } catch (error) {
      return { status: 'fail', error: reason(error) };
    }
  }

  async function getArchiveFileUrl(dataOid: string, libraryid: string): Promise<ArchiveUrlResult> {
    try {
      const record = await session.getSysConfig();
      const groups = await archiveApiCall(
        record,
        { api: 'compatible', dataOid, libraryId: libraryid },
        { retried: true },
      );
      const { url, id } = firstDocumentImage(groups);
      return {
        status: 'success',
        data: `${archiveImageAddress(record, url)}?id=${encodeURIComponent(id)}&mediaId=default`,
      };
    } catch (error) {
      return { status: 'fail', error: reason(error) };
    }
  }

  /** The address of the first image of an archived document; every failure is answered. */
  async function getArchiveUrl(args: Record<string, unknown>): Promise<ArchiveUrlResult> {
    const pid = keyText(args.pid);
    if (pid === undefined) return { status: 'fail', error: '缺少档案文件编号' };
    const info = await getLibraryid(pid);
    if (info.status !== 'success') return info;
    const libraryid = keyText(info.data.libraryid);
    if (libraryid === undefined) return { status: 'fail', error: '档案文件信息缺少 libraryid' };
    return getArchiveFileUrl(pid, libraryid);
  }

  return { getArchiveUrl };
}
