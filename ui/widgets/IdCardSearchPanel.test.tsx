/*
 * Renders the ID-number panel, and the lookup box built on it, and drives them as a clerk would,
 * by typing, pressing Enter and clicking, plus reload() through a ref. Callbacks, lookups and card
 * readers come in as props, so a test decides when they answer or fail. The helpers at the top
 * search the whole document for a single panel, so the panel of one test has to be unmounted
 * before the next test renders its own.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClerkFacingError } from '../feedback';
import { IdCardSearchPanel, type IdCardSearchPanelHandle } from './IdCardSearchPanel';
import { PersonLookupBox } from './PersonLookupBox';
import type { PersonLookupResult } from './personLookup';

const CID = '11010519491231002X';
const OTHER = '980101197003150217';

/**
 * A promise runs its executor at once, so both functions are assigned before the return; the `!`
 * only tells the compiler so.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const box = () => screen.getByPlaceholderText('输入身份证号查询') as HTMLInputElement;
/**
 * antd puts the validation classes on the form item around the input, not on the input itself.
 */
const formItem = () => box().closest('.ant-form-item')!;
const spinning = () => document.querySelector('.ant-spin-spinning') !== null;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('IdCardSearchPanel', () => {
  // Columns are the typed text, the expected status and whether the help text appears. The last
  // row has 18 characters and differs from OTHER only in its final digit, so the right length
  // alone is not enough. The lower-case row matters because the panel computes the status from the
  // trimmed text without upper-casing it.
  it.each([
    ['', '', false],
    [CID, 'success', false],
    [CID.toLowerCase(), 'success', false],
    [`  ${OTHER} `, 'success', false],
    ['98010119700315021', 'error', true],
    ['980101197003150218', 'error', true],
  ])('shows the status of %j', async (typed, status, helps) => {
    render(<IdCardSearchPanel />);
    if (typed) await userEvent.type(box(), typed);
    expect(formItem().classList.contains('ant-form-item-has-success')).toBe(status === 'success');
    expect(formItem().classList.contains('ant-form-item-has-error')).toBe(status === 'error');
    expect(screen.queryByText('请输入正确的身份证号') !== null).toBe(helps);
  });

  it('searches the trimmed, upper-cased number, empties the box, and searches it again on reload', async () => {
    const callback = vi.fn(async () => undefined);
    const panel = createRef<IdCardSearchPanelHandle>();
    render(<IdCardSearchPanel ref={panel} callback={callback} />);
    await userEvent.type(box(), ` ${CID.toLowerCase()} {Enter}`);
    // The box is emptied only after the callback has resolved, so this also waits for the end of
    // the search; a reload made while it still ran would be dropped.
    await waitFor(() => expect(box().value).toBe(''));
    expect(callback).toHaveBeenCalledWith(CID);
    // reload() takes the remembered text, which emptying the box leaves alone. That text is still
    // lower-case, so the second call shows that it is upper-cased again.
    await act(() => panel.current!.reload());
    expect(callback).toHaveBeenCalledTimes(2);
    expect(callback).toHaveBeenLastCalledWith(CID);
  });

  it('does nothing for an empty or invalid text', async () => {
    const callback = vi.fn(async () => undefined);
    render(<IdCardSearchPanel callback={callback} />);
    await userEvent.click(screen.getByRole('button', { name: '查询' }));
    await userEvent.type(box(), '98010119700315021{Enter}');
    await userEvent.click(screen.getByRole('button', { name: '查询' }));
    expect(callback).not.toHaveBeenCalled();
    expect(box().value).toBe('98010119700315021');
  });

  it('tells the screen of a number refused by the check, and of nothing else', async () => {
    const onRefused = vi.fn();
    render(<IdCardSearchPanel onRefused={onRefused} />);
    await userEvent.type(box(), '98010119700315021{Enter}');
    expect(onRefused).toHaveBeenCalledTimes(1);
    await userEvent.clear(box());
    await userEvent.type(box(), `${OTHER}{Enter}`);
    expect(onRefused).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      case: 'a reason for the clerk',
      error: new ClerkFacingError('未找到该人员'),
      shown: ['未找到该人员'],
    },
    {
      case: 'a reason already shown',
      error: new ClerkFacingError('该人员信息不唯一', true),
      shown: [],
    },
    { case: 'any other failure', error: new Error('socket hang up'), shown: ['获取失败'] },
  ])('shows $case once at most', async ({ error, shown }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<IdCardSearchPanel callback={async () => Promise.reject(error)} />);
    await userEvent.type(box(), `${OTHER}{Enter}`);
    await waitFor(() => expect(spinning()).toBe(false));
    // Leaves time for a late or second notice to appear; without it the row that expects no notice
    // could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const notices = [...document.querySelectorAll('.ant-message-notice')].map((n) => n.textContent);
    expect(notices).toEqual(shown);
  });

  it('covers the panel while the callback runs, and reports its failure as 获取失败', async () => {
    // The local name hides the global console, hence `globalThis.console` on the right.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    const answer = deferred();
    const callback = vi.fn(() => answer.promise);
    render(<IdCardSearchPanel callback={callback} />);
    await userEvent.type(box(), `${OTHER}{Enter}`);
    expect(spinning()).toBe(true);
    // A second Enter during the lookup does not start another.
    await userEvent.keyboard('{Enter}');
    expect(callback).toHaveBeenCalledTimes(1);
    // Rejecting inside act lets the panel's catch and finally blocks, and their state updates,
    // finish before the checks below.
    await act(async () => answer.reject(new Error('users is undefined')));
    expect(await screen.findByText('获取失败')).toBeTruthy();
    expect(spinning()).toBe(false);
    // Only a successful search empties the box, so the number is still there for another try.
    expect(box().value).toBe(OTHER);
    expect(console).toHaveBeenCalled();
  });

  it('puts a card read into the box and searches it', async () => {
    const callback = vi.fn(async () => undefined);
    const panel = createRef<IdCardSearchPanelHandle>();
    render(
      <IdCardSearchPanel
        ref={panel}
        callback={callback}
        readCardNumber={async () => ({ cid: CID })}
      />,
    );
    // Five digits are left in the box first, so the card's number has to replace them rather than
    // fill an empty box.
    await userEvent.type(box(), OTHER.slice(0, 5));
    await userEvent.click(screen.getByRole('button', { name: '读取身份证' }));
    await waitFor(() => expect(callback).toHaveBeenCalledWith(CID));
    await waitFor(() => expect(box().value).toBe(''));
    await act(() => panel.current!.reload());
    expect(callback).toHaveBeenLastCalledWith(CID);
  });

  it('tells a failed card read and changes nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const callback = vi.fn(async () => undefined);
    render(
      <IdCardSearchPanel
        callback={callback}
        readCardNumber={async () => {
          throw new Error('未放卡');
        }}
      />,
    );
    await userEvent.type(box(), '1234');
    await userEvent.click(screen.getByRole('button', { name: '读取身份证' }));
    expect(await screen.findByText('读取失败，请检查读卡器设置')).toBeTruthy();
    // A failed read returns before the box, the status or the remembered text is touched.
    expect(box().value).toBe('1234');
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('PersonLookupBox', () => {
  it('looks the person up and hands the answer on unchanged', async () => {
    const result: PersonLookupResult = {
      cid: CID,
      users: [
        {
          area0: '',
          area: '980101',
          company_name: '某单位',
          company_inline: '',
          inline_company_id: '',
          company_type: '',
          company_id: '',
          short_id: '500001',
          pid: '',
          name: '某某',
          retiree_status: '0',
          cid: CID,
          w_date: '',
          r_date: '',
          tel: '',
          qf_msg: {},
        },
      ],
      accountArea: '980101',
    };
    const lookup = vi.fn(async () => result);
    const callback = vi.fn(async () => undefined);
    const panel = createRef<IdCardSearchPanelHandle>();
    render(<PersonLookupBox ref={panel} lookup={lookup} callback={callback} />);
    await userEvent.type(box(), `${CID}{Enter}`);
    await waitFor(() => expect(callback).toHaveBeenCalledWith(result));
    expect(lookup).toHaveBeenCalledWith({ cid: CID });
    // A reload goes through the lookup again instead of handing on the earlier answer.
    await act(() => panel.current!.reload());
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  // The last column is the expected number of onLookupFailed calls. A failing lookup gives 1, and
  // the callback then gets 1 - 1 = 0 calls. An empty answer gives 0 and the callback 1 - 0 = 1
  // call, because an error thrown by the caller's own callback is not a failed lookup.
  it.each([
    ['the lookup fails', async () => Promise.reject(new Error('无法连接平台')), 1],
    ['the caller fails on an answer without users', async () => ({ users: [] }), 0],
  ])('shows 获取失败 when %s', async (_label, lookup, failures) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const callback = vi.fn(async (result: PersonLookupResult) => {
      if (result.users.length === 0) throw new Error('no users');
    });
    const onLookupFailed = vi.fn();
    render(<PersonLookupBox lookup={lookup} callback={callback} onLookupFailed={onLookupFailed} />);
    await userEvent.type(box(), `${CID}{Enter}`);
    expect(await screen.findByText('获取失败')).toBeTruthy();
    expect(onLookupFailed).toHaveBeenCalledTimes(failures);
    expect(callback).toHaveBeenCalledTimes(1 - failures);
  });
});
