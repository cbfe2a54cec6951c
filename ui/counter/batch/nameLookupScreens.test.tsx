/*
 * Drives the two name lookup pages as a user would: type lines into the text box, press 提交, read
 * the table. Stub services passed as a prop replace the host, so the real line splitting, matching
 * and column rendering run between the input and the cells.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../testing';
import { GetCidByNamePage } from './GetCidByNamePage';
import { GetCompanyMsgByNamePage } from './GetCompanyMsgByNamePage';
import type { NameLookupServices } from './nameLookup';

const services: NameLookupServices = {
  getUsersByName: async ({ username }) =>
    username === '祝云舟'
      ? [
          { cid: 'C1', username, company_name: '栖霞湾食品有限公司' },
          { cid: 'C1', username, company_name: '栖霞湾食品有限公司(城南分部)' },
        ]
      : [],
  getCompanysByName: async ({ company_name }) =>
    company_name === '栖霞湾'
      ? [{ inline_company_id: '7000091', company_name: '栖霞湾食品有限公司', area: '980121' }]
      : [],
  getCompanyBaseMsg: async () => ({ AB01_AAE006: '栖霞路1号', AB01_AAB019: '10' }),
};

/**
 * The row class keeps out the helper rows that the table library puts into the same body, such as
 * the one measuring column widths.
 */
const tableRows = () =>
  [...document.querySelectorAll('.ant-table-tbody tr.ant-table-row')].map((row) =>
    [...row.querySelectorAll('td')].map((cell) => cell.textContent),
  );

describe('the name lookup screens', () => {
  it.each([
    [
      <GetCidByNamePage key="p" services={services} />,
      '请在每一行中输入"姓名 单位名称", 例如"张三 南京市人社局"以空格分隔',
    ],
    [
      <GetCompanyMsgByNamePage key="u" services={services} />,
      '请在每一行中输入"单位名称", 例如"澄原二中"以空格分隔',
    ],
  ])('labels the text with ASCII quotes and refuses it empty', async (page, label) => {
    renderPage(page);
    expect(screen.getByText(label)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText('请输入内容')).toBeTruthy();
  });

  it('lists a person once for a unit and its branch, and 未找到 for a stranger', async () => {
    renderPage(<GetCidByNamePage services={services} />);
    fireEvent.change(screen.getByPlaceholderText('姓名 单位名称'), {
      target: { value: '祝云舟 栖霞湾食品\n无此人 某单位' },
    });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // The rows appear only after the asynchronous run, so the check repeats until they match.
    await waitFor(() =>
      expect(tableRows()).toEqual([
        ['祝云舟', 'C1', '栖霞湾食品有限公司', ''],
        ['无此人', '', '', '未找到'],
      ]),
    );
  });

  it('lists each unit with its base record in a wide table', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderPage(<GetCompanyMsgByNamePage services={services} />);
    fireEvent.change(screen.getByPlaceholderText('单位名称'), {
      target: { value: '栖霞湾\n无此单位' },
    });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(tableRows()).toHaveLength(2));
    const [unit, none] = tableRows();
    // The cells follow the column order: entered name, unit name, area, unit number, message,
    // address. The area is blank because its code has no label.
    expect(unit!.slice(0, 6)).toEqual(['栖霞湾', '栖霞湾食品有限公司', '', '', '', '栖霞路1号']);
    // Index 8 is the unit type, where code 10 from the base record shows as 企业.
    expect(unit![8]).toBe('企业');
    expect(none!.slice(0, 5)).toEqual(['无此单位', '', '', '', '未找到']);
    const table = document.querySelector<HTMLElement>('.ant-table-body');
    // The height comes from the y value of the page's scroll setting.
    expect(table?.style.maxHeight).toBe('480px');
  });
});
