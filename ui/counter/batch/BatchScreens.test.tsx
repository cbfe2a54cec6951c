/*
 * Renders each batch page against a fake host bridge, types lines into its ID box, submits, and
 * compares the table rows with the expected texts. One answer function serves as the host in these
 * runs, so the two ID numbers and the word BAD decide whether a line finds a person, finds nobody
 * or fails. Further cases check that host text is not rendered as markup, that the choice lists
 * can be searched by label or code, and that a chosen change type narrows the result.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { installFakeBridge, renderPage, type ServiceCall } from '../../testing';
import { CardStatusSearchPage } from './CardStatusSearchPage';
import { CertSearchPage } from './CertSearchPage';
import { GovPersonalSearchPage } from './GovPersonalSearchPage';
import { LastChangeSearchPage } from './LastChangeSearchPage';
import { LastGovChangeSearchPage } from './LastGovChangeSearchPage';
import { PaySearchPage } from './PaySearchPage';
import { PersonalSearchPage } from './PersonalSearchPage';

/**
 * The lower-case x is deliberate: the last assertions of the row test need an ID number that
 * upper-casing changes. The other number has digits only, so the fake host's comparisons with it
 * hold either way.
 */
const ONE = '98010119850622013x';
const TWO = '980101197809090428';
const args = (call: ServiceCall) => JSON.parse(call.args!) as Record<string, unknown>;

/** The fake host: a person for TWO, nobody for anyone else, and a dropped call for "BAD". */
function answer(call: ServiceCall): unknown {
  const { cid, short_id, username } = args(call);
  // Throws before a service is chosen, so BAD fails whichever method is called first. The
  // certificate case puts BAD in the name beside a valid ID number, hence the check on username
  // too.
  if (cid === 'BAD' || username === 'BAD') throw new Error('连接已断开');
  const key = `${call.service}.${call.methodName}`;
  switch (key) {
    case 'user.getUserMsg':
      return cid === TWO
        ? { cid, users: [{ short_id: 'S2', cid: TWO, AC01_AAC003: '韩静秋', company_name: '甲' }] }
        : { cid, users: [] };
    // Two changes of one insurance, January with code 11 and July with code 21. Unfiltered, the
    // July one must win; with 新参保 chosen, the January one must remain. Returning a single change
    // would let a lookup that ignores dates or filters pass.
    case 'user.getChangeMsg':
      return [
        {
          CP_ALTERATION_AAE036: '2015-1-1 9:5:0',
          CP_ALTERATION_AAE140: '110',
          CP_ALTERATION_AAC050: '11',
        },
        {
          CP_ALTERATION_AAE036: '2015-7-1 9:5:0',
          CP_ALTERATION_AAE140: '110',
          CP_ALTERATION_AAC050: '21',
        },
      ].map((row) => ({ ...row, short_id }));
    // Two months tell the earliest from the latest: the page starts on 'first', so the expected
    // row shows 202001.
    case 'user.getPayMsg':
      return cid === TWO
        ? [
            { name: '韩静秋', range: '202001' },
            { name: '韩静秋', range: '202002' },
          ]
        : [];
    case 'user.getUserBaseMsg':
      return { AC01_AAB301: '980101' };
    case 'company.getCompanyBaseMsg':
      return {};
    case 'gov_user.getUserMsg':
      // An unknown person comes back here as an ordinary answer with status 'error', not as a
      // throw, so the row carries this message instead of the text for a failed line.
      return cid === TWO
        ? {
            status: 'success',
            cid,
            short_id: 'G2',
            AC01_AAC003: '韩静秋',
            profession: '专业技术人员',
          }
        : { status: 'error', msg: '未查询到该用户信息', AC01_AAC003: '未查询到该用户信息' };
    case 'gov_user.getChangeMsg':
      // 1400000000000 ms is 16:53:20 UTC on 13 May 2014, which at UTC+8 reads 2014-5-14 0:53:20,
      // the text the case expects.
      return [{ AC05_AAE036: 1400000000000, AC05_AAE140: '120', AC05_AAC050: '11' }];
    case 'gov_user.getUserInsureMsg':
      return [];
    case 'card.getUsers':
      // Two card persons under one ID number make one line yield two rows, so three lines give
      // four rows in the card case.
      return cid === TWO ? [{ CC_AC01_AAC003: '韩静秋' }, { CC_AC01_AAC003: '韩静球' }] : [];
    case 'card.getCardStatus':
      return { baz814: '6', v_baz814: '2' };
    case 'cert.getCerts':
      return username === '韩静秋'
        ? { code: 0, data: [{ ZYMC: '保育师' }] }
        : { code: 0, data: [] };
    default:
      // Throws so that a call this host does not know cannot pass for an empty answer.
      throw new Error(`unexpected ${key}`);
  }
}

