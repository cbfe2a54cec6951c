/*
 * Drives the batch lookup frame as a clerk would: fill in the list, submit, then look at the tabs,
 * the spinner and the fields. `submit` types and clicks, then calls `settle` so that validation
 * and the run's promise chain can finish before the assertions. The cases differ mainly in the
 * `run` they pass: one that resolves, one held open by the test, and one that fails the second
 * time.
 */
import './test-support/jsdom';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Form, Input } from 'antd';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BatchSearchFrame } from './BatchSearchFrame';

const textBox = () => screen.getByPlaceholderText('请输入身份证号') as HTMLTextAreaElement;
const tab = (name: string) => screen.getByRole('tab', { name });
const settle = () =>
  act(async () => {
    // Lets up to 50 chained promise steps finish without a timer, so it also works while the clock
    // is faked.
    for (let turn = 0; turn < 50; turn++) await Promise.resolve();
  });

async function submit(text: string) {
  fireEvent.change(textBox(), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: '提交' }));
  await settle();
}

afterEach(() => {
  cleanup();
  // One case fakes the clock; restoring it here keeps later cases on real timers even if that one
  // fails midway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BatchSearchFrame', () => {
  it('requires the list but lets blanks pass, and opens both tabs from the start', async () => {
    const run = vi.fn(async () => <p>结果表</p>);
    render(<BatchSearchFrame run={run} />);
    expect(tab('查询结果').getAttribute('aria-disabled')).not.toBe('true');
    await submit('');
    expect(await screen.findByText('请输入身份证号')).toBeTruthy();
    expect(run).not.toHaveBeenCalled();
    // The required rule has no `whitespace` option, so blanks pass, and `run` receives them
    // untrimmed.
    await submit('  \n ');
    await waitFor(() => expect(run).toHaveBeenCalledWith({ ids: '  \n ' }));
    expect(await screen.findByText('结果表')).toBeTruthy();
    expect(tab('查询结果').getAttribute('aria-selected')).toBe('true');
  });

  it('resets the form after a run, runs once at a time, and shows the spinner only after 500 ms', async () => {
    vi.useFakeTimers();
    // Set by the fake `run` when it is called, so the run stays open until the test calls
    // `finish`.
    let finish!: () => void;
    const run = vi.fn(
      (values: { ids?: string; kind?: string }) =>
        new Promise<ReactNode>((resolve) => (finish = () => resolve(<p>{values.ids}</p>))),
    );
    render(
      <BatchSearchFrame<{ ids?: string; kind?: string }>
        run={run}
        initialValues={{ kind: 'a' }}
        fields={
          <Form.Item name="kind" label="种类">
            <Input placeholder="种类" />
          </Form.Item>
        }
      />,
    );
    // Moves the field away from its initial value 'a', so that the reset after the run can be
    // seen.
    fireEvent.change(screen.getByPlaceholderText('种类'), { target: { value: 'b' } });
    await submit('L1');
    expect(run).toHaveBeenCalledWith({ ids: 'L1', kind: 'b' });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await settle();
    expect(run).toHaveBeenCalledTimes(1);
    // The faked clock has not moved yet, so the 500 ms delay is still pending; the 600 ms step
    // below passes it.
    expect(document.querySelector('.ant-spin-spinning')).toBeNull();
    await act(async () => vi.advanceTimersByTime(600));
    expect(document.querySelector('.ant-spin-spinning')).not.toBeNull();
    await act(async () => finish());
    await settle();
    expect(screen.getByText('L1')).toBeTruthy();
    expect(textBox().value).toBe('');
    // The reset goes back to `initialValues`, not to an empty field.
    expect((screen.getByPlaceholderText('种类') as HTMLInputElement).value).toBe('a');
  });

  it('keeps the list and the previous results when a run fails, and says so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const run = vi
      .fn<(values: { ids?: string }) => Promise<ReactNode>>()
      .mockResolvedValueOnce(<p>第一次</p>)
      .mockRejectedValueOnce(new Error('服务不可用'));
    render(<BatchSearchFrame run={run} />);
    await submit('L1');
    await screen.findByText('第一次');
    // The first run switched to the results tab, so the test goes back to the form for the second.
    fireEvent.click(tab('提交内容'));
    await submit('L2');
    expect(await screen.findByText('查询失败：服务不可用')).toBeTruthy();
    expect(textBox().value).toBe('L2');
    expect(screen.getByText('第一次', { selector: 'p' })).toBeTruthy();
  });

  it('resets on 重置', async () => {
    render(<BatchSearchFrame run={async () => null} />);
    fireEvent.change(textBox(), { target: { value: 'L1' } });
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    await settle();
    expect(textBox().value).toBe('');
  });
});
