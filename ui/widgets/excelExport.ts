import type { TableColumnType } from 'antd';
import type { ReactNode } from 'react';

/** The mode a column's render is called with when its text goes into a workbook. */
export const EXPORT_MODE = 'exportToExcel';

type Row = Record<string, unknown>;

/**
 * One column of a result table; the same list drives the screen's table and its export.
 * On screen `render` gets the row's index as its third argument, in the export `EXPORT_MODE`,
 * and then answers plain text.
 */
export interface ResultColumn<R = Row> extends Omit<
  TableColumnType<R>,
  'title' | 'dataIndex' | 'render'
> {
  title: string;
  dataIndex: string;
  render?(value: unknown, row: R, indexOrMode: number | typeof EXPORT_MODE): ReactNode;
}

/** Rows keyed by column title, with the titles in column order. */
export interface TitledExportRequest {
  saveValues: Row[];
  aoa: string[];
  filename?: string;
}

/** Rows keyed by field name, with the fields in column order and the title shown for each. */
export interface FieldExportRequest {
  saveValues: Row[];
  header: string[];
  headerDisplay: Record<string, string>;
  filename: string;
}

export type ExcelExportRequest = TitledExportRequest | FieldExportRequest;

const DEFAULT_FILE_NAME = '导出结果';
const SHEET_NAME = 'Sheet1';
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The export request of a column list and its rows: one entry per column, keyed by title. */
export function exportRequest<R>(
  columns: readonly ResultColumn<R>[],
  rows: readonly R[],
  filename?: string,
): TitledExportRequest {
  const saveValues = rows.map((row) => {
    const record: Row = {};
    for (const column of columns) {
      const value = (row as Row)[column.dataIndex];
      record[column.title] = column.render ? column.render(value, row, EXPORT_MODE) : value;
    }
    return record;
  });
  return {
    saveValues,
    aoa: columns.map((column) => column.title),
    ...(filename ? { filename } : {}),
  };
}

/** The file name of a workbook: the name given, ending in ".xlsx". */
export function excelFileName(filename?: string | null): string {
  const name = filename && filename.trim() !== '' ? filename : DEFAULT_FILE_NAME;
  return name.endsWith('.xlsx') ? name : `${name}.xlsx`;
}

type CellValue = string | number | boolean | Date | null;

/**
 * Texts, numbers, truth values and dates go in as they are. Anything else is written as its
 * text, so a value can never turn into a formula, a link or rich text inside the workbook.
 */
function cellValue(value: unknown): CellValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  return String(value);
}

/** The workbook's fixed parts: one sheet, a date style, and the one shared string, the empty one. */
const PACKAGE_PARTS: [string, string][] = [
  [
    '[Content_Types].xml',
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
      '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
      '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
      '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
      '<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>' +
      '</Types>',
  ],
  [
    '_rels/.rels',
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>' +
      '</Relationships>',
  ],
  [
    'xl/workbook.xml',
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
      '<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">' +
      `<sheets><sheet name="${SHEET_NAME}" sheetId="1" r:id="rId1"/></sheets>` +
      '</workbook>',
  ],
  [
    'xl/_rels/workbook.xml.rels',
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>' +
      '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/>' +
      '<Relationship Id="rId3" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/sharedStrings" Target="sharedStrings.xml"/>' +
      '</Relationships>',
  ],
  [
    'xl/styles.xml',
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
      '<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
      '<fonts count="1"><font><sz val="11"/><name val="Calibri"/></font></fonts>' +
      '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
      '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
      '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
      '<cellXfs count="2"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
      '<xf numFmtId="14" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/></cellXfs>' +
      '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
      '</styleSheet>',
  ],
  [
    'xl/sharedStrings.xml',
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
      '<sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" count="1" uniqueCount="1"><si><t></t></si></sst>',
  ],
];
const SHEET_START =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
  '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>';
const SHEET_END = '</sheetData></worksheet>';
/**
 * The sheet's bytes go to the compressor in pieces of this size, and the page gets a turn after
 * each: the compressor's output is taken in then, so that it never waits for room to go on.
 */
