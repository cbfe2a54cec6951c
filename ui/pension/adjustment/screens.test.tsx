/*
 * Drives the 2025 notice screen and the 2025 batch check through rendered pages, from a typed ID
 * number to the notice, the printed markup and the exported workbook. A fake bridge answers the
 * service calls, so the real rules and columns run on known data; it has to be installed before a
 * page asks for anything. Its delay hook lets a test hold or fail one person's lookup, which is
 * how order, concurrency and progress are made observable. The deployment is installed once for
 * the file, and spies are undone after each test.
 */
import ExcelJS from 'exceljs';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, renderPage, signedIn, type ServiceCall } from '../../testing';
import { SalaryCheck2025Page } from './SalaryCheckPage';
import { SalaryTable2025Page } from './SalaryTablePage';
import { installTestDeployment } from './test-deployment';

beforeAll(() => installTestDeployment());
// Puts back the spied contentWindow getter and console.error, so that neither reaches into the
// next test.
afterEach(() => vi.restoreAllMocks());

type Args = Record<string, unknown>;

/**
 * Gives a day as the timestamp of its midnight at UTC+8. The fixed offset makes it independent of
 * the machine's zone; read in UTC, the same instant falls on the day before.
 */
const midnight = (day: string) => Date.parse(`${day}T00:00:00+08:00`);
const PAID = '980101195506300011';
const OTHER = '98010119560101016X';
const REFUSED = '980101195707070013';

/**
 * The platform for the screens: each ID number is one own-area enterprise retiree. PAID's
 * platform pays what the rules give (28 + 10.50 + 17.50 + 0), OTHER's too, REFUSED's not.
 */
function retirees(delay: (cid: string) => Promise<void> = async () => undefined) {
  // Doubles as the register of known people: an ID number without an entry here gets an empty list
  // from accept.getUsers.
  const names: Record<string, string> = { [PAID]: '林秋白', [OTHER]: '许知远', [REFUSED]: '陶然' };
  return installFakeBridge(async ({ service, methodName, args }: ServiceCall) => {
    const parsed = JSON.parse(args ?? '{}') as Args;
    // Dispatches on service and method together. A call that no case covers throws, so a new
    // request by a screen shows up instead of getting a made-up answer.
    switch (`${service}.${methodName}`) {
      case 'accept.getUsers': {
        const cid = String(parsed.cid);
        // Awaited before the person is looked up, so a delay that rejects makes this request fail
        // and one that stays pending holds the check open.
        await delay(cid);
        if (!names[cid]) return { status: 'success', data: [] };
        // aac999 carries the ID number on to the pay item request, which gets no cid here and
        // tells REFUSED apart by it. aab034 equals the accountArea answered below, which makes the
        // person own-area.
        const row = { system: '1', aac084: '是', aac999: `P${cid}`, aab034: '980101' };
        return { status: 'success', data: [{ ...row, aac003: names[cid], aaa027: '980100' }] };
      }
      case 'portaladmin.getAccountMsg':
        return { accountArea: '980101' };
      // The dates are the same for everybody: July 1980 to June 2015, both months counted, is 420
      // months or 35 years, and a birth in June 1955 gives age 69 at the end of 2024, so no age
      // amount.
      case 'user.getRetireeBaseMsgLocal':
        return {
          db_date: midnight('1955-06-30'),
          w_date: midnight('1980-07-15'),
          r_date: midnight('2015-06-30'),
          retiree_type: '2',
          pay_status_num: '1',
        };
      // The 2025 item is above the cutoff and stays out of the base, which is therefore 2100.00
      // and yields 10.50 at 0.5%. REFUSED gets 50.00 against a computed 56.00, and that difference
      // causes the refusal.
      case 'user.getPayDetailItems':
        return {
          items: [
            { name: '基础养老金', value: '2100.00' },
            { name: '2025年调资', value: parsed.aac999 === `P${REFUSED}` ? '50.00' : '56.00' },
          ],
          totalAmount: '2156.00',
        };
      default:
        throw new Error(`unexpected ${service}.${methodName}`);
    }
  });
}

/**
 * Clears first, since the box may still hold the previous number and typing would append to it.
 */
const lookUp = async (cid: string) => {
  const box = screen.getByPlaceholderText('输入身份证号查询');
  await userEvent.clear(box);
  await userEvent.type(box, `${cid}{Enter}`);
};

/**
 * Turns FileReader's callbacks into a promise, so the saved blob can be awaited and handed to
 * ExcelJS.
 */
const bytesOf = (blob: Blob) =>
  new Promise<ArrayBuffer>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });

