import type { SimData, SimStaffPerson } from './data-types.js';
import { adjustmentStaff } from './adjustment-fixtures.js';
import { makeIdNumber } from './id-number.js';

/**
 * The acceptance and archive servers' fictional data: accepted cases of two clerks, their
 * handling steps, the archives of their files, and the government-institution staff that the
 * acceptance server's person lookup knows besides the enterprise employees of data.ts.
 */
export interface SimArchiveFile {
  libraryId: string;
  /** The file list as the archive server sends it; null and empty groups included. */
  groups: unknown[];
}

export interface SimAcceptanceData {
  /** Case rows as the acceptance server's statistics statement gives them. */
  cases: Record<string, unknown>[];
  /** Handling steps by case key (`ZSA001`), each field a text. */
  progress: Record<string, Record<string, string>[]>;
  /** Archived files by file id. */
  archives: Record<string, SimArchiveFile>;
  staff: SimStaffPerson[];
}

/** The other clerk whose cases the statistics show. */
export const OTHER_CLERK = '顾清和';

function caseRow(fields: {
  key: number;
  number: string;
  business: string;
  applicant: { name: string; cid: string; pid: string };
  at: string;
  state: number;
  clerk: string;
  area: string;
  channel: string;
  archive: string;
  remark?: string;
}): Record<string, unknown> {
  return {
    ROWNUM_: fields.key,
    ZSA001: `ZSA${String(fields.key).padStart(6, '0')}`,
    ZSB001: fields.number,
    ZSA002: fields.business,
    AAB200: fields.applicant.pid,
    AAB201: fields.applicant.name,
    AAC147: fields.applicant.cid,
    ZSB035: fields.at,
    BUSSTATE: fields.state,
    AS14_SURPLUS_TIME: fields.state === 0 ? '3天' : '',
    AAE011_SL: fields.clerk,
    AAB034_SL: '澄原市社会保险事业管理中心',
    ZBS002: fields.remark ?? '',
    ZBS003: fields.state === 3 ? '材料不全' : '',
    AAE011: fields.clerk.trim(),
    ACCOUNT: fields.clerk.trim() === OTHER_CLERK ? 'clerk09' : 'clerk01',
    AAB034: '澄原市社会保险事业管理中心',
    BZE059: fields.archive,
    TYPE: '1',
    AAB202: '',
    AAA003: fields.channel,
    AAA027: fields.area,
  };
}

const BEIJING_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** Beijing's calendar day of an instant, YYYY-MM-DD. */
export const beijingDay = (instant: number): string => BEIJING_DAY.format(instant);

/** The archived files that the cases of today point at, in turn. */
const TODAYS_ARCHIVES = ['F20251202001', 'F20251201006', 'F20251202002'] as const;

/** The city-wide office that handles the cases after acceptance. */
const CENTRE = '澄原市社会保险事业管理中心';

/**
 * Cases of this week for the business query, none of them by channel "1" in clerk01's own area
 * (so the statistics and hand-over screens count as before): clerk01's area by the channels
 * "10" and "00", other areas of the city by "1", and one case of another city. Between them
 * they hold all four states, and each has an archive and handling steps of its own.
 */
export const QUERY_CASES = [
  {
    key: 301,
    business: '企业职工退休申请',
    area: '980101',
    channel: '10',
    state: 0,
    archive: 'F20251202001',
    time: '09:10:00',
  },
  {
    key: 302,
    business: '失业保险金申领',
    area: '980101',
    channel: '00',
    state: 1,
    archive: 'F20251201006',
    time: '09:50:00',
  },
  {
    key: 303,
    business: '个人参保登记',
    area: '980102',
    channel: '1',
    state: 2,
    archive: 'F20251202002',
    time: '10:20:00',
  },
  {
    key: 304,
    business: '参保信息变更',
    area: '980103',
    channel: '10',
    state: 3,
    archive: 'F20251201006',
    time: '11:05:00',
  },
  {
    key: 305,
    business: '企业职工退休申请',
    area: '980202',
    channel: '1',
    state: 1,
    archive: 'F20251202001',
    time: '14:30:00',
  },
] as const;

function queryCases(persons: SimData['persons'], today: string): Record<string, unknown>[] {
  const number = today.replaceAll('-', '');
  return QUERY_CASES.map((entry, index) =>
    caseRow({
      key: entry.key,
      number: `SL${number}${String(entry.key).padStart(5, '0')}`,
      business: entry.business,
      applicant: persons[index % persons.length]!,
      at: `${today} ${entry.time}`,
      state: entry.state,
      clerk: index % 2 === 0 ? '示例柜员' : OTHER_CLERK,
      area: entry.area,
      channel: entry.channel,
      archive: entry.archive,
    }),
  );
}

