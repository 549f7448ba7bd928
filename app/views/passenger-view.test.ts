// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { showView } from '../router/show-view';
import { registerRules } from '../utils/rules';
import { PassengerView } from './passenger-view';

// The record the seat map hands on, in its own field order.
const selectedBusInfo = {
  busInfo: {
    bus_id: '41',
    schedule_id: '7',
    busName: 'Deccan Express Lines',
    busType: 'A/C Seater (2+2)',
    startTime: '09:30 PM',
    insuranceAmount: 10,
  },
  totalPrice: 500,
  boarding_point: '12',
  bus_boarding_location: 'Koyambedu',
  seat_number: ['12', '3'],
  journey_date_text: 'THU, 24th December 2026',
  selectedLadies: ['3'],
};

beforeAll(() => registerRules());

beforeEach(() => {
  document.body.innerHTML = '<div id="content"></div><div id="toasts"></div>';
  localStorage.clear();
  sessionStorage.clear();
  sessionStorage.setItem('selectedBusInfo', JSON.stringify(selectedBusInfo));
});

const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector)!;
const tick = (selector: string) => {
  $<HTMLInputElement>(selector).click();
};

describe('PassengerView', () => {
  it('draws the chosen bus and one row per seat; only the rows of other seats change gender', () => {
    showView(new PassengerView());
    expect($('.seat-list').textContent).toBe('Seat No.(s) : 12,3');
    expect($('#ticketPrice').textContent).toBe('Rs 500');
    expect($<HTMLInputElement>('[name="gender[0]"]').value).toBe('M');
    expect($<HTMLInputElement>('[name="gender[1]"]').value).toBe('F');
    expect(document.querySelectorAll('a.gender-icon')).toHaveLength(1);
    $('a.gender-icon').click();
    expect($<HTMLInputElement>('[name="gender[0]"]').value).toBe('F');
    $('a.gender-icon').click();
    expect($<HTMLInputElement>('[name="gender[0]"]').value).toBe('M');
    expect(document.querySelector('#walletSection')).toBeNull();
    expect(document.querySelector('#passmobile')).toBeNull();
  });

  it.each([
    { balance: 500, usable: true, message: '' },
    { balance: 499, usable: false, message: 'You do not have sufficient balance' },
    { balance: 0, usable: false, message: 'You do not have sufficient balance' },
  ])(
    'an agent with balance $balance against a fare of 500: wallet usable $usable',
    ({ balance, usable, message }) => {
      showView(new PassengerView(), { cashBalance: balance });
      expect($('.wallet-balance').textContent).toBe(`Dazuzude Balance : Rs ${balance}`);
      expect($<HTMLInputElement>('#cash_type').disabled).toBe(!usable);
      expect($('#walletMsg').textContent!.trim()).toBe(message);
    },
  );

  it('insurance that takes the total above the balance unticks and disables the wallet until it is unticked', () => {
    showView(new PassengerView(), { cashBalance: 510 });
    tick('#cash_type');
    expect($<HTMLInputElement>('#cash_type').checked).toBe(true);
    tick('#insurance');
    expect($('#ticketPrice').textContent).toBe('Rs 520');
    expect($<HTMLInputElement>('#cash_type').checked).toBe(false);
    expect($<HTMLInputElement>('#cash_type').disabled).toBe(true);
    expect($('#fareDetails').textContent).toContain('Insurance Premium: + Rs. 20');
    tick('#insurance');
    expect($('#ticketPrice').textContent).toBe('Rs 500');
    expect($<HTMLInputElement>('#cash_type').disabled).toBe(false);
    expect($<HTMLInputElement>('#cash_type').checked).toBe(false);
    expect($('#fareDetails').textContent).toContain('Total Price: Rs 500');
  });

  it('Pay Now with bad entries shows each field’s message and keeps what was typed', () => {
    showView(new PassengerView());
    $<HTMLInputElement>('#mobile').value = '12345';
    $<HTMLInputElement>('[name="age[0]"]').value = 'abc';
    $('#payNow').click();
    const messages = [...document.querySelectorAll('label.error')].map((l) => [
      l.getAttribute('for'),
      l.textContent,
    ]);
    expect(messages).toEqual([
      ['email', 'Please enter contact email'],
      ['mobile', 'Please enter 10 digit mobile number'],
      ['name[0]', 'Please enter name'],
      ['age[0]', 'Please enter numbers only'],
      ['name[1]', 'Please enter name'],
      ['age[1]', 'Please enter age'],
    ]);
    expect($<HTMLInputElement>('#mobile').value).toBe('12345');
  });
});