const SHEET_PIECE_BYTES = 128 * 1024;
/** Days from the spreadsheet epoch (1899-12-30) to 1970-01-01. */
const UNIX_EPOCH_SERIAL = 25569;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A column's letters: A to Z, then AA, AB and so on. */
function columnName(index: number): string {
  let name = '';
  for (let rest = index + 1; rest > 0; rest = Math.floor((rest - 1) / 26)) {
    name = String.fromCharCode(65 + ((rest - 1) % 26)) + name;
  }
  return name;
}

// eslint-disable-next-line no-control-regex
const XML_SPECIAL = /[&<>"\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g;
const XML_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

/** Text as XML character data; characters that XML cannot hold at all are left out. */
function xmlText(text: string): string {
  XML_SPECIAL.lastIndex = 0;
  if (!XML_SPECIAL.test(text)) return text;
  return text.replace(XML_SPECIAL, (character) => XML_ENTITIES[character] ?? '');
}

const utf8 = new TextEncoder();
const ascii = (text: string) => utf8.encode(text);
const ROW_OPEN = ascii('<row r="');
const TAG_END = ascii('">');
const ROW_CLOSE = ascii('</row>');
const CELL_OPEN = ascii('<c r="');
const TEXT_START = ascii('" t="inlineStr"><is><t>');
const SPACED_TEXT_START = ascii('" t="inlineStr"><is><t xml:space="preserve">');
/** A text whose white space a reader keeps without being told: single spaces inside it. */
const PLAIN_SPACING = /^\S+(?: \S+)*$/;
const TEXT_END = ascii('</t></is></c>');
/** The empty text is the one shared string. */
const EMPTY_TEXT_CELL = ascii('" t="s"><v>0</v></c>');
const VALUE_START = ascii('"><v>');
const BOOLEAN_START = ascii('" t="b"><v>');
const DATE_START = ascii('" s="1"><v>');
const VALUE_END = ascii('</v></c>');
/** Bytes of a cell besides its value, and of a row besides its cells. */
const CELL_BYTES = 96;
const ROW_BYTES = 32;
const utf8Decoder = new TextDecoder();

/**
 * The sheet's XML, written as bytes straight into the buffer that goes to the compressor, so
 * that a row leaves next to no garbage behind. Two buffers take turns: one is filled while the
 * other is compressed (see `ZipWriter.add`).
 */
class SheetBytes {
  private readonly buffers = [new Uint8Array(SHEET_PIECE_BYTES), new Uint8Array(SHEET_PIECE_BYTES)];
  private buffer = this.buffers[0]!;
  private used = 0;
  // The cells of the row being written, reused from row to row.
  private readonly starts: (Uint8Array | null)[] = [];
  private readonly texts: string[] = [];

  constructor(
    private readonly write: (bytes: Uint8Array<ArrayBuffer>) => Promise<void>,
    private readonly columns: readonly Uint8Array[],
    private readonly turns: Turns,
  ) {}

  async flush(): Promise<void> {
    if (this.used === 0) return;
    await this.write(this.buffer.subarray(0, this.used));
    this.buffer = this.buffer === this.buffers[0] ? this.buffers[1]! : this.buffers[0]!;
    this.used = 0;
    await this.turns.next();
  }

  /** Text as it stands, handed to the compressor after what is buffered. */
  async text(text: string): Promise<void> {
    await this.flush();
    await this.write(utf8.encode(text));
  }

  /** One row, once the buffer has room for it. */
  async row(number: number, values: readonly CellValue[]): Promise<void> {
    if (this.rowNow(number, values)) return;
    await this.flush();
    if (this.rowNow(number, values)) return;
    // A row longer than a buffer (a huge text) goes as a text of its own.
    let xml = `<row r="${number}">`;
    for (let column = 0; column < values.length; column++) {
      const start = this.starts[column];
      if (!start) continue;
      const end =
        start === EMPTY_TEXT_CELL
          ? ''
          : start === TEXT_START || start === SPACED_TEXT_START
            ? '</t></is></c>'
            : '</v></c>';
      xml += `<c r="${utf8Decoder.decode(this.columns[column])}${number}${utf8Decoder.decode(start)}${this.texts[column]}${end}`;
    }
    await this.text(`${xml}</row>`);
  }

  /** Writes the row when it fits into what is left of the buffer; false when it does not. */
  rowNow(number: number, values: readonly CellValue[]): boolean {
    // Three bytes a UTF-16 code unit at most.
    let bytes = ROW_BYTES;
    for (let column = 0; column < values.length; column++) {
      bytes += this.cellParts(column, values[column]!);
    }
    if (this.used + bytes > this.buffer.length) return false;
    this.put(ROW_OPEN);
    this.digits(number);
    this.put(TAG_END);
    for (let column = 0; column < values.length; column++) {
      const start = this.starts[column];
      if (!start) continue;
      this.put(CELL_OPEN);
      this.put(this.columns[column]!);
      this.digits(number);
      this.put(start);
      if (start === EMPTY_TEXT_CELL) continue;
      this.utf8(this.texts[column]!);
      this.put(start === TEXT_START || start === SPACED_TEXT_START ? TEXT_END : VALUE_END);
    }
    this.put(ROW_CLOSE);
    return true;
  }

  /**
   * One cell's parts, and the bytes it may take: a text is inline character data (never a
   * formula, whatever it starts with), kept as it is where its white space would otherwise be
   * dropped; the empty text is the shared empty string; a number or a truth value its value, a
   * date its day number under the date style; an empty value gives no cell at all.
   */
  private cellParts(column: number, value: CellValue): number {
    let start: Uint8Array | null;
    let text = '';
    if (value === null) start = null;
    else if (typeof value === 'string') {
      if (value === '') start = EMPTY_TEXT_CELL;
      else {
        text = xmlText(value);
        start = PLAIN_SPACING.test(value) ? TEXT_START : SPACED_TEXT_START;
      }
    } else if (typeof value === 'number') {
      start = VALUE_START;
      text = String(value);
    } else if (typeof value === 'boolean') {
      start = BOOLEAN_START;
      text = value ? '1' : '0';
    } else {
      start = DATE_START;
      text = String(UNIX_EPOCH_SERIAL + value.getTime() / DAY_MS);
    }
    this.starts[column] = start;
    this.texts[column] = text;
    return start ? CELL_BYTES + text.length * 3 : 0;
  }

  private put(bytes: Uint8Array): void {
    this.buffer.set(bytes, this.used);
    this.used += bytes.length;
  }

  /** A whole number from 0, in decimal digits. */
  private digits(value: number): void {
    let width = 1;
    for (let rest = value; rest >= 10; rest = Math.floor(rest / 10)) width++;
    let at = this.used + width;
    this.used = at;
    let rest = value;
    do {
      this.buffer[--at] = 0x30 + (rest % 10);
      rest = Math.floor(rest / 10);
    } while (rest > 0);
  }

  /**
   * Text as UTF-8 (room for three bytes a code unit made sure of), written in place: no view
   * or copy is made for each of the millions of cells of a large sheet.
   */
  private utf8(text: string): void {
    const buffer = this.buffer;
    let at = this.used;
    for (let index = 0; index < text.length; index++) {
      let code = text.charCodeAt(index);
      if (code < 0x80) {
        buffer[at++] = code;
      } else if (code < 0x800) {
        buffer[at++] = 0xc0 | (code >> 6);
        buffer[at++] = 0x80 | (code & 0x3f);
      } else {
        const next = text.charCodeAt(index + 1);
        if (code >= 0xd800 && code < 0xdc00 && next >= 0xdc00 && next < 0xe000) {
          code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
          index++;
          buffer[at++] = 0xf0 | (code >> 18);
          buffer[at++] = 0x80 | ((code >> 12) & 0x3f);
        } else {
          // A lone surrogate is no character: it is written as U+FFFD, as TextEncoder does.
          if (code >= 0xd800 && code < 0xe000) code = 0xfffd;
          buffer[at++] = 0xe0 | (code >> 12);
        }
        buffer[at++] = 0x80 | ((code >> 6) & 0x3f);
        buffer[at++] = 0x80 | (code & 0x3f);
      }
    }
    this.used = at;
  }
}

/**
 * Turns of the page's event loop, without the few milliseconds that a timer of the window waits
 * once timers nest: messages to itself, over one channel that `close` ends.
 */
class Turns {
  private readonly channel = new MessageChannel();
  private readonly waiting: (() => void)[] = [];

  constructor() {
    this.channel.port1.onmessage = () => this.waiting.shift()?.();
  }

  next(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.channel.port2.postMessage(null);
    });
  }

  close(): void {
    this.channel.port1.close();
  }
}

