import { UserAddOutlined } from '@ant-design/icons';
import { App, Button, Drawer, Form, Input } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { hostSecrets } from '../bridge';
import { portaladminLoginProxy } from '../proxies';
import { logInvalidFields } from '../shell/forms';
import { addLocalUser } from './localUsers';

/** What the drawer asks for; the password leaves it only for the check sign-in and sealed. */
export interface NewLocalUserValues {
  label: string;
  accountName: string;
  password: string;
}

export interface NewLocalUserDialogProps {
  /** Called once an entry is kept, so that the list is read again. */
  onAdded: () => void;
  /** The check sign-in, which leaves the host's own sign-in as it is. */
  checkSignIn?: (values: NewLocalUserValues) => Promise<unknown>;
  protect?: (plain: string) => Promise<string>;
  storage?: Storage;
  newKey?: () => string;
}

/** The submit button rests at least this long after a press. */
export const SUBMIT_PAUSE_MS = 2000;

const checkSignInOfHost = (values: NewLocalUserValues) => portaladminLoginProxy.login(values);
const protectByHost = (plain: string) => hostSecrets.protect(plain);
const randomKey = () => crypto.randomUUID();

/**
 * Adds a portal account to the workstation's list after the portal has accepted it in a check
 * sign-in. The button stays disabled until the answer has come and the pause has passed, so
 * that one account is never added twice.
 */
export function NewLocalUserDialog({
  onAdded,
  checkSignIn = checkSignInOfHost,
  protect = protectByHost,
  storage = localStorage,
  newKey = randomKey,
}: NewLocalUserDialogProps) {
  const { message } = App.useApp();
  const [form] = Form.useForm<NewLocalUserValues>();
  const [open, setOpen] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const [pausing, setPausing] = useState(false);
  const pause = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(pause.current), []);

  const close = () => {
    form.resetFields();
    setOpen(false);
  };

  const submit = async (values: NewLocalUserValues) => {
    setPausing(true);
    clearTimeout(pause.current);
    pause.current = setTimeout(() => setPausing(false), SUBMIT_PAUSE_MS);
    setWaiting(true);
    try {
      const answer = (await checkSignIn({
        label: values.label,
        accountName: values.accountName,
        password: values.password,
      })) as { status?: unknown; portaladmin_userid?: unknown } | undefined;
      if (answer?.status !== 'success') {
        void message.error('增加失败');
        return;
      }
      addLocalUser(storage, {
        label: values.label,
        accountName: values.accountName,
        password: await protect(values.password),
        key: newKey(),
        userID: String(answer.portaladmin_userid ?? ''),
      });
      void message.success('增加成功');
      onAdded();
      close();
    } catch (error) {
      console.error(`增加导出用户失败: ${error instanceof Error ? error.message : '未知原因'}`);
    } finally {
      setWaiting(false);
    }
  };

  return (
    <>
      <UserAddOutlined
        aria-label="新建用户"
        role="button"
        tabIndex={0}
        onClick={() => setOpen(true)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') setOpen(true);
        }}
      />
      <Drawer title="新建用户" size={400} open={open} onClose={close} destroyOnHidden>
        <Form<NewLocalUserValues>
          form={form}
          layout="vertical"
          onFinish={(values) => void submit(values)}
          onFinishFailed={logInvalidFields}
        >
          <Form.Item
            label="标签名"
            name="label"
            rules={[{ required: true, message: '请输入标签名!' }]}
          >
            <Input placeholder="请输入标签名" autoFocus />
          </Form.Item>
          <Form.Item
            label="登录帐号"
            name="accountName"
            rules={[{ required: true, message: '请输入登录帐号!' }]}
          >
            <Input placeholder="请输入登录帐号" />
          </Form.Item>
          <Form.Item
            label="密码"
            name="password"
            rules={[{ required: true, message: '请输入密码!' }]}
          >
            <Input.Password placeholder="请输入密码" />
          </Form.Item>
          <Button type="primary" htmlType="submit" disabled={waiting || pausing}>
            提交
          </Button>
        </Form>
      </Drawer>
    </>
  );
}
