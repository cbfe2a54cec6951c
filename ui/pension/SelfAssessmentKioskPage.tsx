import { App, Spin, Typography, Watermark } from 'antd';
import { lazy, Suspense, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { acceptProxy, companyProxy, portaladminProxy, userProxy } from '../proxies';
import { readSetting } from '../shell/setting';
// Not through the widgets' index: that holds the lookup box, which comes later.
import { readIdCard as readCardOnReader, type IdCardReading } from '../widgets/cardReader';
import type { MonthRecord } from '../widgets/monthGrid';
import type { PersonLookupResult } from '../widgets/personLookup';
import {
  assessmentAccount,
  assessmentGrades,
  assessmentTitle,
  checkAssessmentEligibility,
  CUTOFF_ALERT,
  isPastCutoff,
  kioskUnit,
  monthCards,
  months2022,
  months2023,
  monthSet,
  nextUnitPeriod,
  paidRows,
  type AssessedPerson,
  type MonthCard,
} from './assessment';
import type { SelfAssessmentValues } from './SelfAssessmentDialog';

// The kiosk's first screen is the card box: the dialog loads with the first lookup, and the
// clerk's lookup box only where the kiosk is set up as assisted.
const dialogModule = () => import('./SelfAssessmentDialog');
const SelfAssessmentDialog = lazy(async () => ({
  default: (await dialogModule()).SelfAssessmentDialog,
}));
const PersonLookupBox = lazy(async () => ({
  default: (await import('../widgets/PersonLookupBox')).PersonLookupBox,
}));

const SPINNER_TIP = '正在查询,请稍候...';
const READ_FAILED = '读取失败，请检查读卡器设置';
const RENEW_FAILED = '续保失败，请联系管理员';
const ASSESS_FAILED = '核定失败，请联系管理员';

/** A card icon drawn inline, so that the kiosk needs no image file. */
const CARD_PICTURE =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="150" viewBox="0 0 240 150">' +
      '<rect x="4" y="4" width="232" height="142" rx="14" fill="#e6f4ff" stroke="#1677ff" stroke-width="6"/>' +
      '<circle cx="70" cy="66" r="24" fill="#1677ff"/><rect x="38" y="96" width="64" height="28" rx="12" fill="#1677ff"/>' +
      '<rect x="122" y="44" width="90" height="12" rx="6" fill="#1677ff"/>' +
      '<rect x="122" y="70" width="90" height="12" rx="6" fill="#69b1ff"/>' +
      '<rect x="122" y="96" width="64" height="12" rx="6" fill="#69b1ff"/></svg>',
  );

/** One person's choice: the chosen record, the month cards and the months already paid. */
interface Choice {
  person: AssessedPerson;
  cards2022: MonthCard[];
  cards2023: MonthCard[];
  paid: MonthRecord[];
}

export interface SelfAssessmentKioskPageProps {
  /** With false the box shows `children` in place of its heading, lookup box and card picture. */
  isSinglePage?: boolean;
  children?: ReactNode;
  /** The current time; the page's clock by default. */
  now?: () => Date;
  /** The window's blocking alert box. */
  alert?: (text: string) => void;
  readIdCard?: () => Promise<IdCardReading>;
  /** Where the terminal settings are kept. */
  storage?: Storage;
}

/**
 * The contribution-assessment kiosk: a flexible worker, or someone whose employer released
 * them, lays the ID card on the reader, chooses open months of 2022 and 2023 and a grade, and
 * the kiosk renews a suspended insurance and has the months assessed in the stored account's
 * name. The citizen acts alone: every write waits for the dialog's confirm, and a kiosk that
 * does not know its own unit writes nothing.
 */
