import { Button, Form, Input, Space, Spin, Tabs, message, type FormRule } from 'antd';
import { useRef, useState, type ReactNode } from 'react';
import { SPINNER_DELAY_MS } from './BatchInputPanel';

export interface BatchSearchFrameProps<Values extends { ids?: string }> {
  /** Fields above the list, with their own names. */
  fields?: ReactNode;
  /** The fields' initial values; the list starts empty. */
  initialValues?: Omit<Values, 'ids'>;
  /** Label of the list; "身份证号" unless the lines hold something else. */
  label?: ReactNode;
  placeholder?: string;
  /** Message of the list's required rule. */
  requiredMessage?: string;
  /** Further rules of the list. */
  listRules?: FormRule[];
  /** The spinner's tip; "正在提交..." unless the screen shows its progress. */
  tip?: ReactNode;
  /** The form keeps the clerk's values after a run instead of starting afresh. */
  keepValues?: boolean;
  /**
   * The screen's run with the form's values; what it answers becomes the results tab. A failure
   * keeps the list and the previous results, and its message is shown.
   */
  run: (values: Values) => Promise<ReactNode>;
}

/**
 * The two-tab frame of the batch lookups: the form, and the results of the last run. Both tabs
 * can always be chosen; while a run lasts the spinner (after a short delay) keeps the form from
 * taking input, and a second submit is ignored.
 */
export function BatchSearchFrame<Values extends { ids?: string }>({
  fields,
  initialValues,
  label = '身份证号',
  placeholder = '请输入身份证号',
  requiredMessage = '请输入身份证号',
  listRules = [],
  tip = '正在提交...',
  keepValues = false,
  run,
}: BatchSearchFrameProps<Values>) {
  const [form] = Form.useForm<Values>();
  const [messageApi, messageHolder] = message.useMessage();
  const [activeKey, setActiveKey] = useState('1');
  const [results, setResults] = useState<ReactNode>(null);
  const [running, setRunning] = useState(false);
  const runningNow = useRef(false);

  const submit = async (values: Values) => {
    if (runningNow.current) return;
    runningNow.current = true;
    setRunning(true);
    try {
      const shown = await run(values);
      setResults(shown);
      setActiveKey('2');
      if (!keepValues) form.resetFields();
    } catch (error) {
      console.error('批量查询失败', error);
      const reason = error instanceof Error && error.message ? error.message : '';
      void messageApi.error(reason ? `查询失败：${reason}` : '查询失败');
    } finally {
      runningNow.current = false;
      setRunning(false);
    }
  };

  return (
    <Spin spinning={running} delay={SPINNER_DELAY_MS} description={tip}>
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
              <Form<Values>
                form={form}
                layout="vertical"
                initialValues={{ ids: '', ...initialValues } as never}
                onFinish={(values) => void submit(values)}
              >
                {fields}
                {/* A list of blanks passes: it is a list without lines, and gives no rows. */}
                <Form.Item
                  name="ids"
                  label={label}
                  rules={[{ required: true, message: requiredMessage }, ...listRules]}
                >
                  <Input.TextArea
                    placeholder={placeholder}
                    autoSize={{ minRows: 6, maxRows: 16 }}
                  />
                </Form.Item>
                <Form.Item>
                  <Space>
                    <Button
                      htmlType="button"
                      autoInsertSpace={false}
                      onClick={() => form.resetFields()}
                    >
                      重置
                    </Button>
                    <Button
                      type="primary"
                      htmlType="submit"
                      disabled={running}
                      autoInsertSpace={false}
                    >
                      提交
                    </Button>
                  </Space>
                </Form.Item>
              </Form>
            ),
          },
          { key: '2', label: '查询结果', children: results },
        ]}
      />
    </Spin>
  );
}
