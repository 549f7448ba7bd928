/*
 * Fills a data folder's database with reference and demo data, one named step after another,
 * skipping the steps that `meta` already lists. `seed` walks `seedSteps` in order, hands each step
 * the same database, settings and instant, and writes the step's mark in the same transaction as
 * its rows. The core step here stores states, cities, choice lists, page texts and the two demo
 * users; the accounts step only brings an older table up to date, and the other steps live in the
 * imported modules. Order matters because later steps look up what earlier ones stored, such as
 * the demo users by e-mail. The daily trips are topped up on each call, outside this bookkeeping.
 */
import { useServiceZone } from '../domain/calendar';
import { hashPasswordSync } from '../security/passwords';
import type { Settings } from '../settings';
import { DEMO_AGENT_EMAIL, DEMO_MEMBER_EMAIL } from './demo-accounts';
import type { Db } from './index';
import { seedBooking } from './seed-booking';
import { seedFeedback } from './seed-feedback';
import { seedSearch, topUpTrips } from './seed-search';
import { seedTickets } from './seed-tickets';
import { seedWallet } from './seed-wallet';

/**
 * One step of demo data. Each step runs once per data folder, recorded in `meta` as `seeded:<name>`,
 * so an area added later seeds an existing folder on its next start without touching older rows.
 */
export interface SeedStep {
  /**
   * Has to be unique in the list: a second step with the same name would find the first one's mark
   * and be skipped.
   */
  name: string;
  /** `now` is the seed day: the start of the data folder's dated demo data. */
  run: (db: Db, settings: Settings, now: Date) => void;
}

/**
 * Runs every step not yet recorded, each in its own transaction, then tops the daily trips up to
 * `DAYS` days after `now`. The start-up calls it once the database is open.
 */
export function seed(db: Db, settings: Settings, now: Date = new Date()): void {
  // Has to come before the steps, because helpers such as `todayIso` and `zonedTime`, which the
  // wallet step uses for its dates, take no zone argument.
  useServiceZone(settings.serviceTz);
  const done = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
  const mark = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
  for (const step of seedSteps) {
    const key = `seeded:${step.name}`;
    // Only the presence of the row counts; the stored time is never compared. Changing the code or
    // the texts of a step therefore has no effect on a folder that has already run it.
    if (done.get(key)) continue;
    // `db.transaction` only wraps the function; the trailing call runs it. If a step throws, its
    // rows and its mark are rolled back together and the error leaves `seed`, so neither the later
    // steps nor the top-up run. Steps finished earlier stay committed, and the next start resumes
    // at the one that failed.
    db.transaction(() => {
      // A step has to do its work synchronously: the transaction commits when this function
      // returns, so rows written after an await would fall outside it.
      step.run(db, settings, now);
      mark.run(key, now.toISOString());
    })();
  }
  // Outside the loop and without a mark, so it runs on each start, even when all steps are done.
  // That keeps the bookable days moving forward with the calendar.
  topUpTrips(db, now);
}

/** The client's state list: value and label. */
export const STATES: readonly (readonly [number, string])[] = [
  [3, 'Andaman and Nicobar Island'],
  [4, 'Andhra Pradesh'],
  [5, 'Arunachal Pradesh'],
  [6, 'Assam'],
  [7, 'Bihar'],
  [8, 'Chandigarh'],
  [9, 'Chhattisgarh'],
  [10, 'Dadra and Nagar Haveli'],
  [11, 'Daman and Diu'],
  [12, 'Delhi'],
  [13, 'Goa'],
  [14, 'Gujarat'],
  [15, 'Haryana'],
  [16, 'Himachal Pradesh'],
  [17, 'Jammu and Kashmir'],
  [18, 'Jharkhand'],
  [19, 'Karnataka'],
  [2, 'Kerala'],
  [21, 'Lakshadweep'],
  [22, 'Madhya Pradesh'],
  [23, 'Maharashtra'],
  [24, 'Manipur'],
  [25, 'Meghalaya'],
  [26, 'Mizoram'],
  [27, 'Nagaland'],
  [28, 'Odisha'],
  [29, 'Puducherry'],
  [30, 'Punjab'],
  [31, 'Rajasthan'],
  [32, 'Sikkim'],
  [1, 'Tamil Nadu'],
  [34, 'Telangana'],
  [35, 'Tripura'],
  [36, 'Uttar Pradesh'],
  [37, 'Uttarakhand'],
  [38, 'West Bengal'],
];

