import { defaultAcceptanceData, type SimAcceptanceData } from '../acceptance-data.js';
import type { SimPerson, SimStaffPerson } from '../data-types.js';
import {
  answerEnvelope,
  objectLiteral,
  platformKinds,
  Refused,
  type SimRow,
} from '../platform/index.js';
import type { SimPlatform, SimRequest } from '../server-types.js';

/**
 * The acceptance server's cases, progress, person lookup, self-service assessment and
 * certificates, and the archive server's files and images.
 *
 * The servers check what a browser page of theirs would send: the parameters of each request in
 * their order, the JSON header set, and for the writes the header set of the retried requests.
 * The submit keeps a ledger of every assessment that arrived, so tests can tell how often a
 * range was assessed.
 */

/** One assessment that reached the server. */
export interface AssessmentEntry {
  /**
   * "LSH", the first month and a five-digit running number. The print data and the download find
   * the entry by it.
   */
  LSH: string;
  idno: string;
  /**
   * First month as YYYYMM, not later than `end`.
   */
  begin: string;
  end: string;
  /**
   * The digits from the third field of prm_baseinfo, kept as text.
   */
  grade: string;
}

/** One certificate that the server generated and handed to the archive. */
export interface GeneratedCertificate {
  /**
   * The archive file id, such as GF000001, and not the management code of a person.
   */
  pid: string;
  typeId: string;
  /**
   * The person's pid for a payment certificate, the ID number for a rights record.
   */
  mainNumber: string;
  /**
   * The ID number of the person, whichever number the certificate itself is filed under.
   */
  idno: string;
}

interface AcceptanceState {
  /**
   * Not read-only: generating a certificate adds an entry to its `archives`.
   */
  data: SimAcceptanceData;
  /**
   * Appended to by the submit alone, after all its checks have passed.
   */
  ledger: AssessmentEntry[];
  certificates: GeneratedCertificate[];
  /** Bytes of the archive's image addresses (path after the images folder). */
  files: Map<string, Buffer>;
  /** Told of each assessment as it arrives (the demo shows them). */
  onAssessment?: (entry: AssessmentEntry) => void;
}

/**
 * Keyed weakly by platform, so two platforms never share a ledger and the state can be collected
 * together with its platform.
 */
const states = new WeakMap<SimPlatform, AcceptanceState>();

/** The acceptance and archive state of one stand-in platform. */
export function acceptanceState(platform: SimPlatform): AcceptanceState {
  let state = states.get(platform);
  if (!state) {
    // Created on the first call from the platform's data at that moment. Later calls return this
    // same object, so a caller may hold on to the ledger and watch it grow.
    state = {
      data: defaultAcceptanceData(platform.data),
      ledger: [],
      certificates: [],
      files: new Map(),
    };
    states.set(platform, state);
  }
  return state;
}

/**
 * The "%20" and "%27" are part of the text itself. The lookup compares the decoded query value
 * with this constant, so a version with real spaces would be refused.
 */
export const PERSON_CONDITION =
  '%20(AAC002%20=%20?%20or%20AAC999%20=%20?)%20and%20bac062%20!=%20%273%27%20';
/**
 * Also used as the source of a regular expression in the image route, so a character with a
 * special meaning there would need escaping.
 */
export const IMAGES_PATH = '/pile/dossier/upload/images/';

const PAYMENT_CERTIFICATE_TYPE = 'CC88948E-E85A-835A-1AA1-EE6B5105ABE4';
const GOV_RIGHTS_RECORD_TYPE = 'CFA2D38A-7485-50C7-3B80-68EF3AD51224';
const ASSESSMENT_REPORT = '9314a1e8-3941-4349-b3c8-8c0ffec3e41e';
/**
 * Used twice: as the required order of the download's query fields after reportId, and as the list
 * of values to compare. Each name must also be a key of printData's result, or no download could
 * pass.
 */
