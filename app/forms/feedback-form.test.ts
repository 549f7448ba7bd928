// The feedback and referral forms' rules, run through the real engine.
import { beforeAll, describe, expect, it } from 'vitest';
import { feedbackSetup, openFeedbackSetup, referSetup } from './feedback-form';
import { registerRules } from './rules';
import { type FormSetup, type FormValues, validate } from './validation';

// The setups are plain objects that name their rules by string, so they can be imported before
// this hook adds the rules.
beforeAll(registerRules);

/**
 * Here undefined stands for a value that must be accepted.
 */
type Row = [field: string, value: string, message: string | undefined];

/**
 * The valid form is tested first as a whole and must give an empty result; each row then changes
 * one field in a copy of it.
 */
function table(name: string, setup: FormSetup, valid: FormValues, rows: Row[]) {
  describe(name, () => {
    it('passes the valid form', () => expect(validate(setup, valid)).toEqual({}));
    it.each(rows)('%s = %j gives %j', (field, value, message) => {
      // Only the changed field is looked up, so the row says nothing about errors in other fields.
      expect(validate(setup, { ...valid, [field]: value })[field]).toBe(message);
    });
  });
}

/**
 * Builds a text of an exact length for the limit rows.
 */
const chars = (n: number) => 'x'.repeat(n);
/**
 * Both limits are inclusive: 10 and 400 characters pass, 9 and 401 fail. The ten spaces are as
 * long as the minimum asks, yet they get the required message, so blanks count as missing.
 */
const messageRows = (field: string): Row[] => [
  [field, '', 'Please enter description'],
  [field, '          ', 'Please enter description'],
  [field, chars(9), 'Description must be minimum 10 chars'],
  [field, chars(10), undefined],
  [field, chars(400), undefined],
  [field, chars(401), 'Please enter description within 400 chars'],
];

// The setup has no rule for email; the valid form includes it to show that such a field causes no
// error.
table('feedback', feedbackSetup, { purpose_id: '3', message: 'The bus was on time.', email: 'a@b.in' }, [
  ['purpose_id', '', 'Please select feedback purpose'],
  ...messageRows('message'),
]);

// '98400abcde' has its ten characters and fails only as a number. '919840012345' has twelve digits
// and passes, since ten is a minimum and not an exact length.
table(
  'open feedback',
  openFeedbackSetup,
  {
    contact_name: 'Ravi Kumar',
    contact_email: 'ravi@example.com',
    contact_phone1: '9840012345',
    contact_message: 'The bus was on time.',
  },
  [
    ['contact_name', '', 'Please enter your name'],
    ['contact_email', '', 'Please enter your email'],
    ['contact_email', 'ravi@example', 'Please enter valid email'],
    ['contact_phone1', '', 'Please enter your phone'],
    ['contact_phone1', '98400abcde', 'Please enter numeric mobile number'],
    // The number rule comes first: a short number with a letter gets its message.
    ['contact_phone1', '98a', 'Please enter numeric mobile number'],
    ['contact_phone1', '984001234', 'Please enter 10 digit mobile number'],
    ['contact_phone1', '919840012345', undefined],
    ...messageRows('contact_message'),
  ],
);

// The valid form leaves temail and tmobile blank, which shows that both are optional. Names may
// have several words, but a digit or a hyphen fails.
table('refer a friend', referSetup, { tname: 'Anita Rao', temail: '', tmobile: '' }, [
  ['tname', '', 'Please enter your friend name'],
  ['tname', 'Anita2', 'Please enter only alphabet chars'],
  ['tname', 'Anita-Rao', 'Please enter only alphabet chars'],
  ['tname', 'Anita Rao Iyer', undefined],
  ['temail', 'anita@example.com', undefined],
  ['temail', 'anita@', 'Please enter valid friend email'],
  ['tmobile', '90000abcde', 'Please enter numeric mobile number'],
  ['tmobile', '900000000', 'Please enter 10 digit mobile number'],
  ['tmobile', '9000000002', undefined],
]);
