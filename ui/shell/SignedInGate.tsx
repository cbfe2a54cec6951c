import { Spin } from 'antd';
import type { ReactNode } from 'react';
import { LoginPage } from './LoginPage';
import { useAppStore } from './store';

/** Shows its children to a signed-in clerk and the sign-in screen to anyone else. */
export function SignedInGate({ children }: { children: ReactNode }) {
  const isLogin = useAppStore((state) => state.login.isLogin);
  const { spinning, spinningText } = useAppStore((state) => state.spinner);
  return (
    <Spin spinning={spinning} description={spinningText} size="large">
      {isLogin ? children : <LoginPage />}
    </Spin>
  );
}
