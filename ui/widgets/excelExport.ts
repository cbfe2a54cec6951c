import type { TableColumnType } from 'antd';
import { Zip, ZipDeflate } from 'fflate';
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
/** Rows written into the archive at a time; the page gets a turn between two such pieces. */
const ROWS_PER_PIECE = 2000;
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

/**
 * One cell: a text is inline character data (never a formula, whatever it starts with), a
 * number or a truth value its value, a date its day number under the date style.
 */
function cellXml(reference: string, value: CellValue): string {
  if (value === null) return '';
  if (typeof value === 'string') {
    if (value === '') return `<c r="${reference}" t="s"><v>0</v></c>`;
    return `<c r="${reference}" t="inlineStr"><is><t xml:space="preserve">${xmlText(value)}</t></is></c>`;
  }
  if (typeof value === 'number') return `<c r="${reference}"><v>${value}</v></c>`;
  if (typeof value === 'boolean') return `<c r="${reference}" t="b"><v>${value ? 1 : 0}</v></c>`;
  return `<c r="${reference}" s="1"><v>${UNIX_EPOCH_SERIAL + value.getTime() / DAY_MS}</v></c>`;
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The .xlsx bytes of an export request: one sheet whose first row holds the titles, then one
 * row per record in list order. The sheet is written into the archive a piece at a time and
 * compressed as it goes, so that beside the rows only the compressed file is ever held whole.
 */
export async function excelWorkbookBuffer(request: ExcelExportRequest): Promise<Uint8Array> {
  const { keys, titles } =
    'header' in request
      ? {
          keys: request.header,
          titles: request.header.map((key) => request.headerDisplay[key] ?? key),
        }
      : { keys: request.aoa, titles: request.aoa };
  const chunks: Uint8Array[] = [];
  let failure: Error | null = null;
  const archive = new Zip((error, chunk) => {
    if (error) failure = error;
    else chunks.push(chunk);
  });
  const encoder = new TextEncoder();
  for (const [name, text] of PACKAGE_PARTS) {
    const part = new ZipDeflate(name, { level: 6 });
    archive.add(part);
    part.push(encoder.encode(text), true);
  }
  const sheet = new ZipDeflate('xl/worksheets/sheet1.xml', { level: 1 });
  archive.add(sheet);
  const columns = keys.map((_, index) => columnName(index));
  const rowXml = (number: number, values: CellValue[]): string => {
    let xml = `<row r="${number}">`;
    for (let column = 0; column < values.length; column++) {
      xml += cellXml(columns[column]! + number, values[column]!);
    }
    return `${xml}</row>`;
  };
  let piece = SHEET_START;
  if (keys.length > 0) {
    piece += rowXml(1, titles.map(cellValue));
    const rows = request.saveValues;
    for (let index = 0; index < rows.length; index++) {
      const record = rows[index];
      piece += rowXml(
        index + 2,
        keys.map((key) => cellValue(record?.[key])),
      );
      if ((index + 1) % ROWS_PER_PIECE === 0) {
        sheet.push(encoder.encode(piece));
        piece = '';
        await nextTurn();
      }
    }
  }
  sheet.push(encoder.encode(piece + SHEET_END), true);
  archive.end();
  if (failure) throw failure;
  let size = 0;
  for (const chunk of chunks) size += chunk.length;
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** What kind of file is saved, for the save picker's list of file types. */
export interface FileKind {
  description: string;
  /** With its leading dot: ".xlsx". */
  extension: string;
}

export const EXCEL_FILE: FileKind = { description: 'Excel 工作簿', extension: '.xlsx' };

/** Offers bytes to the clerk as a file of the given name and kind (a workbook by default). */
export type FileSaver = (
  bytes: Uint8Array,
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
export const saveFileInWindow: FileSaver = async (bytes, filename, type, kind = EXCEL_FILE) => {
  const blob = new Blob([bytes as BlobPart], { type });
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
  const bytes = await excelWorkbookBuffer(request);
  await save(bytes, excelFileName(request.filename), XLSX_TYPE);
}
