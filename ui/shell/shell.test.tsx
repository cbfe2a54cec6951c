import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { KioskEntry } from './KioskEntry';
import CounterEntry, { MainEntry } from './MainEntry';
import { renderRoot } from './root';
import { SelfServiceEntry } from './SelfServiceEntry';
import { installFakeBridge, renderPage, signedIn } from '../testing';

const location = () => screen.getByTestId('location').textContent;

describe('the route table', () => {
  // Each screen shows a text of its own.
  it.each([
    { from: '/', to: '/search/acceptancestatistics', text: '总受理量' },
    { from: '/search', to: '/search/acceptancestatistics', text: '总受理量' },
    { from: '/batch', to: '/batch/paymentExport', text: '费款所属期' },
    { from: '/audit', to: '/audit/permissionList', text: '导出所有权限' },
    { from: '/actions', to: '/actions/pauseOrRenewInsurance', text: '个人信息详情' },
    { from: '/test1', to: '/test1/test', text: '测试1' },
  ])('redirects $from to $to', async ({ from, to, text }) => {
    installFakeBridge(() => []);
    renderPage(<MainEntry />, { at: [from], store: signedIn() });
    await waitFor(() => expect(location()).toBe(to));
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it.each([
    // Only the local query makes the area a rule of its own.
    { at: '/search/businessQueryLocal', text: '受理渠道', required: true },
    { at: '/search/businessQuery', text: '受理渠道', required: false },
    { at: '/actions/retiree', text: '核对个人信息' },
    {
      at: '/batch/getCompayMsgByName',
      text: '请在每一行中输入"单位名称", 例如"澄原二中"以空格分隔',
    },
    { at: '/search/selfservice', text: '请先将身份证放置于读卡器上' },
  ])('shows the screen of $at', async ({ at, text, required }) => {
    installFakeBridge(() => []);
    renderPage(<MainEntry />, { at: [at], store: signedIn() });
    expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
    if (required !== undefined) {
      const area = screen.getByText('受理地区', { selector: 'label' });
      expect(area.classList.contains('ant-form-item-required')).toBe(required);
    }
  });

  it.each([
    { at: '/search/handoverprint', isSelf: '0' },
    { at: '/search/handoverprintce', isSelf: '1' },
  ])('asks the hand-over cases of $at with isSelf $isSelf', async ({ at, isSelf }) => {
    const { calls } = installFakeBridge(() => []);
    renderPage(<MainEntry />, { at: [at], store: signedIn() });
    await waitFor(() =>
      expect(
        calls.some(
          (call) =>
            call.methodName === 'getAcceptanceStatistics' &&
            (JSON.parse(call.args ?? '{}') as { isSelf?: string }).isSelf === isSelf,
        ),
      ).toBe(true),
    );
  });

  it.each([
    { at: '/test2', text: 'test2', to: '/test2/test2' },
    { at: '/test1/test1', text: 'test1', to: '/test1/test1' },
  ])('shows the plain text $text on $to', async ({ at, text, to }) => {
    renderPage(<MainEntry />, { at: [at], store: signedIn() });
    await waitFor(() => expect(location()).toBe(to));
    expect(screen.getByRole('main').textContent).toContain(text);
  });

  it('shows nothing for an address outside the table', () => {
    renderPage(<MainEntry />, { at: ['/nowhere'], store: signedIn() });
    expect(document.querySelector('.ant-layout')).toBeNull();
    expect(screen.queryByPlaceholderText('用户名')).toBeNull();
  });

  it('keeps the route in the address fragment', async () => {
    installFakeBridge();
    window.location.hash = '#/';
    const container = document.createElement('div');
    document.body.append(container);
    const root = await act(async () => renderRoot(CounterEntry, container));
    try {
      // Nobody is signed in after a page load: the group's own redirect waits behind the gate.
      await waitFor(() => expect(window.location.hash).toBe('#/search'));
      expect(within(container).getByPlaceholderText('用户名')).toBeTruthy();
    } finally {
      act(() => root.unmount());
      container.remove();
    }
  });
});

describe('the sign-in gate', () => {
  it('shows the sign-in screen alone until a clerk signs in, then the layout on the same route', async () => {
    installFakeBridge();
    const { store } = renderPage(<MainEntry />, { at: ['/search/preretiree'] });
    expect(screen.getByPlaceholderText('用户名')).toBeTruthy();
    expect(document.querySelector('.ant-menu')).toBeNull();
    expect(document.querySelector('.ant-layout-footer')).toBeNull();
    act(() => signedIn(store));
    expect(document.querySelector('.ant-menu')).not.toBeNull();
    expect(await screen.findByPlaceholderText('输入身份证号查询')).toBeTruthy();
    expect(location()).toBe('/search/preretiree');
  });

  it('covers the page with the spinner and its tip while spinning', async () => {
    // A screen without a spinner of its own: others may show one.
    const { store } = renderPage(<MainEntry />, { at: ['/search/personal'], store: signedIn() });
    expect(document.querySelector('.ant-spin-spinning')).toBeNull();
    act(() => store.getState().startSpinning({ spinningText: '正在查询' }));
    await waitFor(() => expect(document.querySelector('.ant-spin-spinning')).not.toBeNull());
    expect(screen.getByText('正在查询')).toBeTruthy();
    act(() => store.getState().stopSpinning());
    await waitFor(() => expect(document.querySelector('.ant-spin-spinning')).toBeNull());
  });

  it('leaves the mini bar outside: "+" for anyone, and a click goes back', async () => {
    renderPage(<MainEntry />, { at: ['/search/toDoList', '/mini'] });
    const bar = document.querySelector('.minibar')!;
    expect(bar.textContent).toBe('+');
    expect(screen.queryByPlaceholderText('用户名')).toBeNull();
    await userEvent.click(bar);
    expect(location()).toBe('/search/toDoList');
  });
});

describe('the main layout', () => {
  const crumbs = () =>
    [...document.querySelectorAll('.ant-breadcrumb li:not(.ant-breadcrumb-separator)')].map(
      (item) => item.textContent,
    );
  const selected = () =>
    [...document.querySelectorAll('.ant-menu-item-selected')].map((item) => item.textContent);
  const groupOpen = () => document.querySelector('.ant-menu-submenu-open') !== null;

  it.each([
    {
      at: '/search/toDoList',
      crumbs: ['首页', '查询', '待办事项'],
      selected: ['待办事项'],
      open: true,
    },
    { at: '/search/personal', crumbs: ['首页', '查询'], selected: [], open: true },
    { at: '/batch/paymentExport', crumbs: ['首页'], selected: [], open: false },
  ])('on $at: breadcrumb $crumbs', ({ at, crumbs: expected, selected: entries, open }) => {
    renderPage(<MainEntry />, { at: [at], store: signedIn() });
    expect(crumbs()).toEqual(expected);
    expect(selected()).toEqual(entries);
    expect(groupOpen()).toBe(open);
  });

  it('lists the eight entries of 查询 and links them to their routes', async () => {
    renderPage(<MainEntry />, { at: ['/search/toDoList'], store: signedIn() });
    const links = within(document.querySelector<HTMLElement>('.ant-menu-root')!).getAllByRole(
      'link',
    );
    expect(links.map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['待办事项', '/search/toDoList'],
      ['企业职工退休预查询', '/search/preretiree'],
      ['前台受理业务统计', '/search/acceptancestatistics'],
      ['交接单打印[柜员]', '/search/handoverprintce'],
      ['自助服务', '/search/selfservice'],
      ['2025调资明白单', '/search/salarytable2025'],
      ['法定退休年龄计算器', '/search/retirementAge'],
      ['业务查询[本地]', '/search/businessQueryLocal'],
    ]);
    await userEvent.click(screen.getByText('法定退休年龄计算器'));
    await waitFor(() => expect(location()).toBe('/search/retirementAge'));
    expect(selected()).toEqual(['法定退休年龄计算器']);
  });

  it('keeps a group closed by hand until the route changes', async () => {
    renderPage(<MainEntry />, { at: ['/search/toDoList'], store: signedIn() });
    await userEvent.click(screen.getByText('查询', { selector: '.ant-menu-title-content' }));
    await waitFor(() => expect(groupOpen()).toBe(false));
    await userEvent.click(screen.getByText('待办事项', { selector: '.ant-breadcrumb a' }));
    expect(groupOpen()).toBe(false);
    await userEvent.click(
      screen.getByText('企业职工退休预查询', { selector: '.ant-breadcrumb a, a' }),
    );
    await waitFor(() => expect(groupOpen()).toBe(true));
  });
});

describe('the terminal entries', () => {
  it('the kiosk entry shows the disclaimer until set up, then the assessment kiosk', async () => {
    const first = renderPage(<KioskEntry />);
    expect(await screen.findByText('免责声明')).toBeTruthy();
    first.unmount();
    localStorage.setItem('setting', '{"isAssisted":false}');
    renderPage(<KioskEntry />);
    expect(screen.getByText('灵活就业人员(单位解除人员)养老缴费自助核定')).toBeTruthy();
  });

  it('the self-service entry shows the disclaimer until set up, then the terminal home', async () => {
    const first = renderPage(<SelfServiceEntry />);
    expect(await screen.findByText('免责声明')).toBeTruthy();
    expect(screen.queryByText('请先将身份证放置于读卡器上')).toBeNull();
    first.unmount();
    localStorage.setItem('setting', '{"isAssisted":false}');
    renderPage(<SelfServiceEntry />);
    expect(screen.getByText('请先将身份证放置于读卡器上')).toBeTruthy();
    // The terminal's own mode, with its footer.
    expect(document.querySelector('footer')).not.toBeNull();
  });
});
