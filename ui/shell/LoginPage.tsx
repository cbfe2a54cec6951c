import { LockOutlined, UserOutlined } from '@ant-design/icons';
import { App, Button, Checkbox, Form, Input, Tabs, Typography } from 'antd';
import { useEffect } from 'react';
import { logInvalidFields } from './forms';
import { Logo } from './Logo';
import { portaladminLoginProxy } from '../proxies';
import { forgetSignIn, loadRememberedSignIn, rememberSignIn } from './rememberedSignIn';
import { useAppStore } from './store';

interface SignInValues {
  accountName: string;
  password: string;
  savePassword: boolean;
}

interface SignInAnswer {
  status?: unknown;
  portaladmin_userid?: string;
  userID?: string;
  accountArea?: string;
}

export const SIGN_IN_FAILED = '登录失败，请检查用户名或密码';

/** The account name the form offers when none is remembered: a build setting, empty by default. */
function defaultAccountName(): string {
  return String(import.meta.env.VITE_DEFAULT_ACCOUNT_NAME ?? '');
}

function succeeded(answer: unknown): answer is SignInAnswer {
  return (
    typeof answer === 'object' && answer !== null && (answer as SignInAnswer).status === 'success'
  );
}

/** The clerk's sign-in with the platform account; the host makes it the session of all services. */
export function LoginPage() {
  const [form] = Form.useForm<SignInValues>();
  const { message } = App.useApp();
  const setLogin = useAppStore((state) => state.setLogin);
  const startSpinning = useAppStore((state) => state.startSpinning);
  const stopSpinning = useAppStore((state) => state.stopSpinning);

  useEffect(() => {
    let current = true;
    void loadRememberedSignIn(localStorage).then((remembered) => {
      if (!current) return;
      form.setFieldsValue({
        ...remembered,
        accountName: remembered.accountName || defaultAccountName(),
      });
    });
    return () => {
      current = false;
    };
  }, [form]);

  const signIn = async ({ accountName, password, savePassword = false }: SignInValues) => {
    if (!savePassword) forgetSignIn(localStorage);
    startSpinning({ spinningText: '正在登录,请稍候' });
    try {
      const answer = await portaladminLoginProxy.login({
        accountName,
        password,
        savePassword,
        onlyGetMsg: false,
      });
      if (!succeeded(answer)) {
        void message.error(SIGN_IN_FAILED);
        return;
      }
      if (savePassword) {
        await rememberSignIn(localStorage, accountName, password).catch((error: Error) =>
          console.error('无法记住密码:', error.message),
        );
      }
      setLogin({
        portaladmin_userid: answer.portaladmin_userid ?? '',
        userID: answer.userID ?? '',
        isLogin: true,
        accountArea: answer.accountArea ?? '',
      });
    } catch (error) {
      console.error('登录请求失败:', (error as Error).message);
    } finally {
      stopSpinning();
    }
  };

  return (
    <div className="login-page">
      <div className="login-panel">
        <div className="login-title">
          <Logo size={44} />
          <Typography.Title level={2} style={{ margin: 0 }}>
            柜易通
          </Typography.Title>
        </div>
        <Typography.Paragraph type="secondary" style={{ textAlign: 'center' }}>
          澄原人社业务柜易通
        </Typography.Paragraph>
        <Tabs centered items={[{ key: 'account', label: '账号密码登录' }]} />
        <Form
          form={form}
          initialValues={{ savePassword: false }}
          onFinish={(values) => void signIn(values)}
          onFinishFailed={logInvalidFields}
        >
          <Form.Item name="accountName" rules={[{ required: true, message: '请输入用户名!' }]}>
            <Input size="large" prefix={<UserOutlined />} placeholder="用户名" />
          </Form.Item>
          <Form.Item name="password" rules={[{ required: true, message: '请输入密码！' }]}>
            <Input.Password size="large" prefix={<LockOutlined />} placeholder="密码" />
          </Form.Item>
          <Form.Item name="savePassword" valuePropName="checked">
            <Checkbox>记住密码</Checkbox>
          </Form.Item>
          <Button type="primary" htmlType="submit" size="large" block>
            登录
          </Button>
        </Form>
      </div>
    </div>
  );
}
