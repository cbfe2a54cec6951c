import { Spin } from 'antd';
import { useEffect, type ReactNode } from 'react';
import { onSessionLapsed } from '../bridge';
import { LoginPage } from './LoginPage';
import { useAppStore } from './store';

/**
 * Shows its children to a signed-in clerk and the sign-in screen to anyone else, also to a clerk
 * whose platform session has lapsed: the host fails that clerk's calls until the clerk signs in.
 */
export function SignedInGate({ children }: { children: ReactNode }) {
  const isLogin = useAppStore((state) => state.login.isLogin);
  const setLogin = useAppStore((state) => state.setLogin);
  useEffect(
    () =>
      onSessionLapsed(() =>
        setLogin({ portaladmin_userid: '', userID: '', isLogin: false, accountArea: '' }),
      ),
    [setLogin],
  );
  const { spinning, spinningText } = useAppStore((state) => state.spinner);
  return (
    <Spin spinning={spinning} description={spinningText} size="large">
      {isLogin ? children : <LoginPage />}
    </Spin>
  );
}
