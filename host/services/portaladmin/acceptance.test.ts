import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { acceptanceState } from '../../../sim/endpoints/acceptance.js';
import { signedInSession } from '../../../sim/host-session.js';
import { StandInPlatform } from '../../../sim/server.js';
import { answerServiceRequest, type ServiceObject } from '../../registry.js';
import { archiveImages } from '../archive/images.js';
import { createPortaladminService } from '../portaladmin.js';
import {
  acceptanceRecord,
  cutStatisticsRows,
  readProgressSteps,
  statisticsParameters,
} from './acceptance-records.js';

let platform: StandInPlatform;
let portaladmin: ServiceObject;

const call = (method: string, args: Record<string, unknown>) =>
  answerServiceRequest(portaladmin, { methodName: method, args: JSON.stringify(args) }, undefined);

const DELEGATE = '/eapdomain/SiBusinessDelegateAction.do';
const sentParameters = () =>
  platform
    .requestsTo('accept', DELEGATE)
    .map((request) => JSON.parse(request.body).body.parameters);

beforeAll(async () => {
  platform = await StandInPlatform.start();
  const { session, context } = await signedInSession(platform);
  portaladmin = createPortaladminService(
    context as Parameters<typeof createPortaladminService>[0],
    session,
  );
});
afterAll(() => platform.close());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  platform.clearFaults();
  platform.clearLog();
  vi.restoreAllMocks();
});

describe('acceptance records', () => {
  it("puts the record fields first, then the server row's others; renamed fields appear only renamed", () => {
    const row = {
      EXTRA: 1,
      ZSB001: 'N1',
      AAE011_SL: '甲',
      AAB034_SL: 'o1',
      ZBS003: 'r',
      ZBS002: 'm',
      AAB200: 'p',
      AAC147: 'c',
      ZSB035: 't',
      AAB034: 'o2',
      AAE011: '乙',
      ACCOUNT: 'a',
      AS14_SURPLUS_TIME: '1天',
      ZSA001: 'K',
      ZSA002: 'B',
      AAB201: 'n',
      BUSSTATE: 0,
      BZE059: 'F',
      TYPE: '1',
      AAB202: '',
      LAST: 'z',
    };
    const record = acceptanceRecord(row);
    expect(Object.entries(record)).toEqual([
      ['ZSA001', 'K'],
      ['ZSB001', 'N1'],
      ['ZSA002', 'B'],
      ['AAB201', 'n'],
      ['受理编号', 'N1'],
      ['业务名称', 'B'],
      ['受理主体编号', 'p'],
      ['受理主体名称', 'n'],
      ['受理主体身份证号码', 'c'],
      ['受理时间', 't'],
      ['BUSSTATE', 0],
      ['剩余时间', '1天'],
      ['受理经办用户', '甲'],
      ['受理经办机构', 'o1'],
      ['备注', 'm'],
      ['原因', 'r'],
      ['最后经办人', '乙'],
      ['最后经办账户', 'a'],
      ['最后经办机构', 'o2'],
      ['BZE059', 'F'],
      ['TYPE', '1'],
      ['AAB202', ''],
      ['EXTRA', 1],
      ['LAST', 'z'],
    ]);
  });

  it.each([
    [{ start: '20251201', end: '20251231' }, {}],
    [{ start: '20251201', end: '20251231', area: '', source: '', operatorName: '', cid: '' }, {}],
    [
      { start: '1', end: '2', area: '980102', source: '1', bustate: 0, businessName: '退休' },
      { aaa027: '980102', aaa003: '1', businessName: '退休', bustate: '0' },
    ],
    [{ start: '1', end: '2', area: '980102', local: true }, { aaa027: '980101' }],
    [{ start: '1', end: '2', local: 'true' }, {}],
  ])('sends the filters of %j in the server order', (query, optional) => {
    expect(statisticsParameters(query, '980101')).toEqual({
      BUSINESS_REQUEST_ID: 'REQ-AA-Q-920-00',
      BUSINESS_ID: 'UCQ001',
      MENUID: '',
      $ATTACHMENTIDS$: '',
      aae041: query.start,
      aae042: query.end,
      ...optional,
    });
  });

  it.each([
    ['no list after primary', '{body:{parameters:{}}}', undefined],
    [
      'an empty row set before the rows, and a "]}}" inside a text',
      '{dataStores:{d:{rowSet:{primary:[],filter:[],delete:[]}}},result:{primary:[{"ZSB001":"1","ZBS002":"a]}}b"}]}}}',
      [{ ZSB001: '1', ZBS002: 'a]}}b' }],
    ],
    ['a list that no two braces follow', '{primary:[{"a":1}],x:1}', undefined],
  ])('cuts the statistics rows: %s', (_case, text, rows) => {
    expect(cutStatisticsRows(text)).toEqual(rows);
  });

  it.each([
    [
      'a remark with "=" and a "null" remark',
      `{body:{parameters:{progress:"[{'STATUS'='1','COMMENTS'='a=b'},{'STATUS'='0','USERORGCODE'='未分配','COMMENTS'='null'}]"}}}`,
      [
        { STATUS: '1', COMMENTS: 'a:b' },
        { STATUS: '0', USERORGCODE: '未分配', COMMENTS: 'null' },
      ],
    ],
    ['no progress value', '{body:{parameters:{}}}', undefined],
    ['a progress value without a list', '{body:{parameters:{progress:""}}}', undefined],
  ])('reads the progress steps: %s', (_case, text, steps) => {
    expect(readProgressSteps(text)).toEqual(steps);
  });

  it('fails on a progress list that is not data', () => {
    expect(() => readProgressSteps(`{progress:"[{'A'='x','B'}]"}`)).toThrow();
  });

  it.each([
    ['no groups', [], {}],
    [
      'empty entries and groups, and two items of one name',
      [
        null,
        { items: [] },
        { items: [{ name: 'a', imgDataUrl: [{ url: '1.jpg' }, { url: '2.jpg' }] }] },
        {
          items: [
            null,
            { name: 'b', imgDataUrl: [] },
            { name: 'a', imgDataUrl: [{ url: '3.jpg' }] },
          ],
        },
      ],
      { a: ['/i/3.jpg'], b: [] },
    ],
    [
      'an item named "__proto__"',
      [{ items: [{ name: '__proto__', imgDataUrl: [{ url: 'p.jpg' }] }] }],
      { ['__proto__']: ['/i/p.jpg'] },
    ],
  ])('groups archive images: %s', (_case, groups, images) => {
    const answer = archiveImages(groups, (url) => `/i/${url}`);
    expect(Object.getPrototypeOf(answer.images)).toBeNull();
    expect({ ...answer.images }).toEqual(images);
    expect(Object.keys(answer.images)).toEqual(Object.keys(images));
  });

  it.each([
    ['a record', { items: [] }],
    ['an item without a name', [{ items: [{ imgDataUrl: [] }] }]],
  ])('fails on a file list that is %s', (_case, groups) => {
    expect(() => archiveImages(groups, (url) => url)).toThrow();
  });
});

