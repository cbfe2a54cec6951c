/** One handling step of a case, as the acceptance server sends it. */
export interface BusinessProgressStep {
  STATUS?: unknown;
  WORKNAME?: unknown;
  USERORGCODE?: unknown;
  USER?: unknown;
  TIME?: unknown;
  COMMENTS?: unknown;
}

export interface ProgressStyle {
  text: string;
  /** The timeline item's colour; none is the timeline's standard one. */
  color?: 'gray' | 'red' | 'green';
  /** The step is being handled: an icon stands in place of the dot. */
  handling: boolean;
}

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Business states of a case whose finished steps mean the business ended without success. */
const ENDED_STATES = new Set(['2', '3']);

/** The look of a step by its `STATUS`, given the case's business state (number or text). */
export function progressStatusStyles(status: unknown, busState: unknown): ProgressStyle {
  switch (text(status)) {
    case '0':
      return { text: '待处理', color: 'gray', handling: false };
    case '1':
      return { text: '正在经办', handling: true };
    case '3':
      return { text: '退回中转岗', color: 'red', handling: false };
    case '4':
      return ENDED_STATES.has(text(busState))
        ? { text: '业务终止', color: 'red', handling: false }
        : { text: '经办完成', color: 'green', handling: false };
    case '5':
      return { text: '终止经办', color: 'red', handling: false };
    case '6':
      return { text: '受理撤回', color: 'red', handling: false };
    default:
      return { text: '', handling: false };
  }
}

export interface ProgressLines {
  title: string;
  /** The handling organisation and handler, when somebody is assigned. */
  handler?: string;
  time: string;
  /** The step's remark, when it has one. */
  comment?: string;
}

/** The lines of a step's timeline item. */
export function progressLines(step: BusinessProgressStep, busState: unknown): ProgressLines {
  const organisation = text(step.USERORGCODE);
  const comment = text(step.COMMENTS);
  return {
    title: `[${progressStatusStyles(step.STATUS, busState).text}]${text(step.WORKNAME)}`,
    ...(organisation !== '' && organisation !== '未分配'
      ? { handler: `${organisation} ${text(step.USER)}` }
      : {}),
    time: text(step.TIME),
    ...(comment !== '' && comment !== 'null' ? { comment } : {}),
  };
}
