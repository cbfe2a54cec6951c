import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { signedInSession } from '../../../sim/host-session.js';
import { StandInPlatform } from '../../../sim/server.js';
import { answerServiceRequest, type ServiceObject } from '../../registry.js';
import { createUserService } from '../user.js';
import type { InsuredPerson } from './person-lookup.js';

let platform: StandInPlatform;
let user: ServiceObject;

const call = (method: string, args: Record<string, unknown>) =>
  answerServiceRequest(user, { methodName: method, args: JSON.stringify(args) }, undefined);

const CONFIGURED = '/eapdomain/querydispatchaction.do';
const GRID = '/eapdomain/ria_grid.do';
const DELEGATE = '/eapdomain/SiBusinessDelegateAction.do';

const person = (name: string) => platform.data.persons.find((entry) => entry.name === name)!;
const envelopes = (path: string) =>
  platform.requestsTo('yw', path).map((request) => JSON.parse(request.body));

beforeAll(async () => {
  platform = await StandInPlatform.start();
  const { session, context } = await signedInSession(platform);
  user = createUserService(context, session);
});
afterAll(() => platform.close());
afterEach(() => {
  platform.clearFaults();
  platform.clearLog();
  vi.restoreAllMocks();
});

describe('getUserMsg', () => {
  it('answers the insured record enriched with its employer and its arrears by insurance', async () => {
    const { cid, short_id, pid } = person('林晓岚');
    const answer = (await call('getUserMsg', { cid })) as {
      users: InsuredPerson[];
      accountArea: string;
    };
    expect(Object.keys(answer)).toEqual(['cid', 'users', 'accountArea']);
    expect(answer.accountArea).toBe('980101');
    expect(answer.users).toHaveLength(1);
    const [record] = answer.users;
    expect(Object.keys(record!).slice(0, 7)).toEqual([
      'area0',
      'area',
      'company_name',
      'inline_company_id',
      'company_type',
      'company_id',
      'AC01_AAC001',
    ]);
    expect(Object.keys(record!).slice(-10)).toEqual([
      'company_inline',
      'short_id',
      'pid',
      'name',
      'retiree_status',
      'cid',
      'w_date',
      'r_date',
      'tel',
      'qf_msg',
    ]);
    expect(record).toMatchObject({
      area: '980101',
      company_name: '澄原示例机械有限公司',
      inline_company_id: '7000001',
      company_id: '980101000001',
      company_inline: '7000001',
      short_id,
      pid,
      cid,
      name: '林晓岚',
      retiree_status: '0',
      w_date: Date.parse('2015-01-01T00:00:00+08:00'),
    });
    expect(Object.keys(record!.qf_msg)).toEqual(['110', '210']);
    expect(record!.qf_msg['110']!.map((row) => row.AAE003)).toEqual(['202510', '202511']);
    expect(record!.qf_msg['210']!.map((row) => row.AAE003)).toEqual(['202511']);
  });

  it('sends the configured person query, then one employer and one arrears query a row', async () => {
    const { cid, short_id } = person('林晓岚');
    await call('getUserMsg', { cid });
    const [lookup] = platform.requestsTo('yw', CONFIGURED);
    expect(lookup!.query).toEqual({
      method: 'exec',
      queryaction: 'doQuery',
      BUSINESS_ID: 'UCA118',
      BUSINESS_REQUEST_ID: 'REQ-AC-Q-123-00',
      MENUID: '1224833432437',
    });
    expect(lookup!.headers['user-agent']).toContain('Trident/7.0');
    expect(lookup!.headers.referer).toBe(
      `${platform.url('yw')}/eapdomain/si/ria/query/query_dialog/queryDialog.jsp`,
    );
    const store = JSON.parse(lookup!.body).body.dataStores.unieap_query_instance;
    expect(store.rowSet.primary).toEqual([
      {
        'AC01AC02NEW.AAC999': null,
        'AC01AC02NEW.AAC003': null,
        'AC01AC02NEW.AAE135': cid,
        'AC01AC02NEW.AAZ500': null,
        'AC01AC02NEW.AAB999': null,
        'AC01AC02NEW.AAB004': null,
        _t: '1',
      },
    ]);
    expect(store).toMatchObject({ pageNumber: 1, pageSize: -1, recordCount: 0 });
    expect(JSON.parse(lookup!.body).body.parameters).toEqual({
      instanceStoreName: 'unieap_query_instance',
      mode: 2,
      viewId: 'nm_ac01ac02_perunit_query',
      queryDefId: 'nm_ac01ac02_perunit_query',
      tempId: 'nm_ac01ac02_infoquery',
    });
    const [arrears] = envelopes(GRID);
    expect(arrears.body.dataStores.ab07).toMatchObject({
      pageSize: -1,
      context: { BUSINESS_ID: '', BUSINESS_REQUEST_ID: 'REQ-AZ-Q-900-00', CUSTOMVPDPARA: '' },
      statementName: 'local.basicinfo.empQFMX',
      attributes: { aac001: [short_id, '3'], aae140: ['', '12'] },
    });
    expect(arrears.body.parameters).toEqual({
      BUSINESS_ID: '',
      BUSINESS_REQUEST_ID: 'REQ-AZ-Q-900-00',
      CUSTOMVPDPARA: '',
      PAGE_ID: '1224833432437',
    });
    expect(envelopes(DELEGATE).map((envelope) => envelope.body.parameters)).toEqual([
      { BUSINESS_ID: 'UCA900', orgManagedId: '980101000001' },
    ]);
  });

  it('gives a person without arrears the empty record of arrears', async () => {
    const answer = (await call('getUserMsg', { cid: person('周雨辰').cid })) as {
      users: InsuredPerson[];
    };
    expect(answer.users.map((record) => record.qf_msg)).toEqual([{}]);
  });

  it('answers both registrations of a person in answer order, each with its own employer', async () => {
    const answer = (await call('getUserMsg', { cid: person('韩静秋').cid })) as {
      users: InsuredPerson[];
    };
    expect(answer.users.map((record) => [record.company_id, record.company_name])).toEqual([
      ['980101000001', '澄原示例机械有限公司'],
      ['980101000002', '澄原示范商贸有限公司'],
    ]);
  });

  it('leaves out a registration whose three statuses are empty', async () => {
    const answer = (await call('getUserMsg', { cid: person("欧'阳明").cid })) as {
      users: InsuredPerson[];
    };
    expect(answer.users.map((record) => record.company_id)).toEqual(['980101000003']);
    expect(envelopes(DELEGATE)).toHaveLength(1);
  });

  it('looks up by management code alone, sending null for the ID number', async () => {
    const { pid, name } = person('沈立夫');
    const answer = (await call('getUserMsg', { pid })) as { users: InsuredPerson[] };
    expect(answer.users.map((record) => [record.name, record.retiree_status])).toEqual([
      [name, '1'],
    ]);
    const [condition] =
      envelopes(CONFIGURED)[0].body.dataStores.unieap_query_instance.rowSet.primary;
    expect(condition).toMatchObject({ 'AC01AC02NEW.AAC999': pid, 'AC01AC02NEW.AAE135': null });
  });

  it('answers an ID number nobody has with no users and no area', async () => {
    const cid = '980101200001010013';
    expect(await call('getUserMsg', { cid })).toEqual({ cid, users: [] });
  });

  it.each([
    ['no key', {}],
    ['blank keys', { cid: '  ', pid: '' }],
    ['keys of no use', { cid: null, pid: false }],
  ])('asks nothing for %s: no request may list every person', async (_case, args) => {
    expect(await call('getUserMsg', args)).toEqual({ ...args, users: [] });
    expect(platform.requestsTo('yw', CONFIGURED)).toHaveLength(0);
  });

  it('fails, naming the unit, when the employer of one row is unknown, logging one line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const employers = platform.data.employers;
    const index = employers.findIndex((entry) => entry.company_id === '980101000002');
    const [removed] = employers.splice(index, 1);
    try {
      await expect(call('getUserMsg', { cid: person('韩静秋').cid })).rejects.toThrow(
        '未查到单位信息：980101000002',
      );
    } finally {
      employers.splice(index, 0, removed!);
    }
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toContain(person('韩静秋').cid);
  });

  // Each of these once answered {}, which every screen read as a person the platform does not
  // hold: an insured person reported as unknown.
  it.each([
    ['the person query cannot reach the platform', CONFIGURED, { drop: true }, /无法连接平台/],
    ['the person query answers 500', CONFIGURED, { status: 500 }, /答复 500/],
    ['the arrears query fails', GRID, { status: 500 }, `POST ${GRID} 答复 500`],
    ['the employer query is cut off', DELEGATE, { drop: true }, `POST ${DELEGATE}`],
    ['the person query answers no data', CONFIGURED, { body: 'alert(1)' }, /./],
    [
      'the person query answers without its result',
      CONFIGURED,
      { body: '{header:{code:0},body:{dataStores:{}}}' },
      '平台答复缺少数据集 queryResult',
    ],
  ] as const)('fails with the reason when %s', async (_case, path, step, reason) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A dropped connection is sent again once when it was a kept-alive one.
    platform.fault('yw', path, [step, step]);
    await expect(call('getUserMsg', { cid: person('林晓岚').cid })).rejects.toThrow(reason);
  });
});

