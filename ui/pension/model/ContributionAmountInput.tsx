import { Input, Select, Space } from 'antd';
import { useEffect, useRef } from 'react';
import type { AmountKind, ContributionAmount } from './contributions';

const KINDS: { value: AmountKind; label: string }[] = [
  { value: 'monthAmount', label: '月缴费基数' },
  { value: 'totalAmount', label: '缴费基数和' },
  { value: 'provinceIndex', label: '自治区指数' },
  { value: 'cityIndex', label: '澄原指数' },
];

export const DEFAULT_AMOUNT: ContributionAmount = { value: 5000, useType: 'monthAmount' };

const sign = (kind: AmountKind) => (kind === 'monthAmount' || kind === 'totalAmount' ? '元' : '%');

export interface ContributionAmountInputProps {
  value?: ContributionAmount | null;
  onChange?: (value: ContributionAmount) => void;
  /** The text field's accessible name. */
  'aria-label'?: string;
}

/**
 * A contribution base or index with its unit in front. On first showing it reports its value
 * once, so that a form counts a new or prefilled period as changed and calculates it.
 */
export function ContributionAmountInput({
  value,
  onChange,
  'aria-label': label = '缴费基数或指数',
}: ContributionAmountInputProps) {
  const current = value ?? DEFAULT_AMOUNT;
  const reported = useRef(false);
  const first = useRef({ current, onChange });
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    // A copy: a form ignores a report of the very value it holds.
    first.current.onChange?.({ ...first.current.current });
  }, []);
  return (
    <Space.Compact style={{ width: '100%' }}>
      <Select
        aria-label={`${label}单位`}
        style={{ width: 130 }}
        value={current.useType}
        options={KINDS}
        onChange={(useType: AmountKind) => onChange?.({ ...current, useType })}
      />
      <Input
        aria-label={label}
        value={String(current.value)}
        suffix={sign(current.useType)}
        onChange={(event) => onChange?.({ ...current, value: event.target.value })}
      />
    </Space.Compact>
  );
}