/** Handling steps that fit a case's state: accepted, then the review where the case stands. */
function stepsOfCase(row: Record<string, unknown>): Record<string, string>[] {
  const at = String(row.ZSB035);
  const clerk = String(row.AAE011);
  const review: Record<number, [status: string, comment: string]> = {
    0: ['1', 'null'],
    1: ['4', '审核通过'],
    2: ['5', '申请人撤回申请'],
    3: ['3', '材料不全'],
  };
  const [status, comment] = review[Number(row.BUSSTATE)] ?? ['0', 'null'];
  return [
    { STATUS: '4', WORKNAME: '受理', USERORGCODE: CENTRE, USER: clerk, TIME: at, COMMENTS: 'null' },
    {
      STATUS: status,
      WORKNAME: '审核',
      USERORGCODE: status === '1' ? '未分配' : CENTRE,
      USER: status === '1' ? '' : '林书远',
      TIME: status === '1' ? '' : at,
      COMMENTS: comment,
    },
  ];
}

/** The clerks of the cases dated relative to today, with their counts of cases in the area. */
export const TODAYS_CLERKS = { 示例柜员: 5, [OTHER_CLERK]: 4, 林书远: 4, 许若溪: 2 } as const;

/**
 * Cases of clerk01's area dated today, so that the statistics and hand-over screens show them on
 * their default periods: clerks whose counts give every gauge state and a tie, two businesses
 * with equal counts, rows of the clerk's name with a trailing blank, a repeated acceptance
 * number, and cases of another area, another channel and of the week before.
 */
function todaysCases(persons: SimData['persons'], today: string): Record<string, unknown>[] {
  const weekBefore = beijingDay(Date.parse(`${today}T12:00:00+08:00`) - 8 * 86_400_000);
  const number = today.replaceAll('-', '');
  const rows: [clerk: string, business: string, time: string, area?: string, channel?: string][] = [
    ['示例柜员', '企业职工退休申请', '09:05:12'],
    ['示例柜员 ', '企业职工退休申请', '09:40:00'],
    ['示例柜员', '失业保险金申领', '10:15:30'],
    ['示例柜员 ', '个人参保登记', '10:50:00'],
    ['示例柜员', '个人参保登记', '11:20:45'],
    [OTHER_CLERK, '失业保险金申领', '08:55:00'],
    [OTHER_CLERK, '失业保险金申领', '09:30:00'],
    [OTHER_CLERK, '参保信息变更', '13:10:00'],
    [OTHER_CLERK, '参保信息变更', '14:00:00'],
    ['林书远', '参保信息变更', '08:45:00'],
    ['林书远', '参保信息变更', '10:05:00'],
    ['林书远', '失业保险金申领', '11:00:00'],
    ['林书远', '企业职工退休申请', '15:20:00'],
    ['许若溪', '企业职工退休申请', '09:15:00'],
    ['许若溪', '参保信息变更', '16:00:00'],
    ['许若溪', '企业职工退休申请', '10:00:00', '980102'],
    ['林书远', '个人参保登记', '10:30:00', '980101', '2'],
  ];
  const cases = rows.map(([clerk, business, time, area = '980101', channel = '1'], index) =>
    caseRow({
      key: 101 + index,
      number: `SL${number}${String(101 + index).padStart(5, '0')}`,
      business,
      applicant: persons[index % persons.length]!,
      at: `${today} ${time}`,
      state: index % 2,
      clerk,
      area,
      channel,
      archive: TODAYS_ARCHIVES[index % TODAYS_ARCHIVES.length]!,
    }),
  );
  // A later row of the third case, under the same acceptance number.
  cases.push({ ...cases[2]!, ROWNUM_: 200, AAE011_SL: OTHER_CLERK, ZSB035: `${today} 16:30:00` });
  cases.push(
    caseRow({
      key: 201,
      number: `SL${weekBefore.replaceAll('-', '')}00201`,
      business: '企业职工退休申请',
      applicant: persons[0]!,
      at: `${weekBefore} 09:00:00`,
      state: 1,
      clerk: OTHER_CLERK,
      area: '980101',
      channel: '1',
      archive: '',
    }),
  );
  return cases;
}

