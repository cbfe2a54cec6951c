/*
 * Runs the acceptance service against a simulated platform and checks what reached the servers,
 * the ledger, the log and the printer. Setup builds one platform, one signed-in record and one
 * service, which the tests share and use in order. A test scripts faults for a server and path,
 * calls a method through the registry's answering function, then reads the recorded requests,
 * pauses and printed files. The cleanup after each test clears those traces, but the ledger keeps
 * growing, so tests count its entries from the length they found.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { acceptanceState, IMAGES_PATH } from '../../sim/endpoints/acceptance.js';
import { CAS_LOGIN_PATH } from '../../sim/endpoints/signin.js';
import { signedInSession } from '../../sim/host-session.js';
import { gate, StandInPlatform, type FaultStep } from '../../sim/server.js';
import { answerServiceRequest, type ServiceObject } from '../registry.js';
import { SessionManager, type SignInRecord } from '../session/index.js';
import { writeStoredAccount } from '../session/stored-account.js';
import { FileKeyProtector } from '../shell/secrets.js';
import { KeyValueStore } from '../shell/settings.js';
import { createAcceptService } from './accept.js';
import type { SignInSource } from './query-support.js';

/**
 * One path carries submits, print data reads and certificate generation, told apart by
 * BUSINESS_REQUEST_ID in the query. Faults are set by path, so their steps are used up in the
 * order the requests arrive, whatever their id.
 */
const DELEGATE = '/eapdomain/SiBusinessDelegateAction.do';
const DOWNLOAD = '/eapdomain/SiBusinessDelegateWithFileAction.do';
const AJAXUTIL = '/eapdomain/ajaxutil';
const FILE_INFO = '/_archives/ndcms-app/api/public/getFileInfo';

let platform: StandInPlatform;
let accept: ServiceObject;
let folder: string;
/**
 * An address on which nothing listens, so that a connection to it is refused.
 */
let closedAddress: string;
/** The record the service works with: the signed-in one, its pauses recorded, not waited. */
let current: SignInRecord;
/**
 * Kept so that a test which points the record at the closed address can be undone.
 */
let realAcceptUrl: string;
const pauses: number[] = [];
/**
 * Runs at each recorded pause, which lets a test change the surroundings between two attempts.
 */
let onPause: (() => void) | undefined;
let lines: string[] = [];
/**
 * Kept outside the setup because the last test builds a second service from it with another
 * session.
 */
let hostContext: Parameters<typeof createAcceptService>[0];

/**
 * Arguments pass through JSON text as a page's would, so a field set to undefined is dropped on
 * the way and arrives as missing. A thrown error arrives as a rejection.
 */
const call = (method: string, args: Record<string, unknown>) =>
  answerServiceRequest(accept, { methodName: method, args: JSON.stringify(args) }, undefined);

/**
 * A function, not a constant, because the platform exists only once the setup has run.
 */
const lin = () => platform.data.persons.find((person) => person.name === '林晓岚')!;
const printedFolder = () => path.join(folder, 'printed');
/**
 * Gives one text per printed file: the string drawn by the document's text operator, or the first
 * 40 characters if there is none. Before the first print the folder does not exist, which reads as
 * an empty list.
 */
const printed = () =>
  fs.existsSync(printedFolder())
    ? fs.readdirSync(printedFolder()).map((name) => {
        // Latin-1 maps each byte to one character, so binary content cannot break the reading.
        const text = fs.readFileSync(path.join(printedFolder(), name), 'latin1');
        return /Td \((.*)\) Tj/.exec(text)?.[1] ?? text.slice(0, 40);
      })
    : [];
/** The business requests of one id that reached the acceptance server. */
const delegates = (requestId: string) =>
  platform
    .requestsTo('accept', DELEGATE)
    .filter((request) => request.query.BUSINESS_REQUEST_ID === requestId);
/**
 * A self assessment sends the first id once for each range and then the second for its document;
 * certificates use the third.
 */
const SUBMIT = 'REQ-SL-W-010-15';
const PRINT_DATA = 'REQ-SL-W-014-15';
const GENERATE = 'REQ-SL-W-001-05';

