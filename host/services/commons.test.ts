import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cardReaderFolder, readCard } from './commons.js';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'card-reader-'));
function program(name: string, script: string): string {
  const file = path.join(folder, name);
  fs.writeFileSync(file, `#!/bin/sh\n${script}\n`, { mode: 0o755 });
  return `./${name}`;
}
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

describe.skipIf(process.platform === 'win32')('readCard', () => {
  const record = {
    code: 200,
    msg: '读卡成功',
    data: { code: '980101197003150217', name: '林晓岚' },
  };

  it('answers the record the program writes, unchanged', async () => {
    const reader = program('reader-ok', `cat <<'JSON'\n${JSON.stringify(record)}\nJSON`);
    await expect(readCard(folder, reader)).resolves.toEqual(record);
  });

  it('runs the program in its own folder', async () => {
    fs.writeFileSync(path.join(folder, 'card.json'), JSON.stringify(record));
    await expect(readCard(folder, program('reader-cwd', 'cat card.json'))).resolves.toEqual(record);
  });

  it.each([
    ['is missing', './no-such-reader'],
    ['ends with an error', program('reader-fails', 'echo "{}"; exit 3')],
    ['writes no JSON', program('reader-text', 'echo 请放置身份证')],
    ['writes nothing', program('reader-silent', 'true')],
  ])('answers status 500 when the program %s', async (_name, reader) => {
    const answer = await readCard(folder, reader);
    expect(answer).toMatchObject({ status: 500 });
    expect(typeof (answer as { error: unknown }).error).toBe('string');
  });

  it('answers status 500 when the folder is missing', async () => {
    await expect(readCard(path.join(folder, 'gone'), './reader-ok')).resolves.toMatchObject({
      status: 500,
    });
  });
});

describe('card reader folder', () => {
  it.each([
    [false, '/opt/app/build', '/work', '/opt/app/static/idcardReader'],
    [true, '/opt/app/build', '/work', '/work/static/idcardReader'],
  ])('development %s', (development, hostScriptFolder, cwd, expected) => {
    expect(cardReaderFolder(hostScriptFolder, development, cwd)).toBe(path.resolve(expected));
  });
});
