/*
 * Runs a reader built over a stubbed request through the answers a host can give, and checks the
 * reading and the number-only call side by side. Each row of the table states the answer, the
 * expected `ret` and the message, which doubles as the rejection text when no number was read.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCardReader } from './cardReader';

const CID = '11010519491231002X';

describe('card reader', () => {
  it.each([
    [
      'a card read',
      { code: 200, msg: '读卡成功', data: { code: ` ${CID} `, name: '某某' } },
      1,
      '读卡成功',
    ],
    [
      'a card read with a lower-case x',
      { code: 200, msg: '读卡成功', data: { code: CID.toLowerCase() } },
      1,
      '读卡成功',
    ],
    ['the reader reporting no card', { code: 500, msg: '未放卡', data: {} }, 0, '未放卡'],
    [
      'the host unable to run the reader',
      { status: 500, error: '读卡程序运行失败' },
      0,
      '读卡程序运行失败',
    ],
    ['a read without a number', { code: 200, msg: '读卡成功', data: {} }, 0, '读卡失败'],
    ['no answer at all', null, 0, '读卡失败'],
  ])('answers %s as ret %i', async (_label, answer, ret, msg) => {
    const request = vi.fn(async () => answer);
    const reader = createCardReader(request);
    const reading = await reader.readIdCard();
    expect(request).toHaveBeenCalledWith({});
    expect(reading.ret).toBe(ret);
    expect(reading.msg).toBe(msg);
    // Even the `null` answer must give an object here, so that callers can look up fields without
    // a guard.
    expect(reading.data).toBeTypeOf('object');
    if (ret === 1) {
      expect(reading.data.code).toBe(CID);
      await expect(reader.readIdCardNumber()).resolves.toEqual({ cid: CID });
    } else {
      await expect(reader.readIdCardNumber()).rejects.toThrow(msg);
    }
  });

  it('passes on a request the host could not take', async () => {
    const reader = createCardReader(async () => {
      throw new Error('未连接到主程序');
    });
    await expect(reader.readIdCard()).rejects.toThrow('未连接到主程序');
    await expect(reader.readIdCardNumber()).rejects.toThrow('未连接到主程序');
    // Setup sends no request, so it resolves even over one that throws.
    await expect(reader.setupCardReader()).resolves.toBeUndefined();
  });
});
