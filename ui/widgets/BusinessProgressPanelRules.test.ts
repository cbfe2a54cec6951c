/*
 * Pins down how a step's status and the case's business state become a label, a colour and the
 * text lines of a timeline item. The first group is a table over both inputs, the second changes
 * one field at a time on a complete step.
 */
import { describe, expect, it } from 'vitest';
import { progressLines, progressStatusStyles } from './BusinessProgressPanelRules';

describe('progressStatusStyles', () => {
  // Numbers and their text form must give the same look, as with '1' and 1. The business state
  // matters for status '4' alone: 2 and 3 turn it from green 经办完成 into red 业务终止.
  it.each([
    ['0', 1, { text: '待处理', color: 'gray', handling: false }],
    ['1', 1, { text: '正在经办', handling: true }],
    [1, 1, { text: '正在经办', handling: true }],
    ['3', 1, { text: '退回中转岗', color: 'red', handling: false }],
    ['4', 1, { text: '经办完成', color: 'green', handling: false }],
    ['4', '0', { text: '经办完成', color: 'green', handling: false }],
    ['4', false, { text: '经办完成', color: 'green', handling: false }],
    ['4', 2, { text: '业务终止', color: 'red', handling: false }],
    ['4', 3, { text: '业务终止', color: 'red', handling: false }],
    ['4', '3', { text: '业务终止', color: 'red', handling: false }],
    ['5', 1, { text: '终止经办', color: 'red', handling: false }],
    ['6', 1, { text: '受理撤回', color: 'red', handling: false }],
    ['2', 1, { text: '', handling: false }],
    [undefined, 1, { text: '', handling: false }],
  ])('STATUS %j with BUSSTATE %j', (status, busState, style) => {
    expect(progressStatusStyles(status, busState)).toEqual(style);
  });
});

describe('progressLines', () => {
  const step = {
    STATUS: '3',
    WORKNAME: '初审',
    USERORGCODE: '澄原市社会保险事业管理中心',
    USER: '顾清和',
    TIME: '2025-12-02 11:00:00',
    COMMENTS: '核定:通过',
  };

  it('gives the status and step, the handler, the time and the remark', () => {
    expect(progressLines(step, 0)).toEqual({
      title: '[退回中转岗]初审',
      handler: '澄原市社会保险事业管理中心 顾清和',
      time: '2025-12-02 11:00:00',
      comment: '核定:通过',
    });
  });

  // Each row overrides one field of the complete step and names the line that must then be missing
  // altogether, rather than present but empty.
  it.each([
    ['an unassigned step', { USERORGCODE: '未分配' }, 'handler'],
    ['a step without organisation', { USERORGCODE: '' }, 'handler'],
    ['a remark "null"', { COMMENTS: 'null' }, 'comment'],
    ['an empty remark', { COMMENTS: '' }, 'comment'],
  ])('leaves out the line of %s', (_case, change, line) => {
    expect(progressLines({ ...step, ...change }, 0)).not.toHaveProperty(line);
  });

  // Status '2' has no label, so the brackets stay empty and the step's name still follows. It is
  // unrelated to the business state 2.
  it('writes "[]" before a step of a state the table does not name', () => {
    expect(progressLines({ ...step, STATUS: '2' }, 0).title).toBe('[]初审');
  });
});
