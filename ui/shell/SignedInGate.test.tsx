import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { userProxy } from '../proxies';
import { installFakeBridge, renderPage, signedIn } from '../testing';
import { SignedInGate } from './SignedInGate';

function Lookup() {
  return (
    <button type="button" onClick={() => void userProxy.getUserMsg({ cid: 'x' }).catch(() => {})}>
      查询
    </button>
  );
}

describe('the sign-in gate', () => {
  it.each([
    ['登录已失效，请重新登录', true],
    ['平台请求失败：POST /eapdomain/querydispatchaction.do 答复 500', false],
    ['登录已失效', false],
  ])('after a call that fails with "%s", shows the sign-in screen: %s', async (message, out) => {
    const { calls } = installFakeBridge(() => {
      throw new Error(message);
    });
    const { store } = renderPage(
      <SignedInGate>
        <Lookup />
      </SignedInGate>,
      { store: signedIn() },
    );
    await userEvent.click(screen.getByRole('button', { name: '查询' }));
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => undefined);
    expect(store.getState().login.isLogin).toBe(!out);
    expect(screen.queryByPlaceholderText('用户名') !== null).toBe(out);
    expect(screen.queryByRole('button', { name: '查询' }) !== null).toBe(!out);
  });
});