const PRINT_FIELDS = [
  'collectinfo',
  'collectno',
  'permid',
  'name',
  'idno',
  'sex',
  'begintime',
  'endtime',
  'issue',
  'pensionpaybase',
  'pensionpayrate',
  'pensioninterest',
];
/**
 * Accepts 202212 but not 202213. The fixed width lets months be compared as text.
 */
const MONTH = /^\d{4}(0[1-9]|1[0-2])$/;
/**
 * Eight digits, the same form that day() yields, so that dates too can be compared as text.
 */
const DAY = /^\d{8}$/;

/**
 * Compares the joined key lists, so a missing, an additional and a misplaced parameter are all
 * refused.
 */
function expectParameters(parameters: Record<string, unknown>, keys: string[]): void {
  const actual = Object.keys(parameters).join(',');
  if (actual !== keys.join(',')) throw new Refused(`参数应为 ${keys.join(',')}，收到 ${actual}`);
}

/**
 * A missing key is refused like a value of another type. An empty text passes, so callers that
 * need content must check for it.
 */
function text(parameters: Record<string, unknown>, key: string): string {
  const value = parameters[key];
  if (typeof value !== 'string') throw new Refused(`参数 ${key} 应为文本`);
  return value;
}

/** The JSON header set of the acceptance server's pages; the retried requests add two. */
function expectHeaders(request: SimRequest, retried: boolean): void {
  // The values are compared exactly: a content type with a charset added would be refused.
  const headers = request.headers;
  if (
    headers['content-type'] !== 'application/json' ||
    headers['x-requested-with'] !== 'XMLHttpRequest' ||
    headers.ajaxrequest !== 'true'
  )
    throw new Refused('请求头有误');
  const retriedHeaders =
    headers['proxy-connection'] === 'keep-alive' &&
    headers['referrer-policy'] === 'no-referrer-when-downgrade';
  // Works in both directions: a write without the two additional headers is refused, and so is a
  // query that carries them. Having just one of the two counts as having none.
  if (retried !== retriedHeaders) throw new Refused('请求头有误');
}

/**
 * Cuts a timestamp down to its day: "2025-12-01 09:30:00" becomes "20251201".
 */
const day = (time: unknown) => String(time).slice(0, 10).replaceAll('-', '');

/** An answer as the acceptance server's statistics write it: the rows as JSON after "primary:". */
function statisticsAnswer(rows: SimRow[]): string {
  // The server's own envelope names an empty result store first, whose list goes on with
  // further members; the rows come last, in the parameters.
  const shell = objectLiteral(answerEnvelope({ resultDs: { rows: [] } }, {}));
  // The cut below relies on this exact ending. A plain Error, not Refused, since a mismatch would
  // lie in the envelope builder and not in the request.
  if (!shell.endsWith('parameters:{}}}')) throw new Error('unexpected envelope text');
  // Drops the last four characters, "{}}}", and writes the parameters anew. The four closing
  // braces end the result, the parameters, the body and the envelope.
  return `${shell.slice(0, -'{}}}'.length)}{result:{primary:${JSON.stringify(rows)}}}}}`;
}

/** The progress steps as the server writes them: 'NAME'='VALUE' inside one text value. */
function progressText(steps: Record<string, string>[]): string {
  // { NAME: 'A', VALUE: 'B' } becomes {'NAME'='A','VALUE'='B'}, which is not JSON.
  const step = (fields: Record<string, string>) =>
    `{${Object.entries(fields)
      .map(([name, value]) => `'${name}'='${value}'`)
      .join(',')}}`;
  return `[${steps.map(step).join(',')}]`;
}

