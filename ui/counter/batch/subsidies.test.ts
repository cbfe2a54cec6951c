/*
 * Checks the subsidy lookup from its comparison rules to its finished cells. Small builders make
 * training entries, skill entries and whole rows, which go to the trade match, the warnings, the
 * entry colours and the renders. The renders are tested in two modes, plain text for the export
 * and coloured paragraphs for the screen, and both must carry the same facts. The last cases run
 * the lookup itself with recording stubs, to see which record is chosen and which queries follow
 * from it.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { EXPORT_MODE } from '../../widgets/excelExport';
import {
  lookupSubsidies,
  renderSkillSubsidy,
  renderTrainingSubsidy,
  renderWarnings,
  skillColour,
  subsidyFailedRow,
  subsidyWarnings,
  tradesMatch,
  trainingColour,
  trainingDay,
  type SubsidyRow,
} from './subsidies';

/**
 * The trade, level and date vary by case and are untyped, because the platform's answers may hold
 * text, numbers or nothing there. The default date lies in 2024.
 */
const training = (aca132: unknown, ahc40j: unknown, aae036: unknown = '2024-05-20') => ({
  aac002: '980101197003150215',
  aac003: '林晓岚',
  aae139: '13900001001',
  ahb401: '城东职业培训学校',
  aca132,
  ahc40j,
  aae020: '就业服务中心',
  ahc40u: '1500.00',
  aae036,
});
/**
 * The range is a month written as year and month digits. Its default lies in 2021, away from the
 * default training year, so the two do not add up to one year's count by accident.
 */
const skill = (prefession_name: unknown, level: string, range = '202106') => ({
  cert_type: '职业技能等级证书',
  prefession_name,
  level,
  cert_no: 'S1',
  range,
  subsidy_type: '技能提升补贴',
  amount: '1500.00',
  ins_months: '86',
  agency: '就业服务中心',
});
/**
 * A failed training query is told by its code of -1, not by its empty list: a person without
 * trainings has an empty list too, but with code 0.
 */
const row = (trainings: object[] | 'failed', skills: object[] = []): SubsidyRow => ({
  cid: '980101197003150215',
  name: '林晓岚',
  trainingSubsidy: trainings === 'failed' ? { code: -1, data: [] } : { code: 0, data: trainings },
  prefessionSubsidy: skills,
});

describe('trade match', () => {
  // 育婴师 and 育婴员 count as one trade although their last characters differ, and a longer name such
  // as 维修电工 matches the 电工 it contains.
  it.each([
    ['电工', '电工', true],
    ['育婴师', '育婴员', true],
    ['维修电工', '电工', true],
    ['电工', '焊工', false],
    // A trade of nothing but 员 and 师, or none at all, names no trade.
    ['员', '电工', false],
    ['电工', '师', false],
    ['', '电工', false],
    [undefined, '电工', false],
    ['电工', null, false],
    [undefined, undefined, false],
  ])('%s and %s: %s', (skillTrade, trainingTrade, expected) => {
    expect(tradesMatch(skillTrade, trainingTrade)).toBe(expected);
  });
});