/** Where the compressed pieces of a workbook go, in order. */
interface PieceSink {
  add(piece: Uint8Array): void;
}

/** Bytes gathered before they join the file's Blob, which keeps a copy of them. */
const BLOB_STAGING_BYTES = 1024 * 1024;

/**
 * A Blob of the pieces. Each piece is copied at once into one staging buffer that the Blob takes
 * a copy of when it is full: the compressor's pieces die young, and nothing is held twice for
 * long.
 */
class BlobSink implements PieceSink {
  private blob = new Blob([]);
  private readonly staging = new Uint8Array(BLOB_STAGING_BYTES);
  private used = 0;

  add(piece: Uint8Array): void {
    if (this.used + piece.length > this.staging.length) this.fold();
    if (piece.length > this.staging.length) {
      this.blob = new Blob([this.blob, piece as BlobPart]);
      return;
    }
    this.staging.set(piece, this.used);
    this.used += piece.length;
  }

  private fold(type?: string): void {
    this.blob = new Blob([this.blob, this.staging.subarray(0, this.used)], type ? { type } : {});
    this.used = 0;
  }

  finish(type: string): Blob {
    this.fold(type);
    return this.blob;
  }
}

/** The pieces as one array, for a caller that needs the bytes themselves. */
class ArraySink implements PieceSink {
  private readonly pieces: Uint8Array[] = [];

