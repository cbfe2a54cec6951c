import { render } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { installDeploymentData, parseDeploymentData } from '../../../dictionaries/deployment';
import { BatchResultTable } from '../../widgets/BatchResultTable';
import { exportRequest, type ResultColumn } from '../../widgets/excelExport';
import {
  cardStatusColumns,
  certColumns,
  govChangeColumns,
  govPersonalColumns,
  lastChangeColumns,
  payRecordColumns,
  personalSearchColumns,
  type BatchRow,
} from './columns';
import { companyLookupColumns, nameLookupColumns } from './nameLookupColumns';
import { paymentDetailColumns } from './PaymentExportColumns';
import { assessingCheckColumns } from './RetireeAssessingColumns';
import { workerStatusColumns } from './WorkerStatusColumns';

// Each table is checked with one row whose fields all differ, against its column list written
// out here: title and cell by position, on screen and in the workbook, so that two columns
// swapped, dropped or showing the wrong field cannot pass.

beforeAll(() =>
  installDeploymentData(
    parseDeploymentData({
      AAA027: { '980102': '新城区', '980103': '回澜区' },
      BAE419: {},
      linkedPensionCity: '临溪',
      changeReasonLabels: { '11003': '退职人员新增' },
    }),
  ),
);

/** Expected columns in order: title, and the text of the row's cell under it. */
type Expected = readonly (readonly [title: string, cell: string])[];

/** The header and the one row of the table as the screen shows it. */
function shown<R extends object>(columns: ResultColumn<R>[], row: R): [string[], string[]] {
  const { container, unmount } = render(
    <BatchResultTable<R> columns={columns} rows={[row]} rowKey={() => 'row'} />,
  );
  const text = (cells: NodeListOf<Element>) => [...cells].map((cell) => cell.textContent ?? '');
  const header = text(container.querySelectorAll('thead th'));
  const cells = text(container.querySelectorAll('tbody tr.ant-table-row td'));
  unmount();
  return [header, cells];
}

/** The header and the one row of the workbook, cell by cell in the titles' order. */
function exported<R>(columns: ResultColumn<R>[], row: R): [string[], unknown[]] {
  const { aoa, saveValues } = exportRequest(columns, [row]);
  return [aoa, aoa.map((title) => saveValues[0]![title])];
}

/** The row's fields as the table's own row type: the test gives each of them a distinct value. */
function expectTable<R extends object>(
  columns: ResultColumn<R>[],
  fields: BatchRow,
  expected: Expected,
) {
  const row = fields as R;
  const titles = expected.map(([title]) => title);
  const cells = expected.map(([, cell]) => cell);
  expect(shown(columns, row)).toEqual([titles, cells]);
  expect(exported(columns, row)).toEqual([titles, cells]);
}

/** 2023-11-15 06:13:20 and 2024-03-10 00:00:00 in Beijing. */
const FIRST_INSTANT = 1_700_000_000_000;
const SECOND_INSTANT = 1_710_000_000_000;

