/*
 * Builds two blocks of CSS text for printed pages, both evaluated once when the module loads. The
 * first is a fixed list of rules whose class names match the markup that `genHD` writes, so a
 * class renamed on one side must be renamed on the other. The second is generated from a table: a
 * row's position gives the class its number, and the row's four values fill in its rule. Neither
 * block holds a page rule, so the landscape sheet has to be set by whoever prints the document.
 */
import { SIGN_FONT, SONG_FONT } from '../../../dictionaries/print-fonts.js';

/** ContributionMonthsConfirmation on one landscape sheet: two copies, a dashed line between. */
export const genHDCss = [
  '.hd-table { width: 100%; height: 100%; border-collapse: collapse; text-align: center; vertical-align: middle; }',
  '.hd-copy { width: 50%; padding: 30px; vertical-align: top; text-align: left; }',
  '.hd-copy-left { border-right: 1px dashed black; }',
  '.hd-title { text-align: center; font-size: 18px; font-weight: bold; border-bottom: 2px solid black; padding-bottom: 10px; margin-bottom: 30px; }',
  '.hd-field { display: flex; align-items: flex-end; margin-bottom: 20px; }',
  '.hd-label { min-width: 80px; font-weight: normal; }',
  '.hd-blank { flex: 1; height: 25px; margin-left: 10px; border-bottom: 1px solid black; }',
  '.hd-section { font-weight: bold; margin-top: 20px; margin-bottom: 10px; }',
  '.hd-options { display: flex; flex-wrap: wrap; gap: 0 30px; margin-bottom: 15px; }',
  '.hd-option { margin-bottom: 8px; }',
  `.hd-box { font-size: 16px; margin-right: 8px; font-family: ${SIGN_FONT}; }`,
  '.hd-sentence { text-align: left; line-height: 1.8; margin: 20px 0; }',
  '.hd-sentence-blank { display: inline-block; min-width: 200px; border-bottom: 1px solid black; margin: 0 5px; }',
  '.hd-line { display: flex; align-items: flex-end; margin-top: 30px; }',
  '.hd-line-label { margin-right: 10px; }',
  '.hd-line-blank { flex: 1; height: 25px; border-bottom: 1px solid black; }',
].join('\n');

/**
 * These words go into `text-align` unchanged, so each must be a valid CSS value.
 */
type Align = 'left' | 'center' | 'right';
/**
 * These words go into `vertical-align` unchanged, under the same condition.
 */
type Vertical = 'top' | 'middle' | 'bottom';

/** One cell class of the notice report: size, alignment, vertical alignment, bordered sides. */
type NoticeCell = readonly [size: string, align: Align, vertical: Vertical, borders: string];

/**
 * Turns a border letter into the side name used in the CSS property, so "T" leads to `border-top`.
 */
const SIDES = { L: 'left', T: 'top', R: 'right', B: 'bottom' } as const;

/**
 * The notice report's own cell classes u_r01 ... u_r042. A printed report takes only the
 * report's table, not the page's style element, so the notice brings them along. Only the
 * title class u_r02 is underlined.
 */
const NOTICE_CELLS: readonly NoticeCell[] = [
  ['9pt', 'left', 'top', ''],
  ['14pt', 'center', 'bottom', ''],
  ['10pt', 'right', 'bottom', ''],
  ['10pt', 'center', 'middle', ''],
  ['9pt', 'left', 'middle', ''],
  ['10pt', 'center', 'middle', 'B'],
  ['10pt', 'left', 'middle', 'B'],
  ['9pt', 'left', 'top', 'B'],
  ['10pt', 'left', 'middle', ''],
  ['10pt', 'center', 'middle', 'LTR'],
  ['10pt', 'center', 'middle', 'LTRB'],
  ['10pt', 'left', 'middle', 'LTB'],
  ['10pt', 'left', 'middle', 'LTRB'],
  ['10pt', 'center', 'middle', 'LTB'],
  ['10pt', 'center', 'bottom', 'LTRB'],
  ['10pt', 'right', 'middle', 'LTB'],
  ['10pt', 'right', 'middle', 'LTRB'],
  ['12pt', 'center', 'middle', 'LTRB'],
  ['12pt', 'left', 'middle', 'LTRB'],
  ['9pt', 'right', 'middle', 'LTRB'],
  ['10pt', 'center', 'bottom', 'LT'],
  ['10pt', 'center', 'bottom', 'T'],
  ['10pt', 'left', 'bottom', 'TR'],
  ['9pt', 'left', 'top', 'TR'],
  ['10pt', 'left', 'bottom', 'T'],
  ['10pt', 'center', 'bottom', 'LR'],
  ['10pt', 'center', 'bottom', 'L'],
  ['9pt', 'left', 'top', 'R'],
  ['9pt', 'center', 'middle', ''],
  ['10pt', 'left', 'bottom', 'R'],
  ['10pt', 'center', 'bottom', ''],
  ['10pt', 'center', 'bottom', 'R'],
  ['10pt', 'left', 'bottom', 'LB'],
  ['10pt', 'left', 'bottom', 'B'],
  ['10pt', 'left', 'bottom', 'RB'],
  ['10pt', 'right', 'bottom', 'LB'],
  ['9pt', 'left', 'top', 'RB'],
  ['10pt', 'center', 'bottom', 'LB'],
  ['9pt', 'left', 'middle', 'T'],
  ['9pt', 'left', 'middle', ''],
  ['9pt', 'left', 'middle', ''],
  ['9pt', 'left', 'middle', ''],
];

/**
 * Matched against the generated name, so it means the second row of the table. A row inserted
 * above the title row would move the underline to another cell style.
 */
const UNDERLINED = 'u_r02';

/** AssessmentNotice: the cell classes of the business core's notice report. */
export const printHDCss = NOTICE_CELLS.map(([size, align, vertical, borders], index) => {
  // The zero is a fixed part of the name, not padding: index 1 gives `u_r02` and index 9 gives
  // `u_r010`. Rows can therefore be added only at the end without renumbering the classes after
  // them.
  const name = `u_r0${index + 1}`;
  // The border string is spread into letters, one declaration for each, so an empty string adds no
  // border. The cast hides the letters from the type check, so a row may use only the keys of
  // `SIDES`.
  const rules = [
    'padding: 0;',
    'background-color: white;',
    'color: black;',
    `text-decoration: ${name === UNDERLINED ? 'underline' : 'none'};`,
    'word-break: break-all;',
    `font-size: ${size};`,
    `font-family: ${SONG_FONT};`,
    `text-align: ${align};`,
    `vertical-align: ${vertical};`,
    ...[...borders].map((side) => `border-${SIDES[side as keyof typeof SIDES]}: 1pt solid black;`),
  ];
  // Row 12, with "LTB", becomes `.u_r012` with left, top and bottom borders and none on the right.
  return `.${name} { ${rules.join(' ')} }`;
}).join('\n');