/**
 * Cities by state id. Ids are given by ascending state id, then list order (Chennai is 1), so they are
 * the same in every data folder.
 */
const CITIES: Readonly<Record<number, readonly string[]>> = {
  1: [
    'Chennai',
    'Coimbatore',
    'Madurai',
    'Tiruchirappalli',
    'Salem',
    'Tirunelveli',
    'Vellore',
    'Erode',
    'Thanjavur',
    'Pudukkottai',
    'Kanyakumari',
    'Nagercoil',
    'Hosur',
    'Tiruppur',
    'Kumbakonam',
    'Ooty',
    'Kodaikanal',
    'Rameswaram',
    'Dindigul',
    'Karur',
  ],
  19: [
    'Bengaluru',
    'Mysuru',
    'Mangaluru',
    'Hubballi',
    'Belagavi',
    'Davanagere',
    'Shivamogga',
    'Udupi',
    'Hassan',
    'Ballari',
  ],
  2: [
    'Thiruvananthapuram',
    'Kochi',
    'Kozhikode',
    'Thrissur',
    'Kannur',
    'Kollam',
    'Alappuzha',
    'Palakkad',
    'Kottayam',
  ],
  34: ['Hyderabad', 'Warangal', 'Karimnagar', 'Nizamabad'],
  4: [
    'Visakhapatnam',
    'Vijayawada',
    'Tirupati',
    'Guntur',
    'Nellore',
    'Kurnool',
    'Anantapur',
    'Kadapa',
    'Rajahmundry',
    'Kakinada',
  ],
  29: ['Puducherry', 'Karaikal'],
  23: ['Mumbai', 'Pune', 'Nagpur', 'Nashik', 'Aurangabad', 'Kolhapur', 'Solapur'],
  13: ['Panaji', 'Margao', 'Mapusa', 'Vasco da Gama'],
  12: ['Delhi'],
  31: ['Jaipur', 'Jodhpur', 'Udaipur', 'Kota', 'Ajmer', 'Bikaner'],
  14: ['Ahmedabad', 'Surat', 'Vadodara', 'Rajkot'],
  28: ['Bhubaneswar', 'Cuttack', 'Puri', 'Rourkela'],
  38: ['Kolkata', 'Siliguri', 'Durgapur', 'Purulia'],
  36: ['Lucknow', 'Kanpur', 'Varanasi', 'Agra', 'Prayagraj', 'Noida'],
  22: ['Bhopal', 'Indore', 'Jabalpur', 'Gwalior'],
  30: ['Amritsar', 'Ludhiana', 'Jalandhar', 'Patiala'],
  15: ['Gurugram', 'Faridabad', 'Ambala'],
  8: ['Chandigarh'],
  16: ['Shimla', 'Manali', 'Dharamshala'],
  17: ['Jammu', 'Srinagar'],
  37: ['Dehradun', 'Haridwar', 'Rishikesh'],
  7: ['Patna', 'Gaya', 'Muzaffarpur'],
  18: ['Ranchi', 'Jamshedpur'],
  9: ['Raipur', 'Bilaspur'],
  6: ['Guwahati', 'Silchar', 'Dibrugarh'],
  3: ['Port Blair'],
  5: ['Itanagar'],
  10: ['Silvassa'],
  11: ['Daman'],
  21: ['Kavaratti'],
  24: ['Imphal'],
  25: ['Shillong'],
  26: ['Aizawl'],
  27: ['Kohima', 'Dimapur'],
  32: ['Gangtok'],
  35: ['Agartala'],
};

/**
 * Stored as `metadata` rows of kind 'constitution'. 'Proprietorship' has to keep its exact
 * spelling, since `seedCore` looks it up for the demo agent and fails without it.
 */
