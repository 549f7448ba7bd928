/*
 * Checks the email and date tests directly, and the other rules through validate. Email is tested
 * twice: by a table of chosen addresses, and by comparing isValidEmail with the ORIGINAL pattern
 * on generated strings. The form tests need registerRules to have run first, while isValidEmail
 * and isValidDate are called without it. Some setups bring their own messages and others leave
 * them out, so both the custom and the default texts are covered.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { isValidDate, isValidEmail, registerRules } from './rules';
import { type Errors, type FieldRules, type FormValues, validate } from './validation';

// The service's address grammar as it is written; the page uses an equivalent without nested repeats.
const ORIGINAL =
  /(^[a-zA-Z0-9]+[._-]{0,1})+([a-zA-Z0-9]+[_]{0,1})*@([a-zA-Z0-9]+[-]{0,1})+(\.[a-zA-Z0-9]+)*(\.[a-zA-Z]{2,3})$/;

describe('validEmail', () => {
  // The part before the @ may have one dot or hyphen, and only as its first separator; after that
  // only single underscores may follow. So 'first_last_x' passes, while 'first.la.st' and 'a.b-c'
  // fail. The domain must end in two or three letters, which rules out '.info', '.c' and '.123'.
  it.each([
    ['member@tramora.in', true],
    ['first.last@mail.co.in', true],
    ['first_last_x@mail.com', true],
    ['a-b@mail.com', true],
    ['first.la.st@mail.com', false],
    ['a..b@mail.com', false],
    ['a.b-c@mail.com', false],
    ['name@mail.info', false],
    ['name@sub.mail.co', true],
    ['name@my-mail.com', true],
    ['name@my-mail-x.com', false],
    ['name@mymail-.com', false],
    ['name+tag@mail.com', false],
    ['name@mail.com+', false],
    ['name.@mail.com', false],
    ['name_@mail.com', false],
    ['@mail.com', false],
    ['name@.com', false],
    ['name@localhost', false],
    ['namemail.com', false],
    ['name@mail.c', false],
    ['name@mail.123', false],
  ])('%s → %s', (value, ok) => {
    expect(isValidEmail(value)).toBe(ok);
  });

  it('agrees with the original grammar on generated addresses', () => {
    // Two-letter pieces make endings such as '.in' and '.com' turn up often enough for some
    // strings to be valid.
    const alphabet = ['a', 'b', '1', '.', '_', '-', '@', 'c', 'om', 'in'];
    // A fixed start gives the same strings on every run, so a failure can be repeated.
    let seed = 7;
    const next = () => {
      // The power binds tighter than the remainder, so the result stays below 2 to the 31st. From
      // 7 the first value is 1282168116.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed;
    };
    for (let i = 0; i < 20000; i++) {
      let s = '';
      // Counts pieces, not characters: 3 to 14 of them. The first value, 1282168116, is divisible
      // by 12, so the first string has three pieces.
      const len = 3 + (next() % 12);
      for (let j = 0; j < len; j++) s += alphabet[next() % alphabet.length];
      const local = s.split('@')[0] ?? '';
      // Only the final pattern is compared: strings the pre-checks refuse never reach it.
      if (!s.includes('@') || /[_.-]$/.test(local)) continue;
      // Cuts at the first @ only; a second one stays in the domain and is put to both tests.
      const domain = s.slice(s.indexOf('@') + 1);
      // The domain's first label, or an empty text when there is no dot; the next line skips
      // those.
      const first = domain.includes('.') ? domain.slice(0, domain.indexOf('.')) : '';
      // ORIGINAL accepts 'my-mail-x.com' and 'mymail-.com', but isValidEmail refuses them, as the
      // table above shows. Such domains are left out because the two would disagree; 'my-mail-x'
      // splits into three parts, over the limit of two.
      if (!first || first.endsWith('-') || first.split('-').length > 2) continue;
      // The second argument names the address in a failure. ORIGINAL has no g flag, so test keeps
      // no position between calls.
      expect(isValidEmail(s), s).toBe(ORIGINAL.test(s));
    }
  });
});

describe('date', () => {
  // Only the first three runs of digits count, so ' extra 99' is ignored and '25/12' has too few.
  // The day is checked against the real length of the month: 31/04/2026 fails because April has 30
  // days, and 29/02/1900 because 1900 was not a leap year.
  it.each([
    ['25/12/2015', true],
    ['25-12-2015', true],
    ['1/1/2020 extra 99', true],
    ['25/13/2015', false],
    ['25/12', false],
    ['no digits', false],
    ['0/12/2015', false],
    ['32/01/2015', false],
    ['31/04/2026', false],
    ['30/04/2026', true],
    ['29/02/2027', false],
    ['29/02/2028', true],
    ['29/02/1900', false],
  ])('%s → %s', (value, ok) => {
    expect(isValidDate(value)).toBe(ok);
  });
});

describe('rules in a form', () => {
  beforeAll(registerRules);

  // Without a required rule a blank phone passes, and without messages the default texts appear.
  const landline = {
    rules: {
      phone: [
        ['minlength', 8],
        ['number', true],
      ] as const,
    },
  };
  // The same kinds of rule with custom messages, and with number before minlength.
  const mobile = {
    rules: {
      mobile: [
        ['required', true],
        ['number', true],
        ['minlength', 10],
      ] as const,
    },
    messages: {
      mobile: { required: 'Enter mobile', number: 'Please eneter numbers only', minlength: 'Too short' },
    },
  };

  // '12345' stops at minlength, while '1234567x' has eight characters and goes on to number. The
  // mobile of three spaces counts as missing.
  it.each([
    [landline, { phone: '' }, {}],
    [landline, { phone: '12345' }, { phone: 'Please enter at least 8 characters.' }],
    [landline, { phone: '1234567x' }, { phone: 'Please enter a valid number.' }],
    [mobile, { mobile: '   ' }, { mobile: 'Enter mobile' }],
    [mobile, { mobile: '98765x4321' }, { mobile: 'Please eneter numbers only' }],
    [mobile, { mobile: '987654321' }, { mobile: 'Too short' }],
    [mobile, { mobile: '9876543210' }, {}],
  ])('%#', (setup, values, errors) => {
    // Compares the whole result, so an unexpected error in another field fails the test too.
    expect(validate(setup, values)).toEqual(errors);
  });

  // A number needs digits after its dot, so '12.' fails. '-1.5' is a number but lies below the
  // minimum of 1. A blank date passes on its own and fails only once required stands before it.
  it.each([
    [{ a: [['required', true]] }, { a: false }, { a: 'This field is required.' }],
    [{ a: [['required', true]] }, { a: true }, {}],
    [{ a: [['maxlength', 3]] }, { a: 'abcd' }, { a: 'Please enter no more than 3 characters.' }],
    [{ a: [['min', 1]] }, { a: '0' }, { a: 'Please enter a value greater than or equal to 1.' }],
    [{ a: [['min', 1]] }, { a: '-1.5' }, { a: 'Please enter a value greater than or equal to 1.' }],
    [{ a: [['number', true]] }, { a: '-12.50' }, {}],
    [{ a: [['number', true]] }, { a: '1,000' }, { a: 'Please enter a valid number.' }],
    [{ a: [['number', true]] }, { a: '12.' }, { a: 'Please enter a valid number.' }],
    [{ b: [['equalTo', 'a']] }, { a: 'x', b: 'y' }, { b: 'Please enter the same value again.' }],
    [
      { b: [['notEqualTo', 'a']] },
      { a: 'Raj', b: 'Raj' },
      { b: 'Each element should have a different value' },
    ],
    [{ b: [['notEqualTo', 'a']] }, { a: 'Raj', b: 'raj' }, {}],
    [{ n: [['valid_name', true]] }, { n: 'Ravi Kumar' }, {}],
    [{ n: [['valid_name', true]] }, { n: 'R2' }, { n: 'Please enter a valid name.' }],
    [{ n: [['valid_name', true]] }, { n: 'Anne-Marie' }, { n: 'Please enter a valid name.' }],
    [{ e: [['validEmail', true]] }, { e: 'x@y' }, { e: 'Please enter valid email.' }],
    [{ d: [['date', true]] }, { d: '' }, {}],
    [
      {
        d: [
          ['required', true],
          ['date', true],
        ],
      },
      { d: '' },
      { d: 'This field is required.' },
    ],
  ] as [FieldRules, FormValues, Errors][])('defaults %#', (rules, values, errors) => {
    // No messages are passed, so the texts come from the rules themselves; those with a limit put
    // it into the text, as maxlength does with 3.
    expect(validate({ rules }, values)).toEqual(errors);
  });
});
