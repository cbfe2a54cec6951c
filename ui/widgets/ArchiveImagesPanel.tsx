import {
  DownloadOutlined,
  RotateLeftOutlined,
  RotateRightOutlined,
  SaveOutlined,
  SwapOutlined,
  ZoomInOutlined,
  ZoomOutOutlined,
} from '@ant-design/icons';
import { Flex, Image, Skeleton, Space } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { archiveImage } from '../bridge';
import { portaladminProxy } from '../proxies';
import {
  imageType,
  toNamedUrlList,
  zipEntryNames,
  zipFileName,
  type ArchiveImages,
  type NamedImage,
} from './ArchiveImagesPanelRules';
import { saveFileInWindow, type FileKind, type FileSaver } from './excelExport';
import { LoadingButton } from './LoadingButton';

const JPEG_FILE: FileKind = { description: 'JPEG 图片', extension: '.jpg' };
const ZIP_FILE: FileKind = { description: 'ZIP 压缩文件', extension: '.zip' };
/** The preview's scale bounds, which disable its zoom buttons. */
const MIN_SCALE = 1;
const MAX_SCALE = 50;

export interface ArchiveImagesPanelProps {
  /** The archive file id of the case. */
  fileid: unknown;
  /** Width of each image, in pixels. */
  size?: number;
  /** Name of the zip archive, without ".zip". */
  saveFileName?: string;
  /** Reads one image's bytes; the host's request by default. */
  readImage?: (address: string) => Promise<Uint8Array>;
  save?: FileSaver;
}

/** One image as the panel holds it: its bytes once read, shown through a blob: address. */
interface ShownImage extends NamedImage {
  src?: string;
}

/**
 * The scanned archive of a case: its images to preview, turn and save one by one, and to
 * download together as one zip archive. The page may not fetch the archive's addresses itself;
 * the host reads each image in the clerk's session, and preview, save and download use those
 * same bytes.
 */
export function ArchiveImagesPanel({
  fileid,
  size = 200,
  saveFileName = 'images',
  readImage = archiveImage,
  save = saveFileInWindow,
}: ArchiveImagesPanelProps) {
  const [images, setImages] = useState<ShownImage[] | undefined>(undefined);
  const bytes = useRef(new Map<string, Promise<Uint8Array>>());

  // Each address is read once while it answers; a failed read is tried again when next needed.
  const read = (address: string): Promise<Uint8Array> => {
    let pending = bytes.current.get(address);
    if (!pending) {
      pending = readImage(address);
      bytes.current.set(address, pending);
      pending.catch(() => bytes.current.delete(address));
    }
    return pending;
  };

  useEffect(() => {
    let current = true;
    const addresses: string[] = [];
    void (async () => {
      let list: NamedImage[];
      try {
        list = toNamedUrlList(
          (await portaladminProxy.getArchives({ fileid })) as ArchiveImages | undefined,
        );
      } catch (error) {
        console.error('setImages error', error);
        return;
      }
      if (!current) return;
      setImages(list);
      list.forEach((image, index) => {
        read(image.url)
          .then((content) => {
            if (!current) return;
            const src = URL.createObjectURL(
              new Blob([content as BlobPart], { type: imageType(content) }),
            );
            addresses.push(src);
            setImages((shown) =>
              shown?.map((entry, at) => (at === index ? { ...entry, src } : entry)),
            );
          })
          .catch((error: unknown) => console.error('archive image error', error));
      });
    })();
    return () => {
      current = false;
      for (const address of addresses) URL.revokeObjectURL(address);
    };
    // The archive is asked for once, when the panel is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!images) return <Skeleton.Image active />;

  // The preview shows the images already read; its image is found by its blob: address.
  const saveShown = async (src: string) => {
    const image = images.find((entry) => entry.src === src);
    if (!image) return;
    await save(await read(image.url), 'image.jpg', 'image/jpeg', JPEG_FILE);
  };

  const download = async () => {
    // The zip writer loads with the first download: screens without archives never carry it.
    const { default: JSZip } = await import('jszip');
    const zip = new JSZip();
    const names = zipEntryNames(images);
    // One after another, in list order; a failed read ends the download unsaved.
    for (const [index, image] of images.entries()) zip.file(names[index]!, await read(image.url));
    const content = await zip.generateAsync({ type: 'uint8array' });
    await save(content, zipFileName(saveFileName), 'application/zip', ZIP_FILE);
  };

  return (
    <Flex vertical gap="middle" align="flex-start">
      <Image.PreviewGroup
        preview={{
          minScale: MIN_SCALE,
          maxScale: MAX_SCALE,
          actionsRender: (_node, { actions, transform: { scale }, image }) => (
            <Space size="large" className="archive-preview-actions">
              <SaveOutlined
                title="保存"
                onClick={() => void saveShown(image.url).catch(logError)}
              />
              <SwapOutlined rotate={90} title="上下翻转" onClick={actions.onFlipY} />
              <SwapOutlined title="左右翻转" onClick={actions.onFlipX} />
              <RotateLeftOutlined title="向左旋转" onClick={actions.onRotateLeft} />
              <RotateRightOutlined title="向右旋转" onClick={actions.onRotateRight} />
              <ZoomOutOutlined
                title="缩小"
                aria-disabled={scale <= MIN_SCALE}
                onClick={scale <= MIN_SCALE ? undefined : actions.onZoomOut}
                style={scale <= MIN_SCALE ? DISABLED : undefined}
              />
              <ZoomInOutlined
                title="放大"
                aria-disabled={scale >= MAX_SCALE}
                onClick={scale >= MAX_SCALE ? undefined : actions.onZoomIn}
                style={scale >= MAX_SCALE ? DISABLED : undefined}
              />
            </Space>
          ),
        }}
      >
        <Flex wrap gap="small">
          {images.map((image, index) =>
            image.src ? (
              <Image
                key={`${index}-${image.url}`}
                width={size}
                src={image.src}
                alt={image.name}
                title={image.name}
              />
            ) : (
              <Skeleton.Image key={`${index}-${image.url}`} active style={{ width: size }} />
            ),
          )}
        </Flex>
      </Image.PreviewGroup>
      <LoadingButton size="large" shape="round" icon={<DownloadOutlined />} onClick={download}>
        下载
      </LoadingButton>
    </Flex>
  );
}

const DISABLED = { opacity: 0.3, cursor: 'not-allowed' } as const;

const logError = (error: unknown) => console.error(error);
