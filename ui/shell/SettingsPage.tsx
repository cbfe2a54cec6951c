import { App, Button, Form, Input, Space, Typography } from 'antd';
import { useState } from 'react';
import { DisclaimerPage } from './DisclaimerPage';
import { logInvalidFields } from './forms';
import { portaladminProxy } from '../proxies';
import { saveSetting } from './setting';

interface AccountValues {
  accountName: string;
  password: string;
  company_id?: string;
  inline_company_id?: string;
}

/** A unit number of the platform: digits only. */
const UNIT_NUMBER = { pattern: /^\d+$/, message: '请输入数字' };

/** The unit numbers that were filled in, trimmed; the empty ones are left out of the record. */
function unitNumbers(values: AccountValues): { company_id?: string; inline_company_id?: string } {
  const given = (value: string | undefined) => value?.trim() || undefined;
  const company_id = given(values.company_id);
  const inline_company_id = given(values.inline_company_id);
  return {
    ...(company_id ? { company_id } : {}),
    ...(inline_company_id ? { inline_company_id } : {}),
  };
}

interface SettingAnswer {
  status?: unknown;
  msg?: unknown;
}

export interface SettingsPageProps {
  reload?: () => void;
  unitFields?: boolean;
}

/**
 * The first start of a kiosk or terminal: the disclaimer, then the platform account that the
 * host checks by a sign-in and stores. After a successful setup the page starts over. The kiosk
 * also takes its unit's numbers (`unitFields`): it renews and assesses suspended persons there.
 */
export function SettingsPage({
  reload = () => window.location.reload(),
  unitFields = false,
}: SettingsPageProps) {
  const [agreed, setAgreed] = useState(false);
  return agreed ? (
    <AccountForm reload={reload} unitFields={unitFields} />
  ) : (
    <DisclaimerPage onAgree={() => setAgreed(true)} />
  );
}

function AccountForm({ reload, unitFields }: { reload: () => void; unitFields: boolean }) {
  const [saving, setSaving] = useState(false);
  const { message } = App.useApp();

  const submit = async (values: AccountValues) => {
    const { accountName, password } = values;
    setSaving(true);
    try {
      const answer = await portaladminProxy.setSetting<SettingAnswer | null>({
        accountName,
        password,
      });
      if (answer?.status === 'success') {
        saveSetting(localStorage, {
          isAssisted: false,
          ...(unitFields ? unitNumbers(values) : {}),
        });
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
        {unitFields && (
          <>
            <Form.Item label="单位管理码" name="company_id" rules={[UNIT_NUMBER]}>
              <Input />
            </Form.Item>
            <Form.Item label="单位内码" name="inline_company_id" rules={[UNIT_NUMBER]}>
              <Input />
            </Form.Item>
          </>
        )}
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