describe('subsidyWarnings', () => {
  // The limit is more than three in one calendar year, trainings and skill subsidies together: two
  // of each in 2023 warn, one training and two skills do not. Levels compare across text and
  // number, so '5' and 5 are equal. When a trade has skill rows at both another and the same
  // level, only the definite duplicate is reported, whichever row comes first.
  it.each<[string, SubsidyRow, string[]]>([
    ['nothing', row([]), []],
    [
      'two skill rows of one trade and level',
      row([], [skill('电工', '三级（高级）'), skill('电工', '三级（高级）', '202107')]),
      ['同一工种多次技能补贴'],
    ],
    [
      'one trade at two levels',
      row([], [skill('电工', '三级（高级）'), skill('电工', '四级（中级）', '202207')]),
      [],
    ],
    [
      'two trainings of one trade and level',
      row([training('焊工', '5', '2021-01-01'), training('焊工', 5, '2022-01-01')]),
      ['同一工种多次培训'],
    ],
    [
      'training 3 and skill 三级',
      row([training('电工', '3')], [skill('电工', '三级（高级）')]),
      ['培训与技能提升补贴重复'],
    ],
    [
      'training 3 and skill 四级',
      row([training('电工', 3)], [skill('电工', '四级（中级）')]),
      ['有疑问：培训与技能提升补贴重复,等级不符'],
    ],
    [
      '育婴员 and 育婴师',
      row([training('育婴员', '3')], [skill('育婴师', '三级（高级）')]),
      ['培训与技能提升补贴重复'],
    ],
    [
      'another level first, then the same level',
      row(
        [training('电工', '3')],
        [skill('电工', '四级（中级）'), skill('电工', '三级（高级）', '202207')],
      ),
      ['培训与技能提升补贴重复'],
    ],
    [
      'four in one year',
      row(
        [training('快递员', '5', '2023-03-01'), training('保育员', '4', '2023-06-01')],
        [skill('焊工', '五级（初级）', '202308'), skill('叉车司机', '五级（初级）', '202311')],
      ),
      ['一年内补贴超过三次'],
    ],
    [
      'three in one year',
      row(
        [training('快递员', '5', '2023-03-01')],
        [skill('焊工', '五级（初级）', '202308'), skill('叉车司机', '五级（初级）', '202311')],
      ),
      [],
    ],
    [
      'four by instants in milliseconds',
      row(
        [
          training('快递员', '5', Date.parse('2023-12-31T23:30:00+08:00')),
          training('保育员', '4', '1703980800000'),
        ],
        [skill('焊工', '五级（初级）', '202308'), skill('叉车司机', '五级（初级）', '202311')],
      ),
      ['一年内补贴超过三次'],
    ],
    [
      'two trainings and two skills without a trade',
      row(
        [training('', '3'), training(undefined, '3')],
        [skill('', '三级（高级）'), skill(null, '三级（高级）')],
      ),
      [],
    ],
    [
      'training with empty trades',
      row([training('', '3'), training('师', '4')], [skill('电工', '三级（高级）')]),
      [],
    ],
    ['a failed training query', row('failed', [skill('电工', '三级（高级）')]), []],
    ['a failed lookup', subsidyFailedRow(new Error('x'), '980101197003150215'), []],
  ])('%s', (_case, subject, expected) => {
    // The whole list is compared, so an additional warning or another order fails as well.
    expect(subsidyWarnings(subject)).toEqual(expected);
  });
});

describe('entry colours', () => {
  it.each([
    ['same level', [skill('电工', '三级（高级）')], 'red', 'red'],
    ['another level', [skill('电工', '四级（中级）')], 'yellow', 'yellow'],
    ['another trade', [skill('焊工', '三级（高级）')], 'black', 'black'],
    // The first skill row of the trade decides the training entry's colour.
    [
      'another level first',
      [skill('电工', '四级（中级）'), skill('电工', '三级（高级）')],
      'yellow',
      'yellow',
    ],
  ])('%s', (_case, skills, trainingExpected, skillExpected) => {
    const subject = row([training('电工', '3')], skills);
    // A training entry is coloured against the skill list alone, while a skill entry needs the
    // whole row, because it must also know whether the training query succeeded.
    expect(trainingColour(training('电工', '3'), skills)).toBe(trainingExpected);
    expect(skillColour(skills[0]!, subject)).toBe(skillExpected);
  });

  // Without the training answer a duplicate cannot be ruled out, so even a trade with no known
  // training shows red.
  it('colours every skill entry red when the training query failed', () => {
    expect(skillColour(skill('焊工', '五级（初级）'), row('failed'))).toBe('red');
  });
});

/** The paragraphs of a cell, as texts with their colours. */
function paragraphs(node: ReactNode): { colour: string; text: string; bold: string[] }[] {
  // A render may give one paragraph or several, and a paragraph one child or several; both are
  // brought to lists before reading.
  const list = (Array.isArray(node) ? node : [node]) as ReactElement<{
    'data-colour': string;
    children: ReactNode[];
  }>[];
  return list.map((element) => {
    const children = element.props.children;
    const parts = (Array.isArray(children) ? children : [children]) as ReactNode[];
    // A bold part is an element whose child is plain text; other parts are already text. Joining
    // them gives the line as the user reads it.
    const textOf = (part: ReactNode): string =>
      isValidElement<{ children: string }>(part) ? part.props.children : String(part);
    return {
      colour: element.props['data-colour'],
      text: parts.map(textOf).join(''),
      bold: parts.filter(isValidElement).map(textOf),
    };
  });
}

