/*
 * Checks how identity numbers and car plates are picked out of text recognised on the device. The
 * bad-date cases compute a correct check character for themselves, so the date alone can make them
 * fail. The search cases move from clean text to text with noise and expect either the cleaned
 * value or undefined.
 */
import { describe, expect, it } from 'vitest';
import { idCheckChar, idNumberIn, isIdNumber, plateIn } from '../../app/search/ocrCandidates';

// Check characters worked out by hand.
const VALID = ['11010519491231002X', '440524198001010013', '370102198001011237'];

describe('identity numbers read on the device', () => {
  it('works out the ISO 7064 MOD 11-2 check character', () => {
    // For the third number the weighted digit sum is 192; 192 mod 11 is 5, and remainder 5 stands
    // for check character 7.
    expect(VALID.map((n) => idCheckChar(n.slice(0, 17)))).toEqual(['X', '3', '7']);
  });

  it.each([
    ['a valid number', VALID[0], true],
    ['a wrong check character', '110105194912310021', false],
    ['a birth year before 1900', `${'44052418800101001'}${idCheckChar('44052418800101001')}`, false],
    ['a birth date that does not exist', `${'11010519490231002'}${idCheckChar('11010519490231002')}`, false],
    ['seventeen characters', VALID[1].slice(0, 17), false],
    ['an X in the middle', '1101X519491231002X', false],
  ])('%s', (_case, text, valid) => {
    expect(isIdNumber(text)).toBe(valid);
  });

  // A match may start inside a run of digits: after the stray 00981 the search still lands on the
  // eighteen characters that pass the check.
  it.each([
    ['alone on a line', `X8\n${VALID[2]}\n`, VALID[2]],
    ['split by spaces', '3701 0219 8001 0112 37', VALID[2]],
    ['after noise from a label on its line', `00981${VALID[0]}`, VALID[0]],
    ['before noise', `${VALID[1]}77`, VALID[1]],
    ['lower-case x', VALID[0].toLowerCase(), VALID[0]],
    ['only with a wrong check character', '110105194912310021', undefined],
    ['nothing like a number', 'QQ 12\n000', undefined],
  ])('is found %s', (_case, text, found) => {
    expect(idNumberIn(text)).toBe(found);
  });
});

describe('plates read on the device', () => {
  it.each([
    ['a regular plate after the unreadable province glyph', 'HQ·A5432', '鲁QA5432'],
    ['a regular plate read alone', 'Q12345', '鲁Q12345'],
    ['a new-energy plate (small car)', '4QD12345', '鲁QD12345'],
    ['a new-energy plate (large car)', 'Q12345F', '鲁Q12345F'],
    ['another city of the province', 'B88K21', '鲁B88K21'],
    ['with an I, which plates never use', 'QI2345', undefined],
    ['too short', 'Q1234', undefined],
    ['no city letter', '123456', undefined],
  ])('%s', (_case, text, plate) => {
    expect(plateIn(text, '鲁Q')).toBe(plate);
  });

  // AB1234 is plate-shaped too, as A plus five characters, but the Q of the prefix wins. Without a
  // Q the run ending the line is taken, and only the province character comes from the prefix.
  it("prefers the settings' city letter and the end of a line", () => {
    expect(plateIn('AB1234 Q54321', '鲁Q')).toBe('鲁Q54321');
    expect(plateIn('noise\nZZ K12345', '鲁Q')).toBe('鲁K12345');
  });
});