describe('the notice screen', () => {
  // The order of lookups is the point: a refusal on an empty screen, one over a shown notice, and
  // one after clearing. The last would fail if the screen kept the old notice somewhere and
  // brought it back.
  it('shows a notice, keeps it through a refusal, and stays empty after 清屏', async () => {
    retirees();
    renderPage(<SalaryTable2025Page />, { store: signedIn() });
    // A refusal is a toast, and earlier toasts may have gone by the time a later one shows.
    const lookUpRefused = async (cid: string) => {
      // Remembers the toast elements themselves, because the text is identical each time; a match
      // counts when its element was not there before the lookup.
      const earlier = new Set(screen.queryAllByText('查询异常,请联系柜台查询'));
      await lookUp(cid);
      await waitFor(() =>
        expect(
          screen.queryAllByText('查询异常,请联系柜台查询').some((toast) => !earlier.has(toast)),
        ).toBe(true),
      );
    };
    await lookUpRefused(REFUSED);
    expect(screen.queryByTestId('adjustment-notice')).toBeNull();

    await lookUp(PAID);
    const notice = await screen.findByTestId('adjustment-notice');
    expect(within(notice).getByText('2025年养老金调整明白单')).toBeTruthy();
    expect(within(notice).getByText('林秋白')).toBeTruthy();

    await lookUpRefused('980101195707070013');
    expect(within(screen.getByTestId('adjustment-notice')).getByText('林秋白')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '清屏' }));
    expect(screen.queryByTestId('adjustment-notice')).toBeNull();
    await lookUpRefused(REFUSED);
    expect(screen.queryByTestId('adjustment-notice')).toBeNull();

    await lookUp(OTHER);
    expect(within(await screen.findByTestId('adjustment-notice')).getByText('许知远')).toBeTruthy();
  });

  it('prints the document alone, in a frame of its own', async () => {
    retirees();
    renderPage(<SalaryTable2025Page />, { store: signedIn() });
    await lookUp(PAID);
    await screen.findByTestId('adjustment-notice');
    const printed: string[] = [];
    // The original getter has to be fetched before the spy replaces it, since the mock calls it to
    // reach the real frame window.
    const contentWindow = Object.getOwnPropertyDescriptor(
      HTMLIFrameElement.prototype,
      'contentWindow',
    )!;
    // A function expression, not an arrow, because the getter needs the frame as its this.
    vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockImplementation(function (
      this: HTMLIFrameElement,
    ) {
      const view = contentWindow.get!.call(this) as Window;
      // Records the body at the moment of printing, in place of the dialog; the frame is removed
      // about a second later.
      view.print = () => void printed.push(view.document.body.innerHTML);
      return view;
    });
    fireEvent.click(screen.getByRole('button', { name: '打印' }));
    // The markup renderer loads with the first print.
    await vi.waitFor(() => expect(printed).toHaveLength(1));
    expect(printed[0]).toContain('2025年养老金调整明白单');
    // The page margins that printInFrame adds stand in the head, so a style element in the body
    // must come from the notice's own markup.
    expect(printed[0]).toContain('<style>');
    expect(printed[0]).not.toContain('清屏');
  });

  // The bridge throws for whatever is called, so the first request already fails. The console is
  // silenced to keep the expected error out of the test output.
  it('says 获取失败 when a request fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    installFakeBridge(() => {
      throw new Error('网络中断');
    });
    renderPage(<SalaryTable2025Page />, { store: signedIn() });
    await lookUp(PAID);
    expect(await screen.findByText('获取失败')).toBeTruthy();
  });
});

