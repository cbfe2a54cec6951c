/*
 * These tests pin how deployment data is checked and then merged into the shared code tables. The
 * parsing tests work on changed copies of one valid sample and touch no tables. The installation
 * tests share the tables' module state: they look at it before the install, install the sample
 * once, and then read the completed tables directly and through dict. Their order matters, because
 * a table stays frozen and the install cannot be repeated.
 */
import { describe, expect, it } from 'vitest';
import { changeReasonLabels } from './change-reasons.js';
import { installDeploymentData, parseDeploymentData, type DeploymentData } from './deployment.js';
import { dict } from './dict.js';
import { lookup } from './lookup.js';
import { AAA027, BAE419, BIC230, payItemGov } from './tables.js';

/**
 * Leaves out cityAreaOptions, so every test that accepts the sample also shows that the field is
 * optional. The outlet codes have 2 and 12 digits, both within the allowed 1 to 16.
 */
const sample: DeploymentData = {
  AAA027: { '980000': '云岚自治区', '980100': '澄原市', '980199': '澄原市市本级' },
  BAE419: { '01': '云岚自治区社会保险经办机构代发', '402980100012': '澄原农村商业银行营业部' },
  linkedPensionCity: '临溪',
  changeReasonLabels: { '13001': '暂停发放' },
};

/**
 * 100604 plus 130007 to 130014, nine codes in all: i runs from 0 to 7 and is added to 130007.
 */
const NOT_BENEFIT_ITEMS = ['100604', ...Array.from({ length: 8 }, (_, i) => String(130007 + i))];

/**
 * Replaces whole top-level fields and does not merge into them: a changed AAA027 holds only the
 * codes given in the change.
 */
function withChange(change: Record<string, unknown>): unknown {
  return { ...structuredClone(sample), ...change };
}

/**
 * The key has to be gone, not just undefined: the parser tests presence with Object.hasOwn, and a
 * present but undefined BAE419 would fail later with another message.
 */
function withoutBankOutlets(): unknown {
  const data: Partial<DeploymentData> = structuredClone(sample);
  delete data.BAE419;
  return data;
}

describe('parseDeploymentData', () => {
  it('accepts the sample as it is', () => {
    expect(parseDeploymentData(sample)).toEqual(sample);
  });

  it('keeps the city areas in their order', () => {
    const options = [
      { label: '澄原市市本级', value: '980101' },
      { label: '回澜区', value: '980103' },
      { label: '新城区', value: '980102' },
    ];
    // 980103 stands before 980102 in the input, so a parser that sorted by code would fail here.
    expect(parseDeploymentData(withChange({ cityAreaOptions: options })).cityAreaOptions).toEqual(
      options,
    );
  });

  it('accepts a built-in change reason label given again unchanged', () => {
    // 92205 already has this label in the built-in table. Repeating it is accepted; a different
    // text for it is refused in the cases below.
    const data = withChange({ changeReasonLabels: { '92205': '被辞退' } });
    expect(parseDeploymentData(data).changeReasonLabels).toEqual({ '92205': '被辞退' });
  });

  it.each<[string, unknown, RegExp]>([
    ['not an object', [], /应为一个对象/],
    ['null', null, /应为一个对象/],
    ['an unknown field', withChange({ AAA028: {} }), /未知的项 AAA028/],
    ['a missing field', withoutBankOutlets(), /缺少 BAE419/],
    ['an area table that is a list', withChange({ AAA027: [] }), /AAA027 应为/],
    ['an area code of five digits', withChange({ AAA027: { '98010': '澄原市' } }), /"98010"/],
    ['an area code with a blank', withChange({ AAA027: { '980100 ': '澄原市' } }), /"980100 "/],
    ['an empty area label', withChange({ AAA027: { '980100': '' } }), /缺少名称/],
    ['an area label that is a number', withChange({ AAA027: { '980100': 1 } }), /缺少名称/],
    [
      'a bank outlet code of 17 digits',
      withChange({ BAE419: { '12345678901234567': 'x' } }),
      /BAE419/,
    ],
    ['a bank outlet code with letters', withChange({ BAE419: { A01: 'x' } }), /"A01"/],
    ['an empty city', withChange({ linkedPensionCity: '' }), /linkedPensionCity/],
    ['a city that is no text', withChange({ linkedPensionCity: ['临溪'] }), /linkedPensionCity/],
    [
      'a change reason the business core lacks',
      withChange({ changeReasonLabels: { '6316': 'x' } }),
      /"6316"/,
    ],
    ['city areas that are no list', withChange({ cityAreaOptions: {} }), /cityAreaOptions 应为/],
    [
      'a city area code of five digits',
      withChange({ cityAreaOptions: [{ label: '新城区', value: '98010' }] }),
      /第 1 项的代码应为六位数字/,
    ],
    [
      'a city area given twice',
      withChange({
        cityAreaOptions: [
          { label: '澄原市市本级', value: '980101' },
          { label: '市本级', value: '980101' },
        ],
      }),
      /第 2 项的代码 "980101" 重复/,
    ],
    [
      'a change reason label that contradicts the built-in one',
      withChange({ changeReasonLabels: { '92205': '辞退' } }),
      /"92205" 应为 "被辞退"/,
    ],
  ])('refuses %s', (_case, value, message) => {
    // Each pattern matches the part of the message particular to its case, so a value refused for
    // some other reason still fails the test.
    expect(() => parseDeploymentData(value)).toThrow(message);
  });
});

