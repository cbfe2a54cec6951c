/*
 * Turns a pasted list of lines and one chosen insurance into a batch of person lookups, and shows
 * the answers as one table. On submit the text is split into lines, the services, unit cache and
 * insurance are bound into one job, and runBatch applies that job to the lines to get the table's
 * rows. Services and unit cache are props with host defaults, so a caller can pass its own. The
 * progress text is the page's own state.
 */
import { Form, Radio } from 'antd';
import { useState } from 'react';
import { userProxy } from '../../proxies';
import { BatchResultTable } from '../../widgets/BatchResultTable';
import { BatchSearchFrame } from '../../widgets/BatchSearchFrame';
import { batchConcurrency, progressTip, runBatch } from '../../widgets/batch';
import {
  accountFailedRow,
  accountInCompanyColumns,
  accountInCompanyJob,
  accountInsuranceLabels,
  accountLines,
  type AccountInCompanyServices,
  type AccountRow,
  type InsuranceChoice,
} from './AccountInCompanyRules';
import { accountInCompanyUnits, type UnitCache } from './unitNames';

/**
 * Each call goes through an arrow, so the method runs on userProxy itself and keeps its this.
 */
export const hostAccountServices: AccountInCompanyServices = {
  getUserMsg: (args) => userProxy.getUserMsg(args),
  getJFMX: (args) => userProxy.getJFMX(args),
};

interface AccountValues {
  insurance: InsuranceChoice;
  /**
   * Undefined is fine here: accountLines reads it as empty text and yields no lines.
   */
  ids?: string;
}

/**
 * The column widths in accountInCompanyColumns add up to 1420, so x must grow with them when a
 * column is added.
 */
const SCROLL = { x: 1500, y: 500 };
/**
 * The blank in the example matters: accountLine splits on white space, and a unit name with a
 * blank inside is cut there.
 */
const PLACEHOLDER =
  '请在每一行输入"身份证号 查询单位"  例如：980101197003150215 澄原示例机械有限公司';

export function AccountInCompanyResultTable({ rows }: { rows: AccountRow[] }) {
  return (
    <BatchResultTable<AccountRow>
      primary
      columns={accountInCompanyColumns}
      rows={rows}
      rowKey="nanoid"
      pagination={{}}
      scroll={SCROLL}
    />
  );
}

/** When each person's contributions to one insurance at a unit began and ended. */
export function AccountInCompanyPage({
  services = hostAccountServices,
  units = accountInCompanyUnits,
}: {
  services?: AccountInCompanyServices;
  units?: UnitCache;
}) {
  const [tip, setTip] = useState(progressTip());

  // The tip is reset first because it still holds the count of the run before.
  const run = async (values: AccountValues) => {
    setTip(progressTip());
    // The insurance goes into the job and into failedRow alike, since a failed line's row fills
    // the insurance column too.
    const rows = await runBatch<AccountRow>(
      accountLines(values.ids),
      accountInCompanyJob(services, units, values.insurance),
      {
        limit: batchConcurrency.AccountInCompanyPage,
        onLineDone: ({ done, total }) => setTip(progressTip(done, total)),
        failedRow: accountFailedRow(values.insurance),
      },
    );
    return <AccountInCompanyResultTable rows={rows} />;
  };

  return (
    <BatchSearchFrame<AccountValues>
      run={run}
      tip={tip}
      keepValues
      label="查询内容"
      placeholder={PLACEHOLDER}
      requiredMessage="请输入查询内容"
      fields={
        <Form.Item
          name="insurance"
          label="查询险种"
          rules={[{ required: true, message: '请选择查询险种' }]}
        >
          <Radio.Group
            options={(Object.keys(accountInsuranceLabels) as InsuranceChoice[]).map((code) => ({
              value: code,
              label: accountInsuranceLabels[code],
            }))}
          />
        </Form.Item>
      }
    />
  );
}
