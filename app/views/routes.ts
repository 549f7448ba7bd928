/** The route table: every fragment with its guard, heading and screen. */

import { FAILED_TEXT } from '../actions/exchange';
import { changePageHeading } from '../header';
import { toastCenter } from '../overlays';
import { readSearchFragment } from '../router/query';
import type { Handler } from '../router/router';
import { isAgent, isSignedIn, SessionStore } from '../stores';
import { Utils } from '../utils';
import { LoginView } from './login-view';

type Screens = typeof import('./screens');

import { navigate } from '../router/router';
import { showView } from '../router/show-view';

// The screens load with their first visit (and soon after start, while the user reads the first
// one), so that the first screen needs only the shell.
const screens = () => import('./screens');

// Screens draw in the order their routes came, as they would if every screen were at hand: a module
// may arrive after a later route's (separate import() calls settle in any order), and the screen
// the user left would then draw over the one they moved to.
let waiting = 0;
let turn: Promise<void> = Promise.resolve();

/** Runs `show` with the loaded module once every earlier route's screen has been shown. */
function inTurn<M>(loaded: Promise<M>, show: (module: M) => void): void {
  waiting++;
  // A screen that fails to draw is reported and lets the next one through.
  turn = turn
    .then(() => loaded)
    .then(show, () => toastCenter(FAILED_TEXT))
    .catch(reportError)
    .finally(() => {
      waiting--;
    });
}

/**
 * Runs `show` once the screen's module is there. Like a late answer, a module that arrives after the
 * user moved on still shows its screen, before the screens of the routes that came after it.
 */
function withScreen(show: (module: Screens) => void): void {
  inTurn(screens(), show);
}

/** Loads the screens' module, for a start that needs none of them yet. */
export function preloadScreens(): void {
  void screens().catch(() => undefined);
}

const heading = changePageHeading;

/** "From to To" from the stored search criteria. */
function fromTo(): string {
  return `${SessionStore.get('from_city_name') ?? ''} to ${SessionStore.get('to_city_name') ?? ''}`;
}

const hasCriteria = () =>
  Boolean(SessionStore.get('from_city') && SessionStore.get('to_city') && SessionStore.get('journey_date'));

/** A private route: signed in, or off to "#login" with nothing changed. */
function signedIn(title: string | (() => string), show: () => void): Handler {
  return () => {
    if (!isSignedIn()) {
      navigate('#login');
      return;
    }
    heading(typeof title === 'string' ? title : title());
    show();
  };
}

function open(title: string, show: () => void): Handler {
  return () => {
    heading(title);
    show();
  };
}

const login: Handler = () => {
  if (isSignedIn()) {
    navigate('#bus_search');
    return;
  }
  heading('');
  // Drawn at once unless an earlier route's screen is still loading.
  if (waiting) inTurn(Promise.resolve(), () => showView(new LoginView()));
  else showView(new LoginView());
};

export const routeTable: ReadonlyArray<readonly [string, Handler]> = [
  ['', login],
  ['login', login],
  ['home', open('Home', () => withScreen((m) => showView(new m.HomeView())))],
  [
    'forgot',
    () => {
      if (isSignedIn()) {
        navigate('#bus_search');
        return;
      }
      heading('');
      withScreen((m) => showView(new m.ForgotView()));
    },
  ],
  ['changepass', open('Change Password', () => withScreen((m) => showView(new m.ChangePasswordView())))],
  ['registration', open('Member Registration', () => withScreen((m) => showView(new m.RegistrationView())))],
  [
    'agentregistration',
    open('Agent Registration', () =>
      withScreen((m) => void Utils.getAccountTypeList(new m.AgentRegistrationView())),
    ),
  ],
  [
    'bus_search',
    open('Search Buses', () => withScreen((m) => void Utils.getCityList(new m.BusSearchView()))),
  ],
  [
    'search_result/(:query)',
    (query) => {
      const map = readSearchFragment(query);
      if (
        !map.get('from_city') ||
        !map.get('to_city') ||
        !map.get('journey_date') ||
        !SessionStore.get('from_city_name')
      ) {
        navigate('#bus_search');
        return;
      }
      withScreen((m) => {
        void new m.BusSearchResultView().getBusList(map);
        heading(fromTo());
      });
    },
  ],
  [
    'passenger',
    () => {
      if (!hasCriteria() || !SessionStore.get('selectedBusInfo')) {
        navigate('#bus_search');
        return;
      }
      heading(fromTo());
      withScreen((m) => {
        const view = new m.PassengerView();
        if (isAgent()) void view.getOrvihBalance();
        else showView(view);
      });
    },
  ],
  ['payment', signedIn('Payment Details', () => withScreen((m) => showView(new m.PaymentView())))],
  ['staticpage/:id', (id) => withScreen((m) => void new m.StaticPageView().getContent(id ?? ''))],
  [
    'seatlist/:id',
    (id) => {
      if (!hasCriteria()) {
        navigate('#bus_search');
        return;
      }
      withScreen((m) => {
        void new m.SeatListView().getSeats(id ?? '');
        heading(fromTo());
      });
    },
  ],
  [
    'cancelled',
    signedIn('Cancelled Tickets', () => withScreen((m) => void new m.CancelledTicketView().getTickets())),
  ],
  [
    'bookinghistory',
    signedIn(
      () => (isAgent() ? 'Booking History' : 'Past Journey'),
      () => withScreen((m) => void new m.PastTicketView().getTickets()),
    ),
  ],
  [
    'futurejourney',
    signedIn('Future Journey', () => withScreen((m) => void new m.FutureTicketView().getTickets())),
  ],
  [
    'commission',
    signedIn('Commission Report', () => withScreen((m) => void new m.CommissionView().getReports())),
  ],
  ['profile', signedIn('My Profile', () => withScreen((m) => showView(new m.ProfileView())))],
  ['profileedit', signedIn('Edit Profile', () => withScreen((m) => showView(new m.ProfileEditView())))],
  ['orvicash', signedIn('Orvi Cash', () => withScreen((m) => void new m.DazuZudeView().getBalance()))],
  [
    'cashhistory',
    signedIn('Transaction History', () => withScreen((m) => void new m.CashHistoryView().getReports())),
  ],
  [
    'feedback',
    open('Feedback', () => {
      if (isSignedIn()) withScreen((m) => void new m.FeedbackView().getPurpose());
      else withScreen((m) => showView(new m.OpenFeedbackView()));
    }),
  ],
  ['referfriend', signedIn('Refer Friends', () => withScreen((m) => showView(new m.ReferFriend())))],
  ['cancel', open('Cancel Tickets', () => withScreen((m) => showView(new m.CancelView())))],
  ['refund', open('Refund', () => withScreen((m) => showView(new m.RefundView())))],
  [
    'ticket/:no',
    // The m-ticket and its QR code come on their own, without the other screens; the screen sets
    // its heading.
    (no) => inTurn(import('../ticket/ticket-view'), (m) => m.showTicket(no)),
  ],
  ['faq', open('FAQ', () => withScreen((m) => void new m.FaqView().getContent()))],
  ['contact', open('Contact Us', () => withScreen((m) => void new m.ContactView().getContent()))],
];