// Installing changes module state, so these run in order and install once.
describe('installDeploymentData', () => {
  // Has to run before the install below, which fills these codes for the rest of the file.
  it('leaves the deployment codes without labels until installed', () => {
    expect(lookup(payItemGov, '120031')).toBeUndefined();
    expect(lookup(AAA027, '980100')).toBeUndefined();
  });

  it('completes the tables', () => {
    // The only successful install here. The tests after it rely on the tables it completes.
    installDeploymentData(parseDeploymentData(sample));
    expect(lookup(payItemGov, '120031')).toBe('挂钩养老金（临溪专用）');
    expect(lookup(BIC230, '120031')).toBe('挂钩养老金（临溪专用）');
    // 120031 is the one pay item the install adds, so 86 means 85 built-in items plus that one.
    expect(Object.keys(payItemGov)).toHaveLength(86);
    expect(lookup(AAA027, '980100')).toBe('澄原市');
    // A number is looked up as its decimal text, so 980199 finds the key "980199".
    expect(lookup(AAA027, 980199)).toBe('澄原市市本级');
    expect(lookup(BAE419, '01')).toBe('云岚自治区社会保险经办机构代发');
    expect(lookup(BAE419, '1')).toBeUndefined();
    expect(lookup(changeReasonLabels, '13001')).toBe('暂停发放');
    // Installed labels are added to the built-in ones; this built-in label is not in the sample
    // and must survive.
    expect(lookup(changeReasonLabels, '92205')).toBe('被辞退');
  });

  it('makes the benefit items the pay items less the government-staff ones', () => {
    // 86 pay items less the nine excluded codes leave 77.
    expect(Object.keys(BIC230)).toHaveLength(77);
    // Built from payItemGov itself, so the comparison covers the labels as well as the codes,
    // including the installed 120031.
    const expected = Object.fromEntries(
      Object.entries(payItemGov).filter(([code]) => !NOT_BENEFIT_ITEMS.includes(code)),
    );
    expect(BIC230).toEqual(expected);
  });

  it('shows the same tables through dict', () => {
    // Identity matters: the install fills the table objects in place, so dict shows the new
    // entries only while it holds those same objects and not copies.
    expect(dict.AAA027).toBe(AAA027);
    expect(dict.BAE419).toBe(BAE419);
    expect(dict.BIC230).toBe(BIC230);
  });

  it('freezes the completed tables and refuses a second installation', () => {
    expect(() => {
      // The cast only silences the read-only type. The TypeError comes from writing to a frozen
      // object in module code, which is strict.
      (AAA027 as Record<string, string>)['980300'] = '别处';
    }).toThrow(TypeError);
    // The argument parses without error, so the message can only come from the installed flag.
    expect(() => installDeploymentData(parseDeploymentData(sample))).toThrow(/已经载入/);
    expect(lookup(AAA027, '980300')).toBeUndefined();
  });
});
