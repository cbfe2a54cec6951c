import { describe, expect, it } from 'vitest';
import type { PersonLookupResult } from '../widgets';
import {
  detailItems,
  lookupOutcome,
  paidMonths,
  pauseButtonState,
  type ShownPerson,
} from './PauseOrRenewInsuranceRules';

const person = (fields: Record<string, unknown>) =>
  ({
    cid: '980101198306150112',
    name: '顾行舟',
    pid: '980101001061',
    short_id: '500061',
    area: '980101',
    company_name: '本市灵活就业人员',
    company_type: '99',
    AC01_YLZT: '1',
    accountArea: '980101',
    ...fields,
  }) as unknown as ShownPerson;

describe('the suspension button', () => {
  it.each([
    { case: 'a paying flexible worker of the clerk’s area', fields: {}, state: 'enabled' },
    { case: 'a suspended person', fields: { AC01_YLZT: '2' }, state: 'hidden' },
    { case: 'an ended person', fields: { AC01_YLZT: '3' }, state: 'hidden' },
    { case: 'an employee of a company', fields: { company_type: '10' }, state: 'disabled' },
    { case: 'a flexible worker of another area', fields: { area: '980103' }, state: 'disabled' },
    {
      case: 'a lookup without the clerk’s area',
      fields: { area: '', accountArea: undefined },
      state: 'disabled',
    },
  ])('is $state for $case', ({ fields, state }) => {
    expect(pauseButtonState(person(fields))).toBe(state);
  });
});

describe('the person a lookup shows', () => {
  const result = (users: Record<string, unknown>[]) =>
    ({ users, accountArea: '980101' }) as unknown as PersonLookupResult;

  it.each([
    { case: 'nobody', users: [], kind: 'nobody' },
    { case: 'only an ended record', users: [{ AC01_YLZT: '3' }], kind: 'nobody' },
    {
      case: 'two pension records "1"',
      users: [{ AC01_YLZT: '1' }, { AC01_YLZT: '1' }],
      kind: 'several',
    },
    {
      case: 'one suspended beside ended ones',
      users: [{ AC01_YLZT: '3' }, { AC01_YLZT: '2', name: '甲' }],
      kind: 'one',
    },
  ])('is $kind for $case', ({ users, kind }) => {
    const outcome = lookupOutcome(result(users));
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'one')
      expect(outcome.person).toMatchObject({ name: '甲', accountArea: '980101' });
  });

  it('fails for an answer without a list of persons', () => {
    expect(() => lookupOutcome({} as PersonLookupResult)).toThrow();
  });
});

describe('what the screen says of the person', () => {
  it('lists the six items with copy icons on name, ID number and a present personal number', () => {
    expect(detailItems(person({ area: '980199', pid: '' }))).toEqual([
      { label: '所在地区', text: '980199', copyable: false },
      { label: '所在单位', text: '本市灵活就业人员', copyable: false },
      { label: '姓名', text: '顾行舟', copyable: true },
      { label: '身份证号', text: '980101198306150112', copyable: true },
      { label: '个人编号', text: '', copyable: false },
      { label: '养老缴费状态', text: '正常', copyable: false },
    ]);
    expect(detailItems(person({ AC01_YLZT: '2' }))[5]!.text).toBe('停保');
    expect(detailItems(person({ AC01_YLZT: '' }))[5]!.text).toBe('未知');
  });

  it('grids the paid months only', () => {
    expect(
      paidMonths([
        { range: 202501, V_IC40_BAE443: '1' },
        { range: 202502, V_IC40_BAE443: '0' },
        { range: 202503 },
      ]),
    ).toEqual([{ range: 202501, V_IC40_BAE443: '1' }]);
  });
});
