// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubApi } from '../testing';
import { cancelPreview, cancelRecheck, LIMIT_TEXT } from './tickets';

// Restores the globals a test stubbed, so that no stubbed answer is left for the next test.
afterEach(() => vi.unstubAllGlobals());

const key = { cancelEmail: 'a@b.in', ticketNo: 'TR1' };

describe('the cancellation steps read the texts that mean a state', () => {
  // Both flags follow from `errMsg` alone, which is why a 'false' status with 'PA' still gives
  // `mayProceed`. The comparison is exact: a lower-case letter, a leading space or an added full
  // stop leaves both flags false.
  it.each([
    ['true', 'PA', { limitReached: false, mayProceed: true }],
    ['false', 'PA', { limitReached: false, mayProceed: true }],
    ['false', LIMIT_TEXT, { limitReached: true, mayProceed: false }],
    ['true', LIMIT_TEXT, { limitReached: true, mayProceed: false }],
    // Only the exact texts count
    ['true', 'pa', { limitReached: false, mayProceed: false }],
    ['true', ' PA', { limitReached: false, mayProceed: false }],
    ['false', `${LIMIT_TEXT}.`, { limitReached: false, mayProceed: false }],
    ['true', '', { limitReached: false, mayProceed: false }],
  ])('a check answered %s with %j', async (status, errMsg, read) => {
    stubApi({ '/cancel_tickets_recheck.php': { responseStatus: status, errMsg } });
    const outcome = await cancelRecheck({ ...key, cancelType: 'P' });
    // Narrows the type before `answer` is read; another kind throws its own name, so the failure
    // says what came back.
    if (outcome.kind !== 'ok' && outcome.kind !== 'refused') throw new Error(outcome.kind);
    expect(outcome.answer).toMatchObject({ ...read, errMsg });
  });

  it.each([
    ['false', LIMIT_TEXT, true],
    ['false', 'PA', false],
    ['true', '', false],
  ])('a preview answered %s with %j: limit reached %s', async (status, errMsg, limitReached) => {
    stubApi({ '/cancel_tickets_step1.php': { responseStatus: status, errMsg } });
    const outcome = await cancelPreview(key);
    if (outcome.kind !== 'ok' && outcome.kind !== 'refused') throw new Error(outcome.kind);
    // The stubbed answer has neither seat list nor decks, and both must still read as empty lists.
    expect(outcome.answer).toMatchObject({ errMsg, limitReached, bookedSeats: [], decks: [] });
  });

  // `Number('')` and `Number(null)` are 0, so blank values have to be caught before the
  // conversion; 'x' gets its NaN from `Number` itself.
  it.each([
    [3, 3],
    ['2', 2],
    ['', Number.NaN],
    [null, Number.NaN],
    ['x', Number.NaN],
  ])('num_record_con %j reads as %s', async (sent, read) => {
    stubApi({ '/cancel_tickets_recheck.php': { responseStatus: 'true', errMsg: '', num_record_con: sent } });
    const outcome = await cancelRecheck({ ...key, cancelType: 'F' });
    // `toBe` matches NaN with NaN, and an outcome other than ok leaves false here, which fails
    // every case.
    expect(outcome.kind === 'ok' && outcome.answer.numRecordCon).toBe(read);
  });
});
