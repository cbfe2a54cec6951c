import * as services from './services';
import type { CardReadRequest } from './services';

/** The card as `readIdCard` answers it: `ret` 1 when read, else `msg` says why. */
export interface IdCardReading {
  ret: number;
  msg: string;
  data: { code?: string; [field: string]: unknown };
}

interface ReaderAnswer {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
  status?: unknown;
  error?: unknown;
}

const READ_FAILED = '读卡失败';

/**
 * The interface's side of the card reader. The host runs the reader program for each read
 * (commons `readCard`), so nothing has to be opened or kept between reads.
 */
export function createCardReader(request: CardReadRequest = services.readCard) {
  async function readIdCard(): Promise<IdCardReading> {
    const answer = ((await request({})) ?? {}) as ReaderAnswer;
    const data =
      typeof answer.data === 'object' && answer.data !== null
        ? (answer.data as IdCardReading['data'])
        : {};
    // The platform keeps a final "x" upper-cased, whatever the reader prints.
    const code = typeof data.code === 'string' ? data.code.trim().toUpperCase() : '';
    if (answer.code === 200 && code) {
      return {
        ret: 1,
        msg: typeof answer.msg === 'string' ? answer.msg : '',
        data: { ...data, code },
      };
    }
    // A reader that answered 200 without a number says "读卡成功": that is no reason to show
    // for a failed read.
    const reason =
      answer.code === 200
        ? undefined
        : [answer.msg, answer.error].find(
            (text): text is string => typeof text === 'string' && text !== '',
          );
    return { ret: 0, msg: reason ?? READ_FAILED, data };
  }

  async function readIdCardNumber(): Promise<{ cid: string }> {
    const reading = await readIdCard();
    if (reading.ret !== 1) throw new Error(reading.msg);
    return { cid: reading.data.code! };
  }

  async function setupCardReader(): Promise<void> {}

  return { readIdCard, readIdCardNumber, setupCardReader };
}

const reader = createCardReader();

/** Reads the card; resolves its ID number as `cid`, rejects when no card could be read. */
export const readIdCardNumber = reader.readIdCardNumber;
/** Reads the card; resolves {`ret`, `msg`, `data`} whether or not a card was read. */
export const readIdCard = reader.readIdCard;
/** Prepares the reader before the first read. */
export const setupCardReader = reader.setupCardReader;
