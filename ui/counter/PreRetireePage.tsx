import {
  CopyOutlined,
  LoadingOutlined,
  PrinterOutlined,
  QuestionCircleOutlined,
} from '@ant-design/icons';
import { App, Descriptions, Space, Tooltip } from 'antd';
import { useRef, useState } from 'react';
import { ClerkFacingError } from '../feedback';
import { portaladminProxy, userProxy } from '../proxies';
import type { RetireeAccountRecord } from '../userMethods';
import { ContributionMonthGrid, PersonLookupBox, type MonthRecord } from '../widgets';
import type { PersonLookupResult } from '../widgets';
import {
  checkItems,
  gridBounds,
  withApprovalDates,
  type ApprovalRecord,
  type CheckItem,
  type Colour,
} from './PreRetireeRules';

const COLOURS: Record<NonNullable<Colour>, string> = { red: '#ff4d4f', yellow: '#faad14' };

/** What the screen shows of the person last looked up; each part arrives with its step. */
interface Shown {
  benefits: unknown[];
  approval: ApprovalRecord;
  /** The business core's current period; the grid of someone not retired ends there. */
  currentPeriod?: string;
  account?: RetireeAccountRecord;
}

const NOTHING_SHOWN: Shown = { benefits: [], approval: {} };

/** Writes a text to the clipboard; the page's own clipboard by default. */
export type ClipboardWriter = (text: string) => Promise<void>;

const pageClipboard: ClipboardWriter = (text) => navigator.clipboard.writeText(text);

export interface PreRetireePageProps {
  clipboard?: ClipboardWriter;
}

/**
 * The pre-retirement check: what an enterprise employee's retirement depends on, at one glance,
 * with the paid pension months and the print of the account summary.
 */
export function PreRetireePage({ clipboard = pageClipboard }: PreRetireePageProps) {
  const { message } = App.useApp();
  const [shown, setShown] = useState<Shown>(NOTHING_SHOWN);
  const [printing, setPrinting] = useState(false);
  // A later look-up outranks an earlier one that is still answering.
  const generation = useRef(0);
  const printRunning = useRef(false);

  const clear = () => {
    generation.current++;
    setShown(NOTHING_SHOWN);
  };

  const lookUp = async (result: PersonLookupResult) => {
    const current = ++generation.current;
    const update = (change: Partial<Shown>) => {
      if (generation.current === current) setShown((before) => ({ ...before, ...change }));
    };
    // Nothing of the previous person may stay beside the new one, nor be printed for them.
    setShown(NOTHING_SHOWN);
    const person = result?.users?.[0];
    if (!person) throw new ClerkFacingError('未找到该人员');
    const short_id = person.short_id;
    const pid = person.AC01_AAC999;
    const cid = person.AC01_AAE135;
    const currentPeriod = await portaladminProxy.getYLGurrentPeriod<string>();
    update({ currentPeriod });
    const benefits = await userProxy.checkDY<unknown[]>({ short_id, currentPeriod });
    update({ benefits: Array.isArray(benefits) ? benefits : [] });
    const approval = await userProxy.getRetireeAssessing({ pid });
    update({ approval: withApprovalDates(approval) });
    const account = await userProxy.getRetireeAccount({ cid: String(cid ?? ''), currentPeriod });
    update({ account });
  };

  const copy = async (text: string) => {
    try {
      await clipboard(text);
      void message.success('复制成功');
    } catch {
      void message.error('复制失败');
    }
  };

  // One print request at a time: a second click while it runs would print the sheet twice.
  const printAccount = async (account: RetireeAccountRecord) => {
    if (printRunning.current) return;
    printRunning.current = true;
    setPrinting(true);
    try {
      await userProxy.printAccount({
        pid: account.pid,
        miss_months_range: account.miss_months_range ?? [],
      });
      void message.success('已提交打印请求');
    } catch (error) {
      console.error('打印请求失败', error);
      const reason = error instanceof Error && error.message ? error.message : '';
      void message.error(reason ? `打印请求失败：${reason}` : '打印请求失败');
    } finally {
      printRunning.current = false;
      setPrinting(false);
    }
  };

  const { account, approval, benefits, currentPeriod } = shown;
  const items = account ? checkItems(account, approval, benefits) : [];
  const bounds = account ? gridBounds(account, currentPeriod) : {};
  const content = (item: CheckItem) => (
    <Space size={4}>
      <span style={item.colour ? { color: COLOURS[item.colour] } : undefined}>{item.text}</span>
      {item.copyable && (
        <CopyOutlined
          role="button"
          aria-label={`复制${item.label}`}
          style={{ color: '#1677ff', cursor: 'pointer' }}
          onClick={() => void copy(item.text)}
        />
      )}
      {item.printable &&
        account &&
        (printing ? (
          <LoadingOutlined
            aria-label="打印个人账户信息"
            aria-busy="true"
            style={{ color: '#1677ff' }}
          />
        ) : (
          <PrinterOutlined
            role="button"
            aria-label="打印个人账户信息"
            style={{ color: '#1677ff', cursor: 'pointer' }}
            onClick={() => void printAccount(account)}
          />
        ))}
    </Space>
  );

  return (
    <Space orientation="vertical" size="large" style={{ width: '100%' }}>
      <PersonLookupBox callback={lookUp} onRefused={clear} onLookupFailed={clear} />
      <Descriptions
        bordered
        column={2}
        title={
          <Space size={4}>
            个人信息详情
            <Tooltip title="如有疑问，请在系统中调阅相关信息。">
              <QuestionCircleOutlined />
            </Tooltip>
          </Space>
        }
        items={items.map((item) => ({
          key: item.label,
          label: item.label,
          children: content(item),
        }))}
      />
      <ContributionMonthGrid
        accountMsg={(account?.userYLMonthAccountMsg ?? []) as MonthRecord[]}
        {...bounds}
      />
    </Space>
  );
}
