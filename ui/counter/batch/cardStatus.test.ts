import { describe, expect, it } from 'vitest';
import { describeCardStatus } from './cardStatus';

describe('describeCardStatus', () => {
  it.each([
    // stage 1: always 未采集, then the two photo marks
    [{ baz814: '1' }, '未采集,未采集'],
    [{ baz814: '1', baz930: '' }, '未采集,未采集'],
    [{ baz814: '1', baz878: '1' }, '未采集,已采集，审核中,未采集'],
    [{ baz814: '1', baz878: '1', v_baz814: '3' }, '未采集,已采集，审核中,审核通过,未采集'],
    [{ baz814: '1', baz930: 'P1' }, '未采集,已采集，审核中'],
    [{ baz814: '1', baz930: 'P1', v_baz814: '3' }, '未采集,已采集，审核中,审核通过'],
    [
      { baz814: '1', baz878: '1', baz930: 'P1', v_baz814: '3' },
      '未采集,已采集，审核中,审核通过,已采集，审核中,审核通过',
    ],
    // stage 2
    [{ baz814: '2', v_baz814: '1' }, '已采集,未采集'],
    [{ baz814: '2', v_baz814: '2' }, '已采集,已采集，审核中'],
    [{ baz814: '2', v_baz814: '3' }, '已采集，审核通过,已采集'],
    [{ baz814: '2', v_baz814: '4' }, '已采集，审核不通过,已采集'],
    // stage 3
    [{ baz814: '3', v_baz814: '1' }, '待开户,已采集，审核通过'],
    [{ baz814: '3', v_baz814: '2' }, '开户中,已采集，审核通过'],
    [{ baz814: '3', v_baz814: '4' }, '开户失败,已采集，审核通过'],
    // stage 4
    [{ baz814: '4', v_baz814: '1' }, '未制卡,开户成功'],
    [{ baz814: '4', v_baz814: '2' }, '制卡中,开户成功'],
    [{ baz814: '4', v_baz814: '4' }, '制卡失败,开户成功'],
    [{ baz814: '4', v_baz814: '6' }, '待预开户'],
    [{ baz814: '4', v_baz814: '7' }, '待预开户中'],
    // stages 5 and 6
    [{ baz814: '5', v_baz814: '1' }, '发往发放网点途中,制卡成功'],
    [{ baz814: '6', v_baz814: '1' }, '未领卡,已到达发放网点'],
    [{ baz814: '6', v_baz814: '2' }, '已领卡并激活社保功能'],
    [{ baz814: '6', v_baz814: '3' }, '未领卡'],
    // numbers compare as their text
    [{ baz814: 6, v_baz814: 2 }, '已领卡并激活社保功能'],
    // stages and states the card server does not list add nothing
    [{ baz814: '3', v_baz814: '3' }, ''],
    [{ baz814: '5', v_baz814: '已发放' }, ''],
    [{ baz814: '7', v_baz814: '1' }, ''],
    [{}, ''],
  ])('%o reads %s', (row, expected) => {
    expect(describeCardStatus(row)).toBe(expected);
  });
});