beforeAll(async () => {
  platform = await StandInPlatform.start();
  const { session, context } = await signedInSession(platform);
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'accept-'));
  // The printing script writes to ../printed, relative to where it is started. Started in this
  // folder, it fills the folder that printed() reads.
  fs.mkdirSync(path.join(folder, 'static'));
  // The stand-in printing program keeps a copy of every document it was given.
  fs.writeFileSync(
    path.join(folder, 'static', 'printer.sh'),
    '#!/bin/sh\nmkdir -p ../printed && cp "$1" "../printed/$(basename "$1")"\n',
    { mode: 0o755 },
  );
  // Listening on port 0 takes a free port, and closing the server again leaves an address that
  // refuses connections.
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  closedAddress = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((resolve) => closed.close(resolve));

  const record = await session.getSysConfig();
  realAcceptUrl = record.accept_url;
  // A copy with its own agent, so the session's record stays as it was. Tests change accept_url on
  // this same object, and a service already holding the record sees the new address at its next
  // attempt; replacing the object would not reach it.
  current = {
    ...record,
    agent: {
      ...record.agent,
      // Returns without waiting, so twenty pauses of 5000 ms cost no time. The hook runs before
      // the pause ends and therefore before the next attempt.
      pause: async (milliseconds) => {
        pauses.push(milliseconds);
        onPause?.();
      },
    },
  };
  const source: SignInSource = { getSysConfig: async () => current };
  hostContext = {
    ...context,
    hostScriptFolder: path.join(folder, 'app'),
    developmentMode: false,
    settings: { ...context.settings, pdfPrintCommand: ['printer.sh', '{file}'] },
  };
  accept = createAcceptService(hostContext, source);
});
afterAll(async () => {
  await platform.close();
  fs.rmSync(folder, { recursive: true, force: true });
});
beforeEach(() => {
  lines = [];
  // Captures the console instead of printing it, one joined line for each call, so that tests can
  // search the log.
  for (const method of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  }
});
// The platform is shared, so an unused fault step or an old request would otherwise count in the
// next test.
afterEach(() => {
  platform.clearFaults();
  platform.clearLog();
  pauses.length = 0;
  onPause = undefined;
  // Restored here as well as in the pause hook, since a test may end while the closed address is
  // still set.
  current.accept_url = realAcceptUrl;
  fs.rmSync(printedFolder(), { recursive: true, force: true });
  vi.restoreAllMocks();
});

/**
 * Two ranges with a gap between them; the second begins and ends in the same month.
 */
const ranges = [
  { begin: '202201', end: '202203' },
  { begin: '202207', end: '202207' },
];

