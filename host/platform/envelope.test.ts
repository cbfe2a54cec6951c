/*
 * Pins the exact text that the envelope builders give for requests, and how values from outside
 * are quoted, checked and encoded before they go into one. The builders' results are mostly
 * compared as serialized strings, because an equality check on objects would ignore the order of
 * the keys. The later cases feed single values to the helpers, including ones with quotes, a wrong
 * length or a wrong check character.
 */
import { describe, expect, it } from 'vitest';
import { makeIdNumber } from '../../sim/id-number.js';
import {
  base64Text,
  dataStore,
  govWorkflowKeys,
  isIdNumber,
  objectLiteralText,
  quoteConditionValue,
  requestEnvelope,
  reversedEnvelope,
  riskCheckParameters,
  spacedJson,
  workflowKeys,
} from './envelope.js';

describe('envelope builders', () => {
  it('write a store with every field in the platform order, leaving out what is not given', () => {
    // The members are given in another order than they are written: `condition` comes first here
    // and last in the text, so the builder, not the caller, sets the order.
    const store = dataStore('ac43details', {
      condition: "aac002 = '1'",
      parameters: { 'pojo.dstype': 'POJODS' },
      rowSetName: 'si.basicinfo.ac02',
      attributes: { aab001: ['7000001', '12'] },
      statementName: 'local.x',
      metaData: {
        NUM: { dataType: 2, precision: 0 },
        AC01_AAC003: { dataType: 12, precision: 100, required: true },
      },
      context: { BUSINESS_ID: 'UCA577', BUSINESS_REQUEST_ID: '', CUSTOMVPDPARA: '' },
      recordCount: 1000,
      pageSize: 30,
      pageNumber: 2,
    });
    // Each column's `label` repeats its key, and `required: true` is written as
    // `"nullable":false`; a column without `required` gets no `nullable` at all.
    expect(JSON.stringify(store)).toBe(
      '{"rowSet":{"primary":[],"filter":[],"delete":[]},"name":"ac43details","pageNumber":2,"pageSize":30,' +
        '"recordCount":1000,"context":{"BUSINESS_ID":"UCA577","BUSINESS_REQUEST_ID":"","CUSTOMVPDPARA":""},' +
        '"metaData":{"NUM":{"label":"NUM","dataType":2,"precision":0},' +
        '"AC01_AAC003":{"label":"AC01_AAC003","dataType":12,"precision":100,"nullable":false}},' +
        '"statementName":"local.x","attributes":{"aab001":["7000001","12"]},"rowSetName":"si.basicinfo.ac02",' +
        '"parameters":{"pojo.dstype":"POJODS"},"condition":"aac002 = \'1\'"}',
    );
    // With only a name, page 1, page size -1 and a count of 0 are filled in, and the optional
    // members are absent rather than null.
    expect(JSON.stringify(dataStore('s'))).toBe(
      '{"rowSet":{"primary":[],"filter":[],"delete":[]},"name":"s","pageNumber":1,"pageSize":-1,"recordCount":0}',
    );
  });

  it('write the envelope header first, and the general query the other way round', () => {
    const store = dataStore('s');
    expect(JSON.stringify(requestEnvelope(-100, { BUSINESS_ID: 'UCA900' }, [store]))).toBe(
      `{"header":{"code":-100,"message":{"title":"","detail":""}},"body":{"dataStores":{"s":${JSON.stringify(store)}},"parameters":{"BUSINESS_ID":"UCA900"}}}`,
    );
    // The reversal goes down a level: `parameters` comes before `dataStores` and `message` before
    // `code`. Without stores, `dataStores` is still written, as {}.
    expect(JSON.stringify(reversedEnvelope(0, { BZE601: 'q' }))).toBe(
      '{"body":{"parameters":{"BZE601":"q"},"dataStores":{}},"header":{"message":{"title":"","detail":""},"code":0}}',
    );
  });

  it('name fifteen workflow keys and sixteen of the government-staff server', () => {
    expect(workflowKeys).toHaveLength(15);
    expect(workflowKeys.at(-1)).toBe('$PARAMETERVALUE$');
    // The two lists share their first 13 keys; three others follow in place of the last two, which
    // makes 13 + 3 = 16.
    expect(govWorkflowKeys).toEqual([
      ...workflowKeys.slice(0, 13),
      '$SI_OPERATOR_NAME$',
      '$SI_END_FLAG$',
      '$ZSB008$',
    ]);
  });

  it('close a write with the risk-check keys, the person written with blanks by a JSON writer', () => {
    // The name holds a double quote, so the text must escape it and still parse back to the same
    // person.
    const person = [{ aab001: '7000001', aac003: '欧"阳明', aac001: '500005' }];
    const text = spacedJson(person);
    expect(text).toBe('[{"aab001": "7000001", "aac003": "欧\\"阳明", "aac001": "500005"}]');
    expect(JSON.parse(text)).toEqual(person);
    // Comparing entries checks the order of the keys too. The types count as well: '2' and '0' are
    // texts, while the enable flag is a boolean.
    expect(Object.entries(riskCheckParameters('A1500010511003', text))).toEqual([
      ['$riskViewParams$', text],
      ['$einp_aae762$', '2'],
      ['$einp_aae746$', '0'],
      ['$riskViewEnable$', true],
      ['$riskMatterId$', 'A1500010511003'],
    ]);
  });

  it('write the envelope members bare and everything else quoted in an object-literal request', () => {
    const envelope = requestEnvelope(0, { synCount: 'true' }, [
      dataStore('hc40Store_grid', {
        parameters: { 'pojo.dstype': 'POJODS' },
        condition: "aac002 = 'x'",
      }),
    ]);
    // A listed name is written bare at whatever depth it occurs, as `parameters` is in both the
    // store and the body. Only keys are affected: the value of `name` stays quoted, and so do
    // unlisted keys such as `pojo.dstype`, whose dot would not be valid in a bare key.
    const bare = new Set([
      'header',
      'body',
      'dataStores',
      'rowSet',
      'name',
      'parameters',
      'condition',
    ]);
    expect(objectLiteralText(envelope as never, bare)).toBe(
      '{header:{"code":0,"message":{"title":"","detail":""}},body:{dataStores:{"hc40Store_grid":' +
        '{rowSet:{"primary":[],"filter":[],"delete":[]},name:"hc40Store_grid","pageNumber":1,"pageSize":-1,' +
        '"recordCount":0,parameters:{"pojo.dstype":"POJODS"},condition:"aac002 = \'x\'"}},parameters:{"synCount":"true"}}}',
    );
  });
});

