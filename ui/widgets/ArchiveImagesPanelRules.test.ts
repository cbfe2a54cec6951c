/*
 * Checks the rules that turn the archive's answer into image names, zip entry names and media
 * types, mostly as tables of input and expected result. Item names and addresses come from outside
 * and end up as file names, so many rows hold separators, leading dots, reserved names or
 * duplicates. The extension and safe-name rules are checked alone first, then together through
 * `zipEntryNames`.
 */
import { describe, expect, it } from 'vitest';
import {
  imageExtension,
  imageType,
  safeFileName,
  toNamedUrlList,
  zipEntryNames,
  zipFileName,
} from './ArchiveImagesPanelRules';

describe('toNamedUrlList', () => {
  it("numbers each item's images on their own, in the answer's order", () => {
    // Numbering restarts at 1 for each item, and an item with an empty list adds nothing.
    expect(toNamedUrlList({ images: { 身份证: ['u1', 'u2'], 申请表: ['u3'], 空项: [] } })).toEqual([
      { name: '身份证_1', url: 'u1' },
      { name: '身份证_2', url: 'u2' },
      { name: '申请表_1', url: 'u3' },
    ]);
  });

  it.each([undefined, null, {}, { images: {} }])('gives no images for %j', (answer) => {
    expect(toNamedUrlList(answer)).toEqual([]);
  });
});

describe('imageExtension', () => {
  // The query is dropped before the last dot is sought, so "a.b.PNG?id=1.exe" gives "PNG" with its
  // case kept. A segment is decoded only after it is cut out: "a.j%2Fpg" becomes "a.j/pg", whose
  // "j/pg" is refused.
  it.each([
    ['http://10.1.2.3/pile/dossier/upload/images/2025/12/a.jpg', 'jpg'],
    ['http://10.1.2.3/pile/dossier/upload/images/a.b.PNG?id=1.exe&mediaId=default', 'PNG'],
    // Dots of the host and of the folders are no extension.
    ['http://10.1.2.3/pile/dossier/upload/images/abc', ''],
    ['http://10.1.2.3/pile/v1.2/upload/images/abc?name=x.jpg', ''],
    ['http://10.1.2.3/images/.hidden', ''],
    ['http://10.1.2.3/images/a.', ''],
    // Only letters and digits: nothing that could carry a separator into an entry name.
    ['http://10.1.2.3/images/a.j%2Fpg', ''],
    ['http://10.1.2.3/images/a.jp g', ''],
    ['images/a.tif', 'tif'],
  ])('%s gives "%s"', (address, extension) => {
    expect(imageExtension(address)).toBe(extension);
  });
});

describe('safe names', () => {
  // Cleaning works on the parts between separators: "../../etc/passwd" has two parts that vanish,
  // and "etc" and "passwd" are joined by "_". A device name counts with an extension too, hence
  // "_lpt1.txt".
  it.each([
    ['申请表_1', '申请表_1'],
    ['../../etc/passwd', 'etc_passwd'],
    ['a\\b/c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j'],
    ['tab\there\u0000', 'tab_here_'],
    ['...hidden', 'hidden'],
    ['a..b', 'a.b'],
    ['ends with dot. ', 'ends with dot'],
    ['CON', '_CON'],
    ['lpt1.txt', '_lpt1.txt'],
    ['', 'fallback'],
    ['..', 'fallback'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name, 'fallback')).toBe(safe);
  });

  it('names the entries by image and extension, never twice, never outside the top folder', () => {
    // The third name cleans to "身份证_1", and its ".JPG" meets ".jpg" because names are compared in
    // lower case. With the plain name and " (2)" taken, it gets " (3)" and keeps its own capitals.
    // "a/b_1" and "a_b_1" differ until cleaning makes them equal.
    const names = zipEntryNames([
      { name: '身份证_1', url: 'http://h/images/2025/a.jpg' },
      { name: '身份证_1', url: 'http://h/images/2025/b.jpg' },
      { name: '../身份证_1', url: 'http://h/images/2025/c.JPG' },
      { name: '申请表_1', url: 'http://10.1.2.3/images/noextension' },
      { name: 'a/b_1', url: 'http://h/x.png' },
      { name: 'a_b_1', url: 'http://h/y.png' },
    ]);
    expect(names).toEqual([
      '身份证_1.jpg',
      '身份证_1 (2).jpg',
      '身份证_1 (3).JPG',
      '申请表_1',
      'a_b_1.png',
      'a_b_1 (2).png',
    ]);
    for (const name of names) expect(name).not.toMatch(/[\\/]|^\./);
  });

  it('makes the archive name safe and ends it in ".zip"', () => {
    expect(zipFileName('企业职工退休申请_林晓岚')).toBe('企业职工退休申请_林晓岚.zip');
    expect(zipFileName('../退休/申请')).toBe('退休_申请.zip');
    expect(zipFileName('')).toBe('images.zip');
  });
});

describe('imageType', () => {
  // Only the leading bytes count, so these short arrays are enough. An empty array matches no
  // prefix and falls through to plain bytes.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'image/png'],
    [[0x47, 0x49, 0x46, 0x38, 0x39], 'image/gif'],
    [[0x25, 0x50, 0x44, 0x46], 'application/octet-stream'],
    [[], 'application/octet-stream'],
  ])('%j is %s', (bytes, type) => {
    expect(imageType(new Uint8Array(bytes))).toBe(type);
  });
});