describe('toHDs', () => {
  it('submits each range once, in order and after the previous answer, and prints a document naming each', async () => {
    const cid = lin().cid;
    // The first gate holds back the answer to the first submit, the second the first document.
    // Without the second gate a fast print could land before the check that nothing is printed
    // yet.
    const firstAnswer = gate();
    const firstDocument = gate();
    platform.fault('accept', DELEGATE, [{ until: firstAnswer.until }]);
    platform.fault('accept', DOWNLOAD, [{ until: firstDocument.until }]);
    // The ledger also holds what earlier tests booked, so only entries from this length on belong
    // to this call.
    const ledger = acceptanceState(platform).ledger;
    const before = ledger.length;
    const answer = call('toHDs', { cid, ranges, selectedRateCode: '61104' });
    // The second range waits for the first one's answer.
    await expect.poll(() => delegates(SUBMIT)).toHaveLength(1);
    // Taken before the gate opens. A second submit stamped at or after this moment cannot have
    // been sent while the first was still unanswered.
    const answeredAt = Date.now();
    firstAnswer.open();
    await expect(answer).resolves.toEqual({ status: 'success' });
    // The call answers once the submits have; the documents print after it.
    expect(printed()).toEqual([]);
    const submits = delegates(SUBMIT);
    expect(submits).toHaveLength(2);
    expect(submits[1]!.at).toBeGreaterThanOrEqual(answeredAt);
    firstDocument.open();
    const entries = ledger.slice(before);
    expect(entries.map((entry) => [entry.idno, entry.begin, entry.end, entry.grade])).toEqual([
      [cid, '202201', '202203', '61104'],
      [cid, '202207', '202207', '61104'],
    ]);
    await expect.poll(printed).toHaveLength(2);
    // Both sides are sorted because the order in which the files are listed is not part of the
    // rule.
    expect(printed().sort()).toEqual(
      entries.map((entry) => `SELF ASSESSMENT ${entry.LSH} ${entry.begin}-${entry.end}`).sort(),
    );
    // prm_baseinfo joins its fields with "|" and carries the grade third. A grade such as "1|2"
    // would shift the fields after it, and the refusal test below covers that value.
    expect(JSON.parse(submits[0]!.body).body.parameters).toEqual({
      BUSINESS_REQUEST_ID: SUBMIT,
      BUSINESS_ID: 'UCS058',
      idno: cid,
      begintime: '202201',
      endtime: '202203',
      prm_baseinfo: `1|${cid}|61104|||flag`,
      MENUID: '',
      $ATTACHMENTIDS$: '',
    });
  });

  it('answers an empty list of ranges at once, sending nothing', async () => {
    // The call has no ranges field at all, which counts as an empty list.
    await expect(call('toHDs', { cid: lin().cid })).resolves.toEqual({ status: 'success' });
    expect(platform.requestsTo('accept', DELEGATE)).toEqual([]);
  });

  // Each case overrides one part of an otherwise valid call. The ID number ends in 8, while the
  // standard check digit for its first 17 digits is 7 (weighted sum 269, remainder 5 modulo 11).
  // The ranges share only the month 202203, and that is already an overlap.
  it.each([
    ['an ID number of wrong form', { cid: '980101197003150218', ranges }, '身份证号码有误'],
    ['a grade with a separator', { ranges, selectedRateCode: '1|2' }, '缴费档次有误'],
    ['overlapping ranges', { ranges: [ranges[0], { begin: '202203', end: '202204' }] }, '重叠'],
  ])('refuses %s before anything is sent', async (_case, fields, message) => {
    await expect(call('toHDs', { cid: lin().cid, ...fields })).rejects.toThrow(message);
    expect(platform.requestsTo('accept', DELEGATE)).toEqual([]);
  });

  // In each case the server may have booked the range although no usable answer came back. Sending
  // again could book it twice, so the result is reported as unknown.
  it.each<[string, FaultStep]>([
    ['a 500 answer', { status: 500 }],
    [
      'a 200 answer without a serial',
      { body: '{header:{code:0,message:{title:"",detail:""}},body:{dataStores:{},parameters:{}}}' },
    ],
    ['a connection lost after the server applied it', { dropAfter: true } as FaultStep],
  ])(
    'sends a submit met by %s once, prints nothing for it, goes on and fails naming the ranges',
    async (_case, fault) => {
      // A single step, so only the first range meets the fault and the second is answered
      // normally.
      platform.fault('accept', DELEGATE, [fault]);
      await expect(call('toHDs', { cid: lin().cid, ranges })).rejects.toThrow(
        '核定未全部完成。已核定：202207-202207；未完成：202201-202203（核定结果未知，请核实后再办理）',
      );
      // One entry for each range shows that the failed submit was not repeated and that the second
      // range still followed.
      expect(
        delegates(SUBMIT).map((request) => JSON.parse(request.body).body.parameters.begintime),
      ).toEqual(['202201', '202207']);
      // A retry would have recorded a pause first.
      expect(pauses).toEqual([]);
      await expect.poll(printed).toHaveLength(1);
      expect(printed()[0]).toMatch(/ 202207-202207$/);
      // Print data is read only for the range whose submit gave a serial.
      expect(delegates(PRINT_DATA)).toHaveLength(1);
    },
  );

  // The first attempt is refused, the pause hook restores the real address, and the second attempt
  // gets through. The server therefore sees one submit, since the refused one never arrived.
  it('sends a submit again only while the connection is refused', async () => {
    current.accept_url = closedAddress;
    onPause = () => {
      current.accept_url = realAcceptUrl;
    };
    await expect(call('toHDs', { cid: lin().cid, ranges: [ranges[0]] })).resolves.toEqual({
      status: 'success',
    });
    expect(pauses).toEqual([5000]);
    expect(delegates(SUBMIT)).toHaveLength(1);
    expect(lines).toContain('hd retry');
    await expect.poll(printed).toHaveLength(1);
  });

  // 21 attempts have 20 pauses between them. A refused connection cannot have delivered the
  // submit, so the message can say it was not submitted, unlike the unknown results above.
  it('gives up after 21 refused connections and says that nothing was submitted', async () => {
    current.accept_url = closedAddress;
    await expect(call('toHDs', { cid: lin().cid, ranges: [ranges[0]] })).rejects.toThrow(
      '未完成：202201-202203（无法连接受理平台，核定未提交）',
    );
    expect(pauses).toEqual(Array(20).fill(5000));
  });

  it('refuses a second assessment of the person while the first is being submitted', async () => {
    const submitted = gate();
    platform.fault('accept', DELEGATE, [{ until: submitted.until }]);
    const first = call('toHDs', { cid: lin().cid, ranges: [ranges[0]] });
    // The second call starts only once the first submit is at the server, which makes sure that
    // the two overlap.
    await expect.poll(() => delegates(SUBMIT)).toHaveLength(1);
    await expect(call('toHDs', { cid: lin().cid, ranges: [ranges[1]] })).rejects.toThrow(
      '该人员的核定正在办理',
    );
    submitted.open();
    await expect(first).resolves.toEqual({ status: 'success' });
    expect(delegates(SUBMIT)).toHaveLength(1);
    // The document prints after the call has answered; waiting for it keeps it out of the next
    // test's printed folder.
    await expect.poll(printed).toHaveLength(1);
  });

  it('reads late print data and a late document again, and prints once they are there', async () => {
    // The first step lets the submit through and the second fails the first read of the print
    // data; the next read is answered normally. With one failed download, that makes two reads of
    // each and two pauses. Unlike submits, reads are repeated after an error status.
    platform.fault('accept', DELEGATE, [{ pass: true }, { status: 404 }]);
    platform.fault('accept', DOWNLOAD, [{ status: 404 }]);
    await call('toHDs', { cid: lin().cid, ranges: [ranges[0]] });
    await expect.poll(printed).toHaveLength(1);
    expect(delegates(PRINT_DATA)).toHaveLength(2);
    expect(platform.requestsTo('accept', DOWNLOAD)).toHaveLength(2);
    expect(pauses).toEqual([5000, 5000]);
  });

  // The delegate steps begin with a pass so that the fault meets the print data and not the
  // submit. The record is stringified twice because its field holds JSON text inside a string. It
  // has only collectno, so the other fields are lacking.
  it.each<[string, string, FaultStep[], FaultStep[]]>([
    [
      'print data lacking a field',
      '打印数据',
      [
        { pass: true },
        {
          body: `{header:{code:0,message:{title:"",detail:""}},body:{dataStores:{},parameters:{wt1049JsonObject:${JSON.stringify(JSON.stringify({ collectno: 'x' }))}}}}`,
        },
      ],
      [],
    ],
    ['a document that is no PDF', '打印', [], [{ body: '<html>稍后再试</html>' }]],
  ])(
    'ends the chain on %s with a log line naming range and step',
    async (_case, step, delegateFaults, downloadFaults) => {
      platform.fault('accept', DELEGATE, delegateFaults);
      platform.fault('accept', DOWNLOAD, downloadFaults);
      // The submit went through, so the call succeeds; the failed print shows only in the log.
      await expect(call('toHDs', { cid: lin().cid, ranges: [ranges[0]] })).resolves.toEqual({
        status: 'success',
      });
      await expect
        .poll(() =>
          lines.some((line) => line.includes(`自助核定文书未打印（202201-202203，流水号 `)),
        )
        .toBe(true);
      expect(lines.find((line) => line.startsWith('自助核定文书未打印'))).toContain(`，${step}）`);
      expect(printed()).toEqual([]);
      // Unusable print data ends the chain before any document is requested.
      if (step === '打印数据') expect(platform.requestsTo('accept', DOWNLOAD)).toEqual([]);
    },
  );
});

