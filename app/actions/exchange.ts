/**
 * What every exchange with the service shares outside the transport: the standard toasts of its
 * outcome (the busy overlay around it is `busy()` of the overlays).
 */
import { errMsg, type Outcome } from '../api/core';
import { toastCenter } from '../overlays';

const TIMEOUT_TEXT = 'We are facing heavy traffic please try after some time';
export const FAILED_TEXT = "Sorry but you don't seem to have an active network connection";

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
