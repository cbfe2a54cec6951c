import { InputNumber, Space, Tag } from 'antd';

export interface RateTag {
  value: number;
  /** The tag's text; the field's name is what the stored presets use. */
  lable: string;
}

export interface RatePresetInputProps {
  value?: number | null;
  onChange?: (value: number | null) => void;
  label: string;
  tags: readonly RateTag[];
}

/** A percentage from 0 to 20 with two decimals, and tags that set it to a year's figure. */
export function RatePresetInput({ value, onChange, label, tags }: RatePresetInputProps) {
  return (
    <Space wrap>
      <InputNumber
        aria-label={label}
        min={0}
        max={20}
        precision={2}
        step={0.1}
        suffix="%"
        value={value ?? null}
        onChange={(next) => onChange?.(typeof next === 'number' ? next : null)}
      />
      <span>%</span>
      {tags.map((tag) => (
        <Tag
          key={tag.lable}
          color="blue"
          style={{ cursor: 'pointer' }}
          role="button"
          onClick={() => onChange?.(tag.value)}
        >
          {tag.lable}
        </Tag>
      ))}
    </Space>
  );
}