describe('getUsers', () => {
  it('finds persons of both systems by ID number or management code, and nobody as an empty list', async () => {
    const staff = acceptanceState(platform).data.staff[0]!;
    // The same person by ID number and by management code, a person of the second system, and a
    // number that nobody has.
    const answers = await Promise.all(
      [lin().cid, lin().pid, staff.cid, '980101199901010000'].map((cid) =>
        call('getUsers', { cid }),
      ),
    );
    expect(answers.map((answer) => (answer as { status: string }).status)).toEqual([
      'success',
      'success',
      'success',
      'success',
    ]);
    const rows = answers.map((answer) => (answer as { data: Record<string, string>[] }).data);
    expect(rows[0]).toEqual(rows[1]);
    expect(rows[0]).toMatchObject([
      { system: '1', aac002: lin().cid, aac999: lin().pid, aac084: '否' },
    ]);
    expect(rows[2]).toMatchObject([{ system: '2', aac002: staff.cid, aac003: staff.name }]);
    expect(rows[3]).toEqual([]);
    // Any of the four lookups would do: the condition carries two placeholders and not the number
    // searched for.
    const lookup = platform.requestsTo('accept', AJAXUTIL)[0]!;
    expect(lookup.query.con).toBe(
      '%20(AAC002%20=%20?%20or%20AAC999%20=%20?)%20and%20bac062%20!=%20%273%27%20',
    );
  });

  // One fault step gives two sends and one pause; 21 steps use up every attempt, with 20 pauses.
  // The exhausted lookup then resolves with status fail, where a failed toHDs rejects.
  it.each([
    ['500 then 200 is sent twice and answers', [{ status: 500 }], 2, 'success'],
    ['always 500 is sent 21 times and fails', Array(21).fill({ status: 500 }), 21, 'fail'],
  ])('%s', async (_case, faults, sends, status) => {
    platform.fault('accept', AJAXUTIL, faults);
    await expect(call('getUsers', { cid: lin().cid })).resolves.toMatchObject({ status });
    expect(platform.requestsTo('accept', AJAXUTIL)).toHaveLength(sends);
    expect(pauses).toEqual(Array(sends - 1).fill(5000));
  });
});