describe('the batch check screen', () => {
  // Sets the whole text in one change event, line breaks included, and clicks inside an async act
  // so that the updates it sets off are processed before the test goes on.
  const submit = async (text: string) => {
    fireEvent.change(screen.getByPlaceholderText('身份证号码'), { target: { value: text } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '提交' }));
    });
  };

  it('checks trimmed upper-case lines in input order, row by row, and exports the table', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const unknownLine = '980101199001010009';
    retirees(async (cid) => {
      // The name is compared in capitals although the input has " broken ", so this also proves
      // that lines are trimmed and upper-cased before the request.
      if (cid === 'BROKEN') throw new Error('网络中断');
      // The first line answers last.
      if (cid === PAID) await new Promise((resolve) => setTimeout(resolve, 30));
    });
    const saved: Blob[] = [];
    // Stands in for the browser's save dialog and collects what is written, so the export can be
    // read back.
    Object.assign(window, {
      showSaveFilePicker: async () => ({
        createWritable: async () => ({
          write: async (data: Blob) => void saved.push(data),
          close: async () => undefined,
        }),
      }),
    });
    renderPage(<SalaryCheck2025Page />, { store: signedIn() });
    await submit(`  ${PAID}  \n\n${OTHER.toLowerCase()}\n${REFUSED}\n broken \n${unknownLine}\n\n`);
    const table = await screen.findByRole('table');
    // Six rows are the header and five people; the blank lines of the input produce none.
    await waitFor(() => expect(within(table).getAllByRole('row')).toHaveLength(6));
    const cells = within(table)
      .getAllByRole('row')
      .slice(1)
      .map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent));
    // The name column also carries the reason when there is no result: a refusal, a failed request
    // and an unknown person each have their own text, and none of them stops the other lines.
    expect(cells.map((row) => row.slice(0, 2))).toEqual([
      [PAID, '林秋白'],
      [OTHER, '许知远'],
      [REFUSED, '查询异常,请联系柜台查询'],
      ['BROKEN', '查询出错'],
      [unknownLine, '未查询到该人员退休信息！'],
    ]);
    // The computed amount is 28 + 10.50 + 17.50 + 0 = 56.00, equal to the platform's figure, hence
    // 一致.
    expect(cells[0]!.slice(2)).toEqual([
      '正常退休',
      '正常发放',
      '2015-06-30',
      '1955-06-30',
      '420',
      '2100.00',
      '56.00',
      '56.00',
      '一致',
    ]);
    // From the base column on, a refused row shows placeholders: neither the computed 56.00 nor
    // the platform's 50.00 appears.
    expect(cells[2]!.slice(7)).toEqual(['0.00', '0', '', '不一致']);

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /导出/ }));
    });
    await waitFor(() => expect(saved).toHaveLength(1));
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(await bytesOf(saved[0]!));
    const sheet = workbook.worksheets[0]!;
    // ExcelJS counts columns from 1, so index 0 of the values is undefined.
    expect(sheet.getRow(1).values).toEqual([
      undefined,
      '身份证号',
      '姓名',
      '退休类别',
      '发放状态',
      '退休时间',
      '档案出生日期',
      '工龄',
      '基本养老金',
      '调整金额',
      '系统调整金额',
      '调整金额是否一致',
    ]);
    // The service months are exported as a number, while the amounts stay texts and so keep their
    // two decimals.
    expect(sheet.getRow(2).values).toEqual([
      undefined,
      PAID,
      '林秋白',
      '正常退休',
      '正常发放',
      '2015-06-30',
      '1955-06-30',
      420,
      '2100.00',
      '56.00',
      '56.00',
      '一致',
    ]);
    // Row 4 is the third person, after the header, and column 11 is the verdict.
    expect(sheet.getRow(4).getCell(11).value).toBe('不一致');
    expect(sheet.rowCount).toBe(6);
  });

  it('keeps at most 50 checks in flight', async () => {
    let inFlight = 0;
    let most = 0;
    let release = () => {};
    // The executor runs at once, so release is the real resolver before any check starts. One
    // shared promise holds them together.
    const held = new Promise<void>((resolve) => (release = resolve));
    retirees(async () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      await held;
      inFlight -= 1;
    });
    // The same number 60 times is enough, as repeated lines are checked one by one.
    renderPage(<SalaryCheck2025Page />, { store: signedIn() });
    await submit(Array.from({ length: 60 }, () => PAID).join('\n'));
    // Every check waits until the limit's fifty are in flight; none beyond them starts.
    await waitFor(() => expect(inFlight).toBe(50));
    release();
    await screen.findByRole('table');
    // Read after the table is there, so the peak also covers the last ten checks, which start once
    // the first ones finish.
    expect(most).toBe(50);
  });

  it('tells at each start how many checks have answered, leaving out those that failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The broken lines fail at once and OTHER waits for release, so the first PAID is the one
    // early answer that can count.
    retirees(async (cid) => {
      if (cid.startsWith('BROKEN')) throw new Error('网络中断');
      if (cid === OTHER) await held;
    });
    renderPage(<SalaryCheck2025Page />, { store: signedIn() });
    // 50 start at once; the two failures and one answer free the slots of the last three.
    const lines = ['broken1', 'broken2', PAID, ...Array(47).fill(OTHER), PAID, PAID, PAID];
    await submit(lines.join('\n'));
    expect(await screen.findByText('正在提交...1/53')).toBeTruthy();
    release();
    await screen.findByRole('table');
  });
});