/** A one-page PDF whose one line of ASCII text names what it is. */
export function onePagePdf(line: string): Buffer {
  // The line stands inside a PDF string in parentheses, so it must hold no parentheses or
  // backslashes of its own.
  const stream = `BT /F1 14 Tf 72 760 Td (${line}) Tj ET`;
  // An object's number is its position plus one, and references such as "2 0 R" depend on that.
  // Reordering the list means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  // The offset is taken before the object is appended. The header line is 9 characters long, so
  // the first object starts at 9. Character counts equal byte offsets only because the text is
  // written as latin1 at the end.
  const offsets = objects.map((object, index) => {
    const offset = body.length;
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = body.length;
  // Six entries for five objects, because the table begins with the free entry 0. Each entry must
  // be exactly 20 bytes, which is why there is a space before the line break.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** A JPEG image of one grey pixel, which browsers decode and show. */
const ONE_PIXEL_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP////////////////////////////////////////////////////' +
    '//////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

/** The archive's scanned pages: a real JPEG file whose comment segment names the page. */
export function scannedPage(name: string): Buffer {
  const comment = Buffer.from(`scan ${name}`, 'utf8');
  const length = Buffer.alloc(2);
  // A JPEG segment length includes its own two bytes: "scan a.jpg" is 10 bytes long, so 12 is
  // written.
  length.writeUInt16BE(comment.length + 2);
  // The comment segment (marker FF FE) goes right after the two-byte start marker, where decoders
  // skip it, so the image still displays.
  return Buffer.concat([
    ONE_PIXEL_JPEG.subarray(0, 2),
    Buffer.from([0xff, 0xfe]),
    length,
    comment,
    ONE_PIXEL_JPEG.subarray(2),
  ]);
}

/** A person of the acceptance server's lookup, in either pension system. */
interface LookupPerson {
  cid: string;
  pid: string;
  name: string;
  /**
   * The row as the lookup answers it. Its `system` is "1" for the enterprise system and "2" for
   * the government staff system.
   */
  row: Record<string, string>;
}

/**
 * Built afresh on each call, so later changes to the platform's persons are seen. Enterprise
 * persons come before staff, which decides whom a search by ID number alone finds first.
 */
function lookupPersons(platform: SimPlatform, state: AcceptanceState): LookupPerson[] {
  // Only the first employer counts. A person without one, or with an unknown code, gets an empty
  // unit name.
  const employer = (person: SimPerson) =>
    platform.data.employers.find((entry) => entry.company_id === person.employers[0]);
  // The areas are cut from the ID number: one that starts with 980101 gives aab034 980101 and
  // aaa027 980100.
  const enterprise = platform.data.persons.map((person) => ({
    cid: person.cid,
    pid: person.pid,
    name: person.name,
    row: {
      system: '1',
      aac084: person.retired ? '是' : '否',
      aac002: person.cid,
      aac003: person.name,
      aac004: person.sex,
      aac001: person.short_id,
      aac999: person.pid,
      aab004: employer(person)?.name ?? '',
      // The agency and pooling area the person is kept under, as the ID number's area.
      aab034: person.cid.slice(0, 6),
      aaa027: `${person.cid.slice(0, 4)}00`,
      aab999: person.employers[0] ?? '',
      bac062: '1',
    },
  }));
  // Unlike the enterprise rows, these have a fixed area and take the unit from the staff record
  // itself.
  const staff = state.data.staff.map((person: SimStaffPerson) => ({
    cid: person.cid,
    pid: person.pid,
    name: person.name,
    row: {
      system: '2',
      aac084: person.retired ? '是' : '否',
      aac002: person.cid,
      aac003: person.name,
      aac004: person.sex,
      aac001: person.short_id,
      aac999: person.pid,
      aab004: person.unitName,
      aab034: '980101',
      aaa027: '980100',
      aab999: person.unitCode,
      bac062: '1',
    },
  }));
  return [...enterprise, ...staff];
}

/**
 * The handlers share `state` and the two counters below through this closure. The counters start
 * at zero with each installation.
 */
export function installAcceptanceAndArchive(platform: SimPlatform): void {
  const kinds = platformKinds(platform);
  const state = acceptanceState(platform);
  const persons = () => lookupPersons(platform, state);
  let serial = 0;

  kinds.delegate({
    app: 'accept',
    requestId: 'REQ-AA-Q-920-00',
    businessId: 'UCQ001',
    answer: (parameters, _stores, request) => {
      expectHeaders(request, false);
      const fixed = ['BUSINESS_REQUEST_ID', 'BUSINESS_ID', 'MENUID', '$ATTACHMENTIDS$'];
      const optional = ['aaa027', 'aaa003', 'aab201', 'aae135', 'businessName', 'bustate'];
      const keys = Object.keys(parameters);
      // Whatever follows the four fixed keys and the two dates must be optional filters.
      const rest = keys.slice(fixed.length + 2);
      // Each filter must be known and stand later in `optional` than the one before it: aaa027
      // then aae135 passes (0 < 3), the reverse is refused, and so is an unknown key.
      const inOrder = rest.every(
        (key, index) =>
          optional.includes(key) &&
          (index === 0 || optional.indexOf(rest[index - 1]!) < optional.indexOf(key)),
      );
      if (
        keys.slice(0, fixed.length + 2).join(',') !== [...fixed, 'aae041', 'aae042'].join(',') ||
        !inOrder
      )
        throw new Refused(`受理统计的参数次序有误：${keys.join(',')}`);
      // The page sends a filter only when it holds something.
      for (const key of rest)
        if (text(parameters, key) === '') throw new Refused(`参数 ${key} 为空`);
      const from = text(parameters, 'aae041');
      const to = text(parameters, 'aae042');
      if (!DAY.test(from) || !DAY.test(to)) throw new Refused('受理日期应为八位日期');
      // Undefined means that the filter was not sent, and such a filter lets every row through.
      const given = (key: string) => (key in parameters ? text(parameters, key) : undefined);
      const rows = state.data.cases.filter((row) => {
        const accepted = day(row.ZSB035);
        // The unit name and the business name match on a part of the text, the others only on the
        // whole value. The filter aae135 is compared with the row's AAC147.
        const checks: [string | undefined, (value: string) => boolean][] = [
          [given('aaa027'), (value) => row.AAA027 === value],
          [given('aaa003'), (value) => row.AAA003 === value],
          [given('aab201'), (value) => String(row.AAB201).includes(value)],
          [given('aae135'), (value) => row.AAC147 === value],
          [given('businessName'), (value) => String(row.ZSA002).includes(value)],
          [given('bustate'), (value) => String(row.BUSSTATE) === value],
        ];
        // Both end days are included. A start later than the end is not refused but simply finds
        // no rows.
        return (
          accepted >= from &&
          accepted <= to &&
          checks.every(([value, test]) => value === undefined || test(value))
        );
      });
      return statisticsAnswer(rows);
    },
  });

  kinds.delegate({
    app: 'accept',
    requestId: 'REQ-AA-Q-917-00',
    businessId: 'UCS001',
    answer: (parameters, _stores, request) => {
      expectHeaders(request, false);
      expectParameters(parameters, [
        'BUSINESS_REQUEST_ID',
        'BUSINESS_ID',
        'ZSA001',
        'ZSB001',
        'ZSA002',
        'MENUID',
        '$ATTACHMENTIDS$',
      ]);
      const key = text(parameters, 'ZSA001');
      const known = state.data.cases.find(
        (row) => row.ZSA001 === key && row.ZSB001 === text(parameters, 'ZSB001'),
      );
      // Both keys must belong to the same case. If they do not, or no steps are recorded, the
      // answer is a success with empty parameters and not a refusal.
      const steps = known ? state.data.progress[key] : undefined;
      return { parameters: steps ? { progress: progressText(steps) } : {} };
    },
  });

  kinds.ajaxLookup('0001', (query) => {
    const expected = [
      'method',
      'queryType',
      'value',
      'qid',
      'con',
      'type',
      'workitemId',
      'SYSTEM',
      'randnum',
    ];
    // keys() lists repeated names too, so a parameter sent twice is refused as well.
    if ([...query.keys()].join(',') !== expected.join(','))
      throw new Refused(`查询参数应为 ${expected.join(',')}`);
    // The condition is the server's own; any other text would be run against its tables.
    if (query.get('con') !== PERSON_CONDITION) throw new Refused('查询条件有误');
    if (
      query.get('queryType') !== '1' ||
      query.get('type') !== 'AAC002' ||
      query.get('workitemId') !== '' ||
      query.get('SYSTEM') !== '1'
    )
      throw new Refused('查询参数有误');
    const random = Number(query.get('randnum'));
    // Written as a negation so that text which is no number is refused too: every comparison with
    // NaN is false. 0.5 passes, 1 does not.
    if (!(random >= 0 && random < 1)) throw new Refused('randnum 有误');
    const value = query.get('value') ?? '';
    // Matches the ID number or the management code. Someone held in both systems yields two rows,
    // an unknown value an empty list.
    return persons()
      .filter((person) => person.cid === value || person.pid === value)
      .map((person) => person.row);
  });

  // Takes the first match, so for someone held in both systems this is the enterprise record.
  const person = (cid: string) => persons().find((entry) => entry.cid === cid);

  kinds.delegate({
    app: 'accept',
    requestId: 'REQ-SL-W-010-15',
    businessId: 'UCS058',
    answer: (parameters, _stores, request) => {
      expectHeaders(request, true);
      expectParameters(parameters, [
        'BUSINESS_REQUEST_ID',
        'BUSINESS_ID',
        'idno',
        'begintime',
        'endtime',
        'prm_baseinfo',
        'MENUID',
        '$ATTACHMENTIDS$',
      ]);
      const idno = text(parameters, 'idno');
      const begin = text(parameters, 'begintime');
      const end = text(parameters, 'endtime');
      if (!person(idno)) throw new Refused('查无此人');
      // Equal months are allowed, a range of one month. 202205 to 202203 is refused, as the text
      // comparison follows the calendar.
      if (!MONTH.test(begin) || !MONTH.test(end) || begin > end) throw new Refused('核定月份有误');
      // For "1|<idno>|61102|||flag" the groups are the ID number, which must repeat idno, and the
      // grade 61102.
      const base = /^1\|([^|]+)\|(\d+)\|\|\|flag$/.exec(text(parameters, 'prm_baseinfo'));
      if (!base || base[1] !== idno) throw new Refused('prm_baseinfo 有误');
      // Raised only after all checks, so a refused submit uses up no number. The first submit from
      // 202201 gets LSH20220100001.
      serial++;
      const LSH = `LSH${begin}${String(serial).padStart(5, '0')}`;
      const entry = { LSH, idno, begin, end, grade: base[2]! };
      // Recorded before the listener is told, so the listener finds the entry already in the
      // ledger.
      state.ledger.push(entry);
      state.onAssessment?.(entry);
      return { dataStores: { returnDs: [{ LSH, AAC002: idno }] } };
    },
  });

  const ledgerEntry = (LSH: string) => state.ledger.find((entry) => entry.LSH === LSH);

  // Serves both the print data answer and the check of the download, so the client has to send
  // back exactly the values it was given.
  const printData = (entry: AssessmentEntry) => {
    // The assertion rests on the submit, which records only ID numbers that a person was found
    // for. Removing a person afterwards would break it.
    const who = person(entry.idno)!;
    return {
      collectinfo: '灵活就业人员自助核定',
      collectno: entry.LSH,
      permid: who.pid,
      name: who.name,
      idno: entry.idno,
      sex: who.row.aac004!,
      begintime: entry.begin,
      endtime: entry.end,
      issue: kinds.currentIssue,
      pensionpaybase: '4512.00',
      pensionpayrate: '0.20',
      pensioninterest: '0.00',
    };
  };

  kinds.delegate({
    app: 'accept',
    requestId: 'REQ-SL-W-014-15',
    businessId: 'UCS058',
    answer: (parameters, _stores, request) => {
      expectHeaders(request, true);
      expectParameters(parameters, [
        'BUSINESS_REQUEST_ID',
        'BUSINESS_ID',
        'idno',
        'lsh',
        'begintime',
        'endtime',
        'insu',
        'MENUID',
        '$ATTACHMENTIDS$',
      ]);
      const entry = ledgerEntry(text(parameters, 'lsh'));
      // The serial alone is not enough: the person and both months must repeat those of the
      // submit. Nothing is used up, so the same data can be asked for again.
      if (
        !entry ||
        entry.idno !== text(parameters, 'idno') ||
        entry.begin !== text(parameters, 'begintime') ||
        entry.end !== text(parameters, 'endtime') ||
        text(parameters, 'insu') !== '110'
      )
        throw new Refused('查无此核定');
      // The print data is JSON text inside a single parameter, so a client has to parse it a
      // second time.
      return { parameters: { wt1049JsonObject: JSON.stringify(printData(entry)) } };
    },
  });

  kinds.fileDownload('REQ-SL-W-015-15', (query) => {
    const keys = [...query.keys()];
    const expected = ['method', 'BUSINESS_REQUEST_ID', 'BUSINESS_ID', 'reportId', ...PRINT_FIELDS];
    if (keys.join(',') !== expected.join(',')) throw new Refused('下载参数有误');
    if (query.get('BUSINESS_ID') !== 'UCS058' || query.get('reportId') !== ASSESSMENT_REPORT)
      throw new Refused('报表有误');
    const entry = ledgerEntry(query.get('collectno') ?? '');
    // An unknown serial gives no file, whereas wrong fields for a known one are refused below.
    if (!entry) return undefined;
    const expectedData = printData(entry);
    for (const field of PRINT_FIELDS) {
      if (query.get(field) !== expectedData[field as keyof typeof expectedData])
        throw new Refused(`下载参数 ${field} 有误`);
    }
    return onePagePdf(`SELF ASSESSMENT ${entry.LSH} ${entry.begin}-${entry.end}`);
  });

  let generated = 0;
  kinds.delegate({
    app: 'accept',
    requestId: 'REQ-SL-W-001-05',
    businessId: 'UCS052',
    answer: (parameters, _stores, request) => {
      expectHeaders(request, true);
      expectParameters(parameters, [
        'BUSINESS_REQUEST_ID',
        'BUSINESS_ID',
        'system',
        'aae135',
        'aab201',
        'aaa027',
        'aab034',
        'typeId',
        'mainType',
        'mainNumber',
        'zsa002',
        'aab008',
        'ac01_aab009',
        'MENUID',
        '$ATTACHMENTIDS$',
      ]);
      // The server finds the person in the system the row came from: one held in both
      // systems has a row, and a record, in each.
      const typeId = text(parameters, 'typeId');
      const system = text(parameters, 'system');
      // Searching by system as well matters here: `person` would always pick the enterprise record
      // of someone held in both.
      const who = persons().find(
        (entry) => entry.row.system === system && entry.cid === text(parameters, 'aae135'),
      );
      if (!who || who.name !== text(parameters, 'aab201')) throw new Refused('查无此人');
      // The areas and the unit must be those of the row in the requested system. The enterprise
      // unit of a person is refused together with system "2" when the staff row names another.
      if (
        text(parameters, 'aaa027') !== who.row.aaa027 ||
        text(parameters, 'aab034') !== who.row.aab034 ||
        text(parameters, 'ac01_aab009') !== who.row.aab999
      )
        throw new Refused('人员的地区或单位与查询结果不符');
      const mainNumber = text(parameters, 'mainNumber');
      // The type decides which number and title belong to the certificate. An unknown type leaves
      // this undefined and is refused below.
      const wanted =
        typeId === PAYMENT_CERTIFICATE_TYPE
          ? { number: who.pid, title: '企业养老缴费情况打印' }
          : typeId === GOV_RIGHTS_RECORD_TYPE
            ? { number: who.cid, title: '机关事业单位养老保险个人权益记录查询打印' }
            : undefined;
      if (!wanted || mainNumber !== wanted.number || text(parameters, 'zsa002') !== wanted.title)
        throw new Refused('证明类型或编号有误');
      if (text(parameters, 'mainType') !== '2' || text(parameters, 'aab008') !== '无')
        throw new Refused('参数有误');
      generated++;
      // The first certificate becomes GF000001 with the address cert/GF000001.pdf.
      const pid = `GF${String(generated).padStart(6, '0')}`;
      const url = `cert/${pid}.pdf`;
      // Gives the file the shape that the archive handlers below read. The url must equal the key
      // in `state.files`, or the image route would not find the PDF.
      state.data.archives[pid] = {
        libraryId: 'LIB-CERT',
        groups: [
          {
            name: '证明',
            items: [{ name: wanted.title, imgDataUrl: [{ url, id: `IMG-${pid}` }] }],
          },
        ],
      };
      const kind = typeId === PAYMENT_CERTIFICATE_TYPE ? 'PAYMENT CERTIFICATE' : 'RIGHTS RECORD';
      state.files.set(url, onePagePdf(`${kind} ${pid} ${mainNumber}`));
      state.certificates.push({ pid, typeId, mainNumber, idno: who.cid });
      // The title contains double quotes, which are escaped once in the record's JSON and again
      // when that text becomes the value of `oid`.
      return generationAnswer(pid, {
        pid,
        typeId,
        name: who.name,
        title: `${wanted.title}"自助"`,
      });
    },
  });

  kinds.archiveApi('node', (query) => {
    const file = state.data.archives[query.get('fileid') ?? ''];
    return file
      ? { nodeValue: { libraryId: file.libraryId, fileid: query.get('fileid') } }
      : undefined;
  });
  kinds.archiveApi('getFileInfo', (query) => {
    const fileid = query.get('fileid') ?? '';
    const file = state.data.archives[fileid];
    return file ? { fileid, libraryid: file.libraryId, fileName: `${fileid}.pdf` } : undefined;
  });
  kinds.archiveApi('compatible', (query) => {
    const file = state.data.archives[query.get('dataOid') ?? ''];
    // All values are compared as text: "false" and "undefined" are the literal words expected in
    // the query. A mismatch is answered like an unknown file.
    if (
      !file ||
      file.libraryId !== query.get('libraryId') ||
      query.get('merge') !== 'false' ||
      query.get('oids') !== 'undefined' ||
      query.get('type') !== 'view'
    )
      return undefined;
    return file.groups;
  });

  platform.route('archive', 'GET', new RegExp(`^${IMAGES_PATH}`), (request) => {
    const name = request.path.slice(IMAGES_PATH.length);
    // Generated files must be looked up first. Their addresses are also listed in the archive
    // groups, so the search below would find them and send a JPEG in place of the PDF.
    const generatedFile = state.files.get(name);
    if (generatedFile) {
      if (request.query.get('mediaId') !== 'default' || !request.query.get('id'))
        return { status: 404, body: 'no such file' };
      return { headers: { 'Content-Type': 'application/pdf' }, body: generatedFile };
    }
    // Searching for the name with its JSON quotes matches whole values only: "a.jpg" is not found
    // within "scan/a.jpg".
    const known = Object.values(state.data.archives).some((file) =>
      JSON.stringify(file.groups).includes(JSON.stringify(name)),
    );
    return known
      ? { headers: { 'Content-Type': 'image/jpeg' }, body: scannedPage(name) }
      : { status: 404, body: 'no such file' };
  });
}

/**
 * The generation answer: the generated record's JSON text (every character beyond ASCII written
 * as a \u escape) as the text value of `oid`, after the file's own `dataOid`.
 */
function generationAnswer(pid: string, record: Record<string, string>): string {
  const recordText = JSON.stringify(record).replace(
    /[\u007f-\uffff]/g,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return (
    '{header:{code:0,message:{title:"",detail:""}},body:{dataStores:{},parameters:{' +
    `dataOid:${JSON.stringify(pid)},result:{oid:${JSON.stringify(recordText)}}}}}`
  );
}
