import { DeleteOutlined } from '@ant-design/icons';
import { Button, Card, Checkbox, DatePicker, Form, Popconfirm, Space } from 'antd';
import { useState } from 'react';
import { platformDay } from '../../dictionaries/platform-day';
import { portaladminProxy } from '../proxies';
import { logInvalidFields } from '../shell/forms';
import { LoadingButton } from '../widgets';
import { readLocalUsers, removeLocalUser, type LocalUserEntry } from './localUsers';
import { NewLocalUserDialog, type NewLocalUserDialogProps } from './NewLocalUserDialog';
import {
  ACCOUNTS_SHOWN_FROM_CLICK,
  isAfterToday,
  recordKindOptions,
  workRecordExportRequest,
  type RecordExportValues,
  type WorkRecordExportRequest,
} from './RecordExportPageRules';

export interface RecordExportPageProps {
  /** The clock; Beijing's day of its instant is today. */
  now?: () => number;
  exportWorkRecords?: (request: WorkRecordExportRequest) => Promise<unknown>;
  storage?: Storage;
  /** Passed on to the dialog that adds an account. */
  dialog?: Omit<NewLocalUserDialogProps, 'onAdded' | 'storage'>;
}

const exportByHost = (request: WorkRecordExportRequest) =>
  portaladminProxy.exportWorkRecords(request);

/**
 * Exports the work records of chosen kinds over a period into a workbook that the host writes,
 * for the signed-in account or, on the hidden field, for accounts kept on this workstation.
 */
export function RecordExportPage({
  now = Date.now,
  exportWorkRecords = exportByHost,
  storage = localStorage,
  dialog,
}: RecordExportPageProps) {
  const [form] = Form.useForm<RecordExportValues>();
  const [clicks, setClicks] = useState(0);
  const [entries, setEntries] = useState<LocalUserEntry[]>(() => readLocalUsers(storage));
  const accountsShown = clicks >= ACCOUNTS_SHOWN_FROM_CLICK;
  const today = platformDay(now());

  const remove = (key: string) => {
    setEntries(removeLocalUser(storage, key));
    const ticked = (form.getFieldValue('users') as string[] | undefined) ?? [];
    form.setFieldValue(
      'users',
      ticked.filter((item) => item !== key),
    );
  };

  const submit = async () => {
    let values: RecordExportValues;
    try {
      values = await form.validateFields();
    } catch (failure) {
      logInvalidFields(failure as Parameters<typeof logInvalidFields>[0]);
      return;
    }
    try {
      await exportWorkRecords(workRecordExportRequest(values, entries, accountsShown));
    } catch (error) {
      console.error(`导出工作记录失败: ${error instanceof Error ? error.message : '未知原因'}`);
    }
  };

  return (
    <Card>
      <Form<RecordExportValues>
        form={form}
        layout="horizontal"
        labelCol={{ span: 4 }}
        wrapperCol={{ span: 16 }}
      >
        <Form.Item
          label={<span onClick={() => setClicks((count) => count + 1)}>业务类型</span>}
          name="typeOfBs"
          rules={[{ required: true, message: '请选择业务类型!' }]}
        >
          <Checkbox.Group options={recordKindOptions} />
        </Form.Item>
        <Form.Item
          label="经办时间"
          name="date_range"
          rules={[{ required: true, message: '请选择经办时间!' }]}
        >
          <DatePicker.RangePicker disabledDate={(day) => isAfterToday(day, today)} />
        </Form.Item>
        {accountsShown && (
          <Form.Item
            label={
              <Space>
                导出用户
                <NewLocalUserDialog
                  {...dialog}
                  storage={storage}
                  onAdded={() => setEntries(readLocalUsers(storage))}
                />
              </Space>
            }
            name="users"
          >
            <Checkbox.Group>
              {entries.map((entry) => (
                <Checkbox key={entry.key} value={entry.key}>
                  {entry.label}
                  <Popconfirm
                    title="确认删除吗?"
                    description={`删除用户${entry.label}?`}
                    okText="是"
                    cancelText="否"
                    onConfirm={() => remove(entry.key)}
                  >
                    <DeleteOutlined
                      aria-label={`删除${entry.label}`}
                      onClick={(event) => event.preventDefault()}
                      style={{ marginLeft: 8 }}
                    />
                  </Popconfirm>
                </Checkbox>
              ))}
            </Checkbox.Group>
          </Form.Item>
        )}
        <Form.Item wrapperCol={{ offset: 4, span: 16 }}>
          <Space>
            <Button onClick={() => form.resetFields()}>重置</Button>
            <LoadingButton type="primary" onClick={submit}>
              导出
            </LoadingButton>
          </Space>
        </Form.Item>
      </Form>
    </Card>
  );
}