describe('the certificate prints', () => {
  // Looks the person up and returns the row of one system, as a print needs it. A person held in
  // both systems has two rows, so the first row would not always be the right one.
  const personRow = async (cid: string, system: string) => {
    const answer = (await call('getUsers', { cid })) as { data: Record<string, string>[] };
    return answer.data.find((row) => row.system === system)!;
  };

  it('generate, fetch from the archive and print each certificate by its own main number', async () => {
    const staff = acceptanceState(platform).data.staff[0]!;
    await expect(
      call('printPersonalPaymentDetail', await personRow(lin().cid, '1')),
    ).resolves.toEqual({ status: 'success' });
    await expect(
      call('printGovPersonalPaymentDetail', await personRow(staff.cid, '2')),
    ).resolves.toEqual({ status: 'success' });
    // Each print is awaited before the next starts, so the generation requests stand in call
    // order.
    const [enterprise, gov] = delegates(GENERATE).map(
      (request) => JSON.parse(request.body).body.parameters,
    );
    // The payment certificate is filed under the management code and the rights record under the
    // ID number.
    expect(enterprise).toMatchObject({ mainNumber: lin().pid, aae135: lin().cid, mainType: '2' });
    expect(gov).toMatchObject({
      mainNumber: staff.cid,
      zsa002: '机关事业单位养老保险个人权益记录查询打印',
    });
    expect(printed().sort()).toEqual(
      [
        expect.stringMatching(new RegExp(`^PAYMENT CERTIFICATE GF\\d+ ${lin().pid}$`)),
        expect.stringMatching(new RegExp(`^RIGHTS RECORD GF\\d+ ${staff.cid}$`)),
      ].sort(),
    );
  });

  it('prints each certificate of a person held in both systems from the row of its own system', async () => {
    const shen = platform.data.persons.find((person) => person.name === '沈立夫')!;
    await expect(
      call('printGovPersonalPaymentDetail', await personRow(shen.cid, '2')),
    ).resolves.toEqual({ status: 'success' });
    await expect(
      call('printPersonalPaymentDetail', await personRow(shen.cid, '1')),
    ).resolves.toEqual({ status: 'success' });
    expect(
      delegates(GENERATE).map((request) => {
        // Both rows carry the same name; the system and the main number are what differ.
        const { system, aab201, mainNumber } = JSON.parse(request.body).body.parameters;
        return [system, aab201, mainNumber];
      }),
    ).toEqual([
      ['2', '沈立夫', shen.cid],
      ['1', '沈立夫', shen.pid],
    ]);
    // Sorted by text, the payment certificate comes first although it was printed second.
    expect(printed().sort()).toEqual([
      expect.stringMatching(new RegExp(`^PAYMENT CERTIFICATE GF\\d+ ${shen.pid}$`)),
      expect.stringMatching(new RegExp(`^RIGHTS RECORD GF\\d+ ${shen.cid}$`)),
    ]);
  });

  it('reads a file that the archive has not written yet again', async () => {
    platform.fault('archive', FILE_INFO, [{ status: 404 }]);
    await expect(
      call('printPersonalPaymentDetail', await personRow(lin().cid, '1')),
    ).resolves.toEqual({ status: 'success' });
    expect(pauses).toEqual([5000]);
    // No polling is needed here: a certificate call answers only after its document has been
    // printed.
    expect(printed()).toHaveLength(1);
  });

  // The first two cases leave open whether a certificate was made, the third uses up all 21 reads
  // of the archive, and the last delivers a page where a PDF is expected.
  it.each<[string, string, FaultStep[], string]>([
    ['a 500 generation answer', 'accept', [{ status: 500 }], '证明生成结果未知'],
    [
      'a generation answer without a file id',
      'accept',
      [{ body: '{header:{code:0},body:{parameters:{oid:"{\\"name\\":\\"x\\"}"}}}' }],
      '证明生成结果未知',
    ],
    ['an archive that never has the file', 'archive', Array(21).fill({ status: 404 }), '404'],
    ['a document that is no PDF', 'images', [{ body: '<html>维护中</html>' }], '不是 PDF'],
  ])(
    'answer fail on %s, generating once and printing nothing',
    async (_case, where, faults, error) => {
      const row = await personRow(lin().cid, '1');
      // The row was looked up before any fault is set, and clearing the log leaves only the
      // print's own requests to count.
      platform.clearLog();
      if (where === 'accept') platform.fault('accept', DELEGATE, faults);
      if (where === 'archive') platform.fault('archive', FILE_INFO, faults);
      if (where === 'images') {
        const files = acceptanceState(platform).files;
        // Bound before the spy takes its place, so the generated document is still stored.
        const set = files.set.bind(files);
        // The document's address is known once it is generated; its answer is scripted then.
        vi.spyOn(files, 'set').mockImplementation((name, bytes) => {
          platform.fault('archive', `${IMAGES_PATH}${name}`, faults);
          return set(name, bytes);
        });
      }
      const answer = (await call('printPersonalPaymentDetail', row)) as {
        status: string;
        error: string;
      };
      expect(answer.status).toBe('fail');
      expect(answer.error).toContain(error);
      // Even 21 failed archive reads lead to no second generation, which would make another case
      // on the server.
      expect(delegates(GENERATE)).toHaveLength(1);
      expect(printed()).toEqual([]);
    },
  );

  it('refuses a row without its fields, and a second print for the person while one runs', async () => {
    const row = await personRow(lin().cid, '1');
    platform.clearLog();
    // The undefined field vanishes in the JSON text, so the service sees a row without it and
    // sends nothing.
    await expect(
      call('printPersonalPaymentDetail', { ...row, aac999: undefined }),
    ).resolves.toEqual({ status: 'fail', error: '人员信息缺少 aac999，未打印' });
    expect(delegates(GENERATE)).toEqual([]);
    const generated = gate();
    platform.fault('accept', DELEGATE, [{ until: generated.until }]);
    const first = call('printPersonalPaymentDetail', row);
    await expect.poll(() => platform.requestsTo('accept', DELEGATE)).toHaveLength(1);
    // The refusal is an answer with status fail, not a rejection as for a second assessment.
    await expect(call('printPersonalPaymentDetail', row)).resolves.toEqual({
      status: 'fail',
      error: '该人员的证明正在打印，请稍候',
    });
    generated.open();
    await expect(first).resolves.toEqual({ status: 'success' });
    expect(delegates(GENERATE)).toHaveLength(1);
  });
});

