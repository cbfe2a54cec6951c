import { App, Button, Drawer, Form, Space, Spin, Typography } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { userProxy } from '../proxies';
import { ContributionMonthGrid, type MonthRecord, type PersonLookupResult } from '../widgets';
import {
  areaName,
  assessmentTitle,
  checkAssessmentEligibility,
  flexGrades2025,
  monthCards,
  months2025,
  monthSet,
  paidRows,
  type AssessedPerson,
  type MonthCard,
} from './assessment';
import { GradeCardGroup, MonthCardGroup } from './SelfAssessmentDialog';
import { DRAWER_SPINNER_TIP } from './selfService';

interface FlexValues {
  y2025?: string[];
  selectedRateCode?: string;
}

interface Choice {
  person: AssessedPerson;
  cards: MonthCard[];
  paid: MonthRecord[];
}

export interface FlexContributionMonthsDrawerProps {
  /** The ID number to look up; a new non-empty one starts the lookup. */
  cid?: string;
  /** Sets the caller's `cid` back to the empty text. */
  clear?: () => void;
  /** The current time; the page's clock by default. */
  now?: () => Date;
}

const nothing = () => undefined;

/**
 * A flexible worker chooses the months of 2025 to pay, sees what each grade would cost, and
 * takes home a printed confirmation of the months. Nothing is written to the platform.
 */
export function FlexContributionMonthsDrawer({
  cid = '',
  clear = nothing,
  now = () => new Date(),
}: FlexContributionMonthsDrawerProps) {
  const { message, modal } = App.useApp();
  const [form] = Form.useForm<FlexValues>();
  const [choice, setChoice] = useState<Choice>();
  const [printing, setPrinting] = useState(false);
  const printRunning = useRef(false);
  const chosen = Form.useWatch('y2025', form);
  // A new number shows the spinner from the render that brings it until its lookup has ended.
  const [seen, setSeen] = useState(cid);
  const [loading, setLoading] = useState(cid !== '');
  if (cid !== seen) {
    setSeen(cid);
    setLoading(cid !== '');
    // Nothing of the previous person may stay open beside the next one.
    setChoice(undefined);
  }

  const close = () => {
    setChoice(undefined);
    form.resetFields();
    clear();
  };

  /** The lookup of one number; `current` turns false once a newer number has taken over. */
  const loadFlexMonths = async (number: string, current: () => boolean) => {
    try {
      const result = await userProxy.getUserMsg<PersonLookupResult>({ cid: number });
      if (!Array.isArray(result?.users)) throw new Error('人员查询没有结果');
      const eligibility = await checkAssessmentEligibility(result, {
        variant: 'drawer',
        retireeChanges: (key) => userProxy.getRetireeChangeMsg({ cid: key }),
        now: now(),
      });
      if (!current()) return;
      if (eligibility.refusal !== undefined) {
        modal.error({ title: eligibility.refusal });
        // The same card may be read again once the refusal is dismissed.
        clear();
        return;
      }
      const { person, retirementLimitMonth } = eligibility;
      const [months, arrears] = await Promise.all([
        userProxy.getUserYLMonthAccountMsg({ short_id: person.short_id }),
        userProxy.getQFMX({ short_id: person.short_id }),
      ]);
      if (!current()) return;
      const paid = paidRows<MonthRecord>(months);
      const cards = monthCards(months2025, {
        arrears: monthSet(arrears),
        paid: monthSet(paid),
        retirementLimitMonth,
      });
      setChoice({ person, cards, paid });
    } catch (error) {
      if (!current()) return;
      console.error('缴费月数查询失败', error);
      void message.error('获取失败');
      clear();
    } finally {
      if (current()) setLoading(false);
    }
  };

  useEffect(() => {
    if (!cid) return;
    let current = true;
    // The lookup sets state only once the host has answered, never during the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadFlexMonths(cid, () => current);
    return () => {
      current = false;
    };
    // Only a new number starts a lookup.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cid]);

  const submitFlexMonths = async () => {
    const person = choice?.person;
    if (!person || printRunning.current) return;
    const months = form.getFieldValue('y2025') as string[] | undefined;
    if (!months?.length) {
      void message.error('请选择缴费时段');
      return;
    }
    printRunning.current = true;
    setPrinting(true);
    try {
      const ranges = await userProxy.generateDateRanges(months);
      await userProxy.printHD({
        ranges,
        cid,
        area_name: areaName(person.area),
        username: person.name,
      });
      void message.success('提交成功');
    } catch (error) {
      console.error('缴费月数确认书打印失败', error);
      void message.error('核定失败，请联系管理员');
    } finally {
      printRunning.current = false;
      setPrinting(false);
    }
    close();
  };

  return (
    <>
      <Spin spinning={loading} description={DRAWER_SPINNER_TIP} size="large" fullscreen />
      <Drawer
        open={choice !== undefined}
        placement="right"
        size="80%"
        destroyOnHidden
        title={choice ? assessmentTitle(choice.person) : ''}
        closable={!printing}
        mask={{ closable: !printing }}
        onClose={() => {
          if (!printing) close();
        }}
      >
        <Typography.Title level={5}>已缴费信息：</Typography.Title>
        <div style={{ overflowX: 'auto' }} data-testid="paid-months">
          <ContributionMonthGrid accountMsg={choice?.paid ?? []} fit />
        </div>
        <Form form={form} layout="vertical" preserve={false} style={{ marginTop: 16 }}>
          <Form.Item label="2025年" name="y2025">
            <MonthCardGroup cards={choice?.cards ?? []} />
          </Form.Item>
          <Form.Item label="缴费档次" name="selectedRateCode">
            <GradeCardGroup grades={flexGrades2025} monthCount={chosen?.length ?? 0} />
          </Form.Item>
        </Form>
        <Space style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button disabled={printing} onClick={close}>
            取消
          </Button>
          <Button type="primary" loading={printing} onClick={() => void submitFlexMonths()}>
            提交
          </Button>
        </Space>
      </Drawer>
    </>
  );
}
