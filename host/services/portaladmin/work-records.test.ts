import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ExcelJS from 'exceljs';
import JSZip from 'jszip';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformSettings } from '../../../e2e/harness.js';
import type { SimWorkItem } from '../../../sim/data-types.js';
import { StandInPlatform } from '../../../sim/server.js';
import { createAgent } from '../../platform/agent.js';
import { SessionManager, type SessionContext } from '../../session/index.js';
import type { Dialogs } from '../../shell/dialogs.js';
import { FileKeyProtector } from '../../shell/secrets.js';
import { defaultSettings, KeyValueStore, type HostSettings } from '../../shell/settings.js';
import type { ArgumentRecord } from '../../registry.js';
import {
  EXPORT_CONCURRENCY,
  getDatesBetween,
  workRecordMethods,
  writeWorkRecords,
} from './work-records.js';

const WORK_ITEMS =
  '/portaladmin/techcomp/idm/newMenuNavigatorProcessor!queryWorkItemForPage.action';
const ISSUE = '/eapdomain/si/RIAUtilShareAction.do';
const noTimers = { now: () => Date.now(), setInterval: () => ({}), clearInterval: () => {} };
const TODAY = new Date('2025-12-02T09:30:00+08:00');

let platform: StandInPlatform;
let folder: string;
let session: SessionManager;
let target: string | null;
let showSaveDialog: ReturnType<typeof vi.fn<Dialogs['showSaveDialog']>>;
let methods: ReturnType<typeof workRecordMethods>;

const args = (fields: Record<string, unknown> = {}) =>
  ({ ...fields, win: undefined }) as ArgumentRecord;

