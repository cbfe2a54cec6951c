import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsPage } from './SettingsPage';
import { installFakeBridge, renderPage, type ServiceAnswer } from '../testing';

afterEach(() => vi.restoreAllMocks());

function showSettings(answer: ServiceAnswer = () => ({ status: 'success', msg: '设置成功' })) {
  const fake = installFakeBridge(answer);
  const reload = vi.fn();
  renderPage(<SettingsPage reload={reload} />);
  return { ...fake, reload };
}

async function agreeAndSubmit({ accountName = 'clerk01', password = 'demo-Passw0rd' } = {}) {
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: '同意以上条款并继续使用' }));
  expect(screen.getByRole('heading', { name: '设置' })).toBeTruthy();
  if (accountName) {
    await user.click(screen.getByLabelText('登录名'));
    await user.paste(accountName);
  }
  if (password) {
    await user.click(screen.getByLabelText('密码'));
    await user.paste(password);
  }
  await user.click(screen.getByRole('button', { name: '提交' }));
}

describe('the first-start settings', () => {
  it('stores exactly {"isAssisted":false} after the host stored the account, then reloads', async () => {
    const { calls, reload } = showSettings();
    await agreeAndSubmit();
    await waitFor(() => expect(reload).toHaveBeenCalledOnce());
    expect(localStorage.getItem('setting')).toBe('{"isAssisted":false}');
    expect(calls).toEqual([
      {
        service: 'portaladmin',
        methodName: 'setSetting',
        args: '{"accountName":"clerk01","password":"demo-Passw0rd"}',
      },
    ]);
  });

  it.each([
    {
      case: 'a refused check sign-in',
      answer: { status: 'error', msg: '登录失败' },
      shown: '登录失败',
    },
    {
      case: 'a store that failed',
      answer: { status: 'error', msg: '设置失败' },
      shown: '设置失败',
    },
    { case: 'an answer without message', answer: null, shown: '设置失败' },
  ])('shows the message of $case and stays on the form', async ({ answer, shown }) => {
    const { reload } = showSettings(() => answer);
    await agreeAndSubmit();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(localStorage.getItem('setting')).toBeNull();
    expect(reload).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: '设置' })).toBeTruthy();
  });

  it('shows nothing for a failed request and logs no form value', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { reload } = showSettings(() => {
      throw new Error('主程序请求失败 (500)');
    });
    await agreeAndSubmit();
    await waitFor(() => expect(logged).toHaveBeenCalled());
    expect(JSON.stringify(logged.mock.calls)).not.toMatch(/clerk01|demo-Passw0rd/);
    expect(document.querySelector('.ant-message-notice')).toBeNull();
    expect(localStorage.getItem('setting')).toBeNull();
    expect(reload).not.toHaveBeenCalled();
  });

  it('asks for both fields before it sends anything', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { calls } = showSettings();
    await agreeAndSubmit({ accountName: '', password: '' });
    expect(await screen.findByText('请输入登录名')).toBeTruthy();
    expect(screen.getByText('请输入密码')).toBeTruthy();
    expect(calls).toEqual([]);
  });
});

describe('the disclaimer', () => {
  it('keeps the program open when closing is cancelled, and closes the window when confirmed', async () => {
    const { bridge } = showSettings();
    const user = userEvent.setup();
    expect(screen.getByRole('heading', { name: '免责声明' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '不同意，关闭应用' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('您确定要关闭应用吗？');
    expect(dialog.textContent).toContain('关闭应用后，您将无法使用本应用。');
    // The widget kit speaks Chinese: its own buttons are 确定 and 取消.
    await user.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(bridge.closeWindow).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: '免责声明' })).toBeTruthy();

    await user.click(screen.getByRole('button', { name: '不同意，关闭应用' }));
    await user.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(bridge.closeWindow).toHaveBeenCalledOnce());
  });

  it('shows its five sections in order', () => {
    showSettings();
    expect(
      screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent),
    ).toEqual([
      '一、服务提供方免责声明',
      '二、用户责任',
      '三、服务的中断和终止',
      '四、隐私政策',
      '五、本免责协议的变更',
    ]);
  });
});

describe("the kiosk's unit numbers", () => {
  async function submitWithUnit(companyId: string, inlineId: string) {
    const fake = installFakeBridge(() => ({ status: 'success', msg: '设置成功' }));
    const reload = vi.fn();
    renderPage(<SettingsPage reload={reload} unitFields />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '同意以上条款并继续使用' }));
    for (const [label, text] of [
      ['登录名', 'clerk01'],
      ['密码', 'demo-Passw0rd'],
      ['单位管理码', companyId],
      ['单位内码', inlineId],
    ] as const) {
      if (!text) continue;
      await user.click(screen.getByLabelText(label));
      await user.paste(text);
    }
    await user.click(screen.getByRole('button', { name: '提交' }));
    return { ...fake, reload };
  }

  it.each([
    [
      '980101000001',
      '7000001',
      '{"isAssisted":false,"company_id":"980101000001","inline_company_id":"7000001"}',
    ],
    ['', '', '{"isAssisted":false}'],
  ])('stores %o and %o beside the account choice as %s', async (companyId, inlineId, stored) => {
    const { calls, reload } = await submitWithUnit(companyId, inlineId);
    await waitFor(() => expect(reload).toHaveBeenCalledOnce());
    expect(localStorage.getItem('setting')).toBe(stored);
    // The host is given the account only.
    expect(calls.map((call) => call.args)).toEqual([
      '{"accountName":"clerk01","password":"demo-Passw0rd"}',
    ]);
  });

  it('refuses a unit number that is not digits, and asks nothing', async () => {
    const { calls } = await submitWithUnit('9801-01', '7000001');
    expect(await screen.findByText('请输入数字')).toBeTruthy();
    expect(calls).toEqual([]);
    expect(localStorage.getItem('setting')).toBeNull();
  });
});
