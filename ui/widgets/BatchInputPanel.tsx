/*
 * Runs a caller's asynchronous work on submitted form values and moves the clerk from the form tab
 * to the results tab when it succeeds. The values go from the form's `onFinish` through `submit`
 * to `transform`; what that resolves to is dropped, so the caller has to feed its results back in
 * through `resultDom`. A rejected run leaves the active tab and the fields as they are and shows
 * an error message.
 */
import { Button, Form, Input, Spin, Tabs, message } from 'antd';
import type { FormRule } from 'antd';
import { useState, type ReactNode } from 'react';
import { idNumberLinesRule } from './batch';

/** How long a run may take before its spinner shows, so quick runs do not flicker. */
export const SPINNER_DELAY_MS = 500;

export interface BatchInputPanelProps<Values extends object = { text: string }> {
  initialValues?: Values;
  loadingtip?: ReactNode;
  validator?: FormRule;
  label?: ReactNode;
  placeholder?: string;
  /** The screen's work with the form's values; its error's message is shown. */
  transform?: (values: Values) => Promise<unknown>;
  resultDom?: ReactNode;
  /** Fields in place of the text field. */
  formItems?: ReactNode[];
}

const nothingToDo = async () => undefined;

/** The two-tab frame of the batch screens: the text to submit, and the results of the last run. */
export function BatchInputPanel<Values extends object = { text: string }>({
  initialValues,
  loadingtip = '正在提交',
  validator = idNumberLinesRule,
  label = '请在每一行中输入身份证号码',
  placeholder = '身份证号码',
  transform = nothingToDo,
  resultDom = null,
  formItems = [],
}: BatchInputPanelProps<Values>) {
  const [form] = Form.useForm<Values>();
  const [messageApi, messageHolder] = message.useMessage();
  const [activeKey, setActiveKey] = useState('1');
  const [resultsReady, setResultsReady] = useState(false);
  const [running, setRunning] = useState(false);

  const submit = async (values: Values) => {
    if (running) return;
    setRunning(true);
    try {
      await transform(values);
      setActiveKey('2');
      // Nothing sets this back, so after one success the results tab stays open to the clerk even
      // if a later run fails.
      setResultsReady(true);
      // Clears the field named `text` alone; fields passed in `formItems` under other names keep
      // their values after a run.
      form.setFieldsValue({ text: '' } as never);
    } catch (error) {
      console.error(error);
      // The optional chaining covers a rejection with null or undefined, and an empty message also
      // falls back to the fixed text.
      void messageApi.error((error as Error)?.message || '提交失败');
    } finally {
      setRunning(false);
    }
  };

  // An empty `formItems` counts as none given. `label`, `placeholder` and `validator` take effect
  // in the default text field alone, where blanks do not satisfy the required rule.
  const fields =
    formItems.length > 0 ? (
      formItems
    ) : (
      <Form.Item
        name="text"
        label={label}
        rules={[validator, { required: true, whitespace: true, message: '请输入内容' }]}
      >
        <Input.TextArea placeholder={placeholder} autoSize={{ minRows: 3, maxRows: 10 }} />
      </Form.Item>
    );

  return (
    <Spin spinning={running} delay={SPINNER_DELAY_MS} description={loadingtip}>
      {messageHolder}
      <Tabs
        type="card"
        activeKey={activeKey}
        onChange={setActiveKey}
        items={[
          {
            key: '1',
            label: '提交内容',
            children: (
              <Form
                form={form}
                layout="vertical"
                initialValues={initialValues ?? ({ text: '' } as Values)}
                onFinish={(values) => void submit(values)}
              >
                {fields}
                <Form.Item>
                  <Button
                    type="primary"
                    htmlType="submit"
                    disabled={running}
                    autoInsertSpace={false}
                  >
                    提交
                  </Button>
                </Form.Item>
              </Form>
            ),
          },
          { key: '2', label: '查看结果', disabled: !resultsReady, children: resultDom },
        ]}
      />
    </Spin>
  );
}