const CONSTITUTIONS = [
  'Proprietorship',
  'Partnership',
  'Limited Liability Partnership',
  'Private Limited Company',
  'Public Limited Company',
  'Hindu Undivided Family',
  'Trust / Society',
];

/**
 * Stored under the kind 'accountype'. 'Current Account' is looked up by its text for the demo
 * agent, so renaming it here means renaming it there as well.
 */
const ACCOUNT_TYPES = ['Savings Account', 'Current Account', 'Cash Credit Account', 'Overdraft Account'];

/**
 * Each entry is the page id, a title and an HTML body. The ids are written out and have gaps, so
 * they do not depend on the order of the list. Titles are plain text with a bare ampersand, while
 * the bodies are markup and are stored unchanged. An edit here reaches new data folders only,
 * because the core step is not repeated.
 */
const CMS_PAGES: readonly (readonly [number, string, string])[] = [
  [
    2,
    'Mobile Tickets',
    `<p>Buses marked with the mobile ticket sign accept the ticket on your phone. There is no need to print it.</p>
<ul>
<li>Show the SMS or e-mail with your ticket number (PNR) to the conductor when you board.</li>
<li>Carry the photo identity card of the passenger named on the ticket: Aadhaar, PAN card, driving licence, passport or voter ID.</li>
<li>Keep your phone charged: a ticket that cannot be shown may be refused.</li>
</ul>
<p>Buses without the sign still need a printed copy of the e-ticket.</p>`,
  ],
  [
    3,
    'Terms & Conditions',
    `<h3>1. Our role</h3>
<p>Tramora sells bus tickets on behalf of the bus operators listed on the site and in the app. The journey itself is the operator's service: departure times, the type of bus, amenities, boarding points and the conduct of the staff are the operator's responsibility.</p>
<h3>2. Your ticket</h3>
<ul>
<li>A ticket is valid only for the date, service, seats and passengers it names.</li>
<li>Reach the boarding point at least 15 minutes before the departure time shown on the ticket.</li>
<li>Every passenger carries a valid photo identity card.</li>
</ul>
<h3>3. Cancellation and refunds</h3>
<p>Tickets can be cancelled in the app or on the site up to the time the operator allows. The refund is the fare less the operator's cancellation charges, which depend on how long before departure you cancel:</p>
<table>
<tr><th>Time before departure</th><th>Charge</th></tr>
<tr><td>More than 48 hours</td><td>10%</td></tr>
<tr><td>24 to 48 hours</td><td>25%</td></tr>
<tr><td>12 to 24 hours</td><td>50%</td></tr>
<tr><td>Less than 12 hours</td><td>No refund</td></tr>
</table>
<p>Refunds reach the account you paid from within 5 to 7 working days.</p>
<h3>4. Changes by the operator</h3>
<p>If an operator cancels a service, you receive the full fare back. Tramora is not liable for delays, breakdowns or changes of vehicle.</p>
<h3>5. Luggage</h3>
<p>Each passenger may carry up to 15 kg. Luggage travels at the passenger's own risk.</p>`,
  ],
  [
    11,
    'Travel Insurance Policy',
    `<p>Travel insurance covers every passenger on the ticket for the journey booked, for a premium of Rs 15 per passenger.</p>
<h3>What is covered</h3>
<ul>
<li>Accidental death or permanent total disability: up to Rs 5,00,000.</li>
<li>Hospital expenses after an accident during the journey: up to Rs 50,000.</li>
<li>Loss of checked-in luggage through an accident: up to Rs 10,000.</li>
</ul>
<h3>What is not covered</h3>
<ul>
<li>Illness and existing medical conditions.</li>
<li>Injury under the influence of alcohol or drugs, or caused on purpose.</li>
</ul>
<h3>Making a claim</h3>
<p>Write to <a href="mailto:claims@tramora.in">claims@tramora.in</a> within 30 days of the journey with your ticket number, a copy of the police report where there is one, and the hospital bills.</p>`,
  ],
  [
    13,
    'Terms for Members',
    `<p>By registering as a member you agree to these terms and to the general Terms &amp; Conditions.</p>
<ol>
<li>Give true and complete details. Your e-mail address is your login and receives your tickets.</li>
<li>Keep your password secret; bookings made with your login are yours.</li>
<li>Your booking history, future journeys and cancellations are kept in your account.</li>
<li>We send you tickets, cancellation notices and, if you wish, offers. We do not sell your details to anyone.</li>
<li>We may close an account that is used for fraud or for reselling tickets.</li>
</ol>`,
  ],
  [
    15,
    'About Us',
    `<p><strong>Tramora</strong> brings the buses of more than 1,500 operators across India to your phone. Search your route, compare fares, pick your seat on the seat map and pay in a few taps.</p>
<p>We started in Chennai in 2012 with a handful of overnight routes to Bengaluru, Madurai and Coimbatore. Today travellers book with us between more than 2,000 cities, from Kanyakumari to Jammu.</p>
<h3>Why book with us</h3>
<ul>
<li>Real seat maps, straight from the operators.</li>
<li>Cancellation in the app, with the refund shown before you confirm.</li>
<li>Travel agents book from a prepaid wallet, Orvi Cash, and earn commission on every ticket.</li>
<li>Help on the phone every day from 6 am to 11 pm.</li>
</ul>`,
  ],
  [
    17,
    'Terms for Agents',
    `<p>These terms apply to travel agents registered with Tramora, in addition to the general Terms &amp; Conditions.</p>
<ol>
<li>An agent account is opened after we verify the company details, PAN and bank account given at registration.</li>
<li>Bookings are paid from the agent's Orvi Cash wallet or through the payment gateway. The wallet is topped up in advance and earns no interest.</li>
<li>Commission is credited on every confirmed ticket at the rate agreed for each operator; it is reversed when the ticket is cancelled.</li>
<li>The agent may not charge the traveller more than the fare on the ticket plus a service fee shown to the traveller.</li>
<li>The agent keeps the login secret and is responsible for every booking made with it.</li>
<li>Either side may end the arrangement with 30 days' notice; the wallet balance is then refunded to the registered bank account.</li>
</ol>`,
  ],
  [
    100,
    'Offers',
    `<h3>FLAT100</h3>
<p>Rs 100 off any ticket booked in the app.</p>
<h3>SAVE50</h3>
<p>Rs 50 off any ticket booked in the app.</p>
<h3>EARLYBIRD</h3>
<p>Rs 150 off journeys booked 7 or more days ahead.</p>
<h3>Orvi Cash bonus for agents</h3>
<p>Top up your wallet with Rs 10,000 or more and receive 1% extra as Orvi Cash.</p>
<p>Enter the code in the coupon box of the passenger form. One code per ticket; offers may end without notice.</p>`,
  ],
];

