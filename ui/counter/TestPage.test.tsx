import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, renderPage } from '../testing';
import { TestPage } from './TestPage';

const BASE = 'http://yw.test';

afterEach(() => vi.restoreAllMocks());

function setUp(request: (address: string, headers: Record<string, string>) => Promise<unknown>) {
  const { bridge } = installFakeBridge();
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const alert = vi.fn();
  const send = vi.fn(request);
  renderPage(<TestPage request={send} alert={alert} />);
  return { bridge, log, alert, send };
}

describe('TestPage', () => {
  it('loads the person page into the hidden frame without a check code or login unit', async () => {
    const { bridge } = setUp(async () => '');
    await userEvent.click(screen.getByRole('button', { name: '测试1' }));
    const frame = document.querySelector('iframe')!;
    await waitFor(() => expect(frame.getAttribute('src')).toBeTruthy());
    expect(bridge.businessCoreAddress).toHaveBeenCalled();
    const address = new URL(frame.getAttribute('src')!);
    expect(address.origin + address.pathname).toBe(
      `${BASE}/eapdomain/si/pages/query/generalquery/query_per/query.jsp`,
    );
    expect([...address.searchParams]).toEqual([
      ['menuid', '1224833432437'],
      ['iframe', 'true'],
      ['isportal', 'true'],
      ['crccode', ''],
      ['curLoginUnit', ''],
    ]);
    expect([frame.width, frame.height]).toEqual(['0', '0']);
  });

  it('asks for the unit page with the fixed probe values and logs the answer', async () => {
    const { send, log, alert } = setUp(async () => '<div>单位查询</div>');
    await userEvent.click(screen.getByRole('button', { name: '测试2' }));
    await waitFor(() => expect(log).toHaveBeenCalledWith('请求结果=="<div>单位查询</div>"'));
    const [given, headers] = send.mock.calls[0]!;
    const address = new URL(given);
    expect(address.origin + address.pathname).toBe(
      `${BASE}/eapdomain/si/pages/query/generalquery/query_unit/query.jsp`,
    );
    const query = Object.fromEntries(address.searchParams);
    expect(query).toMatchObject({ menuid: '1236137328546', iframe: 'true', isportal: 'true' });
    expect(query.crccode).toMatch(/^\d{99}$/);
    expect(query.curLoginUnit).toMatch(/^[0-9a-f]{32}$/i);
    expect(headers).toEqual({
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET, PUT, POST, DELETE, OPTIONS',
    });
    expect(alert).not.toHaveBeenCalled();
  });

  it("logs a failed fetch, sent with the page's cookies, and alerts the clerk", async () => {
    installFakeBridge();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    vi.stubGlobal('fetch', fetch);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    renderPage(<TestPage />);
    await userEvent.click(screen.getByRole('button', { name: '测试2' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('联网失败，请检查网络'));
    expect(log).toHaveBeenCalledWith('失败==Failed to fetch');
    expect(fetch).toHaveBeenCalledWith(
      expect.stringContaining('/query_unit/query.jsp?'),
      expect.objectContaining({ method: 'GET', credentials: 'include' }),
    );
    vi.unstubAllGlobals();
  });
});
