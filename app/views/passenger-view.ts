/*
 * Draws the passenger form for the bus picked on the seat map and books it. A render takes the
 * choice from the session store and whatever draft is waiting, and sets up fare, genders and form
 * check from them. Later changes alter private fields and end in a redraw from a single state
 * object; changes to the fare first pass a shared step that decides whether the wallet can still
 * pay. A booking ends either as paid by the wallet or in the gateway payment. For agents the
 * balance is fetched first and handed to the render.
 */
import { render } from 'lit-html';
import { fareDetailsPopup, type Gender, type PassengerState, passenger as tpl } from '../../tpl/passenger';
import { bookingFields } from '../actions/booking';
import { showContentPage } from '../actions/content';
import { toastExchangeFailure, toastFailure } from '../actions/exchange';
import { startPayment } from '../actions/payment';
import { bookingData, couponCode, orviCashAvailableBalance } from '../api/booking';
import { formFields } from '../api/encode';
import { NO_SELECTED_BUS, readSelectedBusInfo, type SelectedBusInfo } from '../api/seats';
import { enterMovesFocus, FormCheck } from '../bases/form-check';
import { type FareLines, fareLines } from '../fare-lines';
import { passengerFormSetup } from '../forms/passenger-form';
import { takeOverHeaderBack } from '../header';
import { goBack } from '../host';
import { amountText, type Fare, premiumFor, total, walletSuffices } from '../money';
import { bottomToast, busy, closeOpenPopup, openPopup, toastCenter } from '../overlays';
import { restoreDraft, saveDraft, takeDraft } from '../passenger-draft';
import { navigate } from '../router/router';
import { showView } from '../router/show-view';
import { View } from '../router/view';
import { settings } from '../settings';
import { currentUserId, isAgent, PersistentStore, SessionStore } from '../stores';

const BOOKED_TEXT = 'Your ticket booked Successfully';

export interface PassengerData {
  /** The agent's wallet balance; its presence selects the agent layout. */
  cashBalance: number;
}

/** The passenger form: contact details, one row per seat, insurance, coupon and the booking. */
export class PassengerView extends View<PassengerData> {
  #info: SelectedBusInfo = NO_SELECTED_BUS;
  #balance: number | undefined;
  /**
   * `premium` is held even while insurance is off; `insured` decides whether it counts. With a
   * base of 500 and a premium of 20 the total is 500 or 520.
   */
  #fare: Fare = { base: 0, premium: 0, discount: 0, insured: false };
  /**
   * Runs parallel to `#ladies` and the seat list: one entry per seat, at the same index.
   */
  #genders: Gender[] = [];
  #ladies: boolean[] = [];
  /** How the total line writes "Rs": see fareLines. */
  #totalPoint = true;
  #couponOpen = false;
  #couponMessage: PassengerState['couponMessage'] = null;
  /**
   * The code the service accepted, not the one being typed; empty means that none applies.
   */
  #couponInForce = '';
  #walletTicked = false;
  /**
   * Once set it stays set for this instance, and `bookBus` then does nothing more.
   */
  #walletBooked = false;
  #check = new FormCheck(passengerFormSetup(0, false), () => this.#draw());

  /** Agents: the wallet balance first, then the screen. */
  async getOrvihBalance(): Promise<void> {
    const outcome = await busy(() => orviCashAvailableBalance({ user_id: currentUserId() }));
    if (outcome.kind !== 'ok') {
      toastFailure(outcome);
      return;
    }
    // Passed inside a record, so that a balance of 0 still selects the agent layout.
    showView<PassengerData>(this, { cashBalance: outcome.answer });
  }