describe('getAcceptanceStatistics', () => {
  const period = { start: '20251201', end: '20251231' };

  it('answers each acceptance number once, from its first row, and logs the filters masked', async () => {
    const log = vi.mocked(console.log);
    const cid = platform.data.persons[1]!.cid;
    const records = (await call('getAcceptanceStatistics', {
      ...period,
      cid,
      operatorName: '周雨辰',
    })) as Record<string, unknown>[];
    expect(records.map((record) => [record.受理编号, record.受理经办用户])).toEqual([
      ['SL2025120200002', '示例柜员'],
    ]);
    expect(log.mock.calls.flat().join('\n')).toContain(
      `"aab201":"周**","aae135":"${cid.slice(0, 6)}********${cid.slice(-4)}"`,
    );
    expect(log.mock.calls.flat().join('\n')).not.toContain(cid);
  });

  it.each([
    ['"0" every clerk\'s', { isSelf: '0' }, 4],
    ["0 as a number every clerk's", { isSelf: 0 }, 4],
    ['"1" only the clerk\'s own, a name with a trailing blank included', { isSelf: '1' }, 2],
  ])('with isSelf %s cases', async (_case, filter, count) => {
    const records = (await call('getAcceptanceStatistics', { ...period, ...filter })) as Record<
      string,
      string
    >[];
    expect(records).toHaveLength(count);
    if (count === 2)
      expect(records.map((record) => record.受理经办用户)).toEqual(['示例柜员 ', '示例柜员']);
  });

  it("restricts a local query to the clerk's own area whatever area it names", async () => {
    const records = (await call('getAcceptanceStatistics', {
      ...period,
      local: true,
      area: '980102',
    })) as Record<string, string>[];
    expect(sentParameters()[0]).toMatchObject({ aaa027: '980101' });
    expect(records.map((record) => record.ZSA001)).not.toContain('ZSA000005');
  });

  it('answers the empty list when the answer holds no rows, and fails when the server fails', async () => {
    platform.fault('accept', DELEGATE, [
      { body: '{header:{code:0},body:{parameters:{}}}' },
      { status: 500 },
    ]);
    await expect(call('getAcceptanceStatistics', period)).resolves.toEqual([]);
    await expect(call('getAcceptanceStatistics', period)).rejects.toThrow('500');
  });
});

describe('getBusinessProgress', () => {
  it('answers the steps of a case, a remark\'s "=" as ":", and none for an unknown case', async () => {
    const steps = (await call('getBusinessProgress', {
      ZSA001: 'ZSA000001',
      ZSB001: 'SL2025120200001',
      ZSA002: '企业职工退休申请',
    })) as Record<string, string>[];
    expect(steps.map((step) => step.STATUS)).toEqual(['1', '3', '4', '5', '6', '0', '2']);
    expect(steps[1]!.COMMENTS).toBe('核定:通过');
    expect(steps[5]).toMatchObject({ USERORGCODE: '未分配', COMMENTS: 'null' });
    expect(Object.keys(sentParameters()[0])).toEqual([
      'BUSINESS_REQUEST_ID',
      'BUSINESS_ID',
      'ZSA001',
      'ZSB001',
      'ZSA002',
      'MENUID',
      '$ATTACHMENTIDS$',
    ]);
    await expect(
      call('getBusinessProgress', { ZSA001: 'ZSA000099', ZSB001: 'x', ZSA002: 'y' }),
    ).resolves.toEqual([]);
  });
});

describe('getArchives', () => {
  it('answers the images of a file by item name, and fails for a file the archive lacks', async () => {
    const archive = platform.url('archive');
    const answer = (await call('getArchives', { fileid: 'F20251201006' })) as {
      images: Record<string, string[]>;
    };
    expect(answer.images).toEqual({
      登记表: [
        `${archive}/pile/dossier/upload/images/2025/12/F20251201006/djb-2.jpg`,
        `${archive}/pile/dossier/upload/images/2025/12/F20251201006/djb-3.jpg`,
      ],
    });
    expect(acceptanceState(platform).data.archives.F20251201006).toBeDefined();
    await expect(call('getArchives', { fileid: 'F20251202002' })).resolves.toEqual({ images: {} });
    await expect(call('getArchives', { fileid: 'NOPE' })).rejects.toThrow('404');
  });
});
