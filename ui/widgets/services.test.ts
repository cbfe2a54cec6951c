import { describe, expect, it } from 'vitest';
import { installFakeBridge } from '../testing';
import { readIdCardNumber } from './cardReader';
import { getUserMsg } from './services';

const CID = '11010519491231002X';

describe('host calls of the widgets', () => {
  it('read the card through commons readCard and look the person up through user getUserMsg', async () => {
    const { calls } = installFakeBridge(({ service }) =>
      service === 'commons'
        ? { code: 200, msg: '读卡成功', data: { code: CID } }
        : { cid: CID, users: [] },
    );
    await expect(readIdCardNumber()).resolves.toEqual({ cid: CID });
    await expect(getUserMsg({ cid: CID })).resolves.toEqual({ cid: CID, users: [] });
    expect(calls).toEqual([
      { service: 'commons', methodName: 'readCard', args: '{}' },
      { service: 'user', methodName: 'getUserMsg', args: JSON.stringify({ cid: CID }) },
    ]);
  });
});