beforeAll(async () => {
  platform = await StandInPlatform.start();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'work-records-'));
  const context: SessionContext = {
    settings: {
      ...defaultSettings(folder, process.platform),
      ...(platformSettings(platform) as Partial<HostSettings>),
    },
    store: new KeyValueStore(folder),
    secrets: new FileKeyProtector(folder),
  };
  session = new SessionManager(context, {
    clock: noTimers,
    // More connections than the export keeps requests in flight: the bound under test is its own.
    createAgent: () =>
      createAgent({
        signInPage: context.settings.login_page_url,
        connectionsPerServer: EXPORT_CONCURRENCY * 2,
      }),
  });
  await session.login({ accountName: 'clerk01', password: 'demo-Passw0rd', onlyGetMsg: false });
});
afterAll(async () => {
  await platform.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

beforeEach(() => {
  platform.clearLog();
  const place = fs.mkdtempSync(path.join(folder, 'export-'));
  target = path.join(place, 'records.xlsx');
  showSaveDialog = vi.fn<Dialogs['showSaveDialog']>(async () => target);
  methods = workRecordMethods({ session, dialogs: { showSaveDialog }, now: () => TODAY });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

/** A cell's value as it was written: texts come back as their one run of inline text. */
function written(value: unknown): unknown {
  const runs = (value as { richText?: { text: string }[] } | null)?.richText;
  return runs ? runs.map((run) => run.text).join('') : value;
}

async function readSheets(file: string) {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(file);
  return workbook.worksheets.map((sheet) => ({
    name: sheet.name,
    rows: sheet
      .getSheetValues()
      .slice(1)
      .map((row) => (row as unknown[]).slice(1).map(written)),
  }));
}

describe('getDatesBetween', () => {
  it.each([
    ['2024-01-30', '2024-02-02', ['2024-01-30', '2024-01-31', '2024-02-01', '2024-02-02']],
    ['2024-02-28', '2024-03-01', ['2024-02-28', '2024-02-29', '2024-03-01']],
    ['2025-05-05', '2025-05-05', ['2025-05-05']],
    ['2025-05-06', '2025-05-05', []],
  ])('%s to %s', (first, last, days) => {
    expect(getDatesBetween(first, last)).toEqual(days);
  });
});

describe('getToDoList', () => {
  it("asks for the first ten of the clerk's pending items, and nothing more", async () => {
    const page = await methods.getToDoList(args());
    expect(page.total).toBe(4);
    expect(page.data.map((item) => item.workItemName)).toEqual([
      '企业职工退休申请',
      '失业保险金申领',
      '养老待遇核定',
      '个人缴费基数申报',
    ]);
    const [request] = platform.requestsTo('portal', WORK_ITEMS);
    expect(Object.entries(request!.query)).toEqual([
      ['pageIndex', '1'],
      ['pageSize', '10'],
      ['operatorType', ''],
      ['workitemSearchCond', ''],
    ]);
  });

  it('sends a Chinese search text percent-encoded as UTF-8 and gives its matches', async () => {
    const page = await methods.getToDoList(
      args({ operatorName: '周雨辰', pageSize: 5, current: 1 }),
    );
    expect(page).toMatchObject({ total: 1, data: [{ siOperatorName: '周雨辰' }] });
    const logged = platform.log.find((entry) => entry.path === WORK_ITEMS)!;
    expect(logged.query.workitemSearchCond).toBe('周雨辰');
    expect(platform.log.length).toBe(1);
  });

  it('gives the empty page when the answer holds neither list nor count, fails on a broken list', async () => {
    platform.fault('portal', WORK_ITEMS, [{ body: '{"success":false}' }]);
    expect(await methods.getToDoList(args())).toEqual({ data: [], total: 0 });
    platform.fault('portal', WORK_ITEMS, [{ body: '{"workItem":[{oops},"pageIndex":1}' }]);
    await expect(methods.getToDoList(args())).rejects.toThrow();
  });
});

describe('getYLGurrentPeriod', () => {
  it('answers the six-digit period', async () => {
    expect(await methods.getYLGurrentPeriod()).toBe('202601');
  });

  it.each([
    ['a sign-in page', '<html><body>请登录</body></html>'],
    ['an empty answer', ''],
    ['a longer number', '2026011'],
  ])('fails on %s', async (_, body) => {
    platform.fault('yw', ISSUE, [{ body }]);
    await expect(methods.getYLGurrentPeriod()).rejects.toThrow('业务系统未答复当前期号');
  });
});

describe('getAccountMsg', () => {
  it("answers the signed-in clerk's area code", async () => {
    expect(await methods.getAccountMsg()).toEqual({ accountArea: '980101' });
  });
});

describe('exportWorkRecords', () => {
  const accounts = [
    { label: '张柜员', accountName: 'clerk01', password: 'sealed-1', key: 'k1', userID: '880001' },
    // A second clerk of the same area: the portal shows a clerk only their own area's records.
    { label: '李柜员', accountName: 'clerk09', password: 'sealed-2', key: 'k2', userID: '880009' },
  ];

  it("writes each day's and each account's own rows, sheets in the fixed order", async () => {
    const answer = await methods.exportWorkRecords(
      args({
        date_range: ['2025-12-01', '2025-12-02'],
        typeOfBs: ['workitem', '1', '0'],
        users: accounts,
      }),
    );
    expect(answer).toBeUndefined();
    expect(showSaveDialog).toHaveBeenCalledWith({
      title: '保存文件',
      nameFieldLabel: '请输入要保存的文件名',
      buttonLabel: '保存',
      filters: [{ name: 'Excel文件', extensions: ['xlsx'] }],
    });
    const sheets = await readSheets(target!);
    expect(sheets.map((sheet) => sheet.name)).toEqual(['已办业务', '办结业务', '待办业务']);
    const [done, finished, pending] = sheets as [
      (typeof sheets)[0],
      (typeof sheets)[0],
      (typeof sheets)[0],
    ];
    const header = done.rows[0] as string[];
    expect(header.slice(-2)).toEqual(['办理人', '办理时间']);
    const column = (name: string) => header.indexOf(name);
    expect(
      done.rows
        .slice(1)
        .map((row) => [
          row[column('办理时间')],
          row[column('办理人')],
          row[column('procInstanceId')],
        ]),
    ).toEqual([
      ['2025-12-01', '张柜员', 'PI8800010003'],
      ['2025-12-01', '张柜员', 'PI8800010004'],
      ['2025-12-01', '李柜员', 'PI8800090014'],
      ['2025-12-02', '张柜员', 'PI8800010005'],
    ]);
    expect(
      finished.rows.slice(1).map((row) => [row[column('办理时间')], row[column('办理人')]]),
    ).toEqual([
      ['2025-12-01', '张柜员'],
      ['2025-12-02', '李柜员'],
    ]);
    expect(pending.rows[0]).not.toContain('办理时间');
    expect(pending.rows.slice(1).map((row) => row.at(-1))).toEqual([
      ...Array<string>(4).fill('张柜员'),
      '李柜员',
    ]);
    // The password sealed in an account entry never travels to the portal.
    for (const entry of platform.requestsTo('portal', WORK_ITEMS))
      expect(JSON.stringify(entry.query)).not.toContain('sealed');
  });

  it('writes without shared strings, with the cell style and without grid lines', async () => {
    await methods.exportWorkRecords(
      args({ date_range: ['2025-12-01', '2025-12-01'], typeOfBs: ['0'] }),
    );
    const zip = await JSZip.loadAsync(fs.readFileSync(target!));
    const sheet = await zip.file('xl/worksheets/sheet1.xml')!.async('string');
    // Texts stand in the cells themselves, none refers to a shared-string table.
    expect(zip.file('xl/sharedStrings.xml')).toBeNull();
    expect(sheet).toContain('t="inlineStr"');
    expect(sheet).not.toContain('t="str"');
    expect(sheet).not.toContain('t="s"');
    expect(sheet).toContain('showGridLines="0"');
    const styles = await zip.file('xl/styles.xml')!.async('string');
    expect(styles).toMatch(/<name val="Verdana"\/>/);
    expect(styles).toContain('FF00FF88');
    expect(styles).toContain('FFFFAA00');
  });

  it('keeps every text as it stands, leading blanks included, and never as a formula', async () => {
    const texts = ['\t=7*6', ' =8*8', '尾随空格 ', '两行\n文字', '=SUM(A1:A2)'];
    await writeWorkRecords(
      target!,
      new Map([['0', texts.map((text, index) => ({ siOperatorName: text, zsb008: index }))]]),
    );
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(target!);
    const cells = workbook.worksheets[0]!.getColumn(1).values.slice(2) as ExcelJS.CellValue[];
    expect(cells.map(written)).toEqual(texts);
    const column = workbook.worksheets[0]!.getColumn(1);
    column.eachCell((cell, row) => {
      if (row > 1) expect(cell.type).toBe(ExcelJS.ValueType.RichText);
    });
    // What other spreadsheet programs read: a text cell whose blanks are marked to be kept.
    const zip = await JSZip.loadAsync(fs.readFileSync(target!));
    const sheet = await zip.file('xl/worksheets/sheet1.xml')!.async('string');
    for (const text of texts.slice(0, 4))
      expect(sheet).toContain(`<t xml:space="preserve">${text}</t>`);
    expect(sheet).not.toContain('<f>');
  });

  it("runs once with an entry without fields, the signed-in account's rows, 办理人 empty", async () => {
    await methods.exportWorkRecords(
      args({ date_range: ['2025-12-02', '2025-12-02'], typeOfBs: ['2'] }),
    );
    const [sheet] = await readSheets(target!);
    expect(sheet!.name).toBe('终止业务');
    const header = sheet!.rows[0] as string[];
    expect(header.slice(-2)).toEqual(['办理人', '办理时间']);
    expect(sheet!.rows.slice(1).map((row) => [row.at(-2) ?? '', row.at(-1)])).toEqual([
      ['', '2025-12-02'],
    ]);
    const [request] = platform.requestsTo('portal', WORK_ITEMS);
    expect(request!.query).toMatchObject({ bs: '2', dateString: '2025-12-02' });
    expect(request!.query).not.toHaveProperty('userID');
  });

  it('follows every page of a busy day', async () => {
    const extra: SimWorkItem[] = Array.from({ length: 230 }, (_, index) => ({
      owner: '880001',
      kind: '0',
      day: '2025-11-03',
      fields: { workItemName: '个人参保登记', procInstanceId: `BULK${index}` },
    }));
    platform.data.workItems.push(...extra);
    try {
      await methods.exportWorkRecords(
        args({ date_range: ['2025-11-03', '2025-11-03'], typeOfBs: ['0'] }),
      );
    } finally {
      platform.data.workItems.splice(-extra.length);
    }
    const [sheet] = await readSheets(target!);
    expect(sheet!.rows.slice(1).map((row) => row[1])).toEqual(
      extra.map((item) => item.fields.procInstanceId),
    );
    expect(platform.requestsTo('portal', WORK_ITEMS).map((entry) => entry.query.pageIndex)).toEqual(
      ['1', '2', '3'],
    );
  });

  it('answers canceled and writes nothing when the clerk cancels the dialog', async () => {
    const place = path.dirname(target!);
    target = null;
    expect(
      await methods.exportWorkRecords(
        args({ date_range: ['2025-12-01', '2025-12-01'], typeOfBs: ['0'] }),
      ),
    ).toBe('canceled');
    expect(fs.readdirSync(place)).toEqual([]);
  });

  it('fails as a whole at a failed fetch: no dialog, no file, no further requests', async () => {
    platform.fault('portal', WORK_ITEMS, [{ status: 500 }]);
    await expect(
      methods.exportWorkRecords(
        args({ date_range: ['2025-01-01', '2025-12-31'], typeOfBs: ['0', '1'], users: accounts }),
      ),
    ).rejects.toThrow();
    expect(showSaveDialog).not.toHaveBeenCalled();
    expect(fs.existsSync(target!)).toBe(false);
    // The fetches already started go on after the failure: wait until the sign-in's connections
    // have none left, queued or in flight, so that none is missed here or spills into the next
    // test.
    const connections = (await session.getSysConfig()).agent.connections.http;
    const busy = () =>
      Object.keys(connections.requests).length + Object.keys(connections.sockets).length;
    await expect.poll(busy).toBe(0);
    expect(platform.requestsTo('portal', WORK_ITEMS).length).toBeLessThanOrEqual(
      EXPORT_CONCURRENCY + 1,
    );
  });

  it('refuses a request without a period or with an unknown kind before asking the portal', async () => {
    await expect(methods.exportWorkRecords(args({ typeOfBs: ['0'] }))).rejects.toThrow(
      'date_range',
    );
    await expect(
      methods.exportWorkRecords(
        args({ date_range: ['2025-12-01', '2025-12-01'], typeOfBs: ['9'] }),
      ),
    ).rejects.toThrow('未知的业务类别');
    expect(platform.log).toHaveLength(0);
  });

  it('refuses an export without any kind: no dialog, no workbook without sheets', async () => {
    await expect(
      methods.exportWorkRecords(args({ date_range: ['2025-12-01', '2025-12-01'], typeOfBs: [] })),
    ).rejects.toThrow('请选择至少一种业务类别');
    expect(showSaveDialog).not.toHaveBeenCalled();
    expect(fs.existsSync(target!)).toBe(false);
    expect(platform.log).toHaveLength(0);
  });

  it('keeps at most 100 requests in flight over all kinds, days and accounts', async () => {
    const DELAY = 80;
    const users = Array.from({ length: 10 }, (_, index) => ({
      label: `账号${index}`,
      userID: '880001',
    }));
    platform.fault(
      'portal',
      WORK_ITEMS,
      Array.from({ length: 300 }, () => ({ delayMs: DELAY })),
    );
    await methods.exportWorkRecords(
      args({ date_range: ['2026-03-01', '2026-03-10'], typeOfBs: ['0', '1', '2'], users }),
    );
    // Only this export's days count: fetches an earlier test's failed export left in flight may
    // still arrive while this one runs on a busy machine.
    const arrivals = platform
      .requestsTo('portal', WORK_ITEMS)
      .filter((entry) => entry.query.dateString?.startsWith('2026-03-'))
      .map((entry) => entry.at);
    expect(arrivals).toHaveLength(300);
    // The 101st request may start only once one of the first hundred has been answered.
    for (let index = EXPORT_CONCURRENCY; index < arrivals.length; index++)
      expect(arrivals[index]! - arrivals[index - EXPORT_CONCURRENCY]!).toBeGreaterThanOrEqual(
        DELAY - 10,
      );
  });
});
