/*
 * Collects a settlement month, a range of fee months and an insurance, and turns them into a saved
 * workbook. A valid submit builds the query, fetches all pages through the rules module and hands
 * the rows to the shared writer. Progress, warnings and failures share one status line, in which a
 * later text replaces the earlier one. When pages are missing, the run halts at a dialog and
 * exports only if the clerk agrees.
 */
import { Button, DatePicker, Form, Modal, Radio, Space, Typography } from 'antd';
import type { Dayjs } from 'dayjs';
import { useRef, useState } from 'react';
import { batchConcurrency } from '../../widgets/batch';
import { exportRequest, writeExcelFile, type FileSaver } from '../../widgets/excelExport';
import { paymentDetailColumns } from './PaymentExportColumns';
import {
  CountFailure,
  EXPORT_FILE_NAME,
  fetchPaymentDetails,
  hostPaymentExportServices,
  sixDigitMonth,
  statusTexts,
  type PaymentExportServices,
} from './PaymentExportRules';

export interface PaymentExportPageProps {
  /** The two host methods; the service proxies by default. */
  services?: PaymentExportServices;
  /** Where the workbook goes; the window's save picker or a download by default. */
  save?: FileSaver;
}

/**
 * All three fields are required by the form's rules, so the submit handler receives them filled
 * and does no null checks of its own.
 */
interface FormValues {
  issue: Dayjs;
  range: [Dayjs, Dayjs];
  insurance_type: string;
}

/**
 * The values go to the platform unchanged as insurance_type.
 */
const INSURANCE_OPTIONS = [
  { label: '企业职工养老保险', value: '110' },
  { label: '机关事业养老保险', value: '120' },
  { label: '失业保险', value: '210' },
  { label: '工伤保险', value: '410' },
];

/**
 * June 2023 is formatted as "2023-06" and sent as "202306".
 */
const month = (value: Dayjs) => sixDigitMonth(value.format('YYYY-MM'));

/** All payment details of the clerk's area for a period, fee months and insurance, as a workbook. */
export function PaymentExportPage({
  services = hostPaymentExportServices,
  save,
}: PaymentExportPageProps) {
  const [form] = Form.useForm<FormValues>();
  // The holder must stay in the rendered tree, or the confirm dialog has nowhere to appear.
  const [modal, modalHolder] = Modal.useModal();
  const [status, setStatus] = useState<{ text: string; error?: boolean }>({ text: '' });
  // Only drives the button's spinner. State changes show at the next render, too late to stop a
  // quick second submit, which is why the ref below does the refusing.
  const [running, setRunning] = useState(false);
  // A second submit while pages are fetched would mix two runs on one status line.
  const busy = useRef(false);

  const exportRows = async (rows: Record<string, unknown>[]) =>
    writeExcelFile(exportRequest(paymentDetailColumns, rows, EXPORT_FILE_NAME), save);

  // Failures inside the run end in the status line instead of a rejection, which lets the form
  // call this without awaiting it.
  const submit = async (values: FormValues) => {
    // No await stands between this test and the assignment, so two submits cannot both get
    // through.
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      const query = {
        issue: month(values.issue),
        range_start: month(values.range[0]),
        range_end: month(values.range[1]),
        insurance_type: values.insurance_type,
      };
      const outcome = await fetchPaymentDetails(query, services, {
        limit: batchConcurrency.PaymentExportPage,
        onStatus: (text) => setStatus({ text }),
      });
      // A count of 0 also takes this branch, since no page was asked and none failed.
      if (outcome.failedPages.length === 0) {
        setStatus({ text: statusTexts.exporting });
        await exportRows(outcome.rows);
        // Reached only when the writer has finished; if it rejects, the catch below puts up a red
        // text instead.
        setStatus({ text: '' });
        return;
      }
      // A workbook short of pages must not pass for a complete one.
      const text = statusTexts.incomplete(
        outcome.failedPages,
        Math.max(0, outcome.recordCount - outcome.rows.length),
      );
      // Set before the dialog opens, so the warning remains whichever answer the clerk gives.
      setStatus({ text, error: true });
      // The run still counts as busy while the dialog is open, so a new submit has to wait for the
      // answer.
      const confirmed = await modal.confirm({
        title: '部分数据获取失败',
        content: `${text}。是否仍导出已获取的${outcome.rows.length}条数据？`,
        okText: '仍然导出',
        cancelText: '不导出',
      });
      if (confirmed) await exportRows(outcome.rows);
    } catch (error) {
      console.error(error);
      // A failed count asks for a new submit, because nothing was fetched; other errors, such as
      // one from the writer, are told as a failed export.
      setStatus({
        text:
          error instanceof CountFailure
            ? statusTexts.countFailed(error.message)
            : `导出失败：${(error as Error)?.message || String(error)}`,
        error: true,
      });
    } finally {
      // Runs after the early return and after errors too; without it one failure would block the
      // page until it is mounted again.
      busy.current = false;
      setRunning(false);
    }
  };

  return (
    <>
      {modalHolder}
      <Form<FormValues> form={form} layout="inline" onFinish={(values) => void submit(values)}>
        <Form.Item
          name="issue"
          label="结算期"
          rules={[{ required: true, message: '请选择结算期' }]}
        >
          <DatePicker picker="month" />
        </Form.Item>
        <Form.Item
          name="range"
          label="费款所属期"
          rules={[{ required: true, message: '请选择费款所属期' }]}
        >
          <DatePicker.RangePicker picker="month" />
        </Form.Item>
        <Form.Item
          name="insurance_type"
          label="险种"
          rules={[{ required: true, message: '请选择险种' }]}
        >
          <Radio.Group options={INSURANCE_OPTIONS} />
        </Form.Item>
        <Form.Item>
          <Space>
            <Button type="primary" htmlType="submit" loading={running} autoInsertSpace={false}>
              提交
            </Button>
            <Button htmlType="button" onClick={() => form.resetFields()} autoInsertSpace={false}>
              重置
            </Button>
          </Space>
        </Form.Item>
      </Form>
      <div style={{ marginTop: 16 }} data-testid="payment-export-status">
        <Typography.Text {...(status.error ? { type: 'danger' as const } : {})}>
          {status.text}
        </Typography.Text>
      </div>
    </>
  );
}
