/*
 * Fills in and submits the batch panel as a user would, and checks refused input, the move to the
 * results tab, the delayed spinner and a failed run. The `transform` prop is the run itself, ended
 * by a fake clock or by a promise the test settles. `submit` flushes promises without advancing
 * time, so the timing tests can count milliseconds from the submit. The first import is there for
 * its side effects and must stay on top, because modules are evaluated in import order.
 */
import './test-support/jsdom';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Form, Input } from 'antd';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { anyTextRule } from './batch';
import { BatchInputPanel } from './BatchInputPanel';

const VALID = '980101197003150217';

/**
 * Lets a test end a run at a chosen moment, with success or with an error.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const textBox = () => screen.getByPlaceholderText('身份证号码') as HTMLTextAreaElement;
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Gives null unless a spinner is actually spinning, so the same helper serves for both presence
 * and absence.
 */
const spinner = () => document.querySelector('.ant-spin-spinning');

/** Lets the form's validation settle, under fake clocks too, without moving the clock on. */
const settle = () =>
  act(async () => {
    // Each await lets queued promise callbacks run once. The 50 turns are a limit: a longer chain
    // of promises would still be unfinished afterwards.
    for (let turn = 0; turn < 50; turn++) await Promise.resolve();
  });

/**
 * Needs the panel's default text field; the test with its own fields has to fill in and click by
 * itself.
 */
async function submit(text: string) {
  fireEvent.change(textBox(), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: '提交' }));
  await settle();
}

afterEach(() => {
  cleanup();
  // Runs after a failed test as well, so a fake clock never reaches the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BatchInputPanel', () => {
  it('opens on the input tab with the results tab disabled', () => {
    render(<BatchInputPanel />);
    expect(screen.getByText('请在每一行中输入身份证号码')).toBeTruthy();
    expect(tab('提交内容').getAttribute('aria-selected')).toBe('true');
    expect(tab('查看结果').getAttribute('aria-disabled')).toBe('true');
  });

  it.each([
    ['an empty text', '', '请输入内容'],
    ['blanks only', ' \n  \n', '请输入内容'],
    ['lines 2 and 5 not ID numbers', `${VALID}\nabc\n\n${VALID}\n12345`, '请检查输入，第2、5行'],
  ])('refuses %s', async (_label, text, shown) => {
    const transform = vi.fn(async () => undefined);
    render(<BatchInputPanel transform={transform} />);
    await submit(text);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(transform).not.toHaveBeenCalled();
  });

  it('shows no spinner for a run done within 500 ms, then the results', async () => {
    // The clock is replaced before rendering, so timers started by the panel or by `transform` are
    // fake from the beginning.
    vi.useFakeTimers();
    const transform = vi.fn(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    render(<BatchInputPanel transform={transform} resultDom={<p>结果表</p>} />);
    await submit(`${VALID}\n ${VALID} `);
    expect(transform).toHaveBeenCalled();
    // Eight steps of 50 ms reach the end of the run at 400 ms, with a look for the spinner after
    // each.
    for (let elapsed = 0; elapsed < 400; elapsed += 50) {
      await act(async () => vi.advanceTimersByTime(50));
      expect(spinner()).toBeNull();
    }
    // Moves the clock to 600 ms, past the spinner's delay: a delay still pending after the run
    // would show up here.
    await act(async () => vi.advanceTimersByTime(200));
    expect(spinner()).toBeNull();
    // The text arrives as typed, with the blanks around the second number, so any trimming is up
    // to `transform`.
    expect(transform).toHaveBeenCalledWith({ text: `${VALID}\n ${VALID} ` });
    expect(tab('查看结果').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('结果表')).toBeTruthy();
    // Back on the input tab by a click: the text was emptied and the results stay enabled.
    fireEvent.click(tab('提交内容'));
    expect(textBox().value).toBe('');
    expect(tab('查看结果').getAttribute('aria-disabled')).toBe('false');
  });

  it('shows its spinner with the tip after 500 ms of a longer run, and hides it at the end', async () => {
    vi.useFakeTimers();
    const run = deferred();
    render(
      <BatchInputPanel
        validator={anyTextRule}
        loadingtip="正在提交...0/2"
        transform={() => run.promise}
      />,
    );
    await submit('甲\n乙');
    // Stops 1 ms short of the delay and then completes it, which pins the limit at exactly 500 ms.
    await act(async () => vi.advanceTimersByTime(499));
    expect(spinner()).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(spinner()).not.toBeNull();
    expect(screen.getByText('正在提交...0/2')).toBeTruthy();
    await act(async () => run.resolve());
    expect(spinner()).toBeNull();
  });

  it("shows the run's error and keeps the text and the tab", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.useFakeTimers();
    const run = deferred();
    render(<BatchInputPanel validator={anyTextRule} transform={() => run.promise} />);
    await submit('任意文字');
    // Lets the spinner appear first, so the test also shows that a failed run takes it away.
    await act(async () => vi.advanceTimersByTime(600));
    expect(spinner()).not.toBeNull();
    await act(async () => run.reject(new Error('第3行查询失败')));
    expect(screen.getByText('第3行查询失败')).toBeTruthy();
    expect(spinner()).toBeNull();
    // Unlike a successful run, which empties the field, a failed one leaves the text in place to
    // be submitted again.
    expect(textBox().value).toBe('任意文字');
    expect(tab('提交内容').getAttribute('aria-selected')).toBe('true');
    expect(tab('查看结果').getAttribute('aria-disabled')).toBe('true');
  });

  it('puts the given fields in place of the text field', async () => {
    const transform = vi.fn(async () => undefined);
    // `text` has an initial value but no rendered field here, so it must be absent from the values
    // handed to `transform`.
    render(
      <BatchInputPanel
        initialValues={{ text: '', unit: '' }}
        transform={transform}
        formItems={[
          <Form.Item key="unit" name="unit" label="单位名称">
            <Input placeholder="单位名称" />
          </Form.Item>,
        ]}
      />,
    );
    expect(screen.queryByPlaceholderText('身份证号码')).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('单位名称'), { target: { value: '澄原示例' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '提交' }));
    });
    // The screen gets the values of its own fields.
    await waitFor(() => expect(transform).toHaveBeenCalledWith({ unit: '澄原示例' }));
  });
});
