/*
 * Checks how a seat's status, kind, ladies flag and choice combine into a picture name, a ladies
 * mark and a spoken label. Each row changes a few properties of one default seat and tests both
 * functions on it.
 */
import { describe, expect, it } from 'vitest';
import { type SeatCellView, seatLabel, seatPicture } from './seatparts';

/**
 * The default is a free, unchosen ST seat; `over` is spread last so that it wins.
 */
const cell = (over: Partial<SeatCellView>): SeatCellView => ({
  status: 'A',
  number: '12',
  kind: 'ST',
  ladies: false,
  chosen: false,
  ...over,
});

describe('seat pictures and names', () => {
  it.each([
    [{}, 'ST.png', false, 'Seat 12, available'],
    [{ ladies: true }, 'ST_L.png', false, 'Seat 12, available, reserved for ladies'],
    [{ ladies: true, chosen: true }, 'ST_S.png', false, 'Seat 12, selected, reserved for ladies'],
    [{ status: 'B' as const }, 'ST_B.png', false, 'Seat 12, booked'],
    [{ kind: 'SL', ladies: true }, 'SL_L.png', false, 'Seat 12, available, reserved for ladies'],
    [{ kind: 'SLV', ladies: true }, 'SLV.png', true, 'Seat 12, available, reserved for ladies'],
    [{ kind: 'LS', status: 'B' as const }, 'LS_B.png', false, 'Seat 12, booked'],
    [{ kind: 'XX' }, 'ST.png', false, 'Seat 12, available'],
  ])('%j → %s', (over, picture, mark, label) => {
    expect(seatPicture(cell(over))).toEqual({ name: picture, ladiesMark: mark });
    expect(seatLabel(cell(over))).toBe(label);
  });
});