describe('getUserBaseMsg', () => {
  it('answers the base and card record, asked with the IE 11 headers', async () => {
    const { short_id, cid } = person('周雨辰');
    expect(await call('getUserBaseMsg', { short_id })).toMatchObject({
      AC01_AAC001: short_id,
      AC01_AAC002: cid,
    });
    const [request] = platform.requestsTo('yw', GRID);
    expect(request!.headers['user-agent']).toContain('Trident/7.0');
    const envelope = JSON.parse(request!.body);
    expect(envelope.body.dataStores.ac02ds).toMatchObject({
      pageSize: 20,
      context: { BUSINESS_ID: 'UCA993', BUSINESS_REQUEST_ID: '', CUSTOMVPDPARA: 'SI_TYPE~1~VAR' },
      statementName: 'local.basicinfo.person.ac01cardxx',
      attributes: { AAC001: [short_id, '12'] },
    });
    expect(envelope.body.parameters.PAGE_ID).toBe('1224833432437');
  });

  it('answers {} for an unknown person; a failed request or unreadable answer fails', async () => {
    expect(await call('getUserBaseMsg', { short_id: '599999' })).toEqual({});
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const [step, reason] of [
      [{ status: 502 }, `POST ${GRID} 答复 502`],
      [{ body: 'not data' }, /./],
      [{ body: '{header:{code:0},body:{dataStores:{}}}' }, '平台答复缺少数据集 ac02ds'],
    ] as const) {
      platform.fault('yw', GRID, [step]);
      await expect(call('getUserBaseMsg', { short_id: person('周雨辰').short_id })).rejects.toThrow(
        reason,
      );
    }
  });
});

