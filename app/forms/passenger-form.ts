/**
 * What the passenger form reads, checks and sends: the bus the seat map handed on, the form's rules
 * and the booking's own fields.
 */

import type { BookingFields } from '../api/booking';
import { isRecord, text } from '../api/core';
import { amountText, cappedDiscount, type Fare, total } from '../money';
import { currentUserId, SessionStore } from '../stores';
import type { FormSetup } from './validation';

/** The chosen bus as the seat map hands it on. */
export interface SelectedBusInfo {
  busInfo: Record<string, unknown>;
  totalPrice: number;
  boarding_point: string;
  bus_boarding_location: string;
  seat_number: string[];
  journey_date_text: string;
  selectedLadies: string[];
}

export function isSelectedBusInfo(v: unknown): v is SelectedBusInfo {
  return isRecord(v) && isRecord(v.busInfo) && Array.isArray(v.seat_number) && v.seat_number.length > 0;
}

/** The contact fields, the agent's passenger mobile, and a name and an age per seat. */
export function passengerFormSetup(rows: number, agent: boolean): FormSetup {
  const mobileRules = [
    ['required', true],
    ['number', true],
    ['minlength', 10],
  ] as const;
  const mobileMessages = {
    number: 'Please eneter numbers only',
    minlength: 'Please enter 10 digit mobile number',
  };
  const rules: Record<string, ReadonlyArray<readonly [string, unknown]>> = {
    email: [
      ['required', true],
      ['validEmail', true],
    ],
    mobile: mobileRules,
  };
  const messages: Record<string, Record<string, string>> = {
    email: { required: 'Please enter contact email', validEmail: 'Please enter valid contact email' },
    mobile: { required: 'Please enter contact mobile', ...mobileMessages },
  };
  if (agent) {
    rules.passmobile = mobileRules;
    messages.passmobile = { required: 'Please enter passenger mobile', ...mobileMessages };
  }
  for (let i = 0; i < rows; i++) {
    rules[`name[${i}]`] = [['required', true]];
    messages[`name[${i}]`] = { required: 'Please enter name' };
    rules[`age[${i}]`] = [
      ['required', true],
      ['number', true],
    ];
    messages[`age[${i}]`] = { required: 'Please enter age', number: 'Please enter numbers only' };
  }
  return { rules, messages };
}

/** The booking's own fields: the signed-in user, the stored criteria, the chosen bus and the fare. */
export function bookingFields(info: SelectedBusInfo, fare: Fare, byWallet: boolean): BookingFields {
  const bus = info.busInfo;
  return {
    user_id: currentUserId(),
    journey_date: SessionStore.get('journey_date') ?? '',
    journey_type: 'O',
    bus_id: text(bus.bus_id),
    schedule_id: text(bus.schedule_id),
    from_city_id: SessionStore.get('from_city') ?? '',
    to_city_id: SessionStore.get('to_city') ?? '',
    seat_number: info.seat_number.join(','),
    total_ticket_fare: amountText(fare.base),
    ticket_fare: amountText(total(fare)),
    boarding_point: text(info.boarding_point),
    discount_amount: amountText(cappedDiscount(fare)),
    insurance_amt: amountText(fare.premium),
    ...(byWallet ? { book_type_st: 'OC' as const } : {}),
  };
}