/**
 * Goes into the `content` table under the key 'faq', apart from the numbered pages. Like them, it
 * is copied once, when the core step runs.
 */
const FAQ_HTML = `<h3>How do I book a ticket?</h3>
<p>Choose where you leave from, where you go and the date, then tap Search. Pick a bus, tap your seats on the seat map, choose a boarding point and fill in the passenger details. Pay with a card, net banking or UPI.</p>
<h3>Do I need an account?</h3>
<p>No. You can book as a guest. With an account your tickets are kept under Future Journey and Past Journey, and your details are filled in for you.</p>
<h3>How many seats can I book at once?</h3>
<p>Up to six seats on one ticket.</p>
<h3>How do I cancel a ticket?</h3>
<p>Open Cancel Ticket, enter the ticket number and the e-mail address you booked with, and choose the seats to cancel. The refund is shown before you confirm.</p>
<h3>When do I get my refund?</h3>
<p>Within 5 to 7 working days, to the account you paid from. Refund Status shows where it stands.</p>
<h3>I paid but did not get a ticket.</h3>
<p>If the payment went through and no ticket was issued, the amount is returned automatically within 7 working days. You can also write to <a href="mailto:support@tramora.in">support@tramora.in</a> with the payment reference.</p>`;

const CONTACT_HTML = `<h3>Tramora Travel Services Pvt. Ltd.</h3>
<p>No. 14, 2nd Floor, Kodambakkam High Road<br>Nungambakkam, Chennai 600 034<br>Tamil Nadu, India</p>
<h3>Customer care</h3>
<p>Phone: <a href="tel:+914443210000">044 4321 0000</a> (6 am to 11 pm, every day)<br>
E-mail: <a href="mailto:support@tramora.in">support@tramora.in</a></p>
<h3>Agents</h3>
<p>Phone: <a href="tel:+914443210099">044 4321 0099</a><br>
E-mail: <a href="mailto:agents@tramora.in">agents@tramora.in</a></p>`;