  render(data?: PassengerData): void {
    const info = readSelectedBusInfo(SessionStore.getJSON('selectedBusInfo'));
    if (!info) {
      navigate('#bus_search');
      return;
    }
    this.#info = info;
    this.#balance = data?.cashBalance;
    const seats = info.seat_number;
    const ladies = new Set(info.selectedLadies);
    // Taking the draft uses it up, so it is read once and kept for the genders, the insurance and
    // the fields below.
    const draft = takeDraft();
    this.#ladies = seats.map((seat) => ladies.has(seat));
    // A ladies seat is 'F' whatever the draft says. Seats 12 and 3 with 3 as a ladies seat give
    // 'M', 'F'.
    this.#genders = this.#ladies.map((l, i) => (l || draft.get(`gender[${i}]`) === 'F' ? 'F' : 'M'));
    this.#fare = {
      base: info.totalPrice,
      premium: premiumFor(seats.length, info.busInfo.insuranceAmount),
      discount: 0,
      insured: draft.has('insurance'),
    };
    this.#totalPoint = true;
    // The rules depend on the number of seats and on the agent layout, both known only now. The
    // new check also starts without old messages.
    this.#check = new FormCheck(passengerFormSetup(seats.length, this.#balance !== undefined), () =>
      this.#draw(),
    );
    // Needs the fare and the balance set above, as it compares the two.
    this.#walletCheck();
    takeOverHeaderBack(goBack);
    this.#draw();
    // Comes after the draw, because the fields it fills do not exist before.
    restoreDraft(this.#form, draft);
  }

  get #form(): HTMLFormElement | null {
    return this.root.querySelector('#passengerForm');
  }

  get #total(): number {
    return total(this.#fare);
  }

  get #lines(): FareLines {
    return fareLines(this.#fare, this.#couponInForce !== '', this.#totalPoint);
  }

  get #walletUsable(): boolean {
    // A guest has no balance and so never a usable wallet; a balance equal to the total is enough.
    return this.#balance !== undefined && walletSuffices(this.#total, this.#balance);
  }

  /** Agents: a total above the balance unticks and disables the wallet. */
  #walletCheck(): void {
    // Only ever removes the tick. When the total falls again, the user has to set it anew.
    if (!this.#walletUsable) this.#walletTicked = false;
  }

  #state(): PassengerState {
    return {
      journeyDateText: this.#info.journey_date_text,
      busName: this.#info.busInfo.busName,
      busType: this.#info.busInfo.busType,
      boardingLocation: this.#info.bus_boarding_location,
      seats: this.#info.seat_number,
      ladies: this.#ladies,
      genders: this.#genders,
      balance: this.#balance === undefined ? undefined : amountText(this.#balance),
      total: amountText(this.#total),
      lines: this.#lines,
      insured: this.#fare.insured,
      couponOpen: this.#couponOpen,
      couponMessage: this.#couponMessage,
      couponCode: this.#couponInForce,
      walletUsable: this.#walletUsable,
      walletTicked: this.#walletTicked,
      payDisabled: this.#walletBooked,
      errors: this.#check.errors,
    };
  }

  readonly #handlers = {
    submit: (e: Event) => {
      e.preventDefault();
      void this.bookBus();
    },
    // Looks up `#check` at each call, because a render replaces it; a handler bound once would go
    // on editing the first one.
    edit: (e: Event) => this.#check.onEdit(e),
    keydown: (e: KeyboardEvent) => this.moveNext(e),
    changeGender: (e: Event) => {
      e.preventDefault();
      this.changeGender(e.currentTarget as HTMLElement);
    },
    changeCoupon: (e: Event) => this.changeCoupon((e.currentTarget as HTMLInputElement).checked),
    applyCoupon: () => void this.applyCoupon(),
    addInsurance: (e: Event) => this.addInsurance((e.currentTarget as HTMLInputElement).checked),
    changeWallet: (e: Event) => {
      this.#walletTicked = (e.currentTarget as HTMLInputElement).checked;
      this.#draw();
    },
    showFareDetails: (e: Event) => {
      e.preventDefault();
      this.showFareDetails();
    },
    getInsurancePage: (e: Event) => {
      e.preventDefault();
      void this.getInsurancePage();
    },
  };

  #draw(): void {
    // An answer can arrive after the view has been left, and must not draw over the next screen.
    if (this.disposed) return;
    render(tpl(this.#state(), this.#handlers), this.root);
  }

  #field(name: string): HTMLInputElement | null {
    return this.root.querySelector<HTMLInputElement>(`#passengerForm [name="${name}"]`);
  }

  moveNext(e: KeyboardEvent): void {
    enterMovesFocus(e);
  }

  /** The tapped icon link carries its row in `data-index`; a ladies seat has no link. */
  changeGender(link: HTMLElement): void {
    const i = Number(link.dataset.index);
    // Comparing with `false` also rejects an index beyond the seats, where the entry is undefined;
    // a missing index is NaN and fails the first test.
    if (!Number.isInteger(i) || this.#ladies[i] !== false) return;
    this.#genders[i] = this.#genders[i] === 'M' ? 'F' : 'M';
    this.#draw();
  }

  /**
   * The common end of each fare change. The wallet is checked before the draw, so the screen never
   * shows a tick the balance cannot cover.
   */
  #totalChanged(totalPoint: boolean): void {
    this.#totalPoint = totalPoint;
    this.#walletCheck();
    this.#draw();
  }

  addInsurance(ticked: boolean): void {
    this.#fare.insured = ticked;
    this.#totalChanged(ticked);
  }

  #dropCoupon(): void {
    this.#couponInForce = '';
    this.#fare.discount = 0;
  }

  changeCoupon(ticked: boolean): void {
    this.#couponInForce = '';
    this.#couponOpen = ticked;
    if (!ticked) {
      this.#dropCoupon();
      this.#totalChanged(false);
      return;
    }
    const code = this.#field('code');
    // Cleared in the field itself, since the typed code is not part of the state.
    if (code) code.value = '';
    this.#couponMessage = null;
    this.#draw();
  }

  async applyCoupon(): Promise<void> {
    const code = this.#field('code')?.value ?? '';
    if (code === '') {
      this.#couponMessage = { text: 'Please enter coupon code', kind: 'error' };
      this.#draw();
      return;
    }
    const bus = this.#info.busInfo;
    const outcome = await busy(() =>
      couponCode({
        coupon_code: code,
        user_idO: currentUserId(),
        bus_idO: bus.bus_id,
        travel_dateO: SessionStore.get('journey_date') ?? '',
        b_departure_timeO: bus.startTime,
        onwards_fare_h: amountText(this.#fare.base),
        passenger_tic_mob_no: this.#field('mobile')?.value ?? '',
        get_city_departO: SessionStore.get('from_city') ?? '',
        travel_typeO: 'O',
        get_city_deptO: bus.startTime,
      }),
    );
    // Without a proper answer the coupon and the fare stay as they were; a refusal, further down,
    // also drops a coupon accepted earlier.
    if (toastExchangeFailure(outcome)) return;
    if (outcome.kind === 'ok') {
      this.#couponMessage = { text: 'Coupon code has been applied successfully', kind: 'success' };
      this.#fare.discount = outcome.answer.discount;
      this.#couponInForce = code;
    } else if (outcome.kind === 'refused') {
      this.#couponMessage = { text: outcome.answer.reason, kind: 'error' };
      this.#dropCoupon();
    }
    this.#totalChanged(false);
  }

  showFareDetails(): void {
    openPopup('popupText', (dialog) => {
      dialog.setAttribute('aria-labelledby', 'popupTextTitle');
      render(fareDetailsPopup(this.#lines, closeOpenPopup), dialog);
    });
  }

  async getInsurancePage(): Promise<void> {
    await showContentPage('11');
  }

  async bookBus(): Promise<void> {
    const form = this.#form;
    if (!form || this.#walletBooked) return;
    if (!this.#check.check(form)) return;
    // Settled before the request, so the answer is handled the way the booking was sent, even if
    // the tick changes meanwhile.
    const byWallet = isAgent() && this.#balance !== undefined && this.#walletTicked;
    const outcome = await busy(() =>
      bookingData(bookingFields(this.#info, this.#fare, byWallet), formFields(form)),
    );
    if (outcome.kind !== 'ok') {
      toastFailure(outcome);
      return;
    }
    // The token is stored before the two ways part, so that another Pay Now after an abandoned
    // payment sends it along.
    const answer = outcome.answer;
    // None after a wallet booking, which is paid.
    SessionStore.set('hold_token', answer.hold_token);
    if (byWallet) {
      // Paid: a second tap must not debit the wallet again.
      this.#walletBooked = true;
      this.#draw();
      toastCenter(answer.errMsg);
      bottomToast(BOOKED_TEXT, false);
      // On to the ticket, which the wallet has paid; the toast goes along.
      void import('../payment/outcome').then(
        (m) => m.afterWalletBooking(answer.bookingId),
        // Without its code (no network) the form stays as it is, booked, with its messages.
        () => undefined,
      );
      return;
    }
    // The amount is the one in the answer, not the total shown here. For a guest with booking 77,
    // `udf1` is 'nullorz77'.
    await startPayment(
      {
        amount: answer.totalPrice,
        productinfo: 'Ticket Booking',
        firstname: PersistentStore.get('RB_NAME') || 'Guest',
        email: PersistentStore.get('RB_EMAIL') || settings.payuFallbackEmail,
        udf1: `${currentUserId()}orz${answer.bookingId}`,
      },
      // Only the mobile web's page leaves, for the gateway: the way back finds the form as typed. A
      // bridge's hand-off leaves the page and the stores as they were.
      () => saveDraft(form),
      form,
    );
  }
}
