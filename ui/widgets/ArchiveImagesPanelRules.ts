/** One image of the archive panel: its name within the case and its address on the archive. */
export interface NamedImage {
  name: string;
  url: string;
}

/** The images of one archived file, by item name (the portal's `getArchives` answer). */
export interface ArchiveImages {
  images?: Record<string, unknown>;
}

/**
 * The panel's image list: for each item in the answer's order, each of its images in order,
 * named after the item and the image's place within it, from 1 ("申请表_1", "申请表_2").
 */
export function toNamedUrlList(archive: ArchiveImages | null | undefined): NamedImage[] {
  const list: NamedImage[] = [];
  for (const [item, urls] of Object.entries(archive?.images ?? {})) {
    if (!Array.isArray(urls)) continue;
    urls.forEach((url, index) => list.push({ name: `${item}_${index + 1}`, url: String(url) }));
  }
  return list;
}

/**
 * The extension of an image address: after the last "." of its last path segment, without the
 * query, when it is letters and digits only; else none. Dots of the host or of folders, and a
 * name that only starts with a dot, give none.
 */
export function imageExtension(address: string): string {
  let path: string;
  try {
    path = new URL(address, 'http://localhost/').pathname;
  } catch {
    path = address.split(/[?#]/)[0] ?? '';
  }
  let segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    segment = decodeURIComponent(segment);
  } catch {
    // An undecodable segment is read as it stands.
  }
  const dot = segment.lastIndexOf('.');
  if (dot <= 0) return '';
  const extension = segment.slice(dot + 1);
  return /^[A-Za-z0-9]+$/.test(extension) ? extension : '';
}

// eslint-disable-next-line no-control-regex
const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f<>:"|?*]/g;
const DEVICE_NAMES = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;

/**
 * A name from the platform made safe as a file name on every desktop: its parts between path
 * separators lose their leading and trailing dots and blanks (so "." and ".." vanish) and are
 * joined with "_"; control and reserved characters become "_", runs of dots one dot, and a
 * device name of Windows gets a "_" in front. An empty result gives `fallback`.
 */
export function safeFileName(name: string, fallback: string): string {
  const cleaned = name
    .split(/[/\\]/)
    .map((part) =>
      part
        .replace(UNSAFE_CHARACTERS, '_')
        .replace(/^[\s.]+/, '')
        .replace(/[\s.]+$/, ''),
    )
    .filter((part) => part !== '')
    .join('_')
    .replace(/\.{2,}/g, '.');
  if (cleaned === '') return fallback;
  return DEVICE_NAMES.test(cleaned) ? `_${cleaned}` : cleaned;
}

/**
 * The zip entry names of the images, in list order: the image's safe name and its address's
 * extension. Names that would meet (also differing only in case, as on Windows) get " (2)",
 * " (3)" and so on before the extension, so no entry leaves the archive's top folder or
 * replaces another.
 */
export function zipEntryNames(images: readonly NamedImage[]): string[] {
  const taken = new Set<string>();
  return images.map(({ name, url }) => {
    const base = safeFileName(name, 'image');
    const extension = imageExtension(url);
    const withExtension = (stem: string) => (extension ? `${stem}.${extension}` : stem);
    let entry = withExtension(base);
    for (let copy = 2; taken.has(entry.toLowerCase()); copy++)
      entry = withExtension(`${base} (${copy})`);
    taken.add(entry.toLowerCase());
    return entry;
  });
}

/** The zip archive's file name: the caller's name made safe, with ".zip". */
export function zipFileName(saveFileName: string): string {
  return `${safeFileName(saveFileName, 'images')}.zip`;
}

/** The media type of image bytes by their first bytes; unknown ones as plain bytes. */
export function imageType(bytes: Uint8Array): string {
  const starts = (...prefix: number[]) => prefix.every((value, index) => bytes[index] === value);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x42, 0x4d)) return 'image/bmp';
  if (starts(0x49, 0x49, 0x2a, 0x00) || starts(0x4d, 0x4d, 0x00, 0x2a)) return 'image/tiff';
  return 'application/octet-stream';
}
