/*
 * Checks that the button shows antd's loading class while its action is pending or its `loading`
 * prop is set, and drops it afterwards. A hand-settled promise keeps the action open, so the busy
 * state can be observed before the test ends it either way.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadingButton } from './LoadingButton';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const busy = () => screen.getByRole('button').classList.contains('ant-btn-loading');

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('LoadingButton', () => {
  it.each([
    ['ends', (run: ReturnType<typeof deferred>) => run.resolve()],
    ['fails', (run: ReturnType<typeof deferred>) => run.reject(new Error('打印失败'))],
  ])('is busy while its action runs, and idle once it %s', async (_label, end) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const run = deferred();
    const onClick = vi.fn(() => run.promise);
    render(<LoadingButton onClick={onClick}>下载</LoadingButton>);
    // The click handler sets its running state before it first awaits, and fireEvent flushes that
    // update, so the next line can check without waiting.
    fireEvent.click(screen.getByRole('button'));
    expect(busy()).toBe(true);
    // A busy button takes no second click.
    fireEvent.click(screen.getByRole('button'));
    expect(onClick).toHaveBeenCalledTimes(1);
    await act(async () => end(run));
    expect(busy()).toBe(false);
    // The spy both silences the log and shows that only the failing row writes to it.
    expect(logged.mock.calls.length > 0).toBe(_label === 'fails');
  });

  it('is busy while told so', () => {
    const { rerender } = render(<LoadingButton loading>保存</LoadingButton>);
    expect(busy()).toBe(true);
    rerender(<LoadingButton loading={false}>保存</LoadingButton>);
    expect(busy()).toBe(false);
  });
});