describe('the batch lookup tables', () => {
  it('lastChangeColumns', () => {
    expectTable(
      lastChangeColumns,
      {
        AC01_AAC003: '顾明远',
        cid: '980101196605200315',
        CP_ALTERATION_AAC999: '980101001099',
        CP_ALTERATION_AAB034: '980102',
        CP_ALTERATION_AAB004: '澄原示例机械有限公司',
        CP_ALTERATION_AAE140: '110',
        CP_ALTERATION_AAC050: '12',
        CP_ALTERATION_AAE160: '11003',
        CP_ALTERATION_AAE013: '补录',
        CP_ALTERATION_AAE002: '202401',
        CP_ALTERATION_AAE035: '2024-01-05',
        CP_ALTERATION_AAE036: '2024-01-06 09:30:00',
        CP_ALTERATION_AAE011: '柜员甲',
      },
      [
        ['姓名', '顾明远'],
        ['身份证号', '980101196605200315'],
        ['个人编号', '980101001099'],
        ['所在地区', '新城区'],
        ['所在单位', '澄原示例机械有限公司'],
        ['变更险种', '企业职工基本养老保险'],
        ['变更类型', '恢复缴费'],
        ['变更原因', '退职人员新增'],
        ['备注', '补录'],
        ['结算期', '202401'],
        ['变更时间', '2024-01-05'],
        ['操作时间', '2024-01-06 09:30:00'],
        ['操作人', '柜员甲'],
      ],
    );
  });

  it('payRecordColumns', () => {
    expectTable(
      payRecordColumns,
      {
        name: '邵景和',
        cid: '980101195501010017',
        pid: '980101000321',
        company: '澄原市退休人员管理中心',
        range: '202512',
        bank: '澄原农村商业银行营业部',
        bankNo: '6228480000000001',
        payStatus: '已支付',
        tAmount: '12.30',
        bAmount: '45.60',
        amount: '3210.75',
        area: '回澜区社保中心',
      },
      [
        ['姓名', '邵景和'],
        ['身份证号', '980101195501010017'],
        ['个人编号', '980101000321'],
        ['所在单位', '澄原市退休人员管理中心'],
        ['结算期', '202512'],
        ['发放机构', '澄原农村商业银行营业部'],
        ['发放帐号', '6228480000000001'],
        ['支付状态', '已支付'],
        ['退发金额', '12.30'],
        ['补发金额', '45.60'],
        ['发放总金额', '3210.75'],
        ['经办机构', '回澜区社保中心'],
      ],
    );
  });

  it('govChangeColumns', () => {
    expectTable(
      govChangeColumns,
      {
        AC01_AAC003: '简若水',
        cid: '980101197001010021',
        AC01_AAC001: 'G0001',
        AC01_AAB034: '980103',
        AC01_AAE006: '澄原市示例局',
        AC05_AAE140: '180',
        AC05_AAC050: '13',
        AC05_AAE160: '1101',
        AC05_AAE002: '202402',
        AC05_AAE035: String(FIRST_INSTANT),
        AC05_AAE036: SECOND_INSTANT,
        AC05_AAE011: '柜员乙',
      },
      [
        ['姓名', '简若水'],
        ['身份证号', '980101197001010021'],
        ['个人编号', 'G0001'],
        ['所在地区', '回澜区'],
        ['所在单位', '澄原市示例局'],
        ['变更险种', '职业年金'],
        ['变更类型', '统筹范围外转入'],
        ['变更原因', '养老待遇核定'],
        ['结算期', '202402'],
        ['变更时间', '2023-11-15 6:13:20'],
        ['操作时间', '2024-3-10 0:0:0'],
        ['操作人', '柜员乙'],
      ],
    );
  });

  it('personalSearchColumns', () => {
    expectTable(
      personalSearchColumns,
      {
        AC01_AAC003: '林晓岚',
        cid: '980101198806150028',
        pid: '980101002001',
        AC01_YLZT: '1',
        AC01_GSZT: '2',
        AC01_SYZT: '3',
        w_date: FIRST_INSTANT,
        AC01_AAC005: '11',
        AE06_AAE005: '0980-1234567',
        AC01_AAB034: '980102',
        CP_ALTERATION_AAB004: '澄原示例商贸有限公司',
        company_name: '澄原旧名商贸公司',
        AC01_AAC010: '澄原市新城区户籍路1号',
        AC01_AAB301: '980102000000',
        AC01_BAB302: '980102001000',
        AC01_BAB303: '980102001001',
        AC01_BAB304: '澄原市新城区常住路2号',
        AC01_BAB305: '980103000000',
        AC01_BAB306: '980103002000',
        AC01_BAB307: '980103002003',
        AE06_AAE006: '澄原市新城区通讯路3号',
        AE06_AAE007: '980001',
        CARD_AAE010: '6217000000000002',
        AB01_AAB999: '7000001',
        AB01_AAB002: 'SB0001',
        AB01_AAB004: '澄原示例商贸有限公司本部',
        AB01_AAE006: '澄原市新城区单位路4号',
        AB01_AAE007: '980002',
        AB01_BAE012: '0980-7654321',
        AB01_AAB301: '980102000001',
        AB01_AAB019: '30',
        AB01_AAB020: '110',
        AB01_AAB007: 'GS0001',
        AB01_AAE045: '周法人',
        AB01_AAE046: '980101197501010035',
        AB01_BAB015: '13800000001',
        AB01_BAB016: '2010-01-01',
        AB01_BAB017: 'FR0001',
        AB01_AAE005: '0980-1111111',
        AB01_AAE159: 'unit@example.invalid',
      },
      [
        ['姓名', '林晓岚'],
        ['身份证号', '980101198806150028'],
        ['个人编号', '980101002001'],
        ['养老保险状态', '参保缴费'],
        ['工伤保险状态', '暂停参保'],
        ['失业保险状态', '终止参保'],
        ['参加工作时间', '2023-11-15'],
        ['民族', '满族'],
        ['电话', '0980-1234567'],
        ['所在地区', '新城区'],
        ['所在单位', '澄原示例商贸有限公司'],
        ['户口所在地详细地址', '澄原市新城区户籍路1号'],
        ['社会保险经办机构', '新城区'],
        ['常住地所属行政区代码', '980102000000'],
        ['常住地行政区代码二级（街道）', '980102001000'],
        ['常住地行政区代码二级（社区）', '980102001001'],
        ['常住地详细地址', '澄原市新城区常住路2号'],
        ['户口所在地所属行政区代码', '980103000000'],
        ['户口所在地所属行政区代码二级（街道）', '980103002000'],
        ['户口所在地所属行政区代码三级（社区）', '980103002003'],
        ['常住地所属行政区代码', '980102000000'],
        ['通讯地址', '澄原市新城区通讯路3号'],
        ['邮政编码', '980001'],
        ['社保卡金融账号', '6217000000000002'],
        ['单位编号', '7000001'],
        ['单位社会保险登记证编码', 'SB0001'],
        ['单位名称 ', '澄原示例商贸有限公司本部'],
        ['单位地址', '澄原市新城区单位路4号'],
        ['单位邮政编码', '980002'],
        ['单位传真', '0980-7654321'],
        ['单位所属行政区', '980102000001'],
        ['单位类型', '机关'],
        ['单位经济类型', '国有全资'],
        ['工商登记执照号码', 'GS0001'],
        ['法定代表人姓名', '周法人'],
        ['法定代表人身份证号码', '980101197501010035'],
        ['法定代表人电话', '13800000001'],
        ['法人代码证书颁发日期', '2010-01-01'],
        ['法人代码证书编号', 'FR0001'],
        ['单位联系电话', '0980-1111111'],
        ['单位电子邮箱', 'unit@example.invalid'],
      ],
    );
  });

  it('govPersonalColumns', () => {
    expectTable(
      govPersonalColumns,
      {
        AC01_AAC003: '简若水',
        cid: '980101197001010021',
        AC01_AAC007: SECOND_INSTANT,
        AC01_AAC005: '12',
        AC01_AAC067: '13900000002',
        AC01_AAC010: '澄原市回澜区户籍路5号',
        AC01_BAC143: '澄原市示例局',
        AC01_BAC142: 'D0001',
        AC01_BAC150: '澄原市回澜区机关路6号',
        AC01_AAE005: '0980-2222222',
        AC01_BAE017: '13700000003',
        profession: '在职',
      },
      [
        ['姓名', '简若水'],
        ['身份证号', '980101197001010021'],
        ['参加工作时间', '2024-03-10'],
        ['民族', '侗族'],
        ['手机号', '13900000002'],
        ['户口所在地详细地址', '澄原市回澜区户籍路5号'],
        ['所在单位', '澄原市示例局'],
        ['单位编号', 'D0001'],
        ['地址', '澄原市回澜区机关路6号'],
        ['办公电话', '0980-2222222'],
        ['移动电话', '13700000003'],
        ['个人身份', '在职'],
      ],
    );
  });

  it('cardStatusColumns', () => {
    expectTable(
      cardStatusColumns,
      {
        CC_AC01_AAC003: '顾行舟',
        cid: '980101199001010048',
        baz905: '980103',
        dates: '2025-06-01',
        baz879: '柜员丙',
        baz814: '6',
        v_baz814: '2',
        other: '多个人员信息',
      },
      [
        ['姓名', '顾行舟'],
        ['身份证号', '980101199001010048'],
        ['所在地区', '回澜区'],
        ['处理时间', '2025-06-01'],
        ['操作员', '柜员丙'],
        ['领卡状态', '已领卡并激活社保功能'],
        ['其他信息', '多个人员信息'],
      ],
    );
  });

  it('certColumns', () => {
    expectTable(
      certColumns,
      {
        username: '林晓岚',
        cid: '980101198806150028',
        ZYMC: '电工',
        ZYFX: '维修电工',
        JDSZ: '澄原市职业技能鉴定中心',
        JNDJ: '四级',
        JNCJ: '85',
        PDCJ: '合格',
        FZRQ: '2024-05-20',
      },
      [
        ['姓名', '林晓岚'],
        ['身份证号', '980101198806150028'],
        ['职业名称', '电工'],
        ['职业方向', '维修电工'],
        ['技能鉴定机构', '澄原市职业技能鉴定中心'],
        ['技能等级', '四级'],
        ['技能考核成绩', '85'],
        ['评定成绩', '合格'],
        ['发证日期', '2024-05-20'],
      ],
    );
  });
});

