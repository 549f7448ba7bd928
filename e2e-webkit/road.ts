/** What every WebKit road file shares: one WebKit per file, and no page fault after any road. */
import assert from 'node:assert/strict';
import { after, afterEach, before } from 'node:test';
import { Phone } from './phone';

/** Starts a WebKit for the file's roads; each road fails on a fault its pages caught. */
export function usePhone(): () => Phone {
  let phone: Phone | undefined;
  before(async () => {
    phone = await Phone.start();
  });
  afterEach(async () => {
    if (phone) assert.deepEqual(await phone.faults(), [], 'uncaught errors, rejections or policy violations');
  });
  after(async () => {
    await phone?.quit();
  });
  return () => {
    if (!phone) throw new Error('the WebKit did not start');
    return phone;
  };
}
