import { DatePicker, Divider } from 'antd';
import type { Dayjs } from 'dayjs';
import { useMemo, useState } from 'react';
import { fromMonthNumber, monthDate, monthText, readMonth } from '../model';
import { RetirementAgeResultPanel } from './RetirementAgeResultPanel';

/**
 * The statutory retirement months before and after the reform for one birth month. The month
 * comes from the picker's date, not its display text, whose format follows the locale.
 */
export function RetirementAgePage() {
  const [birthDayMonth, setBirthDayMonth] = useState<string | null>('196501');
  const picked = useMemo(() => {
    const month = birthDayMonth === null ? undefined : fromMonthNumber(birthDayMonth);
    return month === undefined ? null : monthDate(month);
  }, [birthDayMonth]);

  const pick = (date: Dayjs | null) => {
    const month = date ? readMonth(date) : undefined;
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