describe('subsidy renders', () => {
  // The first date is an instant in milliseconds, 16:00 UTC on 19 May 2024, which is midnight of
  // 20 May at UTC+8. The second entry has no level and no matching skill, hence 其他 and black.
  const subject = row(
    [{ ...training('电工', '3'), aae036: 1716134400000 }, training('快递员', '', '2024-06-01')],
    [skill('电工', '三级（高级）')],
  );

  it('writes the training entries, with the level label or 其他', () => {
    const exported = renderTrainingSubsidy(subject.trainingSubsidy, subject, EXPORT_MODE);
    expect(exported).toBe(
      '身份证号:980101197003150215 姓名:林晓岚 电话:13900001001 培训机构:城东职业培训学校 ' +
        '职业(工种):电工 等级:三级（高级） 经办机构:就业服务中心 补贴金额:1500.00 补贴日期:2024-05-20\n' +
        '身份证号:980101197003150215 姓名:林晓岚 电话:13900001001 培训机构:城东职业培训学校 ' +
        '职业(工种):快递员 等级:其他 经办机构:就业服务中心 补贴金额:1500.00 补贴日期:2024-06-01',
    );
    const shown = paragraphs(renderTrainingSubsidy(subject.trainingSubsidy, subject, 0));
    expect(shown.map((entry) => entry.colour)).toEqual(['red', 'black']);
    expect(shown[0]!.bold).toEqual(['职业(工种):电工', '等级:三级（高级）']);
    // Ties the two modes together: the first paragraph on screen must read exactly like the first
    // line of the export.
    expect(shown[0]!.text).toBe(String(exported).split('\n')[0]);
  });

  it('writes the skill entries with two blanks before 结算期 in the export only', () => {
    // The gap before 结算期 is the only difference between the two modes' texts, so it is the only
    // parameter.
    const expected = (gap: string) =>
      `证书类别:职业技能等级证书 职业(工种):电工 证书等级:三级（高级） 证书编号:S1${gap}结算期:202106 ` +
      '待遇类别:技能提升补贴 待遇金额:1500.00 失业保险累计缴费月数:86 经办机构:就业服务中心';
    expect(renderSkillSubsidy(subject.prefessionSubsidy, subject, EXPORT_MODE)).toBe(
      expected('  '),
    );
    const shown = paragraphs(renderSkillSubsidy(subject.prefessionSubsidy, subject, 0));
    expect(shown).toEqual([
      { colour: 'red', text: expected(' '), bold: ['职业(工种):电工', '证书等级:三级（高级）'] },
    ]);
  });

  it('tells a failed training query, and renders rows without subsidies', () => {
    const failed = row('failed');
    // The cell value is left undefined on purpose: the render has to find the failure in the row
    // itself.
    expect(renderTrainingSubsidy(undefined, failed, 0)).toBe('查询出错');
    expect(renderTrainingSubsidy(undefined, failed, EXPORT_MODE)).toBe('查询出错');
    // When the whole lookup failed, the subsidy cells stay empty in the export, unlike the 查询出错 of
    // a failed training query alone.
    const lost = subsidyFailedRow(new Error('断开'), '980101197003150215');
    for (const render of [renderTrainingSubsidy, renderSkillSubsidy, renderWarnings]) {
      expect(render(undefined, lost, EXPORT_MODE)).toBe('');
      expect(() => render(undefined, lost, 0)).not.toThrow();
    }
  });

  it('keeps markup in platform texts as text', () => {
    const marked = row([training('<img src=x onerror=alert(1)>电工', '3')]);
    // The tag must come back as literal characters inside the bold text, which shows that it was
    // not parsed into an element.
    const [entry] = paragraphs(renderTrainingSubsidy(undefined, marked, 0));
    expect(entry!.bold[0]).toBe('职业(工种):<img src=x onerror=alert(1)>电工');
  });

  it('joins the warnings by line breaks in the export', () => {
    // The skill entries repeat each other and also match the training, so two rules apply at once;
    // the repeated skill is listed before the overlap.
    const both = row(
      [training('电工', '3')],
      [skill('电工', '三级（高级）'), skill('电工', '三级（高级）')],
    );
    expect(renderWarnings(undefined, both, EXPORT_MODE)).toBe(
      '同一工种多次技能补贴\n培训与技能提升补贴重复',
    );
  });
});

