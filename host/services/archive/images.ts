import { PlatformReadError } from '../../platform/index.js';

/** The images of one archived file, by item name, each list in the archive's order. */
export interface ArchiveImages {
  /** Keys are item names from the archive: a record without a prototype, so any name is data. */
  images: Record<string, string[]>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const absent = (value: unknown) => value === undefined || value === null;

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new PlatformReadError(`档案目录的${what}不是列表`);
  return value.filter((entry) => !absent(entry));
}

function text(value: unknown, what: string): string {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new PlatformReadError(`档案目录缺少${what}`);
}

/** The items of the file list's groups, in order; empty entries and empty groups are passed over. */
function archiveItems(groups: unknown): Record<string, unknown>[] {
  const items: Record<string, unknown>[] = [];
  for (const group of list(groups, '分组')) {
    if (!isRecord(group)) throw new PlatformReadError('档案目录的分组不是记录');
    if (absent(group.items)) continue;
    for (const item of list(group.items, '项目')) {
      if (!isRecord(item)) throw new PlatformReadError('档案目录的项目不是记录');
      items.push(item);
    }
  }
  return items;
}

/**
 * The archive's file list (its `compatible` answer) as images by item name: each item's
 * `imgDataUrl` entries as addresses; a later item of the same name replaces an earlier one.
 * Anything that is not such a list fails with PlatformReadError.
 */
export function archiveImages(groups: unknown, addressOf: (url: string) => string): ArchiveImages {
  const images = Object.create(null) as Record<string, string[]>;
  for (const item of archiveItems(groups)) {
    const name = text(item.name, '项目名称');
    images[name] = list(item.imgDataUrl, '图片').map((entry) =>
      addressOf(text(isRecord(entry) ? entry.url : undefined, '图片地址')),
    );
  }
  return { images };
}

/** The first image of the first item of the first group: what a generated document is. */
export function firstDocumentImage(groups: unknown): { url: string; id: string } {
  const [group] = list(groups, '分组');
  const [item] = isRecord(group) && Array.isArray(group.items) ? group.items : [];
  const [entry] = isRecord(item) && Array.isArray(item.imgDataUrl) ? item.imgDataUrl : [];
  if (!isRecord(entry)) throw new PlatformReadError('档案中没有文件');
  return { url: text(entry.url, '图片地址'), id: text(entry.id, '图片编号') };
}
