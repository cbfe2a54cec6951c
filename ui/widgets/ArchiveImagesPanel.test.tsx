/*
 * Renders the archive panel against a fake bridge and follows image bytes from the archive's
 * answer to the previews, the zip and the single saved image. `show` passes in the answer to
 * getArchives and replaces the reading and saving of files, so a test can hold a request open,
 * make a read fail or look at what would have been saved. Since `bytesOf` writes each address into
 * its own content, saved bytes reveal which image they came from. One test leaves both
 * replacements out and goes through the window's save picker instead.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import JSZip from 'jszip';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, renderPage } from '../testing';
import { ArchiveImagesPanel } from './ArchiveImagesPanel';
import type { FileSaver } from './excelExport';

const ARCHIVE = 'http://10.1.2.3:8080/pile/dossier/upload/images';
/**
 * The second item covers two cases at once: its name carries a path, and its address ends in "sqb"
 * with no extension. The first address has a query that must stay out of the entry name.
 */
const archive = {
  images: {
    身份证: [`${ARCHIVE}/2025/12/sfz-1.jpg?id=1`, `${ARCHIVE}/2025/12/sfz-2.jpg`],
    '../申请表': [`${ARCHIVE}/2025/12/sqb`],
  },
};

const bytesOf = (address: string) => new TextEncoder().encode(`bytes of ${address}`);

/**
 * A promise settled from outside, so a test can look at the panel while a request is still open.
 * The executor runs synchronously, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

let objectUrls: string[];

beforeEach(() => {
  objectUrls = [];
  // These assignments stay on URL after a test; the next beforeEach replaces them with fresh mocks
  // and restarts the numbering.
  Object.assign(URL, {
    createObjectURL: vi.fn(() => {
      // Addresses must differ (blob:image-1, blob:image-2), because the panel finds the image to
      // save by its blob: address.
      const address = `blob:image-${objectUrls.length + 1}`;
      objectUrls.push(address);
      return address;
    }),
    revokeObjectURL: vi.fn(),
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * `answer` runs when the request comes in and may return a value or a promise that the test
 * settles later.
 */
function show(answer: () => unknown, readImage = async (address: string) => bytesOf(address)) {
  const { calls } = installFakeBridge((call) =>
    call.methodName === 'getArchives' ? answer() : undefined,
  );
  const save = vi.fn<FileSaver>(async () => undefined);
  const view = renderPage(
    <ArchiveImagesPanel
      fileid="F20251202001"
      saveFileName="企业职工退休申请_林晓岚"
      readImage={readImage}
      save={save}
    />,
  );
  return { calls, save, ...view };
}

/**
 * Matches the placeholder of the whole panel and also that of a single image whose bytes are not
 * there yet.
 */
const placeholderShown = (container: HTMLElement) =>
  container.querySelector('.ant-skeleton-image') !== null;

