import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { useNavigate, type NavigateFunction } from 'react-router';
import { installDeploymentData, parseDeploymentData } from '../../dictionaries/deployment';
import { installFakeBridge, renderPage, signedIn, type ServiceCall } from '../testing';
import { MainEntry } from './MainEntry';

// Two routes that show one screen with different properties must not share its state.

beforeAll(() =>
  installDeploymentData(
    parseDeploymentData({
      AAA027: {
        '980100': '澄原市',
        '980101': '城关区',
        '980200': '临溪市',
        '980202': '临溪区',
      },
      BAE419: {},
      linkedPensionCity: '临溪',
      changeReasonLabels: {},
    }),
  ),
);

const router: { navigate?: NavigateFunction } = {};
function Navigator() {
  const navigate = useNavigate();
  useEffect(() => {
    router.navigate = navigate;
  }, [navigate]);
  return null;
}

const CASES = [
  { 受理编号: 'SL1', 业务名称: '退休申请', 受理经办用户: '示例柜员', 受理主体名称: '林晓岚' },
  { 受理编号: 'SL2', 业务名称: '失业登记', 受理经办用户: '示例柜员', 受理主体名称: '周雨辰' },
];

function open(at: string) {
  const { calls } = installFakeBridge((call: ServiceCall) =>
    call.methodName === 'getAcceptanceStatistics' ? CASES : undefined,
  );
  const queries = () =>
    calls
      .filter((call) => call.methodName === 'getAcceptanceStatistics')
      .map((call) => JSON.parse(call.args!) as Record<string, unknown>);
  renderPage(
    <>
      <MainEntry />
      <Navigator />
    </>,
    { at: [at], store: signedIn() },
  );
  return { queries };
}

const go = (to: string) => act(async () => void router.navigate!(to));

const field = (label: string) =>
  screen.getByText(label, { selector: 'label' }).closest('.ant-form-item') as HTMLElement;
const businessName = () => within(field('业务名称')).getByRole<HTMLInputElement>('textbox');
const areaShown = () => field('受理地区').querySelector('.ant-select-content')?.textContent;

async function chooseArea(label: string) {
  fireEvent.mouseDown(within(field('受理地区')).getByRole('combobox'));
  const options = await screen.findAllByTitle(label);
  fireEvent.click(options.at(-1)!.closest('.ant-select-item-option') ?? options.at(-1)!);
  await waitFor(() => expect(areaShown()).toBe(label));
}

describe('routes that share a screen', () => {
  it.each([
    { first: '/search/businessQuery', second: '/search/businessQueryLocal' },
    { first: '/search/businessQueryLocal', second: '/search/businessQuery' },
  ])('opens $second with a fresh form and a search of its own after $first', async (route) => {
    const { queries } = open(route.first);
    await waitFor(() => expect(queries()).toHaveLength(1));
    fireEvent.change(businessName(), { target: { value: '退休' } });
    if (route.first === '/search/businessQuery') await chooseArea('临溪区');

    await go(route.second);
    await waitFor(() => expect(queries()).toHaveLength(2));
    expect(queries()[1]).toMatchObject({ area: '980101' });
    expect(businessName().value).toBe('');
    expect(areaShown()).toBe('城关区');
  });

  it("sends only the clerk's own city from the local query after another city was chosen on the other", async () => {
    const { queries } = open('/search/businessQuery');
    await waitFor(() => expect(queries()).toHaveLength(1));
    await chooseArea('临溪区');
    fireEvent.click(screen.getByRole('button', { name: /查\s*询/ }));
    await waitFor(() => expect(queries().at(-1)).toMatchObject({ area: '980202' }));

    await go('/search/businessQueryLocal');
    await waitFor(() => expect(queries().at(-1)).toMatchObject({ area: '980101' }));
    fireEvent.click(screen.getByRole('button', { name: /查\s*询/ }));
    await waitFor(() => expect(queries().length).toBeGreaterThanOrEqual(4));
    expect(
      queries()
        .slice(2)
        .map((query) => query.area),
    ).toEqual(['980101', '980101']);
  });

  it.each([
    { first: '/search/handoverprint', second: '/search/handoverprintce', isSelf: '1' },
    { first: '/search/handoverprintce', second: '/search/handoverprint', isSelf: '0' },
  ])('opens $second with nothing ticked after businesses were ticked on $first', async (route) => {
    const { queries } = open(route.first);
    const checkboxes = () => [
      ...document.querySelectorAll<HTMLInputElement>('.ant-table-tbody input[type="checkbox"]'),
    ];
    await waitFor(() => expect(checkboxes()).toHaveLength(2));
    for (const box of checkboxes()) fireEvent.click(box);
    await waitFor(() => expect(checkboxes().every((box) => box.checked)).toBe(true));

    await go(route.second);
    await waitFor(() => expect(queries().at(-1)).toMatchObject({ isSelf: route.isSelf }));
    await waitFor(() => expect(checkboxes()).toHaveLength(2));
    expect(checkboxes().some((box) => box.checked)).toBe(false);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '打印交接单' }).disabled).toBe(
      true,
    );
  });
});
