import { CopyOutlined, PauseCircleOutlined, QuestionCircleOutlined } from '@ant-design/icons';
import { App, Descriptions, Space, Tooltip } from 'antd';
import { useRef, useState } from 'react';
import { ClerkFacingError } from '../feedback';
import { companyProxy, userProxy } from '../proxies';
import {
  ContributionMonthGrid,
  LoadingButton,
  PersonLookupBox,
  type MonthRecord,
  type PersonLookupResult,
} from '../widgets';
import { getUserMsg, type PersonLookup } from '../widgets/services';
import {
  NOBODY,
  SEVERAL,
  detailItems,
  lookupOutcome,
  paidMonths,
  pauseButtonState,
  pauseRequest,
  periodOf,
  type ShownPerson,
} from './PauseOrRenewInsuranceRules';

/** Writes a text to the clipboard; the page's own clipboard by default. */
export type ClipboardWriter = (text: string) => Promise<void>;

const pageClipboard: ClipboardWriter = (text) => navigator.clipboard.writeText(text);

export interface PauseOrRenewInsurancePageProps {
  clipboard?: ClipboardWriter;
  /** The person lookup; user `getUserMsg` by default. */
  lookup?: PersonLookup;
}

interface Shown {
  person: ShownPerson;
  months: MonthRecord[];
}

const failureReason = (error: unknown) =>
  error instanceof Error && error.message ? error.message : '';

/**
 * The suspension of a flexible worker's pension insurance at the counter: the person's
 * details and paid months, and the suspension after the clerk has confirmed whom it concerns.
 */
