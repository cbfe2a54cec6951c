import { CopyOutlined, QuestionCircleOutlined } from '@ant-design/icons';
import { App, Descriptions, Space, Tooltip } from 'antd';
import { useRef, useState } from 'react';
import { portaladminProxy, userProxy } from '../proxies';
import { PersonLookupBox, type PersonLookupResult } from '../widgets';
import {
  choosePerson,
  loadUnemploymentDetail,
  unemploymentItems,
  type ItemColour,
  type UnemploymentDetail,
  type UnemploymentItem,
  type UnemploymentServices,
} from './PreUnemploymentRules';
import { UnemploymentMonthGrid } from './UnemploymentMonthGrid';

const COLOURS: Record<NonNullable<ItemColour>, string> = { red: '#ff4d4f', orange: '#fa8c16' };

/** Writes a text to the clipboard; the page's own clipboard by default. */
export type ClipboardWriter = (text: string) => Promise<void>;
const pageClipboard: ClipboardWriter = (text) => navigator.clipboard.writeText(text);

const hostUnemploymentServices: UnemploymentServices = {
  getChangeMsg: (args) => userProxy.getChangeMsg(args),
  getJFMX: (args) => userProxy.getJFMX(args),
  getUnemploymentRegistration: (args) => userProxy.getUnemploymentRegistration(args),
  getUnemploymentDY: (args) => userProxy.getUnemploymentDY(args),
  getUnemploymentTF: (args) => userProxy.getUnemploymentTF(args),
};

type Person = Record<string, unknown> & { joinMonth: string };

/** What the screen shows of the person last looked up; each part arrives with its step. */
interface Shown {
  person?: Person;
  benefits: unknown[];
  detail?: UnemploymentDetail;
}

const NOTHING_SHOWN: Shown = { benefits: [] };

export interface PreUnemploymentBenefitPageProps {
  clipboard?: ClipboardWriter;
  /** Today, for the grid's last year. */
  now?: () => Date;
  services?: UnemploymentServices;
}

/**
 * The unemployment pre-check: before a benefit claim is taken in, what the agency's records say
 * of one person's unemployment insurance, with the contribution months year by year.
 */
export function PreUnemploymentBenefitPage({
  clipboard = pageClipboard,
  now = () => new Date(),
  services = hostUnemploymentServices,
}: PreUnemploymentBenefitPageProps) {
  const { message } = App.useApp();
  const [shown, setShown] = useState<Shown>(NOTHING_SHOWN);
  // A later look-up outranks an earlier one that is still answering.
  const generation = useRef(0);

  const clear = () => {
    generation.current++;
    setShown(NOTHING_SHOWN);
  };

  const lookUp = async (result: PersonLookupResult) => {
    const current = ++generation.current;
    const isCurrent = () => generation.current === current;
    // Nothing of the previous person may stay beside the new one.
    setShown(NOTHING_SHOWN);
    const users = (result as { users?: unknown }).users;
    if (!Array.isArray(users)) throw new Error('人员查询没有答复');
    const choice = choosePerson(users as Record<string, unknown>[]);
    if ('refusal' in choice) {
      void message.error(choice.refusal);
      return;
    }
    const { person } = choice;
    const currentPeriod = await portaladminProxy.getYLGurrentPeriod<unknown>();
    const benefits = await userProxy.checkDY<unknown>({ short_id: person.short_id, currentPeriod });
    if (!isCurrent()) return;
    setShown({ person, benefits: Array.isArray(benefits) ? benefits : [] });
    let detail: UnemploymentDetail;
    try {
      detail = await loadUnemploymentDetail(services, {
        short_id: person.short_id,
        cid: person.AC01_AAE135,
      });
    } catch (error) {
      console.error('获取失业信息失败', error);
      if (isCurrent()) void message.error('获取失业信息失败,请重试');
      return;
    }
    if (isCurrent()) setShown((before) => ({ ...before, detail }));
  };

  const copy = async (text: string) => {
    try {
      await clipboard(text);
      void message.success('复制成功');
    } catch {
      void message.error('复制失败');
    }
  };

  const { person, benefits, detail } = shown;
  const items = unemploymentItems(person ?? { joinMonth: '' }, benefits, detail);
  const content = (item: UnemploymentItem) =>
    person ? (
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
      </Space>
    ) : null;

  return (
    <Space orientation="vertical" size="large" style={{ width: '100%' }}>
      <PersonLookupBox callback={lookUp} onRefused={clear} onLookupFailed={clear} />
      <Descriptions
        bordered
        column={2}
        title={
          <Space size={4}>
            个人信息详情（失业）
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
      <UnemploymentMonthGrid
        accountMsg={detail?.filterJFMX ?? []}
        dys={detail?.unemployment_dys ?? []}
        tfs={detail?.unemployment_tfs ?? []}
        currentYear={now().getFullYear()}
      />
    </Space>
  );
}
