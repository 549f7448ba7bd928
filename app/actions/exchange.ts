/**
 * What every exchange with the service shares outside the transport: the busy overlay around it and
 * the standard toasts of its outcome.
 */
import { errMsg, type Outcome } from '../api/core';
import { busyEnd, busyStart, toastCenter } from '../overlays';

const TIMEOUT_TEXT = 'We are facing heavy traffic please try after some time';
export const FAILED_TEXT = "Sorry but you don't seem to have an active network connection";

/**
 * Runs an exchange under the busy overlay: the overlay comes with the request, and the count drops
 * in a `finally`, whatever the exchange does.
 */
export async function busy<T>(exchange: () => Promise<T>): Promise<T> {
  busyStart();
  try {
    return await exchange();
  } finally {
    busyEnd();
  }
}

/** Toast 1 or 2 for a failed exchange; returns whether it was one. */
export function toastExchangeFailure(outcome: Outcome<unknown>): boolean {
  if (outcome.kind === 'timeout') toastCenter(TIMEOUT_TEXT);
  else if (outcome.kind === 'failed') toastCenter(FAILED_TEXT);
  else return false;
  return true;
}

/** The standard toasts for every outcome but success: time-out, failure, or the server's message. */
export function toastFailure(outcome: Outcome): void {
  if (outcome.kind === 'refused') toastCenter(errMsg(outcome.answer));
  else toastExchangeFailure(outcome);
}

/**
 * The toasts of an endpoint that tells its message whatever it answers: `errMsg` on success and on
 * refusal, toast 1 or 2 otherwise. Returns whether the request succeeded.
 */
export function toastAnswer(outcome: Outcome): boolean {
  if (outcome.kind === 'ok' || outcome.kind === 'refused') toastCenter(errMsg(outcome.answer));
  else toastExchangeFailure(outcome);
  return outcome.kind === 'ok';
}