export function defaultAcceptanceData(
  data: SimData,
  today = beijingDay(Date.now()),
): SimAcceptanceData {
  const [lin, zhou, shen, han] = data.persons;
  if (!lin || !zhou || !shen || !han) throw new Error('the acceptance data needs four persons');
  const cases = [
    // The clerk's display name followed by a blank, as the acceptance server keeps some names.
    caseRow({
      key: 1,
      number: 'SL2025120200001',
      business: '企业职工退休申请',
      applicant: lin,
      at: '2025-12-02 09:12:33',
      state: 0,
      clerk: '示例柜员 ',
      area: '980101',
      channel: '1',
      archive: 'F20251202001',
      remark: '已收原件',
    }),
    caseRow({
      key: 2,
      number: 'SL2025120200002',
      business: '失业保险金申领',
      applicant: zhou,
      at: '2025-12-02 10:05:00',
      state: 1,
      clerk: '示例柜员',
      area: '980101',
      channel: '1',
      archive: 'F20251202002',
    }),
    // The same acceptance number a second time, as a later hand-over of the same case.
    caseRow({
      key: 3,
      number: 'SL2025120200002',
      business: '失业保险金申领',
      applicant: zhou,
      at: '2025-12-02 15:40:00',
      state: 1,
      clerk: OTHER_CLERK,
      area: '980101',
      channel: '1',
      archive: 'F20251202002',
    }),
    caseRow({
      key: 4,
      number: 'SL2025120100003',
      business: '个人参保登记',
      applicant: han,
      at: '2025-12-01 14:20:10',
      state: 3,
      clerk: OTHER_CLERK,
      area: '980101',
      channel: '1',
      archive: 'F20251201006',
    }),
    caseRow({
      key: 5,
      number: 'SL2025120300004',
      business: '企业职工退休申请',
      applicant: shen,
      at: '2025-12-03 08:45:00',
      state: 2,
      clerk: OTHER_CLERK,
      area: '980102',
      channel: '2',
      archive: '',
    }),
  ];

  const step = (
    STATUS: string,
    WORKNAME: string,
    USERORGCODE: string,
    USER: string,
    TIME: string,
    COMMENTS: string,
  ) => ({ STATUS, WORKNAME, USERORGCODE, USER, TIME, COMMENTS });
  const progress = {
    ZSA000001: [
      step(
        '1',
        '受理',
        '澄原市社会保险事业管理中心',
        '示例柜员',
        '2025-12-02 09:12:33',
        '材料齐全',
      ),
      step(
        '3',
        '初审',
        '澄原市社会保险事业管理中心',
        OTHER_CLERK,
        '2025-12-02 11:00:00',
        '核定=通过',
      ),
      step('4', '复核', '澄原市社会保险事业管理中心', '林书远', '2025-12-03 09:30:00', 'null'),
      step('5', '审批', '澄原市社会保险事业管理中心', '林书远', '2025-12-03 10:00:00', '退回补正'),
      step('6', '归档', '澄原市社会保险事业管理中心', '林书远', '2025-12-03 16:00:00', 'null'),
      step('0', '待办结', '未分配', '', '', 'null'),
      // A state the step table does not name.
      step('2', '挂起', '澄原市社会保险事业管理中心', '林书远', '2025-12-03 16:30:00', ''),
    ],
    ZSA000002: [
      step('1', '受理', '澄原市社会保险事业管理中心', '示例柜员', '2025-12-02 10:05:00', 'null'),
      step('1', '办结', '澄原市社会保险事业管理中心', OTHER_CLERK, '2025-12-02 15:40:00', 'null'),
    ],
  };

  const image = (file: string, name: string, index: number) => ({
    url: `2025/12/${file}/${name}-${index}.jpg`,
    id: `${file}-${name}-${index}`,
  });
  const archives: Record<string, SimArchiveFile> = {
    F20251202001: {
      libraryId: 'LIB-RETIRE',
      groups: [
        {
          name: '申请材料',
          items: [
            {
              name: '身份证',
              imgDataUrl: [image('F20251202001', 'sfz', 1), image('F20251202001', 'sfz', 2)],
            },
          ],
        },
        null,
        { name: '其他材料', items: [] },
        {
          name: '审批材料',
          items: [{ name: '退休申请表', imgDataUrl: [image('F20251202001', 'sqb', 1)] }],
        },
      ],
    },
    F20251202002: { libraryId: 'LIB-UNEMPLOY', groups: [] },
    // Two items of one name: the later one's images stand under it.
    F20251201006: {
      libraryId: 'LIB-REGISTER',
      groups: [
        {
          name: '登记材料',
          items: [{ name: '登记表', imgDataUrl: [image('F20251201006', 'djb', 1)] }],
        },
        {
          name: '补正材料',
          items: [
            {
              name: '登记表',
              imgDataUrl: [image('F20251201006', 'djb', 2), image('F20251201006', 'djb', 3)],
            },
          ],
        },
      ],
    },
  };

  // The government system keys its persons by ID number: that is the personal code here.
  const staff: SimStaffPerson[] = [
    {
      cid: makeIdNumber('980101', '19650412', 64),
      pid: makeIdNumber('980101', '19650412', 64),
      short_id: '600001',
      name: '苏文澜',
      sex: '2',
      retired: true,
      unitName: '澄原市第一示范中学',
      unitCode: '980101900001',
    },
    ...adjustmentStaff(),
  ];

  const allCases = [
    ...cases,
    ...todaysCases(data.persons, today),
    ...queryCases(data.persons, today),
  ];
  // Every case has its handling steps; the hand-written ones above stand as they are.
  const steps: Record<string, Record<string, string>[]> = { ...progress };
  for (const row of allCases) steps[String(row.ZSA001)] ??= stepsOfCase(row);
  return { cases: allCases, progress: steps, archives, staff };
}
