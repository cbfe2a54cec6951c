import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SIGN_IN_FAILED } from './LoginPage';
import { MainEntry } from './MainEntry';
import { installFakeBridge, renderPage, type ServiceAnswer } from '../testing';

const PASSWORD = 'demo-Passw0rd';
const success = {
  status: 'success',
  portaladmin_userid: 'pu-0001',
  userID: 'unit-0101',
  accountArea: '980101',
};

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

function showSignIn(answer: ServiceAnswer = () => success) {
  const fake = installFakeBridge(answer);
  const page = renderPage(<MainEntry />, { at: ['/search/preretiree'] });
  return { ...fake, ...page };
}

async function signIn({ accountName = 'clerk01', password = PASSWORD, remember = false } = {}) {
  const user = userEvent.setup();
  const fill = async (placeholder: string, text: string) => {
    await user.click(screen.getByPlaceholderText(placeholder));
    await user.paste(text);
  };
  if (accountName) await fill('用户名', accountName);
  if (password) await fill('密码', password);
  if (remember) await user.click(screen.getByRole('checkbox', { name: '记住密码' }));
  await user.click(screen.getByRole('button', { name: '登录' }));
}

const remembered = () => ({
  accountName: localStorage.getItem('accountName'),
  password: localStorage.getItem('password'),
  savePassword: localStorage.getItem('savePassword'),
});

describe('the sign-in screen', () => {
  it('signs in with the form values and onlyGetMsg false, then shows the routed screen', async () => {
    const { calls, store } = showSignIn();
    await signIn();
    await screen.findByPlaceholderText('输入身份证号查询');
    expect(calls).toEqual([
      {
        service: 'portaladmin',
        methodName: 'login',
        args: JSON.stringify({
          accountName: 'clerk01',
          password: PASSWORD,
          savePassword: false,
          onlyGetMsg: false,
        }),
      },
    ]);
    expect(store.getState().login).toEqual({
      portaladmin_userid: 'pu-0001',
      userID: 'unit-0101',
      isLogin: true,
      accountArea: '980101',
    });
    expect(store.getState().spinner.spinning).toBe(false);
  });

  it.each([
    { case: 'no account name', accountName: '', password: PASSWORD, help: '请输入用户名!' },
    { case: 'no password', accountName: 'clerk01', password: '', help: '请输入密码！' },
  ])('asks again with $case and sends nothing', async ({ accountName, password, help }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { calls } = showSignIn();
    await signIn({ accountName, password });
    expect(await screen.findByText(help)).toBeTruthy();
    expect(calls).toEqual([]);
    // The failed check is logged by field name only.
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/clerk01|Passw0rd/);
  });

  it.each([
    { case: 'a refusal', answer: { status: 'fail' } },
    { case: 'the area gate', answer: { status: 'fail', msg: '所在地区有误' } },
    { case: 'an empty answer', answer: undefined },
    { case: 'an answer that is not a record', answer: 'success' },
  ])('tells the clerk of $case in one message', async ({ answer }) => {
    const { store } = showSignIn(() => answer);
    await signIn();
    expect(await screen.findByText(SIGN_IN_FAILED)).toBeTruthy();
    expect(store.getState().login.isLogin).toBe(false);
    expect(store.getState().spinner.spinning).toBe(false);
  });

  it('shows nothing when the request fails, logs no password and stops the spinner', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store } = showSignIn(() => {
      throw new Error('主程序请求失败 (500)');
    });
    await signIn();
    await waitFor(() => expect(logged).toHaveBeenCalled());
    expect(screen.queryByText(SIGN_IN_FAILED)).toBeNull();
    expect(store.getState().spinner.spinning).toBe(false);
    expect(JSON.stringify(logged.mock.calls)).not.toContain(PASSWORD);
  });

  it('remembers a successful sign-in in protected form and fills the form on the next load', async () => {
    const first = showSignIn();
    await signIn({ remember: true });
    await screen.findByPlaceholderText('输入身份证号查询');
    expect(remembered()).toMatchObject({ accountName: 'clerk01', savePassword: 'true' });
    expect(remembered().password).toBeTruthy();
    expect(JSON.stringify(localStorage)).not.toContain(PASSWORD);
    first.unmount();

    // The next page load: a new store, signed out; the host opens the sealed password.
    renderPage(<MainEntry />, { at: ['/search/preretiree'] });
    expect(await screen.findByDisplayValue(PASSWORD)).toBeTruthy();
    expect(screen.getByPlaceholderText<HTMLInputElement>('用户名').value).toBe('clerk01');
    expect(screen.getByRole<HTMLInputElement>('checkbox', { name: '记住密码' }).checked).toBe(true);
  });

  it('forgets the remembered sign-in when 记住密码 is unticked, even if the sign-in fails', async () => {
    localStorage.setItem('accountName', 'clerk01');
    localStorage.setItem('password', 'sealed-elsewhere');
    localStorage.setItem('savePassword', 'true');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    showSignIn(() => ({ status: 'fail' }));
    const box = await screen.findByRole<HTMLInputElement>('checkbox', { name: '记住密码' });
    await waitFor(() => expect(box.checked).toBe(true));
    // The sealed value came from another key: the password field stays empty.
    expect(screen.getByPlaceholderText<HTMLInputElement>('密码').value).toBe('');
    await userEvent.click(box);
    await signIn({ accountName: '' });
    await screen.findByText(SIGN_IN_FAILED);
    expect(remembered()).toEqual({ accountName: null, password: null, savePassword: null });
  });

  it('offers the configured account name when none is remembered', async () => {
    vi.stubEnv('VITE_DEFAULT_ACCOUNT_NAME', 'clerk02');
    showSignIn();
    await waitFor(() =>
      expect(screen.getByPlaceholderText<HTMLInputElement>('用户名').value).toBe('clerk02'),
    );
    expect(screen.getByPlaceholderText<HTMLInputElement>('密码').value).toBe('');
  });
});
