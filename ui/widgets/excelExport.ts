import type { TableColumnType } from 'antd';
import ExcelJS from 'exceljs';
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

/** The workbook of an export request: the titles, then one row per record in list order. */
export function buildWorkbook(request: ExcelExportRequest): ExcelJS.Workbook {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(SHEET_NAME);
  const { keys, titles } =
    'header' in request
      ? {
          keys: request.header,
          titles: request.header.map((key) => request.headerDisplay[key] ?? key),
        }
      : { keys: request.aoa, titles: request.aoa };
  if (keys.length === 0) return workbook;
  sheet.addRow(titles);
  for (const record of request.saveValues) {
    sheet.addRow(keys.map((key) => cellValue(record?.[key])));
  }
  return workbook;
}

/** The .xlsx bytes of an export request. */
export async function excelWorkbookBuffer(request: ExcelExportRequest): Promise<Uint8Array> {
  const buffer = await buildWorkbook(request).xlsx.writeBuffer();
  return new Uint8Array(buffer as ArrayBuffer);
}

/** Offers bytes to the clerk as a file of the given name. */
export type FileSaver = (bytes: Uint8Array, filename: string, type: string) => Promise<void>;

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
export const saveFileInWindow: FileSaver = async (bytes, filename, type) => {
  const blob = new Blob([bytes as BlobPart], { type });
  const picker = (window as SavePickerWindow).showSaveFilePicker;
  if (picker) {
    let handle;
    try {
      handle = await picker.call(window, {
        suggestedName: filename,
        types: [{ description: 'Excel 工作簿', accept: { [type]: ['.xlsx'] } }],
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