  add(piece: Uint8Array): void {
    this.pieces.push(piece);
  }

  finish(): Uint8Array {
    let size = 0;
    for (const piece of this.pieces) size += piece.length;
    const bytes = new Uint8Array(size);
    let offset = 0;
    for (const piece of this.pieces) {
      bytes.set(piece, offset);
      offset += piece.length;
    }
    return bytes;
  }
}

interface ZipEntry {
  name: Uint8Array;
  crc: number;
  compressedSize: number;
  size: number;
  offset: number;
}

/** Bit 3: sizes and CRC follow the data; bit 11: the name is UTF-8. */
const ZIP_FLAGS = 0x0808;
const DEFLATE = 8;
/**
 * A gzip member's header as the compressor writes it (magic, deflate, no flags; the time, the
 * extra flags and the system are not read), and the length of its trailer.
 */
const GZIP_HEADER: (number | undefined)[] = [0x1f, 0x8b, 8, 0, ...Array<undefined>(6)];
const GZIP_TRAILER = 8;
/** 1980-01-01 00:00 in the zip format's local time fields. */
const ZIP_TIME = 0;
const ZIP_DATE = (0 << 9) | (1 << 5) | 1;

function littleEndian(fields: [number, 2 | 4][]): Uint8Array {
  const bytes = new Uint8Array(fields.reduce((size, [, width]) => size + width, 0));
  const view = new DataView(bytes.buffer);
  let offset = 0;
  for (const [value, width] of fields) {
    if (width === 2) view.setUint16(offset, value, true);
    else view.setUint32(offset, value >>> 0, true);
    offset += width;
  }
  return bytes;
}

