import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../../testing';
import { WorkerStatusQueryPage } from './WorkerStatusQueryPage';

const VALID = '980101198306150112';

function held() {
  const waiting: (() => void)[] = [];
  const lookup = (_args: { cid: string }) =>
    new Promise<unknown>((resolve) =>
      waiting.push(() =>
        resolve({
          users: [
            {
              cid: VALID,
              name: '顾行舟',
              company_name: '本市灵活就业人员',
              company_type: '99',
              AC01_YLCBZT: '1',
              AC01_GSCBZT: '',
            },
          ],
        }),
      ),
    );
  const release = (count: number) =>
    act(async () => {
      for (const answer of waiting.splice(0, count)) answer();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  return { lookup, release, waiting };
}

describe('the insurance-status batch screen', () => {
  it('checks and asks for a number typed with a lower-case x as the platform keeps it', async () => {
    const asked: string[] = [];
    const lookup = async ({ cid }: { cid: string }) => {
      asked.push(cid);
      return cid === '98010119750830041X'
        ? { users: [{ cid, name: '雷启明', company_name: '北渚纸业有限公司', AC01_YLCBZT: '1' }] }
        : { users: [] };
    };
    renderPage(<WorkerStatusQueryPage lookup={lookup} />);
    fireEvent.change(screen.getByPlaceholderText('身份证号码'), {
      target: { value: '98010119750830041x' },
    });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(screen.getByText('雷启明')).toBeTruthy());
    expect(asked).toEqual(['98010119750830041X']);
    expect(screen.getByText('正常参保')).toBeTruthy();
  });

  it('tells the progress after each finished line, then shows the rows under a primary export', async () => {
    const { lookup, release, waiting } = held();
    renderPage(<WorkerStatusQueryPage lookup={lookup} />);
    fireEvent.change(screen.getByPlaceholderText('身份证号码'), {
      target: { value: Array.from({ length: 120 }, () => VALID).join('\n') },
    });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // All 120 are asked at once, under the limit of 100 at a time.
    await waitFor(() => expect(waiting).toHaveLength(100));

    await release(3);
    await waitFor(() => expect(screen.getByText('正在提交...3/120')).toBeTruthy());
    await release(50);
    await waitFor(() => expect(screen.getByText('正在提交...53/120')).toBeTruthy());
    while (waiting.length > 0) await release(waiting.length);

    await waitFor(() => expect(screen.getAllByText('顾行舟')).toHaveLength(50));
    const exportButton = screen.getByRole('button', { name: /导出/ });
    expect(exportButton.className).toContain('ant-btn-primary');
    expect(screen.getAllByText('是')).toHaveLength(50);
    expect(screen.getAllByText('正常参保')).toHaveLength(50);
  });
});
