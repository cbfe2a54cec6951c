import { describe, expect, it, vi } from 'vitest';
import { unitNameCache } from './unitNames';

/** A lookup that answers after the test lets it, and fails for the unit "BAD". */
function slowLookup() {
  const waiting: (() => void)[] = [];
  const lookup = vi.fn(
    ({ company_id }: { company_id: unknown }) =>
      new Promise<unknown>((resolve, reject) => {
        waiting.push(() =>
          company_id === 'BAD'
            ? reject(new Error('未找到单位'))
            : resolve({ company_id, company_name: `单位${String(company_id)}` }),
        );
      }),
  );
  const answerAll = () => waiting.splice(0).forEach((answer) => answer());
  return { lookup, answerAll };
}

describe('unitNameCache', () => {
  it('asks for a unit once, also while lines ask at the same time', async () => {
    const { lookup, answerAll } = slowLookup();
    const units = unitNameCache(lookup);
    const pending = [units('U1'), units('U1'), units('U2'), units('U1')];
    answerAll();
    const answers = await Promise.all(pending);
    expect(answers.map((unit) => unit.company_name)).toEqual([
      '单位U1',
      '单位U1',
      '单位U2',
      '单位U1',
    ]);
    expect(await units('U1')).toBe(answers[0]);
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  it('drops a failure, so the unit is asked again', async () => {
    const { lookup, answerAll } = slowLookup();
    const units = unitNameCache(lookup);
    const first = [units('BAD'), units('BAD')];
    answerAll();
    for (const attempt of first) await expect(attempt).rejects.toThrow('未找到单位');
    const again = units('BAD');
    answerAll();
    await expect(again).rejects.toThrow('未找到单位');
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  it('keeps the caches of two screens apart', async () => {
    const { lookup, answerAll } = slowLookup();
    const [one, two] = [unitNameCache(lookup), unitNameCache(lookup)];
    const pending = [one('U1'), two('U1')];
    answerAll();
    await Promise.all(pending);
    expect(lookup).toHaveBeenCalledTimes(2);
  });
});
