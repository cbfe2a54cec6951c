/*
 * Pins which condition texts conditionLiteral reads as one unescaped literal and which it refuses.
 */
import { describe, expect, it } from 'vitest';
import { conditionLiteral } from './legacy-requests.js';

describe('conditionLiteral', () => {
  const before = 'aac002 = ';
  const after = " AND isdel = '0'";

  it.each([
    ["aac002 = '980101197003150217' AND isdel = '0'", '980101197003150217'],
    ["aac002 = '98''01' AND isdel = '0'", "98'01"],
    ["aac002 = '''' AND isdel = '0'", "'"],
    ["aac002 = '' AND isdel = '0'", ''],
  ])('reads %s as one literal', (condition, value) => {
    expect(conditionLiteral(condition, before, after)).toBe(value);
  });

  // In turn: a lone quote inside the literal, an operator after it, text beyond the expected tail,
  // a literal without quotes, and a head missing its space.
  it.each([
    "aac002 = '98'01' AND isdel = '0'",
    "aac002 = '1' OR '1'='1' AND isdel = '0'",
    "aac002 = '1' AND isdel = '0' OR isdel = '1'",
    "aac002 = 1 AND isdel = '0'",
    "aac002 ='1' AND isdel = '0'",
  ])('refuses %s', (condition) => {
    expect(() => conditionLiteral(condition, before, after)).toThrow();
  });
});
