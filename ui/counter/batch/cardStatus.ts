/** A field of the card-status record as text: numbers and texts compare alike. */
function text(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return String(value);
}

const OPENING: Record<string, string> = { '1': '待开户', '2': '开户中', '4': '开户失败' };
const MAKING: Record<string, string> = { '1': '未制卡', '2': '制卡中', '4': '制卡失败' };
const PRE_OPENING: Record<string, string> = { '6': '待预开户', '7': '待预开户中' };

/**
 * The card's state in words, from its stage (`baz814`), the state within the stage
 * (`v_baz814`) and the two photo-collection marks (`baz878`, `baz930`). Several texts can apply
 * and the same one can come twice; they are joined by ASCII commas (the full-width comma belongs
 * to the texts). A stage or state the card server does not list gives nothing.
 */
export function describeCardStatus(row: Record<string, unknown>): string {
  const stage = text(row.baz814);
  const state = text(row.v_baz814);
  const texts: string[] = [];
  const inReview = () => {
    texts.push('已采集，审核中');
    if (state === '3') texts.push('审核通过');
  };
  switch (stage) {
    case '1': {
      texts.push('未采集');
      if (text(row.baz878) === '1') inReview();
      const photo = text(row.baz930);
      if (photo !== undefined && photo !== '') inReview();
      else texts.push('未采集');
      break;
    }
    case '2':
      if (state === '1') texts.push('已采集', '未采集');
      else if (state === '2') texts.push('已采集', '已采集，审核中');
      else if (state === '3') texts.push('已采集，审核通过', '已采集');
      else if (state === '4') texts.push('已采集，审核不通过', '已采集');
      break;
    case '3':
      if (state !== undefined && Object.hasOwn(OPENING, state))
        texts.push(OPENING[state]!, '已采集，审核通过');
      break;
    case '4':
      if (state !== undefined && Object.hasOwn(MAKING, state))
        texts.push(MAKING[state]!, '开户成功');
      else if (state !== undefined && Object.hasOwn(PRE_OPENING, state))
        texts.push(PRE_OPENING[state]!);
      break;
    case '5':
      if (state === '1') texts.push('发往发放网点途中', '制卡成功');
      break;
    case '6':
      if (state === '1') texts.push('未领卡', '已到达发放网点');
      else if (state === '2') texts.push('已领卡并激活社保功能');
      else if (state === '3') texts.push('未领卡');
      break;
  }
  return texts.join(',');
}
