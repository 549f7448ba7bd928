/** The route table: every fragment with its guard, heading and screen. */

import { parseQueryString } from '../utils/query';
import { isAgent, isSignedIn, SessionStore } from '../utils/stores';
import { Utils } from '../utils/utils';
import { AgentRegistrationView } from '../views/agent-registration-view';
import { BusSearchResultView } from '../views/bus-search-result-view';
import { BusSearchView } from '../views/bus-search-view';
import { CancelView } from '../views/cancel-view';
import { CancelledTicketView } from '../views/cancelled-ticket-view';
import { CashHistoryView } from '../views/cash-history-view';
import { ChangePasswordView } from '../views/change-password-view';
import { CommissionView } from '../views/commission-view';
import { ContactView, FaqView, HomeView, StaticPageView } from '../views/content-views';
import { DazuZudeView } from '../views/dazu-zude-view';
import { FeedbackView } from '../views/feedback-view';
import { ForgotView } from '../views/forgot-view';
import { FutureTicketView } from '../views/future-ticket-view';
import { LoginView } from '../views/login-view';
import { OpenFeedbackView } from '../views/open-feedback-view';
import { PassengerView } from '../views/passenger-view';
import { PastTicketView } from '../views/past-ticket-view';
import { PaymentView } from '../views/payment-view';
import { ProfileEditView } from '../views/profile-edit-view';
import { ProfileView } from '../views/profile-view';
import { ReferFriend } from '../views/refer-friend';
import { RefundView } from '../views/refund-view';
import { RegistrationView } from '../views/registration-view';
import { SeatListView } from '../views/seat-list-view';
import type { Handler } from './router';
import { navigate } from './router';
import { showView } from './show-view';

const heading = Utils.changePageHeading;

/** "From to To" from the stored search criteria. */
export function fromTo(): string {
  return `${SessionStore.get('from_city_name') ?? ''} to ${SessionStore.get('to_city_name') ?? ''}`;
}

/**
 * For routes whose fragment does not carry the search: both cities and the date must be in the
 * session store, and an empty text counts as missing.
 */
const hasCriteria = () =>
  Boolean(SessionStore.get('from_city') && SessionStore.get('to_city') && SessionStore.get('journey_date'));

/** A private route: signed in, or off to "#login" with nothing changed. */
function signedIn(title: string | (() => string), show: () => void): Handler {
  // Sign-in is asked on each visit, not when the table is built, so signing in or out counts from
  // the next dispatch.
  return () => {
    if (!isSignedIn()) {
      // Setting the fragment only queues a hashchange event, so this handler returns and the
      // router's after-hook runs before "#login" is dispatched.
      navigate('#login');
      return;
    }
    // A title given as a function is read at the visit, since its text can depend on who is signed
    // in, as for "bookinghistory".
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
  // The reverse of the check in signedIn, so the two redirects cannot chase each other: "#login"
  // is left only when signed in, a private route only when not.
  if (isSignedIn()) {
    navigate('#bus_search');
    return;
  }
  heading('');
  showView(new LoginView());
};

/**
 * The router runs the first row whose pattern matches the whole path, so "" takes only the empty
 * fragment. Handlers build their view on the visit: showView disposes the old one, which aborts
 * its signal for good, so a kept instance could not be shown again with working listeners.
 */
export const routeTable: ReadonlyArray<readonly [string, Handler]> = [
  ['', login],
  ['login', login],
  ['home', open('Home', () => showView(new HomeView()))],
  [
    'forgot',
    () => {
      if (isSignedIn()) {
        navigate('#bus_search');
        return;
      }
      heading('');
      showView(new ForgotView());
    },
  ],
  ['changepass', open('Change Password', () => showView(new ChangePasswordView()))],
  ['registration', open('Member Registration', () => showView(new RegistrationView()))],
  [
    'agentregistration',
    open('Agent Registration', () => void Utils.getAccountTypeList(new AgentRegistrationView())),
  ],
  ['bus_search', open('Search Buses', () => void Utils.getCityList(new BusSearchView()))],
  [
    'search_result/(:query)',
    (query) => {
      // The pattern takes one segment without a slash, so the date must arrive as
      // "24%2F12%2F2026"; a raw "24/12/2026" matches no row and nothing runs. The query is
      // optional and may be undefined.
      const map = parseQueryString(query);
      if (
        !map.get('from_city') ||
        !map.get('to_city') ||
        !map.get('journey_date') ||
        !SessionStore.get('from_city_name')
      ) {
        // The criteria come from the fragment but the heading's names from the session store, so a
        // link opened in a session without the stored name leads back to the search.
        navigate('#bus_search');
        return;
      }
      void new BusSearchResultView().getBusList(map);
      heading(fromTo());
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
      const view = new PassengerView();
      // For an agent the route only starts the balance call and does not show the view itself; for
      // others it is shown at once.
      if (isAgent()) void view.getOrvihBalance();
      else showView(view);
    },
  ],
  ['payment', signedIn('Payment Details', () => showView(new PaymentView()))],
  ['staticpage/:id', (id) => void new StaticPageView().getContent(id ?? '')],
  [
    'seatlist/:id',
    (id) => {
      if (!hasCriteria()) {
        navigate('#bus_search');
        return;
      }
      // The pattern demands a non-empty id, so the fallback only satisfies the Handler type, whose
      // values may be undefined.
      void new SeatListView().getSeats(id ?? '');
      heading(fromTo());
    },
  ],
  ['cancelled', signedIn('Cancelled Tickets', () => void new CancelledTicketView().getTickets())],
  [
    'bookinghistory',
    signedIn(
      () => (isAgent() ? 'Booking History' : 'Past Journey'),
      () => void new PastTicketView().getTickets(),
    ),
  ],
  ['futurejourney', signedIn('Future Journey', () => void new FutureTicketView().getTickets())],
  ['commission', signedIn('Commission Report', () => void new CommissionView().getReports())],
  ['profile', signedIn('My Profile', () => showView(new ProfileView()))],
  ['profileedit', signedIn('Edit Profile', () => showView(new ProfileEditView()))],
  ['orvicash', signedIn('Orvi Cash', () => void new DazuZudeView().getBalance())],
  ['cashhistory', signedIn('Transaction History', () => void new CashHistoryView().getReports())],
  [
    'feedback',
    open('Feedback', () => {
      // Asked at the visit, inside the callback; both screens share the heading that open has
      // already set.
      if (isSignedIn()) void new FeedbackView().getPurpose();
      else showView(new OpenFeedbackView());
    }),
  ],
  ['referfriend', signedIn('Refer Friends', () => showView(new ReferFriend()))],
  ['cancel', open('Cancel Tickets', () => showView(new CancelView()))],
  ['refund', open('Refund', () => showView(new RefundView()))],
  ['faq', open('FAQ', () => void new FaqView().getContent())],
  ['contact', open('Contact Us', () => void new ContactView().getContent())],
];