/**
 * Fills the base tables in the order of their references: states before the cities that name them,
 * then cities and choice lists before the users, whose rows need the ids of both. It uses plain
 * inserts and checks for no earlier rows, relying on the mark in `meta` to run once per folder.
 */
function seedCore(db: Db, settings: Settings): void {
  const state = db.prepare('INSERT INTO states (id, name) VALUES (?, ?)');
  // Ids come from the list, not from the position in it: Kerala is stored as 2 although it stands
  // after Karnataka with 19.
  for (const [id, name] of STATES) state.run(id, name);

  const city = db.prepare('INSERT INTO cities (name, state_id) VALUES (?, ?)');
  // JavaScript lists integer-like keys in ascending order, however the literal is written. State 1
  // comes first with 20 cities, then state 2, so Thiruvananthapuram is the 21st city inserted
  // although Karnataka's block stands before Kerala's in the source. A name added in the middle
  // would shift the ids of the cities after it in new folders, while existing folders keep theirs.
  for (const [stateId, names] of Object.entries(CITIES)) {
    // Object keys arrive as strings, so the state id is turned back into a number before it is
    // stored.
    for (const name of names) city.run(name, Number(stateId));
  }

  // Both choice lists share this table and are told apart by `kind` alone.
  const metadata = db.prepare('INSERT INTO metadata (kind, meta_data_name) VALUES (?, ?)');
  for (const name of CONSTITUTIONS) metadata.run('constitution', name);
  for (const name of ACCOUNT_TYPES) metadata.run('accountype', name);

  const page = db.prepare('INSERT INTO cms_pages (cms_id, title, description) VALUES (?, ?, ?)');
  for (const [id, title, html] of CMS_PAGES) page.run(id, title, html);
  const content = db.prepare('INSERT INTO content (key, html) VALUES (?, ?)');
  // These keys are the only handle on the two texts, so a reader has to ask for exactly 'faq' or
  // 'contact'.
  content.run('faq', FAQ_HTML);
  content.run('contact', CONTACT_HTML);

  // Searches by name alone, without the state. The `!` is a promise to the compiler and not a
  // check: an unknown name throws when `city_id` is read, which undoes the whole core step.
  const cityId = (name: string) =>
    db.prepare<[string], { city_id: number }>('SELECT city_id FROM cities WHERE name = ?').get(name)!.city_id;
  // Ignores `kind`, which works because no text appears in both choice lists. A text added to both
  // would make the result ambiguous.
  const metadataId = (name: string) =>
    db
      .prepare<[string], { metadata_id: number }>('SELECT metadata_id FROM metadata WHERE meta_data_name = ?')
      .get(name)!.metadata_id;

  // Read from the clock, as this step takes no `now` parameter; both demo users share the one
  // value.
  const now = Date.now();
  // State 1 is written into the SQL, while the city id is looked up. The two have to agree: 1 is
  // Tamil Nadu in `STATES`, and Chennai is listed under it. The password is stored only as a hash,
  // made with the synchronous function because the step may not wait inside its transaction.
  // Columns not named here are left to the schema's defaults.
  db.prepare(
    `INSERT INTO users (user_email, password_hash, user_type, user_name, user_dob, gender, old_door_no, new_door_no,
       street_name, area, location, state, city, pincode, alternate_email_id, mobile_no, landline_code, landline_no,
       created)
     VALUES (@email, @hash, 'N', 'Demo Member', '15/08/1990', 'M', '12', '27', 'Gandhi Street', 'T. Nagar',
       'Near Panagal Park', 1, @city, '600017', 'demo.member@example.com', '9876543210', '044', '24340000', @now)`,
  ).run({
    email: DEMO_MEMBER_EMAIL,
    hash: hashPasswordSync(settings.demoMemberPassword),
    city: cityId('Chennai'),
    now,
  });

  // The type 'SA' matters beyond this row: `seedWallet` looks for the agent by e-mail and this
  // type, and seeds no wallet past without a match. State 19 is Karnataka and has to agree with
  // Bengaluru. The wallet balance is the end point from which that past is worked out backwards.
  // With later top-ups of Rs 30,000, an untouched balance of Rs 25,000 gives an opening top-up of
  // the wallet-paid fares less Rs 5,000, so lowering it can leave the agent without a seeded
  // history.
  db.prepare(
    `INSERT INTO users (user_email, password_hash, user_type, user_name, company_name, constitution, contact_person,
       designation, old_door_no, new_door_no, street_name, area, location, state, city, pincode, tin_no, ssi_no,
       firm_reg_no, pan_no, finance_contact_no, finance_email_id, bank_name, bank_branch_address, account_no,
       account_type, ifsc_code, alternate_email_id, mobile_no, landline_code, landline_no, wallet_balance_paise,
       created)
     VALUES (@email, @hash, 'SA', 'Demo Agent', 'Tramora Demo Travels', @constitution, 'Demo Agent', 'Proprietor',
       '4', '118', 'Brigade Road', 'Ashok Nagar', 'Opposite Bus Stand', 19, @city, '560025', '29650123456',
       'KA-03-0012345', 'BLR-2011-0831', 'AAFCT1234K', '9845012345', 'accounts@demotravels.in',
       'State Bank of India', 'MG Road Branch, Bengaluru', '30219876543', @accountType, 'SBIN0000813',
       'bookings@demotravels.in', '9845098450', '080', '25580000', @wallet, @now)`,
  ).run({
    email: DEMO_AGENT_EMAIL,
    hash: hashPasswordSync(settings.demoAgentPassword),
    constitution: metadataId('Proprietorship'),
    city: cityId('Bengaluru'),
    accountType: metadataId('Current Account'),
    wallet: 25_000_00, // Rs 25,000 in paise
    now,
  });
}

