import { Button, DatePicker, Form, Input } from 'antd';
import { useEffect } from 'react';
import {
  personArchiveValues,
  type PersonArchiveValues,
  type PersonInformation,
} from './personArchive';

const USERNAME_MESSAGE = 'Please input your username!';
const PASSWORD_MESSAGE = 'Please input your password!';
const required = (message: string) => [{ required: true, message }];

export interface PersonArchiveFormProps {
  /** The person detail answered by user `getUserDetail`. */
  personInformation?: PersonInformation;
}

/** The personal data of the business core, which the clerk checks before a retirement. */
export function PersonArchiveForm({ personInformation }: PersonArchiveFormProps) {
  const [form] = Form.useForm<PersonArchiveValues>();

  useEffect(() => {
    // Every row anew, so nothing typed or shown for the person before stays beside this one.
    form.resetFields();
    form.setFieldsValue(personArchiveValues(personInformation));
  }, [form, personInformation]);

  return (
    <Form<PersonArchiveValues>
      form={form}
      // Its own name keeps the rows' element ids apart from the lookup box's field.
      name="personArchive"
      labelCol={{ span: 8 }}
      wrapperCol={{ span: 16 }}
      autoComplete="off"
      // The check is all the button does for now.
      onFinish={() => undefined}
    >
      <Form.Item label="姓名" name="username" rules={required(USERNAME_MESSAGE)}>
        <Input />
      </Form.Item>
      <Form.Item label="身份证号" name="cid" rules={required(PASSWORD_MESSAGE)}>
        <Input />
      </Form.Item>
      <Form.Item label="银行卡号" name="bankCard" rules={required(PASSWORD_MESSAGE)}>
        <Input />
      </Form.Item>
      <Form.Item label="档案出时间" name="b_date" rules={required(USERNAME_MESSAGE)}>
        <DatePicker />
      </Form.Item>
      <Form.Item label="参加工作时间" name="w_date" rules={required(USERNAME_MESSAGE)}>
        <DatePicker />
      </Form.Item>
      <Form.Item label="联系电话" name="tel" rules={required(USERNAME_MESSAGE)}>
        <Input />
      </Form.Item>
      <Form.Item wrapperCol={{ offset: 8, span: 16 }}>
        <Button type="primary" htmlType="submit">
          开始处理
        </Button>
      </Form.Item>
    </Form>
  );
}
