import { App, Space } from 'antd';
import { useRef, useState } from 'react';
import { userProxy } from '../../proxies';
import { PersonLookupBox, type PersonLookupResult } from '../../widgets';
import {
  enterpriseVariant,
  periodsFromSummary,
  pickRecord,
  recordData,
  type AccountYearRow,
  type CalculatorData,
  type CalculatorVariant,
  type InsuredRecord,
} from './calculatorRules';
import { PensionCalculator } from './PensionCalculator';

export interface CalculatePensionPageProps {
  variant?: CalculatorVariant;
  /** The clock of "today"; the workstation's by default. */
  now?: () => number;
}

/**
 * The pension estimate of an enterprise employee: typed by the clerk, or filled in from the
 * person's record and yearly account summary looked up by ID number.
 */
export function CalculatePensionPage({
  variant = enterpriseVariant,
  now = Date.now,
}: CalculatePensionPageProps) {
  const { message } = App.useApp();
  const [initialData, setInitialData] = useState<CalculatorData>(variant.pageData);
  // A later look-up outranks an earlier one that is still answering.
  const generation = useRef(0);

  const prefill = async (result: PersonLookupResult) => {
    const current = ++generation.current;
    if (!Array.isArray(result?.users)) throw new Error('人员查询没有结果');
    const choice = pickRecord(result.users as InsuredRecord[]);
    if ('message' in choice) {
      void message.error(choice.message);
      return;
    }
    const { pid, ...person } = recordData(choice.record, variant.womanCategory);
    const summary = await userProxy.getAccountSummary<AccountYearRow[]>({ pid });
    if (!Array.isArray(summary)) throw new Error('账户汇总没有结果');
    const paids = periodsFromSummary(summary);
    if (generation.current === current) setInitialData({ ...person, paids });
  };

  return (
    <Space orientation="vertical" size="large" style={{ width: '100%' }}>
      <PersonLookupBox callback={prefill} />
      <PensionCalculator variant={variant} initialData={initialData} now={now} />
    </Space>
  );
}