// Last: they end the stand-in platform's sessions.
describe('a session that lapses during an assessment', () => {
  const threeRanges = [...ranges, { begin: '202301', end: '202301' }];
  // The first range is booked, the second meets the lapsed session and the third is never sent.
  // Both unfinished ranges are reported as not submitted.
  const unfinished =
    '核定未全部完成。已核定：202201-202203；未完成：202207-202207（登录已失效，核定未提交）、' +
    '202301-202301（登录已失效，核定未提交）';

  /** Ends every session of the stand-in once the first range is booked. */
  function lapseAfterFirstAssessment() {
    const state = acceptanceState(platform);
    const before = state.ledger.length;
    // The ledger has grown by exactly one only at the first booking, so the sessions end once and
    // a later booking would not end them again.
    state.onAssessment = () => {
      if (state.ledger.length === before + 1) platform.endSessions();
    };
    return {
      booked: () => state.ledger.slice(before),
      // The hook sits on state that outlives the test, so callers remove it in a finally block.
      stop: () => {
        state.onAssessment = undefined;
      },
    };
  }

  it('sends no submit after the one that met the sign-in page, and names the ranges done and not', async () => {
    const lapse = lapseAfterFirstAssessment();
    try {
      // Given an Error object, toThrow compares the whole message; a plain string would also
      // accept a longer one.
      await expect(call('toHDs', { cid: lin().cid, ranges: threeRanges })).rejects.toThrow(
        new Error(unfinished),
      );
    } finally {
      lapse.stop();
    }
    expect(lapse.booked()).toHaveLength(1);
    // The booked submit and the one that met the sign-in page; the third range sent none.
    expect(delegates(SUBMIT)).toHaveLength(2);
    // The log shows only the first six and last four characters of the ID number.
    expect(lines).toContain(`980101********0217 ${unfinished}`);
  });

  it("prints the assessed range's document on a new sign-in of the stored account, booking nothing again", async () => {
    const accountName = platform.data.accounts[0]!.accountName;
    const kioskFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'accept-kiosk-'));
    const store = new KeyValueStore(kioskFolder);
    const secrets = new FileKeyProtector(kioskFolder);
    // With the account stored, this session can sign in again by itself after the platform has
    // ended it.
    writeStoredAccount(store, secrets, {
      accountName,
      password: platform.data.accounts[0]!.password,
    });
    const kiosk = new SessionManager(
      { settings: hostContext.settings, store, secrets },
      { log: () => undefined },
    );
    const service = createAcceptService(hostContext, kiosk);
    const signIns = () =>
      platform.requestsTo('cas', CAS_LOGIN_PATH).filter((request) => request.method === 'POST');
    // Signs in before the hook is set, so that the later count of two means this sign-in and one
    // after the lapse.
    await kiosk.getSysConfig();
    const lapse = lapseAfterFirstAssessment();
    try {
      await expect(
        answerServiceRequest(
          service,
          { methodName: 'toHDs', args: JSON.stringify({ cid: lin().cid, ranges: threeRanges }) },
          undefined,
        ),
      ).rejects.toThrow(new Error(unfinished));
      await expect.poll(printed).toHaveLength(1);
    } finally {
      lapse.stop();
      fs.rmSync(kioskFolder, { recursive: true, force: true });
    }
    // Anything after the first new entry would be a range booked after the lapse.
    const [entry, ...again] = lapse.booked();
    expect(again).toEqual([]);
    expect([entry!.begin, entry!.end]).toEqual(['202201', '202203']);
    expect(printed()).toEqual([`SELF ASSESSMENT ${entry!.LSH} 202201-202203`]);
    expect(signIns()).toHaveLength(2);
    // The new sign-in serves the document alone; the unfinished ranges are not taken up again.
    expect(delegates(SUBMIT)).toHaveLength(2);
  });
});
