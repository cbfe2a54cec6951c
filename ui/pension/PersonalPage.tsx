import { PrinterOutlined } from '@ant-design/icons';
import { Button, Typography } from 'antd';
import { commonsProxy, userProxy } from '../proxies';
import { check18IdCardNo, readIdCard, type IdCardReading } from '../widgets';
import { Payslip2022, type PayslipPension } from './Payslip2022';

export interface PersonalPageProps {
  /** The clock of the statement's date line. */
  now?: () => number;
  /** The card reader; the host's reader program by default. */
  readCard?: () => Promise<IdCardReading>;
}

/**
 * Prints the 2022 adjustment statement of the retiree whose card lies on the reader. Only a
 * successful read with a valid number goes on: a failed read may still carry the number of the
 * card before, and that person's statement must not reach someone else.
 */
export function PersonalPage({ now = Date.now, readCard = readIdCard }: PersonalPageProps) {
  const printPayslip = async () => {
    const reading = await readCard();
    const cid = reading?.ret === 1 ? reading.data?.code : undefined;
    if (typeof cid !== 'string' || !check18IdCardNo(cid)) return;
    const pension = await userProxy.getPension<PayslipPension>({ cid });
    await commonsProxy.print({ content: Payslip2022(pension ?? {}, cid, now()) });
  };

  const onClick = () => {
    // The counter shows nothing for a failure: the clerk sees that no sheet came out.
    printPayslip().catch((error: unknown) =>
      console.error('工资明白单未打印:', error instanceof Error ? error.message : String(error)),
    );
  };

  return (
    <div>
      <Typography.Title level={3}>请将身份证放置在读卡器上</Typography.Title>
      <Button type="primary" size="large" icon={<PrinterOutlined />} onClick={onClick}>
        工资明白单
      </Button>
    </div>
  );
}
