/** The rules of the two fields that cancellation and the refund enquiry find a ticket by. */
import type { FormSetup } from './validation';

export const ticketLookupSetup: FormSetup = {
  rules: {
    ticketNo: [['required', true]],
    cancelEmail: [
      ['required', true],
      ['validEmail', true],
    ],
  },
  messages: {
    ticketNo: { required: 'Please enter ticket number' },
    cancelEmail: { required: 'Please enter email', validEmail: 'Please enter valid email' },
  },
};
