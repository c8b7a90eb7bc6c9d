/*
 * Feeds typed text to the field checks and compares the kept value, the validity and the error
 * message. The password, confirmation and code checks rewrite what was typed before judging it;
 * the mobile number, name and e-mail checks judge the text as it stands. Messages are spelled out
 * here instead of imported, so rewording one in the rules fails a test.
 */
import {
  checkConfirmPassword,
  checkEmail,
  checkMobileNumber,
  checkName,
  checkOtp,
  checkPassword,
  withoutEmoji,
} from './fieldRules';

describe('mobile number rule', () => {
  it.each([
    ['1234', false],
    ['12345', true],
    ['123456789012345', true],
    ['', false],
    ['98 76', true],
  ])('%j is valid: %s', (text, valid) => {
    // The space in "98 76" counts, which makes it five characters, the minimum; the text is kept
    // with its space.
    const result = checkMobileNumber(text);
    expect(result).toEqual(
      valid
        ? { value: text, valid }
        : { value: text, valid, error: 'Please enter valid mobile number' },
    );
  });
});

describe('password rule', () => {
  // Fifteen letters are the longest accepted value and sixteen fail. Fourteen letters and one
  // emoji are 15 characters, though 16 UTF-16 units, so that row passes.
  it.each([
    ['abcde', 'abcde', false],
    ['abcdef', 'abcdef', true],
    ['abc def', 'abcdef', true],
    ['ab cd e', 'abcde', false],
    ['\tab\u00a0cd\nef ', 'abcdef', true],
    ['a'.repeat(15), 'a'.repeat(15), true],
    ['a'.repeat(16), 'a'.repeat(16), false],
    // Six characters, but twelve UTF-16 units: still six.
    ['😀😀😀😀😀😀', '😀😀😀😀😀😀', true],
    ['abcde😀', 'abcde😀', true],
    ['abcdefghijklmn😀', 'abcdefghijklmn😀', true],
  ])('%j keeps %j, valid: %s', (typed, kept, valid) => {
    const result = checkPassword(typed);
    expect(result.value).toBe(kept);
    expect(result.valid).toBe(valid);
    expect(result.error).toBe(valid ? undefined : 'Password should be at least 6 characters.');
  });
});

describe('confirmation rule', () => {
  it.each([
    ['secret1', 'secret1', true],
    ['secret 1', 'secret1', true],
    ['secret', 'secret1', false],
    ['', '', true],
  ])('%j against %j: %s', (typed, password, valid) => {
    // "secret 1" loses its space before the comparison and so equals "secret1"; two empty texts
    // are equal and count as valid here.
    const result = checkConfirmPassword(typed, password);
    expect(result.valid).toBe(valid);
    expect(result.error).toBe(valid ? undefined : 'Password does not matching');
  });
});

describe('one-time code rule', () => {
  it.each([
    ['123456', '123456', true],
    ['12a345', '12345', false],
    ['12 34-56', '123456', true],
    ['١٢٣٤٥٦', '', false],
    ['12345', '12345', false],
  ])('%j keeps %j, valid: %s', (typed, kept, valid) => {
    // "12a345" drops to five digits and fails. The Arabic-Indic digits are outside 0 to 9, so
    // nothing of them is kept.
    const result = checkOtp(typed);
    expect(result).toEqual(
      valid ? { value: kept, valid } : { value: kept, valid, error: 'Please enter OTP' },
    );
  });
});

describe('profile name rule', () => {
  it.each([
    ['A', false],
    ['Al', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    ['😀😀', true],
  ])('%j: %s', (text, valid) => {
    const result = checkName(text);
    expect(result.valid).toBe(valid);
    expect(result.error).toBe(
      valid ? undefined : 'Please enter your name min 2 and max 20 characters',
    );
  });
});

describe('e-mail rule', () => {
  it.each([
    ['asha@example.in', true],
    ['asha.k+test@mail.example.com', true],
    ['asha@example', false],
    ['asha@.in', false],
    ['@example.in', false],
    ['asha example@x.in', false],
    ['asha@example.in ', false],
    ['', false],
  ])('%j: %s', (text, valid) => {
    // "asha@example" fails for want of a dot and a top-level part, and the row with a trailing
    // space fails because the text is not trimmed.
    const result = checkEmail(text);
    expect(result.valid).toBe(valid);
    expect(result.error).toBe(valid ? undefined : 'Please Enter valid email address ');
  });
});

describe('emoji are not displayed', () => {
  it.each([
    ['pass😀word', 'password'],
    ['a👍🏽b', 'ab'],
    ['x👨‍👩‍👧y', 'xy'],
    ['🇮🇳in', 'in'],
    ['1#️⃣2', '12'],
    ['plain#123', 'plain#123'],
  ])('%j shows %j', (text, shown) => {
    expect(withoutEmoji(text)).toBe(shown);
  });
});
