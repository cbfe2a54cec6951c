/**
 * The insurance history of the fictional persons: where each one is registered, which months
 * are owed, who draws benefits and who is retired. Keyed by the person number (`short_id`) of
 * the persons in data.ts; the stand-in's query answers (months, contributions, changes, the
 * account summary) are worked out from these few facts.
 */
export type InsuranceCode = '110' | '210' | '410';
/** "1" insured and paying, "2" suspended, "3" ended. */
export type InsuranceStatus = '1' | '2' | '3';

export interface SimRegistration {
  short_id: string;
  company_id: string;
  /** The insurances held at this employer; one not listed is not held here. */
  status: Partial<Record<InsuranceCode, InsuranceStatus>>;
  /**
   * Participation in pension and work-injury insurance (YLCBZT, GSCBZT) where it differs from
   * the status above; pension participation "4" has ended for good.
   */
  participation?: Partial<Record<'110' | '410', InsuranceStatus | '4'>>;
  /** First and last month contributed here, six digits. */
  from: string;
  to: string;
  /** The monthly contribution base, yuan. */
  base: number;
  /** Years that the account summary writes with blanks around them, as its older rows have. */
  paddedYears?: string[];
}

export interface SimArrears {
  short_id: string;
  company_id: string;
  insurance: InsuranceCode;
  /** The month owed, six digits. */
  month: string;
}

export interface SimBenefit {
  short_id: string;
  /** "工伤" work-injury or "失业" unemployment benefits. */
  kind: '工伤' | '失业';
  from: string;
  to: string;
}

export interface SimRetirement {
  short_id: string;
  /** YYYYMMDD. */
  retireDate: string;
  typeCode: string;
  typeLabel: string;
  /** Dictionary AAE116. */
  payStatusCode: string;
  payStatusLabel: string;
  /** Months of service, the three counts of the retiree report; '' for a count it leaves empty. */
  serviceMonths: [number | '', number | '', number | ''];
  /** Interruption months to subtract; absent when the archive records none. */
  interruptionMonths?: number;
  /** Paid in advance (预付退休人员). */
  advance: boolean;
  payItems: [string, string][];
}

export interface SimEmployerBooks {
  /** Organisation type code (AAB019). */
  type: string;
  /** The last month the employer settled (its unit period). */
  unitIssue: string;
}

export interface SimInsurance {
  employers: Record<string, SimEmployerBooks>;
  registrations: SimRegistration[];
  arrears: SimArrears[];
  benefits: SimBenefit[];
  retirements: SimRetirement[];
  /** Change rows beyond the start and end of each registration, keyed by CP_ALTERATION_AAC001. */
  changeRows?: Record<string, unknown>[];
  /** Contribution rows beyond the months of the registrations, keyed by AAC001 and AAE140. */
  contributionRows?: Record<string, unknown>[];
  /** Pension account months (V_IC40 rows) beyond the registrations, keyed by V_IC40_AAC001. */
  pensionMonthRows?: Record<string, unknown>[];
}

export function defaultInsurance(): SimInsurance {
  return {
    employers: {
      '980101000001': { type: '10', unitIssue: '202512' },
      '980101000002': { type: '10', unitIssue: '202512' },
      '980101000003': { type: '30', unitIssue: '202511' },
    },
    registrations: [
      // 林晓岚: pays all three, owes two months of pension and one of unemployment.
      {
        short_id: '500001',
        company_id: '980101000001',
        status: { '110': '1', '210': '1', '410': '1' },
        from: '201501',
        to: '202512',
        base: 5200,
      },
      // 周雨辰: pays all three, owes nothing.
      {
        short_id: '500002',
        company_id: '980101000002',
        status: { '110': '1', '210': '1', '410': '1' },
        from: '200807',
        to: '202512',
        base: 6800,
      },
      // 沈立夫: retired at the start of 2020.
      {
        short_id: '500003',
        company_id: '980101000003',
        status: { '110': '3', '210': '3', '410': '3' },
        from: '198201',
        to: '201912',
        base: 4100,
      },
      // 韩静秋: moved from the first employer to the second, both paid for the first half of 2015.
      {
        short_id: '500004',
        company_id: '980101000001',
        status: { '110': '3', '210': '3', '410': '3' },
        from: '200301',
        to: '201506',
        base: 3900,
      },
      {
        short_id: '500004',
        company_id: '980101000002',
        status: { '110': '1', '210': '1', '410': '1' },
        from: '201501',
        to: '202512',
        base: 6100,
      },
      // 欧'阳明: unemployment suspended while drawing benefits; an old registration holds nothing.
      {
        short_id: '500005',
        company_id: '980101000003',
        status: { '110': '1', '210': '2' },
        from: '201307',
        to: '202512',
        base: 4500,
      },
      {
        short_id: '500005',
        company_id: '980101000001',
        status: {},
        from: '201201',
        to: '201306',
        base: 3000,
      },
    ],
    arrears: [
      { short_id: '500001', company_id: '980101000001', insurance: '110', month: '202510' },
      { short_id: '500001', company_id: '980101000001', insurance: '110', month: '202511' },
      { short_id: '500001', company_id: '980101000001', insurance: '210', month: '202511' },
    ],
    benefits: [{ short_id: '500005', kind: '失业', from: '202507', to: '202606' }],
    retirements: [
      {
        short_id: '500003',
        retireDate: '20200101',
        typeCode: '1',
        typeLabel: '正常退休',
        payStatusCode: '1',
        payStatusLabel: '正常发放',
        serviceMonths: [456, 0, 0],
        interruptionMonths: 2,
        advance: false,
        // Two items are granted by policy documents that the self-service print leaves out;
        // the provincial one writes its year in 〔 〕.
        payItems: [
          ['基础养老金', '1834.56'],
          ['个人账户养老金', '967.89'],
          ['过渡性养老金', '645.00'],
          ['人社部发[2011]60号调整增加', '126.00'],
          ['调整金', '310.00'],
          ['省人社厅发〔2011〕78号调整增加', '95.30'],
        ],
      },
    ],
  };
}
