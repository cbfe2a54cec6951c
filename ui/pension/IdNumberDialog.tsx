import { IdcardOutlined } from '@ant-design/icons';
import { App, Form, Input, Modal } from 'antd';
import { useRef, useState, type ReactNode } from 'react';
import { check18IdCardNo, readIdCardNumber as readOnReader } from '../widgets';
import { normalizeIdNumber, READER_FAILED } from './selfService';

interface IdNumberValues {
  cid?: string;
}

export interface IdNumberDialogProps {
  /** The trigger: a tap on it opens the dialog. */
  children: ReactNode;
  /** Gets the upper-cased ID number once a valid form is submitted. */
  onSubmit: (cid: string) => void;
  /** Keeps the trigger from opening while the page is busy. */
  disabled?: boolean;
  readIdCardNumber?: () => Promise<{ cid: string }>;
}

/** The clerk's way to a tile: the ID number typed, or read with the reader icon. */
export function IdNumberDialog({
  children,
  onSubmit,
  disabled = false,
  readIdCardNumber = readOnReader,
}: IdNumberDialogProps) {
  const { message } = App.useApp();
  const [form] = Form.useForm<IdNumberValues>();
  const [open, setOpen] = useState(false);
  // Each opening builds the form anew; one valid submit per opening goes on.
  const [opening, setOpening] = useState(0);
  const submitted = useRef(false);
  const validating = useRef(false);

  const show = () => {
    if (disabled) return;
    submitted.current = false;
    validating.current = false;
    setOpening((count) => count + 1);
    setOpen(true);
  };

  /**
   * The form's values once its rules pass. A check that a keystroke started just before the
   * submit answers "out of date" without any error: the rules then run again on the value now
   * in the field, so that a quick Enter after typing is not lost.
   */
  const validate = async (): Promise<IdNumberValues> => {
    for (;;) {
      try {
        return await form.validateFields();
      } catch (failure) {
        const { outOfDate, errorFields } = (failure ?? {}) as {
          outOfDate?: boolean;
          errorFields?: unknown[];
        };
        if (!outOfDate || (errorFields?.length ?? 0) > 0) throw failure;
      }
    }
  };

  const submit = async () => {
    if (submitted.current || validating.current) return;
    validating.current = true;
    let values: IdNumberValues;
    try {
      values = await validate();
    } catch {
      return;
    } finally {
      validating.current = false;
    }
    if (submitted.current) return;
    submitted.current = true;
    setOpen(false);
    onSubmit(normalizeIdNumber(values.cid ?? ''));
  };

  const readCard = async () => {
    try {
      const { cid } = await readIdCardNumber();
      form.setFieldsValue({ cid: normalizeIdNumber(cid) });
    } catch {
      message.error(READER_FAILED);
      return;
    }
    await submit();
  };

  return (
    <>
      <div onClick={show}>{children}</div>
      <Modal
        title="请输入身份证号"
        open={open}
        onOk={() => void submit()}
        onCancel={() => setOpen(false)}
        destroyOnHidden
      >
        <Form key={opening} form={form} preserve={false} layout="vertical">
          <Form.Item
            name="cid"
            label="身份证号"
            tooltip="18位身份证号"
            validateFirst
            rules={[
              { required: true, message: '请输入身份证号' },
              {
                validator: async (_rule, value: unknown) => {
                  if (typeof value === 'string' && value !== '' && !check18IdCardNo(value))
                    throw new Error('请输入正确的身份证号');
                },
              },
            ]}
          >
            <Input
              placeholder="请输入身份证号"
              allowClear
              onPressEnter={() => void submit()}
              suffix={
                <IdcardOutlined
                  aria-label="读卡"
                  role="button"
                  style={{ cursor: 'pointer' }}
                  onClick={() => void readCard()}
                />
              }
            />
          </Form.Item>
        </Form>
      </Modal>
    </>
  );
}
