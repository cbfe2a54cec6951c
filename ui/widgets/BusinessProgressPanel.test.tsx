/*
 * Renders the progress panel against a fake host bridge and checks both the request it sends and
 * the timeline lines it draws from the answer. The failing case uses the console log as its signal
 * that the rejection was handled.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, renderPage } from '../testing';
import { BusinessProgressPanel } from './BusinessProgressPanel';

/**
 * Each step exercises a different line rule: a full step, a remark that is the text "null", an
 * unassigned step, and a status without a label.
 */
const steps = [
  {
    STATUS: '1',
    WORKNAME: '受理',
    USERORGCODE: '澄原市社会保险事业管理中心',
    USER: '示例柜员',
    TIME: '2025-12-02 09:12:33',
    COMMENTS: '材料齐全',
  },
  {
    STATUS: '4',
    WORKNAME: '复核',
    USERORGCODE: '中心',
    USER: '林书远',
    TIME: 't2',
    COMMENTS: 'null',
  },
  { STATUS: '0', WORKNAME: '待办结', USERORGCODE: '未分配', USER: '', TIME: '', COMMENTS: 'null' },
  { STATUS: '2', WORKNAME: '挂起', USERORGCODE: '中心', USER: '林书远', TIME: 't3', COMMENTS: '' },
];

afterEach(() => vi.restoreAllMocks());

const items = () => [...document.querySelectorAll<HTMLElement>('[data-testid="progress-step"]')];

describe('BusinessProgressPanel', () => {
  it("asks once with the case's keys and shows each step's lines in order", async () => {
    const { calls } = installFakeBridge(() => steps);
    renderPage(
      <BusinessProgressPanel
        ZSA001="ZSA000001"
        ZSB001="SL1"
        ZSA002="企业职工退休申请"
        BUSSTATE="3"
      />,
    );
    await waitFor(() => expect(items()).toHaveLength(4));
    // The keys travel as one JSON string. `BUSSTATE` is not part of the request; it affects the
    // drawing alone.
    expect(calls).toEqual([
      {
        service: 'portaladmin',
        methodName: 'getBusinessProgress',
        args: '{"ZSA001":"ZSA000001","ZSB001":"SL1","ZSA002":"企业职工退休申请"}',
      },
    ]);
    // With `BUSSTATE` "3" the step of status 4 reads 业务终止 instead of 经办完成. The unassigned step
    // loses its handler line but keeps an empty time line.
    expect(items().map((item) => [...item.children].map((line) => line.textContent))).toEqual([
      ['[正在经办]受理', '澄原市社会保险事业管理中心 示例柜员', '2025-12-02 09:12:33', '材料齐全'],
      ['[业务终止]复核', '中心 林书远', 't2'],
      ['[待处理]待办结', ''],
      ['[]挂起', '中心 林书远', 't3'],
    ]);
    expect(screen.getByText('材料齐全').closest('.ant-typography-danger')).not.toBeNull();
    expect(screen.getByLabelText('正在经办')).toBeTruthy();
  });

  it('leaves the timeline empty when the request fails', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    installFakeBridge(() => {
      throw new Error('受理服务器无答复');
    });
    renderPage(<BusinessProgressPanel ZSA001="Z" ZSB001="S" ZSA002="B" />);
    // The list is empty before the answer too, so the check has to wait until the failure has been
    // logged.
    await waitFor(() => expect(logged).toHaveBeenCalled());
    expect(items()).toHaveLength(0);
  });
});
