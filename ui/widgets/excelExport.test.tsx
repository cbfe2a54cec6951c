/*
 * Checks the export from column list to saved file. Most workbook tests build real .xlsx bytes and
 * load them again with exceljs, so they judge what a spreadsheet reader sees and not the XML
 * itself. The saver tests replace the browser's picker, object URLs and link click with stubs,
 * which have to be in place before the saver is called.
 */
import ExcelJS from 'exceljs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EXPORT_MODE,
  excelFileName,
  excelWorkbookBuffer,
  exportRequest,
  saveFileInWindow,
  writeExcelFile,
  type ExcelExportRequest,
  type ResultColumn,
} from './excelExport';
import { savedBytes } from '../testing';

/**
 * Gives the first sheet as rows of plain values. exceljs numbers columns from 1 and leaves slot 0
 * of `row.values` empty, so `slice(1)` puts column A at index 0.
 */
async function readBack(bytes: Uint8Array): Promise<unknown[][]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  const sheet = workbook.worksheets[0]!;
  const rows: unknown[][] = [];
  // Rows without cells are visited too, so a blank row inside the sheet would show up instead of
  // shifting the later ones.
  sheet.eachRow({ includeEmpty: true }, (row) => {
    rows.push((row.values as unknown[]).slice(1));
  });
  return rows;
}

interface Person {
  cid: string;
  name?: string;
  months: number;
  companies: string[];
}

const columns: ResultColumn<Person>[] = [
  { title: '身份证号', dataIndex: 'cid', key: 'cid', width: 180 },
  { title: '姓名', dataIndex: 'name' },
  { title: '缴费月数', dataIndex: 'months' },
  {
    title: '单位',
    dataIndex: 'companies',
    // On screen the third argument is a row index and the cell is an element; an element in the
    // workbook would be written as its `String()` text, hence the joined names for the export.
    render: (value, _row, mode) =>
      mode === EXPORT_MODE ? (value as string[]).join('\n') : <span>{(value as string[])[0]}</span>,
  },
];

/**
 * The second person has no name and no companies: the missing name gives no cell, while the empty
 * list joins to an empty text, which is a cell.
 */
const people: Person[] = [
  { cid: '980101197003150217', name: '甲', months: 180, companies: ['一厂', '二厂'] },
  { cid: '11010519491231002X', months: 0, companies: [] },
  { cid: '98010120000229001X', name: '=1+1', months: 12.5, companies: ['三厂'] },
];

afterEach(() => vi.restoreAllMocks());

describe('exportRequest', () => {
  it('keys each row by column title, with export-mode render texts', () => {
    const request = exportRequest(columns, people, '名单');
    expect(request.aoa).toEqual(['身份证号', '姓名', '缴费月数', '单位']);
    expect(request.filename).toBe('名单');
    expect(request.saveValues[0]).toEqual({
      身份证号: '980101197003150217',
      姓名: '甲',
      缴费月数: 180,
      单位: '一厂\n二厂',
    });
  });

  it('keeps the last of two columns with one title', () => {
    const request = exportRequest(
      [
        { title: '状态', dataIndex: 'name' },
        { title: '状态', dataIndex: 'cid' },
      ],
      [people[0]!],
    );
    // Both columns write the same record key, so the later `cid` replaces the name.
    expect(request.saveValues).toEqual([{ 状态: '980101197003150217' }]);
  });
});

describe('excelFileName', () => {
  // Only an exact ".xlsx" ending counts as present, so "旧表.xls" gets the full ending added.
  it.each([
    ['缴费明细', '缴费明细.xlsx'],
    ['受理统计(导出时间2024-05-06).xlsx', '受理统计(导出时间2024-05-06).xlsx'],
    ['旧表.xls', '旧表.xls.xlsx'],
    ['', '导出结果.xlsx'],
    [undefined, '导出结果.xlsx'],
  ])('%j gives %j', (given, name) => {
    expect(excelFileName(given)).toBe(name);
  });
});

