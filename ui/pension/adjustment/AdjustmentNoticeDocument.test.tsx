/*
 * Renders the notice and reads its tables back as arrays of cell texts, so that one comparison
 * covers order, merged cells and amounts. A shared set of props gives a complete notice, and the
 * cases override some of them to reach empty blocks, zero and negative totals. The last case
 * renders to static markup instead, the form in which the notice is printed.
 */
import { render, screen, within } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import '../../testing';
import { AdjustmentNoticeDocument, type AdjustmentNoticeProps } from './AdjustmentNoticeDocument';

/**
 * The index goes into each text, so a row out of place or a swapped column shows up in a
 * comparison.
 */
const rows = (...amounts: number[]) =>
  amounts.map((amount, index) => ({
    name: `项目${index}`,
    details: `说明${index}`,
    amount,
    calculation: `算式${index}`,
  }));

/**
 * The totals are given, not worked out from the items: 2100 and 50 make the 2150.00 expected
 * below, and 28 + 0.02 + 7.5 + 0 make 35.52.
 */
const notice: AdjustmentNoticeProps = {
  year: '2025',
  username: '林秋白',
  cid: '980101195506300011',
  b_date: '1955-06-30',
  db_date: '1955-06-30',
  w_date: '1980-07-15',
  r_date: '2015-06-30',
  retiree_type: '正常退休',
  months: 420,
  baseItems: [
    { name: '基础养老金', value: '2000.00' },
    { name: '2024年调资', value: '100' },
  ],
  baseTotal: 2100,
  otherItems: [{ name: '人社部发［2011］60号', value: '50.00' }],
  otherTotal: 50,
  adjustments: rows(28, 0.02, 7.5, 0),
  printDay: '2025-12-01',
};

/** The text of each cell of the table under a heading, row by row. */
function tableUnder(heading: string): string[][] {
  // The tables carry no name of their own, so each is found as the element right after its
  // heading; anything put between the two breaks this lookup.
  const table = screen.getByRole('heading', { name: heading }).nextElementSibling as HTMLElement;
  // A cell merged over several rows belongs to the first of them only, so the rows below it come
  // back shorter.
  return within(table)
    .getAllByRole('row')
    .map((row) => [...row.children].map((cell) => cell.textContent ?? ''));
}

describe('the adjustment notice', () => {
  it('shows the base data, the pay items in their blocks and the worked adjustment', () => {
    render(<AdjustmentNoticeDocument {...notice} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('2025年养老金调整明白单');
    // Index 3 is the second line of values, below its own line of headings; 420 / 12 gives the 35
    // years.
    expect(tableUnder('基本信息')[3]).toEqual([
      '1980-07-15',
      '2015-06-30',
      '正常退休',
      '420(35年)',
    ]);
    expect(tableUnder('养老金明细')).toEqual([
      ['养老金类别', '养老金项目', '项目金额（元）', '小计'],
      ['基本养老金', '基础养老金', '2000.00', '2100.00'],
      ['2024年调资', '100'],
      ['其他', '人社部发［2011］60号', '50.00', '50.00'],
      ['合计', '2150.00(贰仟壹佰伍拾元整)'],
    ]);
    const blockLabel = screen.getByText('基本养老金');
    expect(blockLabel.getAttribute('rowspan')).toBe('2');
    expect(screen.getByText('2150.00(贰仟壹佰伍拾元整)').getAttribute('colspan')).toBe('3');
    const adjustments = tableUnder('计算过程明细');
    expect(adjustments[1]).toEqual(['项目0', '说明0', '算式0', '28.00']);
    expect(adjustments.at(-1)).toEqual(['调资合计', '35.52(叁拾伍元伍角贰分)']);
    expect(screen.getByText('打印时间：2025年12月01日')).toBeTruthy();
    expect(screen.getByText('此结果仅供参考，以参保地经办机构解释为准。')).toBeTruthy();
  });

  it('leaves out an empty block and writes a zero total in words', () => {
    render(
      <AdjustmentNoticeDocument
        {...notice}
        baseItems={[{ name: '离休费', value: '0.00' }]}
        baseTotal={0}
        otherItems={[]}
        otherTotal={0}
        adjustments={rows(0)}
      />,
    );
    // With no other items the whole block goes, its subtotal included, while the total row stays.
    expect(tableUnder('养老金明细')).toEqual([
      ['养老金类别', '养老金项目', '项目金额（元）', '小计'],
      ['基本养老金', '离休费', '0.00', '0.00'],
      ['合计', '0.00(零元整)'],
    ]);
    expect(tableUnder('计算过程明细').at(-1)).toEqual(['调资合计', '0.00(零元整)']);
  });

  it('writes the digits alone where the words cannot say the amount', () => {
    render(<AdjustmentNoticeDocument {...notice} baseTotal={-5} otherTotal={0} />);
    expect(tableUnder('养老金明细').at(-1)).toEqual(['合计', '-5.00']);
  });

  it('defaults to the 2024 notice of nobody', () => {
    render(<AdjustmentNoticeDocument printDay="2024-01-02" />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('2024年养老金调整明白单');
    expect(tableUnder('养老金明细')).toEqual([
      ['养老金类别', '养老金项目', '项目金额（元）', '小计'],
      ['合计', '0.00(零元整)'],
    ]);
  });

  it('carries its own styles and escapes what the platform wrote, also as static markup', () => {
    const markup = renderToStaticMarkup(
      <AdjustmentNoticeDocument
        {...notice}
        username={'<img src=x onerror="alert(1)">'}
        baseItems={[{ name: '<script>x</script>', value: '1' }]}
      />,
    );
    expect(markup).toContain('<style>');
    expect(markup).toContain('border:1px solid #000'.replace(':', ': '));
    expect(markup).not.toContain('<img');
    expect(markup).not.toContain('<script>');
    // The item's name is still there as readable text: it is escaped, not dropped.
    expect(markup).toContain('&lt;script&gt;x&lt;/script&gt;');
  });
});