/**
 * Each case holds the test title, the page, the typed lines, and for each expected row the texts
 * it must contain. The number of rows need not equal the number of lines: the certificate case
 * types three lines and expects two rows, because 周雨辰 has no certificate.
 */
const cases: [string, ReactElement, string, string[][]][] = [
  [
    'LastChangeSearchPage',
    <LastChangeSearchPage />,
    `${ONE}\n${TWO}\nBAD`,
    [
      ['', ONE.toUpperCase(), '未查询到该人员信息'],
      [TWO, '韩静秋', '终止社会保险关系'],
      ['BAD', '查询出错'],
    ],
  ],
  [
    'PaySearchPage',
    <PaySearchPage />,
    `${ONE}\n${TWO}\nBAD`,
    [
      [ONE.toUpperCase(), '未查询到该人员支付信息'],
      [TWO, '202001'],
      ['BAD', '查询出错'],
    ],
  ],
  [
    'LastGovChangeSearchPage',
    <LastGovChangeSearchPage />,
    `${ONE}\n${TWO}\nBAD`,
    [
      [ONE.toUpperCase(), '未查询到该用户信息'],
      [TWO, '新参保', '2014-5-14 0:53:20'],
      ['BAD', '查询出错'],
    ],
  ],
  [
    'PersonalSearchPage',
    <PersonalSearchPage />,
    `${ONE}\n${TWO}\nBAD`,
    [
      [ONE.toUpperCase(), '未查询到该人员信息'],
      [TWO, '韩静秋', '甲', '980101'],
      ['BAD', '查询出错'],
    ],
  ],
  [
    'GovPersonalSearchPage',
    <GovPersonalSearchPage />,
    `${ONE}\n${TWO}\nBAD`,
    [
      [ONE.toUpperCase(), '未查询到该用户信息'],
      [TWO, '专业技术人员'],
      ['BAD', '查询出错'],
    ],
  ],
  [
    'CardStatusSearchPage',
    <CardStatusSearchPage />,
    `${ONE}\n${TWO}\nBAD`,
    [
      [ONE.toUpperCase(), '未查询到该人员信息'],
      ['韩静秋', '已领卡并激活社保功能', '多个人员信息'],
      ['韩静球', '已领卡并激活社保功能', '多个人员信息'],
      ['BAD', '查询出错'],
    ],
  ],
  [
    'CertSearchPage',
    <CertSearchPage />,
    `韩静秋 ${TWO}\n周雨辰 ${ONE}\nBAD ${TWO}`,
    [
      ['韩静秋', '保育师'],
      ['BAD', '系统出错,稍后再试'],
    ],
  ],
];

/**
 * Ant Design puts its measuring and "no data" rows in the same table body; the row class leaves
 * them out, so an empty table counts as zero rows.
 */
const bodyRows = () =>
  [...document.querySelectorAll('.ant-table-tbody tr.ant-table-row')] as HTMLElement[];

