/*
 * Runs loadDeploymentData on real files: the sample under sim, and small variants written into one
 * temporary folder that is removed after the last test. Good files are compared by the data they
 * give, bad ones by the message of the error, which has to state the cause and contain the path.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadDeploymentData } from './deployment.js';

/**
 * Resolved from this module's own folder, so the run's working directory has no effect.
 */
const samplePath = path.resolve(import.meta.dirname, '../sim/deployment.sample.json');
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'deployment-'));
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

function file(name: string, content: string | Buffer): string {
  const filePath = path.join(folder, name);
  fs.writeFileSync(filePath, content);
  return filePath;
}

const sampleText = fs.readFileSync(samplePath, 'utf8');

describe('loadDeploymentData', () => {
  it('reads the sample', () => {
    const data = loadDeploymentData(samplePath);
    expect(data.linkedPensionCity).toBe('临溪');
    expect(data.AAA027['980100']).toBe('澄原市');
    expect(data.cityAreaOptions).toHaveLength(13);
    expect(data.cityAreaOptions![0]).toEqual({ label: '澄原市市本级', value: '980101' });
  });

  // JSON.parse does not accept U+FEFF, so this passes only because the decoder drops the mark
  // before the text is parsed.
  it('reads a file that starts with a byte-order mark', () => {
    const withMark = file('bom.json', `\uFEFF${sampleText}`);
    expect(loadDeploymentData(withMark)).toEqual(loadDeploymentData(samplePath));
  });

  // The rows cover reading, JSON parsing, decoding and the shape check. The second column is a
  // function, so a file is written only when its case runs. The last row cuts one code to five
  // digits.
  it.each<[string, () => string, RegExp]>([
    ['a missing file', () => path.join(folder, 'absent.json'), /无法读取（ENOENT）/],
    ['a folder', () => folder, /无法读取/],
    ['text that is not JSON', () => file('broken.json', '{"AAA027": {'), /不是有效的 JSON/],
    // 澄原 in the Windows code page, where UTF-8 would read garbled labels.
    [
      'a file in another encoding',
      () =>
        file(
          'gbk.json',
          Buffer.concat([
            Buffer.from('{"AAA027": {"980100": "'),
            Buffer.from([0xb3, 0xce, 0xd4, 0xad]),
            Buffer.from('"}}'),
          ]),
        ),
      /不是 UTF-8 文本/,
    ],
    [
      'data of the wrong shape',
      () => file('shape.json', sampleText.replace('"980100"', '"98010"')),
      /格式有误（AAA027 的代码 "98010" 应为六位数字）/,
    ],
  ])('refuses %s, naming the file', (_case, makeFile, message) => {
    // Called outside the try block, so a failure to write the file is not taken for the loader's
    // error.
    const filePath = makeFile();
    let thrown: unknown;
    try {
      loadDeploymentData(filePath);
    } catch (error) {
      thrown = error;
    }
    // When nothing is thrown, the variable is still undefined and the test fails here.
    expect(thrown).toBeInstanceOf(Error);
    expect((thrown as Error).message).toMatch(message);
    expect((thrown as Error).message).toContain(filePath);
  });
});
