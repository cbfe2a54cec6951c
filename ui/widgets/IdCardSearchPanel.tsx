import { IdcardOutlined } from '@ant-design/icons';
import { Button, Form, Input, Spin, message } from 'antd';
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { ClerkFacingError } from '../feedback';
import { readIdCardNumber } from './cardReader';
import { check18IdCardNo } from './idCardValidator';

export interface IdCardSearchPanelHandle {
  /** Searches again with the text last typed or read, also after the box was emptied. */
  reload: () => Promise<void>;
}

export interface IdCardSearchPanelProps {
  /** Receives the trimmed, upper-cased, valid 18-character ID number. */
  callback?: (cid: string) => Promise<unknown>;
  /** Reads the card on the reader; the card-reader function by default. */
  readCardNumber?: () => Promise<{ cid: string }>;
  /** Told when a search is refused because the text is no valid ID number. */
  onRefused?: () => void;
  ref?: Ref<IdCardSearchPanelHandle>;
}

const nothing = async () => undefined;

/** The ID-number search box with its card-reader icon. */
export function IdCardSearchPanel({
  callback = nothing,
  readCardNumber = readIdCardNumber,
  onRefused,
  ref,
}: IdCardSearchPanelProps) {
  const [form] = Form.useForm<{ cid: string }>();
  const [messageApi, messageHolder] = message.useMessage();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const remembered = useRef('');
  const running = useRef(false);

  const search = async (raw: string) => {
    const trimmed = raw.trim();
    if (!trimmed) return;
    const cid = trimmed.toUpperCase();
    if (!check18IdCardNo(cid)) {
      onRefused?.();
      return;
    }
    // A second Enter while the first lookup runs would race it to the screen.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await callback(cid);
      form.setFieldsValue({ cid: '' });
      setText('');
    } catch (error) {
      // A reason meant for the clerk is shown as it stands, and only once.
      if (error instanceof ClerkFacingError) {
        if (!error.shown) void messageApi.error(error.message);
      } else {
        console.error('查询失败', error);
        void messageApi.error('获取失败');
      }
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  useImperativeHandle(ref, () => ({ reload: () => search(remembered.current) }));

  const readCard = async () => {
    let cid: string;
    try {
      ({ cid } = await readCardNumber());
    } catch (error) {
      console.error('读卡失败', error);
      void messageApi.error('读取失败，请检查读卡器设置');
      return;
    }
    form.setFieldsValue({ cid });
    setText(cid);
    remembered.current = cid.trim();
    await search(cid);
  };

  const shown = text.trim();
  const valid = check18IdCardNo(shown);
  return (
    <Spin spinning={busy}>
      {messageHolder}
      <Form form={form} initialValues={{ cid: '' }}>
        <Form.Item
          name="cid"
          validateStatus={shown === '' ? '' : valid ? 'success' : 'error'}
          help={shown !== '' && !valid ? '请输入正确的身份证号' : undefined}
        >
          <Input.Search
            size="large"
            style={{ width: 512 }}
            placeholder="输入身份证号查询"
            enterButton={
              <Button type="primary" autoInsertSpace={false}>
                查询
              </Button>
            }
            allowClear
            suffix={
              <IdcardOutlined
                aria-label="读取身份证"
                role="button"
                style={{ color: '#1677ff', cursor: 'pointer' }}
                onClick={() => void readCard()}
              />
            }
            onChange={(event) => {
              setText(event.target.value);
              remembered.current = event.target.value.trim();
            }}
            onSearch={(value) => void search(value)}
          />
        </Form.Item>
      </Form>
    </Spin>
  );
}