// ===========================================================================================
// Later areas add their steps at the end of this list (never reorder or rename a step: the name is
// what marks it as done in an existing data folder).
// ===========================================================================================
/**
 * Accounts: a data folder made before the profile form could name a legal form gets that column; the
 * schema's CREATE TABLE has it for new folders.
 */
function seedAccounts(db: Db): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(users)').all();
  // New folders already have the column from the schema, and adding it twice would be an SQL
  // error. The test lets the same step run on both kinds of folder.
  if (!columns.some((c) => c.name === 'constitution_name')) {
    db.exec("ALTER TABLE users ADD COLUMN constitution_name TEXT NOT NULL DEFAULT ''");
  }
}

/**
 * 'core' has to stay first, as it creates the cities and users the other steps build on. A step
 * added at the end runs alone in a folder where the seven before it are marked. The small arrow
 * functions drop the settings for steps that do not take them; `seedCore` and `seedAccounts` can
 * be listed directly, because a function may accept fewer arguments than it is called with.
 */
export const seedSteps: SeedStep[] = [
  { name: 'core', run: seedCore },
  { name: 'search', run: (db, _, now) => seedSearch(db, now) },
  { name: 'accounts', run: seedAccounts },
  { name: 'booking', run: seedBooking },
  { name: 'feedback', run: seedFeedback },
  { name: 'wallet', run: (db, _, now) => seedWallet(db, now, DEMO_AGENT_EMAIL) },
  { name: 'tickets', run: (db, _, now) => seedTickets(db, now) },
];
