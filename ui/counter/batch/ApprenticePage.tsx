/*
 * Checks the trainees of a training class in one batch and shows a row for each ID number line.
 * The form gives the unit's name, the class period and the ID numbers; on submit the name and
 * period are bound into one job, which runBatch applies to the lines. A validator refuses badly
 * formed ID numbers beforehand, and the progress text is kept as state while lines finish.
 */
import { DatePicker, Form, Input } from 'antd';
import type { Dayjs } from 'dayjs';
import { useState } from 'react';
import { userProxy } from '../../proxies';
import { BatchResultTable } from '../../widgets/BatchResultTable';
import { BatchSearchFrame } from '../../widgets/BatchSearchFrame';
import { batchConcurrency, progressTip, runBatch } from '../../widgets/batch';
import {
  apprenticeCheckColumns,
  apprenticeFailedRow,
  apprenticeJob,
  monthIndexOf,
  traineeLines,
  traineeLinesMessage,
  type ApprenticeServices,
} from './ApprenticeRules';
import { hostSubsidyServices } from './ProfessionSubsidyPage';
import type { SubsidyRow } from './subsidies';
import { cachedCompanyMsg, type UnitCache } from './unitNames';

/**
 * The subsidy lookups are shared with the subsidy page; the pension month lookup is added for
 * comparing the class period with the months paid.
 */
export const hostApprenticeServices: ApprenticeServices = {
  ...hostSubsidyServices,
  getUserYLMonthAccountMsg: (args) => userProxy.getUserYLMonthAccountMsg(args),
};

interface ApprenticeValues {
  input_company_name: string;
  range: [Dayjs, Dayjs];
  ids?: string;
}

/**
 * Both values must stay numbers, because antd's virtual table does not work with other scroll
 * sizes.
 */
const SCROLL = { x: 4800, y: 500 };

/** The trainees' rows, unpaged: a class of thousands scrolls inside its area. */
export function ApprenticeResultTable({ rows }: { rows: SubsidyRow[] }) {
  // With paging off, virtual keeps the page usable by rendering just the rows near the visible
  // area.
  return (
    <BatchResultTable<SubsidyRow>
      primary
      columns={apprenticeCheckColumns}
      rows={rows}
      rowKey="nanoid"
      pagination={false}
      virtual
      scroll={SCROLL}
    />
  );
}

/**
 * The message function returns undefined when all lines are well formed; a text is thrown, which
 * antd shows under the field. A field not yet filled holds no string and is checked as empty text.
 */
const traineeRule = {
  validator: async (_rule: unknown, value: unknown) => {
    const message = traineeLinesMessage(typeof value === 'string' ? value : '');
    if (message) throw new Error(message);
  },
};

/** A training class against its trainees' pension months and subsidies. */
export function ApprenticePage({
  services = hostApprenticeServices,
  units = cachedCompanyMsg,
}: {
  services?: ApprenticeServices;
  units?: UnitCache;
}) {
  const [tip, setTip] = useState(progressTip());

  const run = async (values: ApprenticeValues) => {
    setTip(progressTip());
    // This relies on the required rule of the range field: destructuring an undefined range would
    // throw.
    const [from, to] = values.range;
    // Month indexes drop the day and time the picker leaves in its values. The name is trimmed
    // because the whitespace rule refuses blank names but lets blanks around a name through.
    const job = apprenticeJob(services, units, {
      companyName: values.input_company_name.trim(),
      start: monthIndexOf(from.valueOf()),
      end: monthIndexOf(to.valueOf()),
    });
    // The lines finish in an order of their own, so the tip shows a count of finished lines and
    // not a position in the list.
    const rows = await runBatch<SubsidyRow>(traineeLines(values.ids), job, {
      limit: batchConcurrency.ApprenticePage,
      onLineDone: ({ done, total }) => setTip(progressTip(done, total)),
      failedRow: apprenticeFailedRow,
    });
    return <ApprenticeResultTable rows={rows} />;
  };

  return (
    <BatchSearchFrame<ApprenticeValues>
      run={run}
      tip={tip}
      keepValues
      label="学员身份证号"
      placeholder="请在每一行输入身份证号"
      requiredMessage="请输入学员身份证号"
      listRules={[traineeRule]}
      fields={
        <>
          <Form.Item
            name="input_company_name"
            label="所在单位全称"
            rules={[{ required: true, whitespace: true, message: '请输入所在单位全称' }]}
          >
            <Input placeholder="请输入所在单位全称" />
          </Form.Item>
          <Form.Item
            name="range"
            label="班次起止日期"
            rules={[{ required: true, message: '请选择班次起止日期' }]}
          >
            <DatePicker.RangePicker picker="month" format="YYYY-MM" />
          </Form.Item>
        </>
      }
    />
  );
}