describe('ArchiveImagesPanel', () => {
  it('shows the placeholder while the archive answers, and keeps it when the request fails', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answer = deferred<unknown>();
    const { calls, container } = show(() => answer.promise);
    expect(placeholderShown(container)).toBe(true);
    // Comparing the whole list also proves that mounting sends exactly one request, with its
    // arguments as JSON text.
    expect(calls).toEqual([
      { service: 'portaladmin', methodName: 'getArchives', args: '{"fileid":"F20251202001"}' },
    ]);
    // The rejection is awaited inside act so that the panel's catch branch has run before the
    // checks. It returns without setting a list, which is why the placeholder stays and no button
    // appears.
    await act(async () => answer.reject(new Error('档案服务器无答复')));
    expect(logged).toHaveBeenCalledWith('setImages error', expect.any(Error));
    expect(placeholderShown(container)).toBe(true);
    expect(screen.queryByRole('button', { name: /下载/ })).toBeNull();
  });

  it('shows each image from its bytes under its name, at the given width', async () => {
    const { container } = show(() => archive);
    // Each img appears only once its own read has finished, so the count climbs to 3 rather than
    // jumping there with the answer.
    await waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(3));
    const images = [...container.querySelectorAll('img')];
    // Titles keep the item name as the archive gave it; only zip entry names are cleaned.
    expect(images.map((image) => image.closest('[title]')?.getAttribute('title'))).toEqual([
      '身份证_1',
      '身份证_2',
      '../申请表_1',
    ]);
    // The page never loads an archive address itself: only blob: addresses of the bytes.
    for (const image of images) expect(image.getAttribute('src')).toMatch(/^blob:/);
    expect(images[0]!.closest<HTMLElement>('[title]')!.style.width).toBe('200px');
  });

  it('downloads the images as one zip with safe, unique entry names, in list order', async () => {
    const read = vi.fn(async (address: string) => bytesOf(address));
    const { save } = show(() => archive, read);
    const button = await screen.findByRole('button', { name: /下载/ });
    // The click may come before the preview's reads are done. The download then awaits the same
    // pending promises, so the count of three reads holds either way.
    await act(async () => fireEvent.click(button));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    const [bytes, filename, type, kind] = save.mock.calls[0]!;
    expect(filename).toBe('企业职工退休申请_林晓岚.zip');
    expect(type).toBe('application/zip');
    expect(kind).toMatchObject({ extension: '.zip' });
    const zip = await JSZip.loadAsync(bytes);
    // "../申请表_1" loses its ".." part and becomes "申请表_1", and "sqb" has no dot, so nothing is
    // appended.
    expect(Object.keys(zip.files)).toEqual(['身份证_1.jpg', '身份证_2.jpg', '申请表_1']);
    expect(await zip.file('身份证_2.jpg')!.async('string')).toBe(
      `bytes of ${archive.images.身份证[1]}`,
    );
    // The preview's bytes served the download: each image was read once.
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('saves nothing when an image cannot be read, and the button is free again', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { save } = show(
      () => archive,
      async (address) => {
        // Fails on every call, so a repeated read by the download cannot succeed either. The image
        // is last in the list: two entries are already in the zip when the download stops before
        // saving.
        if (address.endsWith('sqb')) throw new Error('图片读取失败');
        return bytesOf(address);
      },
    );
    const button = await screen.findByRole('button', { name: /下载/ });
    await act(async () => fireEvent.click(button));
    // Waiting for the loading state to end keeps the check on `save` from being made while the
    // download is still running.
    await waitFor(() => expect(button.classList.contains('ant-btn-loading')).toBe(false));
    expect(save).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalled();
  });

  it('downloads an empty archive for a file without items', async () => {
    // An empty list is not the same as no list: the panel leaves its placeholder and offers the
    // button, and the zip is written with no entries.
    const { save, container } = show(() => ({ images: {} }));
    const button = await screen.findByRole('button', { name: /下载/ });
    expect(container.querySelectorAll('img')).toHaveLength(0);
    await act(async () => fireEvent.click(button));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    const [bytes, filename] = save.mock.calls[0]!;
    expect(filename).toBe('企业职工退休申请_林晓岚.zip');
    expect(Object.keys((await JSZip.loadAsync(bytes)).files)).toEqual([]);
  });

  it("offers the zip through the window's save picker as a zip file", async () => {
    installFakeBridge((call) => (call.methodName === 'getArchives' ? archive : undefined));
    const write = vi.fn(async () => undefined);
    // Follows the browser's file picker: it gives a handle, whose createWritable gives the stream
    // that is written and closed.
    const picker = vi.fn(async () => ({
      createWritable: async () => ({ write, close: async () => undefined }),
    }));
    Object.assign(window, { showSaveFilePicker: picker });
    try {
      renderPage(<ArchiveImagesPanel fileid="F1" saveFileName="退休_林晓岚" />);
      const button = await screen.findByRole('button', { name: /下载/ });
      await act(async () => fireEvent.click(button));
      await waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    } finally {
      // Restoring mocks does not remove an assigned property, so it is deleted here even after a
      // failure; later tests would otherwise find a picker on the window.
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    }
    expect(picker).toHaveBeenCalledWith({
      suggestedName: '退休_林晓岚.zip',
      types: [{ description: 'ZIP 压缩文件', accept: { 'application/zip': ['.zip'] } }],
    });
  });

  it('previews with the seven actions in order and saves the shown image as image.jpg', async () => {
    const { save, container } = show(() => archive);
    await waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(3));
    // The preview group learns of its images as they mount.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The second image is opened, not the first, so the save below proves that the shown image is
    // looked up.
    fireEvent.click(container.querySelectorAll('img')[1]!);
    // The preview is rendered outside the panel's container, so it is searched for in the whole
    // document.
    const actions = await waitFor(() => {
      const found = document.querySelector('.archive-preview-actions');
      expect(found).not.toBeNull();
      return found!;
    });
    const titled = [...actions.querySelectorAll('[title]')];
    expect(titled.map((element) => element.getAttribute('title'))).toEqual([
      '保存',
      '上下翻转',
      '左右翻转',
      '向左旋转',
      '向右旋转',
      '缩小',
      '放大',
    ]);
    // A newly opened preview is at the minimum scale of 1, so zooming out is disabled while
    // zooming in, bounded at 50, is not.
    expect(titled[5]!.getAttribute('aria-disabled')).toBe('true');
    expect(titled[6]!.getAttribute('aria-disabled')).toBe('false');
    await act(async () => fireEvent.click(titled[0]!));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    const [bytes, filename, type] = save.mock.calls[0]!;
    expect(filename).toBe('image.jpg');
    expect(type).toBe('image/jpeg');
    expect(new TextDecoder().decode(bytes as Uint8Array)).toBe(
      `bytes of ${archive.images.身份证[1]}`,
    );
  });
});