describe('getUsersByName', () => {
  it('answers the persons of a name, a quote in it sent as it stands', async () => {
    const { short_id, pid, cid } = person("欧'阳明");
    const persons = (await call('getUsersByName', { username: "欧'阳明" })) as object[];
    expect(persons.map((entry) => Object.entries(entry).slice(0, 6))).toEqual([
      [
        ['short_id', short_id],
        ['pid', pid],
        ['cid', cid],
        ['username', "欧'阳明"],
        ['company_name', '澄原样例物流中心'],
        ['company_id', '980101000003'],
      ],
      [
        ['short_id', short_id],
        ['pid', pid],
        ['cid', cid],
        ['username', "欧'阳明"],
        ['company_name', '澄原示例机械有限公司'],
        ['company_id', '980101000001'],
      ],
    ]);
    const [request] = platform.requestsTo('yw', CONFIGURED);
    expect(request!.query).toMatchObject({
      BUSINESS_ID: 'UCA000',
      BUSINESS_REQUEST_ID: 'REQ-AC-Q-123-00',
    });
    expect(request!.headers['user-agent']).toBeUndefined();
    const store = JSON.parse(request!.body).body.dataStores.unieap_query_instance;
    expect(store).toMatchObject({ pageNumber: 1, pageSize: 0, recordCount: 1 });
    expect(store.rowSet.primary[0]).toEqual({
      'AC01AC02NEW.AAC999': null,
      'AC01AC02NEW.AAC003': "欧'阳明",
      'AC01AC02NEW.AAE135': null,
      'AC01AC02NEW.AAZ500': null,
      'AC01AC02NEW.AAB999': null,
      'AC01AC02NEW.AAB004': null,
      _t: '1',
    });
  });

  it('answers the empty list for a name nobody has, and for no name without asking', async () => {
    expect(await call('getUsersByName', { username: '无此人' })).toEqual([]);
    expect(platform.requestsTo('yw', CONFIGURED)).toHaveLength(1);
    expect(await call('getUsersByName', { username: ' ' })).toEqual([]);
    expect(await call('getUsersByName', {})).toEqual([]);
    expect(platform.requestsTo('yw', CONFIGURED)).toHaveLength(1);
  });

  it('answers the empty text when the answer has no result store, and fails on a failed request', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    platform.fault('yw', CONFIGURED, [{ body: '{header:{code:0},body:{dataStores:{}}}' }]);
    expect(await call('getUsersByName', { username: '林晓岚' })).toBe('');
    platform.fault('yw', CONFIGURED, [{ status: 500 }]);
    await expect(call('getUsersByName', { username: '林晓岚' })).rejects.toThrow(/500/);
  });
});
