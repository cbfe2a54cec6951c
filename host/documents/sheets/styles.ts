// Local copies of the report engine's cell styles. A printed report takes only the report's
// table, not the page's own style element, so each sheet brings the classes its table names
// (u_r01, u_r02, ... u_r09, u_r010, ...).

import { printFontStack } from '../../../dictionaries/print-fonts.js';

type Align = 'left' | 'center' | 'right';
type Vertical = 'top' | 'middle' | 'bottom';

/** One cell class: size, weight or font, alignment, vertical alignment, bordered sides (LTRB). */
type CellClass = readonly [
  size: string,
  font: '' | 'bold' | string,
  align: Align,
  vertical: Vertical,
  borders: string,
];

interface ClassFamily {
  /** What every class of the sheet has. */
  base: string;
  font: string;
  border: string;
}

const SIDES = { L: 'left', T: 'top', R: 'right', B: 'bottom' } as const;

function cellClasses(family: ClassFamily, classes: readonly CellClass[]): string {
  return classes
    .map(([size, font, align, vertical, borders], index) => {
      const rules = [family.base, `font-size: ${size};`];
      // A font of its own may come with the weight ("宋体 bold").
      const [face, weight] = font === 'bold' ? ['', 'bold'] : font.split(' ');
      rules.push(`font-family: ${printFontStack(face || family.font)};`);
      if (weight === 'bold') rules.push('font-weight: bold;');
      rules.push(`text-align: ${align};`, `vertical-align: ${vertical};`);
      for (const side of borders) {
        rules.push(`border-${SIDES[side as keyof typeof SIDES]}: ${family.border};`);
      }
      return `.u_r0${index + 1} { ${rules.join(' ')} }`;
    })
    .join('\n');
}

const REPORT_CELLS: ClassFamily = {
  base: 'padding: 0; background-color: white; color: black; text-decoration: none; word-break: break-all;',
  font: '宋体',
  border: '1pt solid black',
};

/** The pension calculation sheet of an enterprise retiree. */
export const personalDetailPrintCss = cellClasses(REPORT_CELLS, [
  ['16pt', 'bold', 'center', 'bottom', ''],
  ['9pt', '', 'left', 'top', ''],
  ['10pt', '', 'left', 'middle', ''],
  ['9pt', '', 'right', 'middle', ''],
  ['9pt', '', 'left', 'middle', ''],
  ['10pt', '', 'left', 'middle', 'B'],
  ['9pt', '', 'right', 'middle', 'B'],
  ['9pt', '', 'left', 'middle', 'B'],
  ['10pt', '', 'center', 'middle', 'LTRB'],
  ['9pt', '', 'left', 'top', 'L'],
  ['10pt', '', 'left', 'middle', 'LTRB'],
  ['10pt', '', 'center', 'bottom', 'LTR'],
  ['9pt', '', 'center', 'top', 'LRB'],
  ['10pt', '', 'center', 'middle', 'LTR'],
  ['9pt', '', 'center', 'top', 'LR'],
  ['9pt', '', 'center', 'middle', 'LR'],
  ['9pt', '', 'left', 'middle', 'LTRB'],
  ['9pt', '', 'center', 'middle', 'LTRB'],
  ['9pt', '', 'left', 'top', 'LR'],
  ['9pt', '', 'left', 'top', 'LRB'],
  ['10pt', '', 'center', 'middle', 'LTRB'],
  ['10pt', '', 'center', 'middle', 'LT'],
  ['10pt', '', 'left', 'middle', 'T'],
  ['10pt', '', 'center', 'middle', 'T'],
  ['10pt', '', 'center', 'middle', 'TR'],
  ['10pt', '', 'right', 'middle', 'LRB'],
]);

/** The personal pension account summary. */
export const printAccountCss = cellClasses(REPORT_CELLS, [
  ['11pt', '', 'center', 'middle', 'LTRB'],
  ['9pt', '', 'center', 'middle', 'LTRB'],
  ['9pt', '', 'center', 'middle', ''],
]);

/** The pension payment detail, enterprise and government staff alike: centred on the page. */
export const payDetailCss = [
  'html, body { height: 100%; margin: 0; }',
  '.container { height: 100%; display: flex; justify-content: center; align-items: center; }',
  cellClasses(REPORT_CELLS, [
    ['16pt', 'bold', 'center', 'middle', ''],
    ['9pt', '', 'right', 'middle', 'B'],
    ['9pt', '', 'left', 'middle', 'B'],
    ['9pt', '', 'right', 'middle', 'LTRB'],
    ['9pt', '', 'left', 'middle', 'LTRB'],
    ['9pt', '', 'center', 'middle', 'LTRB'],
  ]),
  // Right-aligned text stands 12px from its cell's right border, left-aligned values 12px
  // from the left one.
  '.u_r02, .u_r04 { padding-right: 12px; }',
  '.u_r05 { padding-left: 12px; }',
].join('\n');

/** The pension calculation sheet of a government-institution retiree. */
export const govPersonalDetailPrintCss = cellClasses(
  {
    base:
      'padding: 0; background-color: white; color: black; text-decoration: none; ' +
      'word-wrap: break-word; overflow-wrap: break-word; overflow: hidden; height: 100%;',
    font: '仿宋',
    border: '1.0pt solid black',
  },
  [
    ['16pt', '宋体 bold', 'center', 'middle', ''],
    ['10pt', '', 'left', 'middle', 'B'],
    ['10pt', '', 'center', 'middle', 'B'],
    ['10pt', '', 'center', 'middle', 'LTRB'],
    ['10pt', '', 'center', 'middle', 'LTB'],
    ['10pt', '', 'center', 'middle', 'LTRB'],
    ['10pt', 'bold', 'center', 'middle', 'LTRB'],
    ['9pt', '宋体', 'left', 'top', 'LTRB'],
    ['10pt', '', 'left', 'middle', 'LT'],
    ['10pt', '', 'center', 'middle', 'T'],
    ['10pt', '', 'left', 'middle', 'T'],
    ['10pt', '', 'left', 'top', 'T'],
    ['10pt', '', 'left', 'top', 'TR'],
    ['10pt', '', 'left', 'middle', 'L'],
    ['10pt', '', 'left', 'middle', ''],
    ['10pt', '', 'left', 'middle', 'R'],
    ['10pt', '', 'right', 'middle', 'LB'],
    ['10pt', '', 'left', 'middle', 'RB'],
    ['10pt', '', 'left', 'middle', 'LTRB'],
    ['10pt', '', 'left', 'middle', 'LTB'],
    ['10pt', '', 'left', 'bottom', 'TB'],
    ['10pt', '', 'left', 'middle', 'TRB'],
    ['10pt', '', 'left', 'middle', 'T'],
  ],
);
