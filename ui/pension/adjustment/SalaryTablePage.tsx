/*
 * Looks up one retiree by ID number, shows the year's adjustment notice and prints it on request.
 * A successful search stores the checked record and turns the display on; the screen and the
 * printout are both built from that stored record by one function, so they carry the same figures.
 * A refused answer raises a message and leaves the notice already on screen as it was. The year is
 * fixed by the two exported wrappers at the end.
 */
import { App, Button, Space } from 'antd';
import { useRef, useState } from 'react';
import { ClerkFacingError } from '../../feedback';
import { IdCardSearchPanel } from '../../widgets';
import { checkAdjustmentOf, type AdjustmentData } from './adjustmentData';
import { AdjustmentNoticeDocument } from './AdjustmentNoticeDocument';
import { printInFrame } from './printFrame';
import type { AdjustmentYearNumber } from './rules';

function noticeOf(year: AdjustmentYearNumber, record: AdjustmentData) {
  return (
    <AdjustmentNoticeDocument
      year={String(year)}
      username={record.username}
      cid={record.cid}
      b_date={record.b_date}
      db_date={record.db_date}
      w_date={record.w_date}
      r_date={record.r_date}
      retiree_type={record.retiree_type}
      months={record.months}
      baseItems={record.baseItems}
      baseTotal={record.baseTotal}
      otherItems={record.otherItems}
      otherTotal={record.otherTotal}
      adjustments={record.adjustments}
    />
  );
}

/** One retiree's adjustment notice of the year, shown and printed at the counter. */
function SalaryTablePage({ year }: { year: AdjustmentYearNumber }) {
  const { message } = App.useApp();
  const [record, setRecord] = useState<AdjustmentData>();
  const [shown, setShown] = useState(false);
  // A later look-up outranks an earlier one that is still answering.
  const generation = useRef(0);

  const search = async (cid: string) => {
    // With two searches under way the first holds 1 and the second 2; if the first answers last, 1
    // no longer equals the counter and its result is dropped, error message included.
    const mine = ++generation.current;
    const answer = await checkAdjustmentOf[year](cid);
    if (mine !== generation.current) return;
    if (answer.status === 'error') {
      void message.error(answer.message);
      return;
    }
    setRecord(answer as AdjustmentData);
    setShown(true);
  };

  const print = async () => {
    if (!record) return;
    try {
      // The markup renderer loads with the first print; the pages that never print do without.
      const { renderToStaticMarkup } = await import('react-dom/server');
      printInFrame(renderToStaticMarkup(noticeOf(year, record)), `${year}年养老金调整明白单`);
    } catch (error) {
      console.error(error);
      // Only a ClerkFacingError shows its own text; other failures, such as the renderer failing
      // to load, get the general wording and leave their detail in the console.
      void message.error(error instanceof ClerkFacingError ? error.message : '打印失败');
    }
  };

  return (
    <div>
      <IdCardSearchPanel callback={search} />
      {shown && record && (
        <div>
          <Space style={{ marginBottom: 12 }}>
            <Button type="primary" onClick={() => void print()} autoInsertSpace={false}>
              打印
            </Button>
            <Button
              type="primary"
              onClick={() => {
                // Advancing the counter makes a search that is still waiting stale, so its answer
                // cannot bring a notice back after clearing. The record stays in state and is
                // merely hidden.
                generation.current++;
                setShown(false);
              }}
              autoInsertSpace={false}
            >
              清屏
            </Button>
          </Space>
          <div data-testid="adjustment-notice">{noticeOf(year, record)}</div>
        </div>
      )}
    </div>
  );
}

export const SalaryTable2024Page = () => <SalaryTablePage year={2024} />;
export const SalaryTable2025Page = () => <SalaryTablePage year={2025} />;
