/*
 * Drives the two printing pages by clicks and typing against a fake host bridge, and judges them
 * mainly by the requests that reach it. The function given to `installFakeBridge` answers the
 * calls, which are recorded in order, and `sent` turns that record into names to compare. For the
 * statement the order is card, pension, print, and a case that stops early must leave the later
 * names out. For the calculation sheet it is the lookup, then the print request with the first
 * record's `short_id`.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { installFakeBridge, renderPage, type ServiceCall } from '../testing';
import { check18IdCardNo } from '../widgets';
import { PersonalDetailPrintPage } from './PersonalDetailPrintPage';
import { PersonalPage } from './PersonalPage';

const CID = '98010119660520031X';
/**
 * The first 17 digits of `CID` with 8 in place of the final X, so only the check character is
 * wrong.
 */
const WRONG_CHECK = '980101196605200318';
const pension = {
  cid: CID,
  retiree_msg: { user_name: '甘棠', b_time: '1966-05-20', retiree_area: '980101' },
  pay_items: [
    { pay_item_name: '基础养老金', pay_item_amount: '1500.00' },
    { pay_item_name: '<i>调整</i>', pay_item_amount: '30.00' },
  ],
};

const sent = (calls: ServiceCall[]) => calls.map((call) => `${call.service}.${call.methodName}`);

describe('PersonalPage', () => {
  // If either number were not what its name says, the cases below could pass or fail for the wrong
  // reason.
  it('has a valid number and, for the refusal, one with a wrong check character', () => {
    expect(check18IdCardNo(CID)).toBe(true);
    expect(check18IdCardNo(WRONG_CHECK)).toBe(false);
  });

  // The first case carries the valid `CID`, so only the failed status can be what stops it.
  it.each([
    [
      'a failed read that still carries a number',
      { code: 500, msg: '读卡失败', data: { code: CID } },
    ],
    ['a read without a number', { code: 200, msg: '读卡成功', data: {} }],
    ['a read with an invalid number', { code: 200, msg: '读卡成功', data: { code: WRONG_CHECK } }],
    ['the reader program failing', { status: 'fail', error: '读卡器未连接' }],
  ])('sends nothing after %s', async (_case, reading) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Calls other than the card read get the pension, so a pension query sent by mistake would
    // succeed and show up in the record.
    const { calls } = installFakeBridge(({ methodName }) =>
      methodName === 'readCard' ? reading : pension,
    );
    renderPage(<PersonalPage />);
    await userEvent.click(screen.getByRole('button', { name: /工资明白单/ }));
    await waitFor(() => expect(sent(calls)).toEqual(['commons.readCard']));
    // The wait above ends as soon as the card read is recorded; these 20 ms give a forbidden later
    // request time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent(calls)).toEqual(['commons.readCard']);
    expect(document.body.textContent).not.toMatch(/失败|错误/);
    error.mockRestore();
  });

  it("prints the read person's statement, sending the HTML as content only", async () => {
    // 02:00 UTC is 10:00 in Beijing, still 5 January.
    const printedAt = Date.UTC(2026, 0, 5, 2);
    const { calls } = installFakeBridge(({ methodName }) =>
      methodName === 'readCard'
        ? { code: 200, msg: '读卡成功', data: { code: CID, name: '甘棠' } }
        : methodName === 'getPension'
          ? pension
          : undefined,
    );
    renderPage(<PersonalPage now={() => printedAt} />);
    expect(screen.getByText('请将身份证放置在读卡器上')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /工资明白单/ }));
    await waitFor(() =>
      expect(sent(calls)).toEqual(['commons.readCard', 'user.getPension', 'commons.print']),
    );
    expect(JSON.parse(calls[1]!.args!)).toEqual({ cid: CID });
    const print = JSON.parse(calls[2]!.args!) as Record<string, string>;
    expect(Object.keys(print)).toEqual(['content']);
    expect(print.content).toContain('甘棠');
    expect(print.content).toContain('&lt;i&gt;调整&lt;/i&gt;:30.00');
    expect(print.content).toContain('2026-01-05');
  });

  it('ends without a message or a print when the person has no pension', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { calls } = installFakeBridge(({ methodName }) => {
      if (methodName === 'readCard') return { code: 200, data: { code: CID } };
      throw new Error('无退休信息');
    });
    renderPage(<PersonalPage />);
    await userEvent.click(screen.getByRole('button', { name: /工资明白单/ }));
    // The logged error marks the end of the chain: the print comes after the awaited pension
    // query, so a rejection skips it and no extra delay is needed.
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(sent(calls)).toEqual(['commons.readCard', 'user.getPension']);
    expect(document.body.textContent).not.toContain('无退休信息');
    error.mockRestore();
  });
});

describe('PersonalDetailPrintPage', () => {
  const person = (short_id: string) => ({ short_id, AC01_AAE135: CID, name: '甘棠' });

  async function lookUp(answer: (call: ServiceCall) => unknown) {
    const fake = installFakeBridge(answer);
    renderPage(<PersonalDetailPrintPage />);
    const box = screen.getByPlaceholderText('输入身份证号查询');
    await userEvent.type(box, `${CID}{Enter}`);
    return fake.calls;
  }

  it("prints the first record's calculation sheet", async () => {
    const calls = await lookUp(({ methodName }) =>
      methodName === 'getUserMsg' ? { users: [person('500093'), person('500094')] } : undefined,
    );
    await waitFor(() =>
      expect(sent(calls)).toEqual(['user.getUserMsg', 'user.personalDetailPrint']),
    );
    expect(JSON.parse(calls[1]!.args!)).toEqual({ short_id: '500093' });
    expect(screen.queryByText('获取失败')).toBeNull();
  });

  // With an empty list `printFirstCalculationSheet` throws before any print request; in the other
  // case the request itself fails. Both reject the callback, which the lookup box reports in the
  // same words.
  it.each([
    ['nobody is found', () => ({ users: [] })],
    [
      'the print request fails',
      ({ methodName }: ServiceCall) => {
        if (methodName === 'getUserMsg') return { users: [person('500093')] };
        throw new Error('计发表打印失败');
      },
    ],
  ])('shows 获取失败 when %s', async (_case, answer) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await lookUp(answer);
    expect(await screen.findByText('获取失败')).toBeTruthy();
    error.mockRestore();
  });
});
