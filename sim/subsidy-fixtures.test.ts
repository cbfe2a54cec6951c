import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerServiceRequest, type ServiceObject } from '../host/registry.js';
import { createCertService } from '../host/services/cert.js';
import { createCompanyService } from '../host/services/company.js';
import { createUserService } from '../host/services/user.js';
import { accountInCompanyJob } from '../ui/counter/batch/AccountInCompanyRules.js';
import { apprenticeJob, monthIndexOfNumber } from '../ui/counter/batch/ApprenticeRules.js';
import { lookupSubsidies, subsidyWarnings } from '../ui/counter/batch/subsidies.js';
import { unitNameCache } from '../ui/counter/batch/unitNames.js';
import { signedInSession } from './host-session.js';
import { StandInPlatform } from './server.js';
import { subsidyFixturePersons, UNINSURED_TRAINEE } from './subsidy-fixtures.js';

let platform: StandInPlatform;
let services: Record<'user' | 'cert' | 'company', ServiceObject>;
const asked: string[] = [];

/**
 * Stands in for the page's bridge: the arguments become JSON text, as the registry expects, and
 * each call is logged first. The service is looked up at call time, because services is filled
 * only in beforeAll.
 */
const caller =
  (service: keyof typeof services, method: string) => (args: Record<string, unknown>) => {
    asked.push(`${service}.${method}`);
    return answerServiceRequest(
      services[service],
      { methodName: method, args: JSON.stringify(args) },
      undefined,
    );
  };

beforeAll(async () => {
  platform = await StandInPlatform.start();
  const { context, session } = await signedInSession(platform);
  services = {
    user: createUserService(context, session),
    cert: createCertService(context, session),
    company: createCompanyService(context, session),
  };
});

// The platform is still undefined when its start failed, hence the optional call.
afterAll(() => platform?.close());

const host = () => ({
  getUserMsg: caller('user', 'getUserMsg'),
  getPrefessionSubsidy: caller('user', 'getPrefessionSubsidy'),
  getTrainingSubsidy: caller('cert', 'getTrainingSubsidy'),
  getUserYLMonthAccountMsg: caller('user', 'getUserYLMonthAccountMsg'),
  getJFMX: caller('user', 'getJFMX'),
});
/**
 * Each call makes a fresh name cache, so a test that counts lookups must keep one instance.
 */
const units = () => unitNameCache(caller('company', 'getCompanyMsg'));
const { su, lu, zhong, bao } = subsidyFixturePersons();

describe('the subsidy fixtures, as the platform shows them', () => {
  // su and lu have 电工 as both training and skill; lu's levels differ too, 3 against 四级. zhong's
  // subsidies fall in March, June, September and November 2023, four in one year.
  it.each([
    [su.cid, ['培训与技能提升补贴重复']],
    [lu.cid, ['有疑问：培训与技能提升补贴重复,等级不符']],
    [zhong.cid, ['一年内补贴超过三次', '培训与技能提升补贴重复']],
    [UNINSURED_TRAINEE.cid, []],
  ])('%s warns %j', async (cid, warnings) => {
    const row = await lookupSubsidies(host(), { cid });
    expect(subsidyWarnings(row)).toEqual(warnings);
  });

  it('knows no insured record of the trainee with a courier training', async () => {
    // An unknown person does not make the lookup reject: the name carries the notice, and the
    // training is still answered.
    const row = await lookupSubsidies(host(), { cid: UNINSURED_TRAINEE.cid });
    expect(row).toMatchObject({ name: '未查询到该人员参保信息', trainingSubsidy: { code: 0 } });
    expect((row.trainingSubsidy as { data: { aca132: string; ahc40u: unknown }[] }).data).toEqual([
      expect.objectContaining({ aca132: '快递员' }),
    ]);
  });

  it('checks the class of March to August 2024 at the workshop', async () => {
    const form = {
      companyName: '青禾精工',
      start: monthIndexOfNumber('202403')!,
      end: monthIndexOfNumber('202408')!,
    };
    // The offset is the class's first month less the first month at the workshop: March less
    // January gives 2 for su, March less June gives -3 for lu.
    const job = apprenticeJob(host(), units(), form);
    expect(await job(su.cid)).toMatchObject({
      b_dateOffset: 2,
      other_date: [],
      blank_date: ['202407', '202408'],
    });
    // The May month of account kind "21" does not count.
    expect(await job(lu.cid)).toMatchObject({
      b_dateOffset: -3,
      other_date: ['202403'],
      blank_date: ['202404', '202405'],
    });
    // bao has a pension month at UNKNOWN_UNIT, and the whole check rejects instead of giving a
    // partial row.
    await expect(job(bao.cid)).rejects.toThrow();
  });

  it('spans the unemployment contributions at the workshop, a month booked twice counted once', async () => {
    // Empties the shared log in place, since earlier tests asked through the same callers.
    asked.length = 0;
    const cache = units();
    const job = accountInCompanyJob(host(), cache, '210');
    const row = await job(`${zhong.cid} 青禾精工`);
    expect(row).toMatchObject({ bi: 202001, end: 202512, status: '参保缴费' });
    // January 2020 to December 2025 is 72 months; March 2022 is booked twice, so 73 rows remain in
    // the list.
    expect(
      new Set((row.filterUserAccountMsg as { range: number }[]).map((entry) => entry.range)).size,
    ).toBe(72);
    expect((row.filterUserAccountMsg as unknown[]).length).toBe(73);
    // Counted before bao's job, whose other unit could add a lookup of its own.
    expect(asked.filter((name) => name === 'company.getCompanyMsg')).toHaveLength(1);
    await expect(job(bao.cid)).rejects.toThrow();
  });
});
