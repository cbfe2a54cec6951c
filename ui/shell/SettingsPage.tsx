import { App, Button, Form, Input, Space, Typography } from 'antd';
import { useState } from 'react';
import { DisclaimerPage } from './DisclaimerPage';
import { logInvalidFields } from './forms';
import { portaladminProxy } from '../proxies';
import { saveSetting } from './setting';

interface AccountValues {
  accountName: string;
  password: string;
}

interface SettingAnswer {
  status?: unknown;
  msg?: unknown;
}

/**
 * The first start of a kiosk or terminal: the disclaimer, then the platform account that the
 * host checks by a sign-in and stores. After a successful setup the page starts over.
 */
export function SettingsPage({ reload = () => window.location.reload() }: { reload?: () => void }) {
  const [agreed, setAgreed] = useState(false);
  return agreed ? (
    <AccountForm reload={reload} />
  ) : (
    <DisclaimerPage onAgree={() => setAgreed(true)} />
  );
}

function AccountForm({ reload }: { reload: () => void }) {
  const [saving, setSaving] = useState(false);
  const { message } = App.useApp();

  const submit = async ({ accountName, password }: AccountValues) => {
    setSaving(true);
    try {
      const answer = await portaladminProxy.setSetting<SettingAnswer | null>({
        accountName,
        password,
      });
      if (answer?.status === 'success') {
        saveSetting(localStorage, { isAssisted: false });
        reload();
        return;
      }
      void message.error(typeof answer?.msg === 'string' && answer.msg ? answer.msg : '设置失败');
    } catch (error) {
      console.error('设置请求失败:', (error as Error).message);
    } finally {
      setSaving(false);
    }
  };

  return (
    <div style={{ maxWidth: 480, margin: '0 auto', padding: '64px 24px' }}>
      <Typography.Title level={2} style={{ textAlign: 'center' }}>
        设置
      </Typography.Title>
      <Form
        layout="vertical"
        onFinish={(values) => void submit(values)}
        onFinishFailed={logInvalidFields}
      >
        <Form.Item
          label="登录名"
          name="accountName"
          rules={[{ required: true, message: '请输入登录名' }]}
        >
          <Input />
        </Form.Item>
        <Form.Item label="密码" name="password" rules={[{ required: true, message: '请输入密码' }]}>
          <Input.Password />
        </Form.Item>
        <Space>
          <Button type="primary" htmlType="submit" loading={saving}>
            提交
          </Button>
          <Button htmlType="reset">重置</Button>
        </Space>
      </Form>
    </div>
  );
}