function joined(...parts: Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((size, part) => size + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

/**
 * A zip archive written as it goes: each file is compressed by the platform's own deflate
 * (`CompressionStream`) while it is produced, its sizes and CRC following its data, and the
 * central directory closes the archive.
 */
class ZipWriter {
  private readonly entries: ZipEntry[] = [];
  private offset = 0;

  constructor(private readonly sink: PieceSink) {}

  private emit(piece: Uint8Array): void {
    this.offset += piece.length;
    this.sink.add(piece);
  }

  /**
   * One file, whose content `produce` hands over a piece at a time. The platform's gzip
   * compressor gives the deflate data of the zip entry between its 10-byte header and its
   * trailer of CRC-32 and size, so that the CRC is the platform's too. A piece is compressed
   * while the next is made: `write` returns once the piece before this one is compressed, so
   * that a piece's bytes may be used again when the write after it has returned.
   */
  async add(
    name: string,
    produce: (write: (bytes: Uint8Array<ArrayBuffer>) => Promise<void>) => Promise<void>,
  ): Promise<void> {
    const nameBytes = new TextEncoder().encode(name);
    const entry: ZipEntry = {
      name: nameBytes,
      crc: 0,
      compressedSize: 0,
      size: 0,
      offset: this.offset,
    };
    this.emit(
      joined(
        littleEndian([
          [0x04034b50, 4],
          [20, 2],
          [ZIP_FLAGS, 2],
          [DEFLATE, 2],
          [ZIP_TIME, 2],
          [ZIP_DATE, 2],
          [0, 4],
          [0, 4],
          [0, 4],
          [nameBytes.length, 2],
          [0, 2],
        ]),
        nameBytes,
      ),
    );
    const gzip = new CompressionStream('gzip');
    const writer = gzip.writable.getWriter();
    const reader = gzip.readable.getReader();
    let header: Uint8Array = new Uint8Array(0);
    let tail: Uint8Array = new Uint8Array(0);
    const reading = (async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        let chunk: Uint8Array = value;
        if (header.length < GZIP_HEADER.length) {
          const wanted = GZIP_HEADER.length - header.length;
          header = joined(header, chunk.subarray(0, wanted));
          chunk = chunk.subarray(wanted);
        }
        // The last eight bytes seen may be the trailer: they wait for what comes after them.
        if (chunk.length >= GZIP_TRAILER) {
          if (tail.length) this.emitData(entry, tail);
          if (chunk.length > GZIP_TRAILER)
            this.emitData(entry, chunk.subarray(0, chunk.length - GZIP_TRAILER));
          tail = chunk.slice(chunk.length - GZIP_TRAILER);
        } else {
          const held = joined(tail, chunk);
          const kept = Math.max(0, held.length - GZIP_TRAILER);
          if (kept > 0) this.emitData(entry, held.subarray(0, kept));
          tail = held.slice(kept);
        }
      }
    })();
    // A piece is compressed while the next is made; no more than that waits.
    const writing: Promise<void>[] = [];
    let failure: unknown;
    try {
      await produce(async (bytes) => {
        entry.size += bytes.length;
        const written = writer.write(bytes);
        written.catch(() => undefined);
        writing.push(written);
        if (writing.length > 1) await writing.shift();
      });
      await Promise.all(writing);
      await writer.close();
    } catch (error) {
      failure ??= error;
      await writer.abort(error).catch(() => undefined);
    }
    await reading.catch((error: unknown) => (failure ??= error));
    if (failure) throw failure;
    const trailer = new DataView(tail.buffer, tail.byteOffset, tail.length);
    if (
      !GZIP_HEADER.every((byte, index) => byte === undefined || header[index] === byte) ||
      tail.length !== GZIP_TRAILER ||
      trailer.getUint32(4, true) !== entry.size % 2 ** 32
    ) {
      throw new Error('工作簿压缩失败: 压缩结果不完整');
    }
    entry.crc = trailer.getUint32(0, true);
    this.emit(
      littleEndian([
        [0x08074b50, 4],
        [entry.crc, 4],
        [entry.compressedSize, 4],
        [entry.size, 4],
      ]),
    );
    this.entries.push(entry);
  }

  private emitData(entry: ZipEntry, data: Uint8Array): void {
    entry.compressedSize += data.length;
    this.emit(data);
  }

  /** The central directory and its end record. */
  close(): void {
    const start = this.offset;
    for (const entry of this.entries) {
      this.emit(
        joined(
          littleEndian([
            [0x02014b50, 4],
            [20, 2],
            [20, 2],
            [ZIP_FLAGS, 2],
            [DEFLATE, 2],
            [ZIP_TIME, 2],
            [ZIP_DATE, 2],
            [entry.crc, 4],
            [entry.compressedSize, 4],
            [entry.size, 4],
            [entry.name.length, 2],
            [0, 2],
            [0, 2],
            [0, 2],
            [0, 2],
            [0, 4],
            [entry.offset, 4],
          ]),
          entry.name,
        ),
      );
    }
    this.emit(
      littleEndian([
        [0x06054b50, 4],
        [0, 2],
        [0, 2],
        [this.entries.length, 2],
        [this.entries.length, 2],
        [this.offset - start, 4],
        [start, 4],
        [0, 2],
      ]),
    );
  }
}