export function PauseOrRenewInsurancePage({
  clipboard = pageClipboard,
  lookup = getUserMsg,
}: PauseOrRenewInsurancePageProps) {
  const { message, modal } = App.useApp();
  const [shown, setShown] = useState<Shown>();
  const [lookingUp, setLookingUp] = useState(false);
  const [writing, setWriting] = useState(false);
  // The person on screen as the handlers see it, whatever render they were made in.
  const shownRef = useRef<Shown>(undefined);
  // A later lookup outranks the answers of an earlier one.
  const generation = useRef(0);
  const lookingUpRef = useRef(false);
  const writingRef = useRef(false);

  const show = (next: Shown | undefined) => {
    shownRef.current = next;
    setShown(next);
  };
  const setLooking = (value: boolean) => {
    lookingUpRef.current = value;
    setLookingUp(value);
  };

  // The lookup box's request, watched so that no suspension starts while a lookup runs.
  const watchedLookup: PersonLookup = async (args) => {
    setLooking(true);
    try {
      return await lookup(args);
    } catch (error) {
      setLooking(false);
      throw error;
    }
  };

  const showLookup = async (result: PersonLookupResult) => {
    const current = ++generation.current;
    const outcome = lookupOutcome(result);
    // The display keeps the previous person in both cases.
    if (outcome.kind === 'nobody') throw new ClerkFacingError(NOBODY);
    if (outcome.kind === 'several') throw new ClerkFacingError(SEVERAL);
    // Nothing of the previous person may stay beside the new one.
    show({ person: outcome.person, months: [] });
    const records = await userProxy.getUserYLMonthAccountMsg({
      short_id: outcome.person.short_id,
    });
    if (generation.current !== current) return;
    show({ person: outcome.person, months: paidMonths(records) });
    void message.success('获取用户信息成功');
  };

  const lookUp = async (result: PersonLookupResult) => {
    try {
      await showLookup(result);
    } finally {
      setLooking(false);
    }
  };

  // The suspended person again, by the record's own ID number: what the box last held may be
  // another text by now.
  const reloadPerson = async (cid: string) => {
    setLooking(true);
    try {
      await showLookup(await lookup({ cid }));
    } catch (error) {
      if (error instanceof ClerkFacingError) void message.error(error.message);
      else {
        console.error('查询失败', error);
        void message.error('获取失败');
      }
    } finally {
      setLooking(false);
    }
  };

  const confirmPause = (person: ShownPerson, period: string) =>
    new Promise<boolean>((resolve) => {
      const details = [
        ['姓名', person.name],
        ['身份证号', person.cid],
        ['所在单位', person.company_name],
        ['单位当前期别', period],
      ] as const;
      modal.confirm({
        title: '确认停保',
        content: (
          <Space orientation="vertical" size={4}>
            <span>将停止以下人员的企业职工养老保险缴费，停保后本系统不能恢复：</span>
            <Descriptions
              size="small"
              column={1}
              bordered
              items={details.map(([label, value]) => ({
                key: label,
                label,
                children: String(value ?? ''),
              }))}
            />
          </Space>
        ),
        okText: '确认停保',
        cancelText: '取消',
        onOk: () => resolve(true),
        onCancel: () => resolve(false),
      });
    });

  const pause = async () => {
    const person = shownRef.current?.person;
    // One suspension at a time, never beside a lookup, and only while the conditions hold.
    if (writingRef.current || lookingUpRef.current) return;
    if (!person || pauseButtonState(person) !== 'enabled') return;
    writingRef.current = true;
    setWriting(true);
    try {
      let period: string | undefined;
      let reason = '未取得单位当前期别';
      try {
        period = periodOf(
          await companyProxy.getCompanyCurrentIssue({
            inline_company_id: person.inline_company_id,
          }),
        );
      } catch (error) {
        console.error('查询单位当前期别失败', error);
        reason = failureReason(error) || reason;
      }
      // Nothing was sent: the person stays shown as they are.
      if (!period) {
        void message.error(`停保失败：${reason}`);
        return;
      }
      if (!(await confirmPause(person, period))) return;
      if (shownRef.current?.person !== person) return;

      let saved = false;
      reason = '';
      try {
        saved = (await userProxy.pauseInsurance(pauseRequest(person, period))) === true;
      } catch (error) {
        console.error('停保失败', error);
        reason = failureReason(error);
      }
      // Whatever the answer, the platform's own state of the person is shown next.
      await reloadPerson(String(person.cid));
      if (!saved) void message.error(reason ? `停保失败：${reason}` : '停保失败');
    } finally {
      writingRef.current = false;
      setWriting(false);
    }
  };

  const copy = async (text: string) => {
    try {
      await clipboard(text);
      void message.success('复制成功');
    } catch {
      void message.error('复制失败');
    }
  };

  const person = shown?.person;
  const buttonState = pauseButtonState(person);
  return (
    <Space orientation="vertical" size="large" style={{ width: '100%' }}>
      {/* The box stays still while a suspension runs, so the reload finds the same person. */}
      <fieldset
        disabled={writing}
        aria-busy={writing}
        style={{
          border: 0,
          margin: 0,
          padding: 0,
          minWidth: 0,
          ...(writing ? { pointerEvents: 'none' as const, opacity: 0.6 } : {}),
        }}
      >
        <PersonLookupBox lookup={watchedLookup} callback={lookUp} />
      </fieldset>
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
        items={(person ? detailItems(person) : []).map((item) => ({
          key: item.label,
          label: item.label,
          children: (
            <Space size={4}>
              <span>{item.text}</span>
              {item.copyable && (
                <CopyOutlined
                  role="button"
                  aria-label={`复制${item.label}`}
                  style={{ color: '#1677ff', cursor: 'pointer' }}
                  onClick={() => void copy(item.text)}
                />
              )}
            </Space>
          ),
        }))}
      />
      {buttonState !== 'hidden' && (
        <LoadingButton
          size="large"
          type="primary"
          icon={<PauseCircleOutlined />}
          disabled={buttonState === 'disabled' || lookingUp}
          loading={writing}
          onClick={pause}
        >
          停保
        </LoadingButton>
      )}
      <ContributionMonthGrid accountMsg={shown?.months ?? []} />
    </Space>
  );
}
