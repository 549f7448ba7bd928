/** The rules of the feedback, open feedback and refer-friends forms. */
import type { FormSetup } from './validation';

/**
 * The longest description accepted, this length included. The maxlength message below spells out
 * 400 itself, so the two must be changed together.
 */
export const MESSAGE_MAX = 400;

/**
 * Both message fields use this one object, so a change reaches both forms. The as const keeps each
 * rule a fixed pair of name and parameter; without it TypeScript would infer arrays of mixed type.
 */
const description = {
  rules: [
    ['required', true],
    ['minlength', 10],
    ['maxlength', MESSAGE_MAX],
  ],
  messages: {
    required: 'Please enter description',
    minlength: 'Description must be minimum 10 chars',
    maxlength: 'Please enter description within 400 chars',
  },
} as const;

/**
 * Rules and messages are matched by field name and then by rule name, so renaming a field means
 * changing both halves.
 */
export const feedbackSetup: FormSetup = {
  rules: {
    purpose_id: [['required', true]],
    message: description.rules,
  },
  messages: {
    purpose_id: { required: 'Please select feedback purpose' },
    message: description.messages,
  },
};

/**
 * The order in contact_phone1 decides the message: '98a' breaks number and minlength and is
 * reported as not numeric, while '984001234' is numeric but one digit short. minlength sets no
 * upper limit, so a number with a country code passes.
 */
export const openFeedbackSetup: FormSetup = {
  rules: {
    contact_name: [['required', true]],
    contact_email: [
      ['required', true],
      ['validEmail', true],
    ],
    contact_phone1: [
      ['required', true],
      ['number', true],
      ['minlength', 10],
    ],
    contact_message: description.rules,
  },
  messages: {
    contact_name: { required: 'Please enter your name' },
    contact_email: { required: 'Please enter your email', validEmail: 'Please enter valid email' },
    contact_phone1: {
      required: 'Please enter your phone',
      number: 'Please enter numeric mobile number',
      minlength: 'Please enter 10 digit mobile number',
    },
    contact_message: description.messages,
  },
};

/** The entry row of a friend: a name is needed, e-mail and mobile are checked only when filled. */
export const referSetup: FormSetup = {
  rules: {
    tname: [
      ['required', true],
      ['valid_name', true],
    ],
    temail: [['validEmail', true]],
    tmobile: [
      ['number', true],
      ['minlength', 10],
    ],
  },
  messages: {
    tname: { required: 'Please enter your friend name', valid_name: 'Please enter only alphabet chars' },
    temail: { validEmail: 'Please enter valid friend email' },
    tmobile: {
      number: 'Please enter numeric mobile number',
      minlength: 'Please enter 10 digit mobile number',
    },
  },
};
