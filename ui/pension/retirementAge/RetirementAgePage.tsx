import { DatePicker, Divider } from 'antd';
import type { Dayjs } from 'dayjs';
import { useState } from 'react';
import { monthDate, monthText, readMonth } from '../model';
import { RetirementAgeResultPanel } from './RetirementAgeResultPanel';

const OPENING_MONTH = '196501';

/**
 * The statutory retirement months before and after the reform for one birth month. The month
 * comes from the picker's date, not its display text, whose format follows the locale.
 */
export function RetirementAgePage() {
  const [birthDayMonth, setBirthDayMonth] = useState<string | null>(OPENING_MONTH);
  const [picked, setPicked] = useState<Dayjs | null>(() => monthDate(readMonth(OPENING_MONTH)!));

  const pick = (date: Dayjs | null) => {
    const month = date ? readMonth(date) : undefined;
    setPicked(month === undefined ? null : monthDate(month));
    setBirthDayMonth(month === undefined ? null : monthText(month));
  };

  return (
    <>
      <Divider titlePlacement="start">选择出生日期</Divider>
      <DatePicker picker="month" value={picked} onChange={pick} aria-label="出生年月" />
      <Divider>计算结果</Divider>
      <RetirementAgeResultPanel birthDayMonth={birthDayMonth} />
    </>
  );
}
