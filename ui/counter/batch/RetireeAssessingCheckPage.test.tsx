/*
 * Renders the interruption check screen with fake host methods, types lines into it and presses
 * the submit button. The fakes hold back each person lookup until the test releases it, so the
 * progress tip can be read while the whole run is still waiting. The other lookups answer at once,
 * and the real counting rules then fill the table cells.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../../testing';
import { RetireeAssessingCheckPage } from './RetireeAssessingCheckPage';
import type { RetireeCheckServices } from './RetireeAssessingRules';

/**
 * Midnight in Beijing is 16:00 UTC of the day before, so the dates in the cells come out right
 * only when they are read as Beijing days.
 */
const day = (text: string) => Date.parse(`${text}T00:00:00+08:00`);

function held() {
  const waiting: (() => void)[] = [];
  const services: RetireeCheckServices = {
    getUsers: ({ cid }) =>
      new Promise((resolve) =>
        waiting.push(() =>
          resolve({
            status: 'success',
            data: [{ system: '1', aac084: '是', aab034: '980101', aac003: `人${cid}` }],
          }),
        ),
      ),
    getAccountMsg: async () => ({ accountArea: '980101' }),
    getRetireeBaseMsgLocal: async () => ({ w_date: day('1990-05-01'), r_date: day('1996-12-31') }),
    // Retiring in 1996-12 gives a span of 199601 to 199612, twelve months; two of them are paid,
    // so the rows count 10.
    getUserYLMonthAccountMsg: async () => [{ range: 199601 }, { range: 199602 }],
  };
  const release = () =>
    act(async () => {
      for (const answer of waiting.splice(0)) answer();
      // One timer turn lets the remaining awaits of the lines run inside act, before the test
      // looks at the screen.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  return { services, waiting, release };
}

describe('the retirees interruption check screen', () => {
  it('refuses an empty text', async () => {
    renderPage(<RetireeAssessingCheckPage services={held().services} />);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText('请输入内容')).toBeTruthy();
  });

  it('asks for a number typed with a lower-case x as the platform keeps it', async () => {
    const { services } = held();
    const asked: string[] = [];
    const LEI = '98010119750830041X';
    renderPage(
      <RetireeAssessingCheckPage
        services={{
          ...services,
          // This lookup answers at once, so no release is needed; a lower-case or untrimmed number
          // would get an empty list, and the name would not appear.
          getUsers: async ({ cid }) => {
            asked.push(cid);
            return cid === LEI
              ? {
                  status: 'success',
                  data: [{ system: '1', aac084: '是', aab034: '980101', aac003: '雷启明' }],
                }
              : { status: 'success', data: [] };
          },
        }}
      />,
    );
    fireEvent.change(screen.getByPlaceholderText('身份证号码'), {
      target: { value: ' 98010119750830041x ' },
    });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(screen.getByText('雷启明')).toBeTruthy());
    expect(asked).toEqual([LEI]);
    expect(screen.getByText(LEI)).toBeTruthy();
  });

  it('starts 150 lines at once, shows 0 of 150 throughout, then the rows in input order', async () => {
    const { services, waiting, release } = held();
    renderPage(<RetireeAssessingCheckPage services={services} />);
    const lines = Array.from(
      { length: 150 },
      (_, index) => `LINE${String(index).padStart(3, '0')}`,
    );
    fireEvent.change(screen.getByPlaceholderText('身份证号码'), {
      target: { value: lines.join('\n') },
    });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // All 150 lookups wait unanswered here, which proves that the page's limit is at least 150.
    await waitFor(() => expect(waiting).toHaveLength(150));
    expect(await screen.findByText('正在提交...0/150')).toBeTruthy();
    await release();

    await waitFor(() => expect(screen.getByText('人LINE000')).toBeTruthy());
    expect(screen.getByRole('button', { name: /导出/ }).className).toContain('ant-btn-primary');
    const cells = [...document.querySelectorAll('.ant-table-tbody tr.ant-table-row')]
      .slice(0, 2)
      .map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent));
    // The host gives no recorded count, which the check turns into 0; the empty last cell is the
    // message of a row without trouble.
    expect(cells).toEqual([
      ['LINE000', '人LINE000', '0', '10', '1990-05-01', '1996-12-31', ''],
      ['LINE001', '人LINE001', '0', '10', '1990-05-01', '1996-12-31', ''],
    ]);
  });
});