describe('trainingDay', () => {
  // Instants are read at UTC+8: 16:30 UTC on 19 May is already 00:30 on 20 May. A text of digits
  // counts as milliseconds too, and a missing date gives empty text.
  it.each([
    ['2024-05-20', '2024-05-20'],
    ['2024-05-20 10:30:00', '2024-05-20'],
    [Date.parse('2024-05-19T16:30:00Z'), '2024-05-20'],
    ['1716134400000', '2024-05-20'],
    ['', ''],
    [undefined, ''],
  ])('%s', (value, expected) => {
    expect(trainingDay(value)).toBe(expected);
  });
});

describe('lookupSubsidies', () => {
  // Without users the stub answers an object that has no users field at all, which differs from an
  // empty list.
  const services = (users: object[] | undefined) => ({
    getUserMsg: vi.fn(async ({ cid }: Record<string, unknown>) => (users ? { cid, users } : {})),
    getPrefessionSubsidy: vi.fn(async () => [skill('电工', '三级（高级）')]),
    getTrainingSubsidy: vi.fn(async () => ({ code: 0, data: [] })),
  });

  it('looks the person up by the first record of unemployment status 1, else 2', async () => {
    // The order matters: P2 comes first but has status 2, and P3 has status 1 but comes after P1.
    // Only the rule of the first record with status 1 picks P1.
    const stub = services([
      { name: '甲', AC01_SYZT: '2', AC01_AAC999: 'P2' },
      {
        name: '甲',
        AC01_SYZT: '1',
        AC01_AAC999: 'P1',
        AC01_AAC007: Date.parse('2015-01-01T00:00:00+08:00'),
      },
      { name: '甲', AC01_SYZT: '1', AC01_AAC999: 'P3' },
    ]);
    const found = await lookupSubsidies(stub, { cid: 'C1' });
    expect(stub.getPrefessionSubsidy).toHaveBeenCalledWith({ pid: 'P1' });
    expect(stub.getTrainingSubsidy).toHaveBeenCalledWith({ cid: 'C1' });
    // The join date is midnight at UTC+8, still December 2014 in UTC, so 201501 holds only when
    // the month is taken in UTC+8.
    expect(found).toMatchObject({
      AC01_AAC999: 'P1',
      joinMonth: 201501,
      trainingSubsidy: { code: 0 },
    });
    expect(found.prefessionSubsidy).toHaveLength(1);
    expect(typeof found.nanoid).toBe('string');
  });

  it('asks the training server also for a person the business core does not know', async () => {
    const stub = services(undefined);
    const row = await lookupSubsidies(stub, { cid: 'C9' });
    expect(row).toMatchObject({
      cid: 'C9',
      name: '未查询到该人员参保信息',
      username: '未查询到该人员参保信息',
    });
    // The skill query needs the personal number from a record, and there is none here; the
    // training query needs only the ID number.
    expect(stub.getPrefessionSubsidy).not.toHaveBeenCalled();
    expect(stub.getTrainingSubsidy).toHaveBeenCalledWith({ cid: 'C9' });
  });

  it('takes a lookup answer handed in instead of asking again', async () => {
    const stub = services([]);
    // The stub itself would answer with no users, so P7 can only come from the answer handed in.
    // Its status 3 also shows that a record with neither status 1 nor 2 is still used when there
    // is no other.
    await lookupSubsidies(
      stub,
      { cid: 'C1' },
      { users: [{ name: '乙', AC01_SYZT: '3', AC01_AAC999: 'P7' }] },
    );
    expect(stub.getUserMsg).not.toHaveBeenCalled();
    expect(stub.getPrefessionSubsidy).toHaveBeenCalledWith({ pid: 'P7' });
  });
});
