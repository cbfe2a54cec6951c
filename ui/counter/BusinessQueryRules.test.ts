/*
 * Checks the query rules without rendering anything: which areas a clerk may choose, what a search
 * sends or withholds, and how codes become labels. The area table is passed in as a plain object,
 * so no deployment data has to be installed.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  areaChoices,
  businessQueryArgs,
  businessStateText,
  sourceChannelLabels,
} from './BusinessQueryRules';

/**
 * The key 098010 is the odd one out: with its leading zero it is no integer key, so Object.keys
 * lists it after the others and only the sort brings it to the front. It also contains 9801, but
 * not at its start, so the local filter must refuse it.
 */
const TABLE = {
  '980102': '新城区',
  '980100': '澄原市',
  '980199': '澄原市市本级',
  '980200': '临溪市',
  '980202': '临溪区',
  '098010': '别处',
};

describe('areaChoices', () => {
  it.each([
    [
      'local: only the codes that share the first four digits',
      '980103',
      true,
      ['980100', '980102', '980199'],
    ],
    [
      'not local: the whole table',
      '980103',
      false,
      ['098010', '980100', '980102', '980199', '980200', '980202'],
    ],
    ['local without an area: nothing', '', true, []],
  ])('%s', (_case, area, local, codes) => {
    expect(areaChoices(area, local, TABLE).map((choice) => choice.value)).toEqual(codes);
  });
});

describe('businessQueryArgs', () => {
  const week = { start: dayjs('2026-01-05'), end: dayjs('2026-01-07') };

  it('sends the days as YYYYMMDD and only the fields that hold more than blanks, trimmed', () => {
    expect(
      businessQueryArgs({
        ...week,
        businessName: ' 退休 ',
        area: '',
        operatorName: '  ',
        cid: undefined,
        source: '00',
        bustate: '0',
      }),
    ).toEqual({
      start: '20260105',
      end: '20260107',
      businessName: '退休',
      source: '00',
      bustate: '0',
    });
  });

  it('sends nothing while a day is missing', () => {
    expect(businessQueryArgs({ ...week, start: null })).toBeUndefined();
    expect(businessQueryArgs({ start: week.start })).toBeUndefined();
  });

  it('sends an ID number upper-cased', () => {
    expect(businessQueryArgs({ ...week, cid: ' 98010119750830041x ' })?.cid).toBe(
      '98010119750830041X',
    );
  });

  it.each([
    ['an area of the own city', '980102', '980103', true],
    ['an area of another city', '980202', '980103', false],
    ['no area', undefined, '980103', false],
    ['a clerk without an area', '980102', '', false],
  ])('on the local screen, with %s', (_case, area, accountArea, sent) => {
    // An empty own city still counts as given: it has no four-digit prefix, so nothing matches and
    // no query is built.
    expect(businessQueryArgs({ ...week, area }, accountArea) !== undefined).toBe(sent);
    // The other screen asks for any area, or none.
    expect(businessQueryArgs({ ...week, area })).toBeDefined();
  });
});

describe('the code tables', () => {
  it('keeps every channel a distinct text, the leading zeros included', () => {
    const codes = sourceChannelLabels.map((choice) => choice.value);
    expect(codes).toEqual(['1', '2', '3', '4', '5', '10', '11', '00', '01', '02', '04', '05']);
    expect(new Set(codes).size).toBe(codes.length);
  });

  // The number 0 is a real state, not an empty one; 9 has no label and stands as its own text.
  it.each([
    [0, '正在办理'],
    ['1', '办理完结'],
    [3, '中心退回'],
    ['9', '9'],
    [undefined, ''],
  ])('shows the state %j as %j', (BUSSTATE, text) => {
    expect(businessStateText({ BUSSTATE })).toBe(text);
  });
});
