/*
 * Renders the 2022 adjustment statement to an HTML string, parses it back into a DOM and checks
 * the text that ends up in its cells. Each case hands a fixture to `Payslip2022` and finds values
 * through the label in the cell to their left. Parsing decodes the entities, so an escaped value
 * comes back as exactly the fixture's text, while an unescaped one leaves elements behind. The
 * print time is a fixed argument, so the date line does not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { Payslip2022, type PayslipPension } from './Payslip2022';

/**
 * `Payslip2022` escapes this number but does not check it, so nothing here depends on its check
 * character.
 */
const CID = '980101196001010359';
// 2026-03-31 17:30 UTC is already 1 April in Beijing.
const PRINTED_AT = Date.UTC(2026, 2, 31, 17, 30);

/**
 * Between them the texts hold all five characters that `escapeHtml` replaces. The last item's
 * closing tags would end the inner table early if they reached the page unescaped.
 */
const pension: PayslipPension = {
  retiree_msg: {
    user_name: '甘<b>棠</b>',
    b_time: '1960-01-01',
    w_time: '1978-03-01',
    r_time: '2020-01-31',
    retiree_type: '正常退休',
    pay_status: '正常发放',
    retiree_area: '980101',
  },
  pay_items: [
    { pay_item_name: '<img src=x onerror=alert(1)>基础养老金', pay_item_amount: '1834.56' },
    { pay_item_name: '"A&B" \'调整\'', pay_item_amount: '<1>' },
    { pay_item_name: '</td></tr></table>过渡性养老金', pay_item_amount: '645.00' },
  ],
};

function parse(html: string) {
  const document = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  const cells = [...document.querySelectorAll('td')];
  // Takes the first cell whose whole text is the label. Without a match the result is undefined
  // despite the cast, and the caller's property access throws.
  const valueBeside = (label: string) =>
    cells.find((cell) => cell.textContent === label)?.nextElementSibling as HTMLElement;
  return { document, valueBeside };
}

describe('Payslip2022', () => {
  it('writes every outside text as characters, in its own cell', () => {
    const { document, valueBeside } = parse(Payslip2022(pension, CID, PRINTED_AT));
    expect(document.querySelector('h2')?.textContent).toBe('2022调整工资明白单(职工)');
    const person = pension.retiree_msg!;
    for (const [label, value] of [
      ['姓名', person.user_name],
      ['身份证号', CID],
      ['出生日期', person.b_time],
      ['参加工作日期', person.w_time],
      ['退休日期', person.r_time],
      ['退休类别', person.retiree_type],
      ['退休地区', person.retiree_area],
      ['发放状态', person.pay_status],
    ])
      expect(valueBeside(label as string).textContent).toBe(value);
    // Nothing of the outside texts became markup.
    expect(document.querySelectorAll('b, img, script')).toHaveLength(0);
    expect(document.querySelectorAll('table')).toHaveLength(2);
    expect(valueBeside('固定调整').textContent).toBe('52元');
    expect(valueBeside('调整项').textContent).toBe('金额');
  });

  it('shows markup in every field as text, adding no element', () => {
    // The suffix differs by field, so two swapped values would fail just as an unescaped one does.
    const markup = (name: string) => `<b>x</b>${name}`;
    const marked: PayslipPension = {
      retiree_msg: {
        user_name: markup('姓名'),
        b_time: markup('出生'),
        w_time: markup('工作'),
        r_time: markup('退休'),
        retiree_type: markup('类别'),
        pay_status: markup('状态'),
        retiree_area: markup('地区'),
      },
      pay_items: [{ pay_item_name: markup('项目'), pay_item_amount: markup('金额') }],
    };
    const { document, valueBeside } = parse(Payslip2022(marked, markup('号码'), PRINTED_AT));
    expect(document.querySelectorAll('b')).toHaveLength(0);
    expect(
      [
        '姓名',
        '身份证号',
        '出生日期',
        '参加工作日期',
        '退休日期',
        '退休类别',
        '退休地区',
        '发放状态',
      ].map((label) => valueBeside(label).textContent),
    ).toEqual(['姓名', '号码', '出生', '工作', '退休', '类别', '地区', '状态'].map(markup));
    expect(valueBeside('按工资比例调整').textContent).toBe('<b>x</b>项目:<b>x</b>金额');
  });

  it('puts one line break between pay items and nothing else around them', () => {
    const { valueBeside } = parse(Payslip2022(pension, CID, PRINTED_AT));
    const items = valueBeside('按工资比例调整');
    // Three items need two breaks; one before the first or after the last would make it three.
    expect([...items.children].map((child) => child.tagName)).toEqual(['BR', 'BR']);
    const lines = [...items.childNodes]
      .filter((node) => node.nodeType === node.TEXT_NODE)
      .map((node) => node.textContent);
    expect(lines).toEqual(
      pension.pay_items!.map((item) => `${item.pay_item_name}:${item.pay_item_amount}`),
    );
  });

  it.each([
    ['no pay items', { ...pension, pay_items: [] }],
    ['no pay item list', { retiree_msg: pension.retiree_msg }],
  ])('leaves the proportional cell empty with %s', (_case, given) => {
    const { valueBeside } = parse(Payslip2022(given, CID, PRINTED_AT));
    // Compares innerHTML rather than textContent, since a stray line break has no text and would
    // pass unnoticed.
    expect(valueBeside('按工资比例调整').innerHTML).toBe('');
    for (const label of ['高龄倾斜', '调整合计', '原工资', '调整后'])
      expect(valueBeside(label).textContent).toBe('');
  });

  it("dates the statement with Beijing's day of printing and carries its own style", () => {
    const { document } = parse(Payslip2022(pension, CID, PRINTED_AT));
    // 17:30 UTC plus eight hours is 01:30 on the next day; a UTC date would read 2026-03-31.
    expect(document.querySelector('.payslip-date')?.textContent).toBe('2026-04-01');
    expect(document.querySelector('style')?.textContent).toMatch(/border-collapse: collapse/);
  });
});