describe('the other batch tables', () => {
  it('workerStatusColumns', () => {
    expectTable(
      workerStatusColumns,
      {
        cid: '980101199001010048',
        status: '暂停参保',
        name: '顾行舟',
        company_name: '本市灵活就业人员',
        company_type: '99',
      },
      [
        ['身份证号', '980101199001010048'],
        ['参保状态', '暂停参保'],
        ['姓名', '顾行舟'],
        ['所在单位', '本市灵活就业人员'],
        ['是否为灵活就业人员', '是'],
      ],
    );
  });

  it('assessingCheckColumns', () => {
    expectTable(
      assessingCheckColumns,
      {
        cid: '980101195501010017',
        username: '邵景和',
        retireeAssessingCount: '3',
        assessingCount: '5',
        w_date: '1975-07-01',
        r_date: '2015-01-31',
        message: '系统与计算不一致',
      },
      [
        ['身份证号', '980101195501010017'],
        ['姓名', '邵景和'],
        ['系统中断', '3'],
        ['计算中断', '5'],
        ['参加工作时间', '1975-07-01'],
        ['退休时间', '2015-01-31'],
        ['其他', '系统与计算不一致'],
      ],
    );
  });

  it('nameLookupColumns', () => {
    expectTable(
      nameLookupColumns,
      {
        username: '林晓岚',
        cid: '980101198806150028',
        company_name: '澄原示例商贸有限公司',
        message: '查询到多条该人员参保信息',
      },
      [
        ['姓名', '林晓岚'],
        ['身份证号', '980101198806150028'],
        ['所在单位', '澄原示例商贸有限公司'],
        ['信息', '查询到多条该人员参保信息'],
      ],
    );
  });

  it('companyLookupColumns', () => {
    expectTable(
      companyLookupColumns,
      {
        inputCompanyName: '示例商贸',
        company_name: '澄原示例商贸有限公司',
        area: '980102',
        company_id: '7000001',
        message: '查询成功',
        AB01_AAE006: '澄原市新城区单位路4号',
        AB01_AAE007: '980002',
        AB01_BAE012: '0980-7654321',
        AB01_AAB019: '50',
        AB01_AAB020: '120',
        AB01_AAB007: 'GS0001',
        AB01_AAE045: '周法人',
        AB01_AAE046: '980101197501010035',
        AB01_BAB015: '13800000001',
        AB01_BAB016: '2010-01-01',
        AB01_BAB017: 'FR0001',
        AB01_AAE005: '0980-1111111',
        AB01_AAE159: 'unit@example.invalid',
      },
      [
        ['查询单位名称', '示例商贸'],
        ['单位名称', '澄原示例商贸有限公司'],
        ['参保所在地区', '新城区'],
        ['单位编号', '7000001'],
        ['信息', '查询成功'],
        ['单位地址', '澄原市新城区单位路4号'],
        ['单位邮政编码', '980002'],
        ['单位传真', '0980-7654321'],
        ['单位类型', '事业单位'],
        ['单位经济类型', '集体全资'],
        ['工商登记执照号码', 'GS0001'],
        ['法定代表人姓名', '周法人'],
        ['法定代表人身份证号码', '980101197501010035'],
        ['法定代表人电话', '13800000001'],
        ['法人代码证书颁发日期', '2010-01-01'],
        ['法人代码证书编号', 'FR0001'],
        ['单位联系电话', '0980-1111111'],
        ['单位电子邮箱', 'unit@example.invalid'],
      ],
    );
  });

  it('paymentDetailColumns, in the workbook', () => {
    const expected: Expected = [
      ['序号', '1'],
      ['个人电脑编号', '980101002001'],
      ['姓名', '林晓岚'],
      ['身份证号', '980101198806150028'],
      ['人员类别', '11'],
      ['缴费险种', '企业职工基本养老保险'],
      ['费款所属期', '202401'],
      ['对应费款所属期', '202312'],
      ['缴费基数', '5000.00'],
      ['单位缴费', '800.00'],
      ['个人缴费', '400.00'],
      ['单位补缴利息', '1.01'],
      ['个人补缴利息', '1.02'],
      ['补缴个人帐户利息', '1.03'],
      ['划拨基数', '5001.00'],
      ['划拨帐户', '1.04'],
      ['单位缴滞纳金', '1.05'],
      ['个人缴滞纳金', '1.06'],
      ['缴费方式', '0'],
      ['参与单位结算', '1'],
      ['缴费标志', '已核销'],
      ['单位编号', '7000001'],
      ['单位名称', '澄原示例商贸有限公司'],
      ['区域名称', '新城区'],
      ['核定人', '柜员甲'],
      ['核定时间', '2024-01-10'],
      ['到帐人', '柜员乙'],
      ['到帐时间', '2024-01-11'],
      ['复合人', '柜员乙'],
    ];
    const row: BatchRow = {
      NUM: '1',
      AC01_AAC999: '980101002001',
      AC01_AAC003: '林晓岚',
      AC01_AAE135: '980101198806150028',
      AC01_AAC084: '11',
      AC43_AAE140: '110',
      AC43_AAE002: '202401',
      AC43_AAE003: '202312',
      ZFJS: '5000.00',
      DWJF: '800.00',
      GRJF: '400.00',
      DWBJLX: '1.01',
      GEBJLX: '1.02',
      ZHLX: '1.03',
      HBJS: '5001.00',
      HBJE: '1.04',
      DWZNJ: '1.05',
      GRZNJ: '1.06',
      AC43_AAA115: '0',
      CYDWJS: '1',
      AC43_BAE152: '2',
      AB01_AAB999: '7000001',
      AB01_AAB004: '澄原示例商贸有限公司',
      AB01_AAB034: '980102',
      AC43_AAE011: '柜员甲',
      AC43_AAE036: '2024-01-10',
      DZ_AAE011: '柜员乙',
      DZ_AAE036: '2024-01-11',
    };
    expect(exported(paymentDetailColumns, row)).toEqual([
      expected.map(([title]) => title),
      expected.map(([, cell]) => cell),
    ]);
  });
});