export function SelfAssessmentKioskPage({
  isSinglePage = true,
  children,
  now = () => new Date(),
  alert = (text) => window.alert(text),
  readIdCard = readCardOnReader,
  storage = localStorage,
}: SelfAssessmentKioskPageProps) {
  const { message, modal } = App.useApp();
  const [spinning, setSpinning] = useState(false);
  const [choice, setChoice] = useState<Choice>();
  const [open, setOpen] = useState(false);
  // Mounted from its first opening on, so that it closes as a dialog does.
  const [dialogWanted, setDialogWanted] = useState(false);
  if (open && !dialogWanted) setDialogWanted(true);
  const [submitting, setSubmitting] = useState(false);
  const assistedBox = useRef<HTMLDivElement>(null);
  const lookingUp = useRef(false);
  const submitRunning = useRef(false);
  // A later pass outranks an earlier one that is still answering.
  const generation = useRef(0);
  const setting = readSetting(storage);

  const close = () => {
    setOpen(false);
    setChoice(undefined);
  };

  const prepareSelfAssessment = async (result: PersonLookupResult) => {
    const pass = ++generation.current;
    // Nothing of the previous person may stay on screen, nor be submitted for the next one.
    close();
    const eligibility = await checkAssessmentEligibility(result, {
      variant: 'kiosk',
      retireeChanges: (cid) => userProxy.getRetireeChangeMsg({ cid }),
      now: now(),
    });
    if (pass !== generation.current) return;
    if (eligibility.refusal !== undefined) {
      modal.error({ title: eligibility.refusal });
      return;
    }
    const { person, retirementLimitMonth } = eligibility;
    const [months, arrears] = await Promise.all([
      userProxy.getUserYLMonthAccountMsg({ short_id: person.short_id }),
      userProxy.getQFMX({ short_id: person.short_id }),
    ]);
    if (pass !== generation.current) return;
    const paid = paidRows<MonthRecord>(months);
    const facts = { arrears: monthSet(arrears), paid: monthSet(paid), retirementLimitMonth };
    setChoice({
      person,
      cards2022: monthCards(months2022, { ...facts, joinTime: person.joinTime }),
      cards2023: monthCards(months2023, facts),
      paid,
    });
    setOpen(true);
  };

  /** One lookup at a time, under the page's spinner however it ends. */
  const underSpinner = async (work: () => Promise<void>) => {
    lookingUp.current = true;
    // The dialog's code comes while the platform answers.
    void dialogModule();
    setSpinning(true);
    try {
      await work();
    } finally {
      lookingUp.current = false;
      setSpinning(false);
    }
  };

  const readCardForAssessment = async () => {
    if (lookingUp.current) return;
    if (isPastCutoff(now())) {
      alert(CUTOFF_ALERT);
      return;
    }
    let reading: IdCardReading;
    try {
      reading = await readIdCard();
    } catch (error) {
      console.error('读卡失败', error);
      void message.error(READ_FAILED);
      return;
    }
    if (reading.ret !== 1) {
      void message.error(reading.msg || READ_FAILED);
      return;
    }
    const cid = String(reading.data.code ?? '');
    try {
      await underSpinner(async () => {
        const result = await userProxy.getUserMsg<PersonLookupResult>({ cid });
        if (!Array.isArray(result?.users)) throw new Error('人员查询没有结果');
        await prepareSelfAssessment(result);
      });
    } catch (error) {
      console.error('自助核定查询失败', error);
      void message.error(READ_FAILED);
    }
  };

  const onBoxClick = (event: MouseEvent) => {
    // The assisted box lies inside the card box; typing a number there must not read a card.
    if (assistedBox.current?.contains(event.target as Node)) return;
    void readCardForAssessment();
  };

  // A failed lookup fails the callback, which the lookup box reports as such.
  const assistedLookup = (result: PersonLookupResult) =>
    underSpinner(async () => {
      if (!Array.isArray(result?.users)) throw new Error('人员查询没有结果');
      await prepareSelfAssessment(result);
    });

  /**
   * A failed write of the choice: the kiosk's own message, and in a dialog that stays until it
   * is read the host's account of the months that were assessed and those that were not.
   */
  const tellFailure = (shown: string, error: unknown) => {
    const account = assessmentAccount(error);
    if (account === undefined) void message.error(shown);
    else modal.error({ title: shown, content: account });
  };

  /** The writes of one confirmed choice; true closes the dialog. */
  const submitSelfAssessment = async (values: SelfAssessmentValues): Promise<boolean> => {
    const person = choice?.person;
    if (!person) return true;
    const months = [...(values.y2022 ?? []), ...(values.y2023 ?? [])];
    if (months.length === 0) {
      void message.error('请选择缴费时段');
      return false;
    }
    const selectedRateCode = values.selectedRateCode;
    if (!selectedRateCode) {
      void message.error('请选择缴费档次');
      return false;
    }
    const suspended = String(person.AC01_YLZT ?? '') === '2';
    const unit = suspended ? kioskUnit(readSetting(storage)) : undefined;
    const oldUnit = String(person.inline_company_id ?? '').trim();
    if (unit?.problem !== undefined || (suspended && !/^\d+$/.test(oldUnit))) {
      console.error('续保未办理:', unit?.problem ?? `该人员原单位内码有误(${oldUnit})`);
      void message.error(RENEW_FAILED);
      return true;
    }
    const ranges = await userProxy.generateDateRanges(months);
    let currentPeriod: string;
    try {
      currentPeriod = await portaladminProxy.getYLGurrentPeriod<string>();
    } catch (error) {
      // Nothing was written yet: the citizen may confirm again.
      console.error('当前期别查询失败', error);
      return false;
    }
    if (!unit?.unit) {
      try {
        await acceptProxy.toHDs({ cid: person.cid, ranges, selectedRateCode });
      } catch (error) {
        console.error('自助核定失败', error);
        tellFailure(ASSESS_FAILED, error);
      }
      return true;
    }
    const kiosk = unit.unit;
    try {
      const unitIssue = await companyProxy.getUnitIssue({
        inline_company_id: kiosk.inline_company_id,
      });
      const next = nextUnitPeriod(unitIssue);
      if (next === undefined) {
        console.error('续保未办理: 单位业务期不是六位年月', unitIssue);
        void message.error(RENEW_FAILED);
        return true;
      }
      const renewed = await userProxy.renewInsurance({
        short_id: person.short_id,
        old_inline_orgId: oldUnit,
        inline_company_id: kiosk.inline_company_id,
        next_unitIssue_for_to_company: next,
      });
      // Assessing months into a unit the person was not renewed at would bill nobody's account.
      if (renewed !== true) {
        console.error('续保未保存，未核定');
        void message.error(RENEW_FAILED);
        return true;
      }
      if (String(person.retiree_status ?? '') === '1')
        await userProxy.toHDs({
          short_id: person.short_id,
          company_id: kiosk.company_id,
          inline_company_id: kiosk.inline_company_id,
          currentPeriod,
          ranges,
          selectedRateCode,
          isPre: true,
        });
      else await acceptProxy.toHDs({ cid: person.cid, ranges, selectedRateCode });
    } catch (error) {
      console.error('续保或核定失败', error);
      tellFailure(RENEW_FAILED, error);
    }
    return true;
  };

  const confirm = async (values: SelfAssessmentValues) => {
    // The confirm is the citizen's consent to writes that cannot be undone: once only.
    if (submitRunning.current) return;
    submitRunning.current = true;
    setSubmitting(true);
    try {
      if (await submitSelfAssessment(values)) close();
    } finally {
      submitRunning.current = false;
      setSubmitting(false);
    }
  };

  return (
    <Spin spinning={spinning} description={SPINNER_TIP} size="large">
      <Watermark content="澄原人社">
        <div
          data-testid="card-box"
          onClick={onBoxClick}
          style={{ minHeight: '100vh', padding: 48, textAlign: 'center' }}
        >
          {isSinglePage ? (
            <>
              <Typography.Title level={2}>
                灵活就业人员(单位解除人员)养老缴费自助核定
              </Typography.Title>
              {setting?.isAssisted === true && (
                <div ref={assistedBox} style={{ display: 'inline-block', margin: 24 }}>
                  <Suspense>
                    <PersonLookupBox callback={assistedLookup} />
                  </Suspense>
                </div>
              )}
              <div>
                <img src={CARD_PICTURE} alt="读卡" style={{ cursor: 'pointer', width: 240 }} />
              </div>
              <Typography.Title level={3}>
                ↑↑↑将身份证放置在读卡器上，点击上方图标↑↑↑
              </Typography.Title>
            </>
          ) : (
            children
          )}
        </div>
      </Watermark>
      {dialogWanted && (
        <Suspense>
          <SelfAssessmentDialog
            open={open}
            title={choice ? assessmentTitle(choice.person) : ''}
            cards2022={choice?.cards2022 ?? []}
            cards2023={choice?.cards2023 ?? []}
            grades={assessmentGrades}
            paidMonths={choice?.paid ?? []}
            submitting={submitting}
            onSubmit={(values) => void confirm(values)}
            onClose={close}
          />
        </Suspense>
      )}
    </Spin>
  );
}
