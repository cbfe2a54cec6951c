import { describe, expect, it } from 'vitest';
import { ReportDocument } from './answers.js';

describe('reading a report page without a document tree', () => {
  it.each([
    {
      name: 'cells with spans, entities and markup inside, untrimmed',
      html: '<table class="dataTable"><tr><td colspan="2"> 林&nbsp;晓岚 </td><td><b>1</b>,2&amp;3</td></tr></table>',
      rows: [[' 林\u00a0晓岚 ', '1,2&3']],
    },
    {
      name: 'end tags left out, as the report engine sometimes writes them',
      html: '<table class="dataTable"><tr><td>a<td>b<tr><td>c</table><table><tr><td>x</td></tr></table>',
      rows: [['a', 'b'], ['c']],
    },
    {
      name: 'a table nested in a cell: its text in the cell, its rows among the rows',
      html: '<div class="report dataTable"><table><tr><td>外<table><tr><td>内</td></tr></table></td><td>2</td></tr></table></div>',
      rows: [['外内', '2'], ['内']],
    },
    {
      name: 'header cells are not cells, rows outside the report are not rows',
      html: '<table><tr><td>页眉</td></tr></table><table class="dataTable"><tr><th>列</th><td>值</td></tr></table>',
      rows: [['值']],
    },
  ])('$name', ({ html, rows }) => {
    expect(new ReportDocument(html).rows()).toEqual(rows);
  });

  it('gives an element the page text as the platform wrote it, and the form input values', () => {
    const page =
      '<html><body><div id="dateTable"><table class=dataTable><tr><td>養老&nbsp;</td></tr></table></div>' +
      '<form><input name="cachedId" value="a&amp;1"><input name="empty"></form></body></html>';
    const report = new ReportDocument(page);
    expect(report.innerHtml('dateTable')).toBe(
      '<table class=dataTable><tr><td>養老&nbsp;</td></tr></table>',
    );
    expect(report.outerHtml('table.dataTable')).toBe(
      '<table class=dataTable><tr><td>養老&nbsp;</td></tr></table>',
    );
    expect(report.inputValue('cachedId')).toBe('a&1');
    expect(report.inputValue('empty')).toBe('');
    expect(report.inputValue('missing')).toBeUndefined();
    expect(report.innerHtml('missing')).toBeUndefined();
    // An element whose end tag is missing runs to where its parent ends.
    expect(new ReportDocument('<div id="dateTable"><p>x</div>').innerHtml('dateTable')).toBe(
      '<p>x',
    );
  });
});