describe('the workbook', () => {
  it('holds the titles, then the rows in order, values as they were', async () => {
    const bytes = await excelWorkbookBuffer(exportRequest(columns, people));
    expect(await readBack(bytes)).toEqual([
      ['身份证号', '姓名', '缴费月数', '单位'],
      ['980101197003150217', '甲', 180, '一厂\n二厂'],
      ['11010519491231002X', undefined, 0, ''],
      // A text that looks like a formula stays a text.
      ['98010120000229001X', '=1+1', 12.5, '三厂'],
    ]);
  });

  it('writes rows keyed by field under the titles shown for the fields', async () => {
    // `header` alone decides which fields are written and in what order: `count` comes first
    // although the records start with `id`, and `extra` is dropped.
    const request: ExcelExportRequest = {
      saveValues: [
        { id: 'A1', count: 3, extra: 'not asked for' },
        { id: 'A2', count: 5 },
      ],
      header: ['count', 'id'],
      headerDisplay: { id: '编号', count: '件数' },
      filename: '业务受理数据',
    };
    expect(await readBack(await excelWorkbookBuffer(request))).toEqual([
      ['件数', '编号'],
      [3, 'A1'],
      [5, 'A2'],
    ]);
  });

  it('writes values that are no plain cell content as text, never as formulas or links', async () => {
    // The first value has the shape exceljs uses for a formula cell; it must come back as the text
    // `String()` gives it. NaN has no numeric cell form and becomes text as well.
    const request: ExcelExportRequest = {
      saveValues: [{ a: { formula: 'HYPERLINK("http://x")' }, b: Number.NaN, c: true }],
      aoa: ['a', 'b', 'c'],
    };
    expect(await readBack(await excelWorkbookBuffer(request))).toEqual([
      ['a', 'b', 'c'],
      ['[object Object]', 'NaN', true],
    ]);
  });

  it('writes dates as dates, and texts holding markup or control characters as plain texts', async () => {
    // A time of day besides the date makes the day number fractional, so the fraction must survive
    // the round trip too.
    const day = new Date(2024, 0, 15, 9, 30);
    const request: ExcelExportRequest = {
      saveValues: [{ a: day, b: '<b>&"x"</b>', c: 'a\u0001b', d: ' 前后 ', e: false }],
      aoa: ['a', 'b', 'c', 'd', 'e'],
    };
    expect(await readBack(await excelWorkbookBuffer(request))).toEqual([
      ['a', 'b', 'c', 'd', 'e'],
      [day, '<b>&"x"</b>', 'ab', ' 前后 ', false],
    ]);
  });

  it('keeps every text whole: white space, lines, and a text longer than a piece of the sheet', async () => {
    // Each repeat takes 10 bytes of UTF-8, so the text is about 2,000,000 bytes against a buffer
    // of 131,072. Its row can't fit even an empty buffer and takes the separate path in
    // `SheetBytes.row`.
    const long = `${'林晓岚 '.repeat(200_000)}尾`;
    // Double, leading and trailing white space and line breaks need `xml:space="preserve"`; "x"
    // doesn't. The last text starts with a surrogate pair, which takes four bytes.
    const texts = ['a  b', '行一\n行二', '\t制表', '末尾 ', 'x', '𠀀生僻字é'];
    // The 3000 short rows take roughly 100 bytes each, enough to fill a buffer more than twice, so
    // both buffers are used again after the long row.
    const rows = [
      ...texts.map((text) => ({ a: text, b: 1 })),
      { a: long, b: 2 },
      ...Array.from({ length: 3000 }, (_, index) => ({ a: `第${index}行`, b: index })),
    ];
    const back = await readBack(await excelWorkbookBuffer({ saveValues: rows, aoa: ['a', 'b'] }));
    expect(back).toHaveLength(rows.length + 1);
    // Skips the titles, then takes the six short texts and the long one.
    expect(back.slice(1, 8)).toEqual([...texts.map((text) => [text, 1]), [long, 2]]);
    expect(back.at(-1)).toEqual(['第2999行', 2999]);
  });

  it('puts every one of many columns in its own place', async () => {
    // Sixty columns go past Z: the 27th is AA and the last is BH, so two-letter names are covered.
    const titles = Array.from({ length: 60 }, (_, index) => `列${index + 1}`);
    const record = Object.fromEntries(titles.map((title, index) => [title, index + 1]));
    const rows = await readBack(await excelWorkbookBuffer({ saveValues: [record], aoa: titles }));
    expect(rows).toEqual([titles, titles.map((_, index) => index + 1)]);
  });

  it('is an empty sheet without titles', async () => {
    // Without keys not even the record gives a row; the sheet data stays empty but the archive
    // must still load.
    const bytes = await excelWorkbookBuffer({ saveValues: [{ a: 1 }], aoa: [] });
    expect(await readBack(bytes)).toEqual([]);
  });
});

describe('writeExcelFile', () => {
  it('hands the workbook and its file name to the saver', async () => {
    const save = vi.fn(async () => undefined);
    await writeExcelFile(exportRequest(columns, people, '名单'), save);
    expect(save).toHaveBeenCalledTimes(1);
    const [data, name, type] = save.mock.calls[0] as unknown as [Blob, string, string];
    expect(name).toBe('名单.xlsx');
    expect(type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    // The title row and three people.
    expect((await readBack(await savedBytes(data))).length).toBe(4);
  });
});

describe('saveFileInWindow', () => {
  const bytes = new Uint8Array([1, 2, 3]);
  const type = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

  afterEach(() => {
    // The picker is assigned straight onto `window`, which `restoreAllMocks` doesn't undo; left
    // there, it would keep the download test from reaching the link.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });

  it('writes through the save picker where the window has one', async () => {
    const written: Blob[] = [];
    const close = vi.fn(async () => undefined);
    const picker = vi.fn(async () => ({
      createWritable: async () => ({ write: async (blob: Blob) => void written.push(blob), close }),
    }));
    Object.assign(window, { showSaveFilePicker: picker });
    await saveFileInWindow(bytes, '名单.xlsx', type);
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ suggestedName: '名单.xlsx' }));
    expect(written).toHaveLength(1);
    expect([written[0]!.size, written[0]!.type]).toEqual([3, type]);
    // What was written reaches the chosen file only when the stream is closed.
    expect(close).toHaveBeenCalled();
  });

  it('saves nothing and reports nothing when the clerk closes the picker', async () => {
    const picker = vi.fn(async () => {
      // The saver recognises a closed picker by the name `AbortError`; an error of another name is
      // thrown on.
      throw new DOMException('The user aborted a request.', 'AbortError');
    });
    Object.assign(window, { showSaveFilePicker: picker });
    await expect(saveFileInWindow(bytes, '名单.xlsx', type)).resolves.toBeUndefined();
  });

  it('downloads the file where there is no picker', async () => {
    const createObjectURL = vi.fn(() => 'blob:workbook');
    Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() });
    // The stubbed click starts no real download, and its recorded `this` gives the test the link
    // after the saver has taken it out of the page.
    const click = vi
      .spyOn(HTMLAnchorElement.prototype, 'click')
      .mockImplementation(() => undefined);
    await saveFileInWindow(bytes, '名单.xlsx', type);
    const clicked = click.mock.contexts[0] as HTMLAnchorElement;
    expect(clicked.download).toBe('名单.xlsx');
    expect(clicked.href).toBe('blob:workbook');
    expect(clicked.isConnected).toBe(false);
  });
});
