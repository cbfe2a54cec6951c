/*
 * Exercises the settings loader, the choice of configuration folder, the key-value store and the
 * key-file protector against real files. Cases that touch the disk work in fresh folders from one
 * helper, which notes each folder in a shared list that the hook after each test empties. Platform
 * and environment are passed in as arguments, so the Windows answers are checked on whatever
 * system runs the tests. Where persistence matters, a second instance is built over the same
 * folder, which shows that the state lives in the files and not in the objects.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FileKeyProtector } from './secrets.js';
import { configFolder, KeyValueStore, loadSettings, SettingsError } from './settings.js';

const folders: string[] = [];
function temporary(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'settings-'));
  folders.push(folder);
  return folder;
}
// Taking the entries out with splice(0) also empties the list, so no folder is handled again after
// the next test.
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

describe('settings', () => {
  it('gives the defaults without a file and reads the file over them', () => {
    const folder = temporary();
    expect(loadSettings(folder, 'linux')).toMatchObject({
      bridgePort: 17380,
      window: 'app',
      cardReaderProgram: './idCard',
    });
    // The program follows the platform argument, not the system that runs the test.
    expect(loadSettings(folder, 'win32').cardReaderProgram).toBe('idCard.exe');
    fs.writeFileSync(
      path.join(folder, 'settings.json'),
      JSON.stringify({
        window: 'none',
        yw_web_url: 'http://yw',
        passwordKeyStrings: ['a', 'b', 'c'],
        unknown: 1,
      }),
    );
    // The file does not give bridgePort, so it keeps its default of 17380, and the stray key
    // "unknown" does not stop the load.
    expect(loadSettings(folder, 'linux')).toMatchObject({
      window: 'none',
      yw_web_url: 'http://yw',
      passwordKeyStrings: ['a', 'b', 'c'],
      bridgePort: 17380,
    });
  });

  // The default list is first built with an empty province name and built again once the file has
  // been read, because only then is the name known.
  it("names the province's own permission system after it, unless the systems are given", () => {
    const folder = temporary();
    fs.writeFileSync(path.join(folder, 'settings.json'), '{"provinceShortName":"云岚"}');
    const systems = loadSettings(folder, 'linux').permissionSystems;
    expect(systems.map((system) => system.systemName)).toEqual([
      '城乡居民系统',
      '卡系统',
      '工伤系统',
      '机关保',
      '云岚社会保险业务系统',
      '全民参保登记',
      '内控稽核系统',
      '受理系统',
    ]);
    // A given list replaces the default one whole: one entry goes in and one comes out, and
    // provinceShortName no longer plays a part.
    const given = [{ systemId: 'sys-1', systemName: '受理系统' }];
    fs.writeFileSync(
      path.join(folder, 'settings.json'),
      JSON.stringify({ provinceShortName: '云岚', permissionSystems: given }),
    );
    expect(loadSettings(folder, 'linux').permissionSystems).toEqual(given);
  });

  it('reads a file saved with a byte-order mark', () => {
    const folder = temporary();
    // JSON.parse rejects a leading U+FEFF, so 17400 can come back only when the mark is dropped
    // before parsing.
    fs.writeFileSync(path.join(folder, 'settings.json'), '\uFEFF{"bridgePort":17400}');
    expect(loadSettings(folder, 'linux', () => undefined).bridgePort).toBe(17400);
  });

  it('names the unknown keys in one warning and starts with the defaults for them', () => {
    const folder = temporary();
    // Keys are matched with exact case: "bridgeport" is not bridgePort, so its 17400 is ignored
    // and 17380 stays, while the valid window value is still taken.
    fs.writeFileSync(
      path.join(folder, 'settings.json'),
      JSON.stringify({ bridgeport: 17400, window: 'none', windowMode: 'app' }),
    );
    const warnings: string[] = [];
    const settings = loadSettings(folder, 'linux', (line) => warnings.push(line));
    expect(settings).toMatchObject({ bridgePort: 17380, window: 'none' });
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('bridgeport, windowMode');
    // Both loads write to the same array, so a length that stays at 1 shows that a file with known
    // keys alone adds no warning.
    fs.writeFileSync(path.join(folder, 'settings.json'), '{"window":"none"}');
    loadSettings(folder, 'linux', (line) => warnings.push(line));
    expect(warnings).toHaveLength(1);
  });

  // The rows stop at different checks: parsing, the shape of the whole, the type of one key, then
  // the range of a value. The text "17380" fails because the default is a number, and 70000 has
  // the right type but lies above 65535.
  it.each([
    ['not JSON', '{window:'],
    ['a list', '[]'],
    ['a wrong type', '{"bridgePort":"17380"}'],
    ['a list of numbers', '{"passwordKeyStrings":[1,2,3]}'],
    ['an unknown window mode', '{"window":"fullscreen"}'],
    ['a port out of range', '{"bridgePort":70000}'],
    ['permission systems as texts', '{"permissionSystems":["8ab083aa78b070620178b07690ce0001"]}'],
    ['a permission system without its id', '{"permissionSystems":[{"systemName":"卡系统"}]}'],
  ])('refuses a file with %s, naming the file', (_name, text) => {
    const folder = temporary();
    fs.writeFileSync(path.join(folder, 'settings.json'), text);
    expect(() => loadSettings(folder)).toThrow(SettingsError);
    expect(() => loadSettings(folder)).toThrow(path.join(folder, 'settings.json'));
  });

  // HRSS_CONFIG_DIR wins before the platform is looked at. The Windows row builds its expected
  // value with path.join, because the separator comes from the system running the test and not
  // from the platform argument.
  it.each([
    [{ HRSS_CONFIG_DIR: '/srv/cfg' }, 'linux', '/srv/cfg'],
    [{ XDG_CONFIG_HOME: '/x' }, 'linux', '/x/hrss-desk-assistant'],
    [{}, 'linux', '/home/u/.config/hrss-desk-assistant'],
    [
      { APPDATA: 'C:\\Users\\u\\AppData\\Roaming' },
      'win32',
      path.join('C:\\Users\\u\\AppData\\Roaming', 'hrss-desk-assistant'),
    ],
  ] as const)('configuration folder for %j on %s', (env, platform, expected) => {
    expect(configFolder({ env, platform, homedir: '/home/u' })).toBe(expected);
  });
});

describe('key-value store', () => {
  it('keeps values across instances and writes a private file with no leftovers', () => {
    const folder = temporary();
    new KeyValueStore(folder).setMany({ accountName: 'clerk01', password: 'sealed' });
    const store = new KeyValueStore(folder);
    expect(store.get('accountName')).toBe('clerk01');
    // Every plain object inherits toString, so a bare lookup would answer a function; the store
    // answers own keys only.
    expect(store.get('toString')).toBeUndefined();
    expect(fs.statSync(store.file).mode & 0o777).toBe(0o600);
    // Listing the whole folder would also reveal a helper file left beside the store by the atomic
    // write.
    expect(fs.readdirSync(folder)).toEqual(['store.json']);
  });
});

describe('a key-value store that cannot be read', () => {
  // Only an absent file counts as an empty store. The folder fails on reading, the cut-off text on
  // parsing, and null and the list parse well but fail the check of their shape.
  it.each([
    [
      'text that is not JSON',
      (file: string) => fs.writeFileSync(file, '{"accountName":"clerk01",'),
    ],
    ['a folder in its place', (file: string) => fs.mkdirSync(file)],
    ['JSON that is no record (null)', (file: string) => fs.writeFileSync(file, 'null')],
    ['JSON that is no record (a list)', (file: string) => fs.writeFileSync(file, '["clerk01"]')],
  ])('raises on %s, and a write leaves it as it was', (_case, spoil) => {
    const folder = temporary();
    const store = new KeyValueStore(folder);
    spoil(store.file);
    // A folder has no text to compare, so a fixed word stands for it before and after.
    const before = fs.statSync(store.file).isDirectory()
      ? 'folder'
      : fs.readFileSync(store.file, 'utf8');
    expect(() => store.get('accountName')).toThrow();
    // Both writers read the store first, and that read throws before anything is written.
    expect(() => store.set('accountName', 'clerk02')).toThrow();
    expect(() => store.setMany({ password: 'sealed' })).toThrow();
    const after = fs.statSync(store.file).isDirectory()
      ? 'folder'
      : fs.readFileSync(store.file, 'utf8');
    expect(after).toBe(before);
    expect(fs.readdirSync(folder)).toEqual(['store.json']);
  });

  it('refuses a settings file that cannot be read, naming it', () => {
    const folder = temporary();
    // Reading a folder fails with a code other than ENOENT, so the loader raises instead of
    // falling back to the defaults.
    fs.mkdirSync(path.join(folder, 'settings.json'));
    expect(() => loadSettings(folder)).toThrow(SettingsError);
    expect(() => loadSettings(folder)).toThrow(
      `设置文件无法读取: ${path.join(folder, 'settings.json')}`,
    );
  });
});

describe('secret protection', () => {
  it('opens what it sealed, with a private key file, and never holds the plain text', () => {
    const folder = temporary();
    const sealed = new FileKeyProtector(folder).protect('密码 Secret-1');
    expect(sealed).not.toContain('Secret-1');
    // The second protector has to read the key from the file that the first call to protect
    // created.
    expect(new FileKeyProtector(folder).unprotect(sealed)).toBe('密码 Secret-1');
    expect(fs.statSync(path.join(folder, 'store.key')).mode & 0o777).toBe(0o600);
  });

  it('refuses a changed value and a value sealed with another key', () => {
    const protector = new FileKeyProtector(temporary());
    const sealed = protector.protect('secret');
    const parts = sealed.split(':');
    // The parts are version, nonce, tag and body, so index 3 is the body. "other!" has six bytes
    // like "secret", so the length stays right and it is the tag that no longer matches.
    parts[3] = Buffer.from('other!').toString('base64');
    expect(() => protector.unprotect(parts.join(':'))).toThrow();
    expect(() => new FileKeyProtector(temporary()).unprotect(sealed)).toThrow();
  });
});