describe('values from outside', () => {
  // Doubling keeps a quote inside the text instead of ending it: the third value's 4 quotes become
  // 8, and the enclosing pair makes 10. An empty value still gives a complete, empty text.
  it.each([
    ['980101197003150217', "'980101197003150217'"],
    ["欧'阳明", "'欧''阳明'"],
    ["' or '1'='1", "''' or ''1''=''1'"],
    ['', "''"],
  ])('enter a condition text quoted, quotes doubled: %s', (value, quoted) => {
    expect(quoteConditionValue(value)).toBe(quoted);
  });

  it('are ID numbers only with 18 characters and the right check character', () => {
    const valid = makeIdNumber('980101', '19700315', 21);
    // The check character X is accepted in either case.
    const withX = ['11010519491231002X', '11010519491231002x'];
    expect([valid, ...withX].map(isIdNumber)).toEqual([true, true, true]);
    // Swaps the last character for a different digit whatever it was, so that only the check
    // character is wrong.
    const wrongCheck = valid.slice(0, 17) + (valid[17] === '0' ? '1' : '0');
    // The entry ending in a quote has the full 18 characters and fails on its content alone; the
    // one with a leading blank shows that nothing is trimmed first.
    for (const text of [
      wrongCheck,
      valid.slice(0, 17),
      `${valid}0`,
      "98010119700315021'",
      ' ' + valid,
    ])
      expect(isIdNumber(text)).toBe(false);
  });

  it.each([
    ['养老', '5YW76ICB'],
    ['4', 'NA=='],
    ['0', 'MA=='],
    ['11010519491231002X', 'MTEwMTA1MTk0OTEyMzEwMDJY'],
    ['?>>', 'Pz4+'],
  ])('are sent as the standard base64 text of their UTF-8 text: %s', (value, encoded) => {
    // One byte gives two characters and "==", while the six UTF-8 bytes of the first value fill
    // eight characters without padding. The "+" in the last value belongs to the standard
    // alphabet; the URL variant would write "-".
    expect(base64Text(value)).toBe(encoded);
  });
});
