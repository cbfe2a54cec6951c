import { fromMonthNumber, lastTableMonth, monthIndex } from '../model';
import type { CalculatorVariant } from '../calculator/calculatorRules';

/**
 * The calculator of government and public-institution staff: the enterprise panel with its own
 * headings, no "女50" category, and periods that the pickers offer from 2014-10, when these staff
 * joined the pension insurance. Deemed months are still those before the personal accounts
 * (1996-01): the model is the same.
 */
export const govVariant: CalculatorVariant = {
  formHeading: '机关事业单位养老金测算参数设置',
  resultHeading:
    '机关事业单位养老金测算结果（1、该测算结果仅供参考，具体金额以实际经办核算金额为准。2、测算结果存在一定误差，不作为法律依据。3、如遇政策调整，以最新政策调整结果为准。）',
  categories: ['男', '女55'],
  // Only the pickers stop at 2014-10: earlier periods of a prefilled summary count in full. The
  // upper end is the tables' last month, as for the enterprise staff.
  periodMonths: { first: monthIndex(2014, 10), last: fromMonthNumber(lastTableMonth)! },
  defaultData: {
    birthday: '198601',
    joinMonth: '201410',
    gander: '男',
    paids: [{ range: ['201410', '202212'], amount: { value: 100, useType: 'provinceIndex' } }],
  },
  pageData: { birthday: '198601', joinMonth: '201410', gander: '男', paids: [] },
  womanCategory: '女55',
};