describe('batch screens', () => {
  it.each(cases)(
    '%s: one row per answer in input order, a failed line its own row',
    async (_name, page, text, expected) => {
      // The bridge has to be in place before the page submits; it also records the calls that the
      // last assertions read.
      const { calls } = installFakeBridge(answer);
      renderPage(page);
      const box = screen.getByRole('textbox', { name: /身份证号/ });
      fireEvent.change(box, { target: { value: text } });
      fireEvent.click(screen.getByRole('button', { name: '提交' }));
      // The jobs finish asynchronously, so the rows are read only once their number is right.
      await waitFor(() => expect(bodyRows()).toHaveLength(expected.length));
      // Pairing rows with expectations by index is what checks that the input order is kept.
      bodyRows().forEach((row, index) => {
        for (const shown of expected[index]!)
          if (shown !== '') expect(within(row).getAllByText(shown).length).toBeGreaterThan(0);
      });
      expect(screen.getByRole('button', { name: /导出/ }).className).toContain('ant-btn-primary');
      // The form is empty again after the run.
      fireEvent.click(screen.getByRole('tab', { name: '提交内容' }));
      expect((screen.getByRole('textbox', { name: /身份证号/ }) as HTMLTextAreaElement).value).toBe(
        '',
      );
      // Lines go out upper-cased, as the platform keeps a final "x".
      const sent = calls.map((call) => args(call).cid).filter((cid) => typeof cid === 'string');
      // Membership compares whole strings, so a single call sent with the lower-case x would fail
      // the second assertion.
      expect(sent).toContain(ONE.toUpperCase());
      expect(sent).not.toContain(ONE);
    },
  );

  it('shows what the platform answers as text, never as markup', async () => {
    const markup = '<img src=x onerror="window.hacked=1">';
    // Only the payment answer is replaced; other calls still go to the shared host.
    installFakeBridge((call) =>
      call.methodName === 'getPayMsg' ? [{ name: markup, range: '202001' }] : answer(call),
    );
    renderPage(<PaySearchPage />);
    fireEvent.change(screen.getByRole('textbox', { name: /身份证号/ }), { target: { value: TWO } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(bodyRows()).toHaveLength(1));
    // Both checks count: the markup must be readable as literal text, and no img element may have
    // been created from it.
    expect(within(bodyRows()[0]!).getByText(markup)).toBeTruthy();
    expect(document.querySelector('.ant-table img')).toBeNull();
  });

  it.each([
    {
      name: 'LastChangeSearchPage',
      page: <LastChangeSearchPage />,
      field: '查询险种',
      typed: '失业',
      found: ['失业保险'],
    },
    {
      name: 'LastChangeSearchPage',
      page: <LastChangeSearchPage />,
      field: '变更类型',
      typed: '新参',
      found: ['新参保'],
    },
    {
      name: 'LastChangeSearchPage',
      page: <LastChangeSearchPage />,
      field: '变更类型',
      typed: '25',
      found: ['在职转退休'],
    },
    {
      name: 'LastGovChangeSearchPage',
      page: <LastGovChangeSearchPage />,
      field: '查询险种',
      typed: '职业',
      found: ['职业年金'],
    },
    {
      name: 'LastGovChangeSearchPage',
      page: <LastGovChangeSearchPage />,
      field: '变更类型',
      typed: '转出',
      found: ['转出统筹范围外', '统筹范围内转出'],
    },
  ])(
    '$name finds the choices of $field by what the clerk types: $typed',
    async ({ page, field, typed, found }) => {
      // The insurance select comes first in the shared fields and the change type second, so
      // position tells the two comboboxes apart.
      const index = field === '查询险种' ? 0 : 1;
      renderPage(page);
      const select = screen.getAllByRole('combobox')[index]!;
      // Ant Design opens the list on mouse down, not on click; act lets the resulting updates
      // settle before typing.
      await act(async () => {
        fireEvent.mouseDown(select);
      });
      fireEvent.change(select, { target: { value: typed } });
      // Options are looked up in the whole document because the dropdown is rendered outside the
      // page's own tree. The full list is compared, so a choice that should have been filtered out
      // fails the case.
      await waitFor(() =>
        expect(
          [...document.querySelectorAll('.ant-select-item-option')].map((option) =>
            option.getAttribute('title'),
          ),
        ).toEqual(found),
      );
    },
  );

  it('LastChangeSearchPage filters by the chosen change type', async () => {
    installFakeBridge(answer);
    renderPage(<LastChangeSearchPage />);
    const select = screen.getAllByRole('combobox')[1]!;
    await act(async () => {
      fireEvent.mouseDown(select);
    });
    fireEvent.click(await screen.findByTitle('新参保'));
    fireEvent.change(screen.getByRole('textbox', { name: /身份证号/ }), { target: { value: TWO } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // One row alone would not prove the filter, since an unfiltered run also gives one; the text
    // 新参保 shows that the older change was picked.
    await waitFor(() => expect(bodyRows()).toHaveLength(1));
    expect(within(bodyRows()[0]!).getByText('新参保')).toBeTruthy();
  });
});
