import { Card, Flex } from 'antd';
import { useState } from 'react';
import type { FileSaver } from '../widgets';
import type { AcceptanceRecord } from './acceptance';
import { HandoverDetailPanel } from './HandoverDetailPanel';
import { HandoverSummaryPanel } from './HandoverSummaryPanel';

export interface HandoverPrintPageProps {
  /** "0" (the default): every clerk's cases; "1": only the signed-in clerk's own. */
  isSelf?: string;
  /** The clock; Beijing's day of its instant is today. */
  now?: () => number;
  saveFile?: FileSaver;
  /** Opens the window's own print dialog. */
  printWindow?: () => void;
}

const windowPrint = () => window.print();

/**
 * The cases of a period by business, and for the selected businesses one hand-over sheet per
 * accepting clerk, which the receiving office signs.
 */
export function HandoverPrintPage({
  isSelf = '0',
  now = Date.now,
  saveFile,
  printWindow = windowPrint,
}: HandoverPrintPageProps) {
  const [detail, setDetail] = useState<{ businessName: string; records: AcceptanceRecord[] }>();
  return (
    <Card>
      <Flex gap="middle" align="flex-start">
        <div style={{ width: 700, flex: 'none' }}>
          <HandoverSummaryPanel
            isSelf={isSelf}
            now={now}
            onOpen={(businessName, records) => setDetail({ businessName, records })}
            saveFile={saveFile}
            printWindow={printWindow}
          />
        </div>
        <Card title={detail?.businessName} style={{ flex: 1, minWidth: 0 }}>
          <HandoverDetailPanel records={detail?.records ?? []} />
        </Card>
      </Flex>
    </Card>
  );
}