/**
 * Writes the .xlsx archive of an export request: one sheet whose first row holds the titles,
 * then one row per record in list order. The sheet is produced a piece of rows at a time and
 * compressed as it goes, so that beside the rows only the compressed pieces are ever held.
 */
async function writeWorkbook(request: ExcelExportRequest, sink: PieceSink): Promise<void> {
  const { keys, titles } =
    'header' in request
      ? {
          keys: request.header,
          titles: request.header.map((key) => request.headerDisplay[key] ?? key),
        }
      : { keys: request.aoa, titles: request.aoa };
  const archive = new ZipWriter(sink);
  for (const [name, text] of PACKAGE_PARTS) {
    await archive.add(name, (write) => write(utf8.encode(text)));
  }
  const columns = keys.map((_, index) => ascii(columnName(index)));
  await archive.add('xl/worksheets/sheet1.xml', async (write) => {
    const turns = new Turns();
    const sheet = new SheetBytes(write, columns, turns);
    try {
      await sheet.text(SHEET_START);
      if (keys.length > 0) {
        await sheet.row(1, titles.map(cellValue));
        const rows = request.saveValues;
        const values: CellValue[] = new Array<CellValue>(keys.length);
        for (let index = 0; index < rows.length; index++) {
          const record = rows[index];
          for (let column = 0; column < keys.length; column++)
            values[column] = cellValue(record?.[keys[column]!]);
          if (!sheet.rowNow(index + 2, values)) await sheet.row(index + 2, values);
        }
      }
      await sheet.flush();
      await sheet.text(SHEET_END);
    } finally {
      turns.close();
    }
  });
  archive.close();
}

/** The workbook of an export request as a Blob of its compressed pieces, ready to be saved. */
export async function excelWorkbook(request: ExcelExportRequest): Promise<Blob> {
  const sink = new BlobSink();
  await writeWorkbook(request, sink);
  return sink.finish(XLSX_TYPE);
}

/** The .xlsx bytes of an export request, for a caller that reads them itself. */
export async function excelWorkbookBuffer(request: ExcelExportRequest): Promise<Uint8Array> {
  const sink = new ArraySink();
  await writeWorkbook(request, sink);
  return sink.finish();
}

/** What kind of file is saved, for the save picker's list of file types. */
export interface FileKind {
  description: string;
  /** With its leading dot: ".xlsx". */
  extension: string;
}

export const EXCEL_FILE: FileKind = { description: 'Excel 工作簿', extension: '.xlsx' };

/** Offers a file's content to the clerk under the given name and kind (a workbook by default). */
export type FileSaver = (
  data: Blob | Uint8Array,
  filename: string,
  type: string,
  kind?: FileKind,
) => Promise<void>;

interface SavePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types: { description: string; accept: Record<string, string[]> }[];
  }) => Promise<{
    createWritable: () => Promise<{
      write: (data: Blob) => Promise<void>;
      close: () => Promise<void>;
    }>;
  }>;
}

/** The window's save picker where it offers one, else a download of the file. */
export const saveFileInWindow: FileSaver = async (data, filename, type, kind = EXCEL_FILE) => {
  const blob =
    data instanceof Blob && data.type === type ? data : new Blob([data as BlobPart], { type });
  const picker = (window as SavePickerWindow).showSaveFilePicker;
  if (picker) {
    let handle;
    try {
      handle = await picker.call(window, {
        suggestedName: filename,
        types: [{ description: kind.description, accept: { [type]: [kind.extension] } }],
      });
    } catch (error) {
      // The clerk closed the picker: nothing to save, nothing to report.
      if ((error as Error)?.name === 'AbortError') return;
      throw error;
    }
    const writable = await handle.createWritable();
    await writable.write(blob);
    await writable.close();
    return;
  }
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = filename;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoked later, so that a slow start of the download still finds the file.
  setTimeout(() => URL.revokeObjectURL(url), 40_000);
};

/** Writes the rows of an export request as one workbook and offers it to the clerk. */
export async function writeExcelFile(
  request: ExcelExportRequest,
  save: FileSaver = saveFileInWindow,
): Promise<void> {
  await save(await excelWorkbook(request), excelFileName(request.filename), XLSX_TYPE);
}
