/** Reference lists, content pages, accounts, profile and feedback. */
import { MAX_FRIENDS } from '../domain/referral-desk';
import { MAX_EMAIL, MAX_NAME } from '../http/checks';
import { type Endpoint, type Field, opt, req } from './endpoint';
import { dmy, id, list, matching, oneOfTexts, record, type Schema, text } from './schema';

/**
 * Exported because the wallet balance in the booking paths asks for the same field as the profile,
 * the feedback and the referral here. At least one digit is needed, so it does not suit calls open
 * to guests: the booking declares its own `user_id`, which also takes an empty text or "null". The
 * password change sends the user's id as well, but under the name `code`. All users share this one
 * object, so an entry that needs a variation should copy it first.
 */
export const USER_ID: Field = {
  name: 'user_id',
  schema: matching(
    '^\\d+$',
    'The signed-in user (`user_id` of the sign-in answer); the session must be theirs',
  ),
  required: true,
};

/**
 * Both city lists answer with this record, so a client can read them with the same code. The id is
 * then sent back under two different limits: the search takes up to nine digits, the `city` of an
 * address up to six. An id of seven digits would thus work in the search and fail in a
 * registration.
 */
const city = record({ city_id: id(), name: text('Display name') });
/**
 * An id has meaning only together with the list it came from: in the examples "1" is
 * "Proprietorship" among the constitutions and "Suggestion" among the feedback purposes.
 * Registration sends the id of a constitution, whereas the agent's profile update sends its name,
 * so a client has to keep both parts of the entry.
 */
const metaEntry = record({ metadata_id: id('Sent back as the chosen value'), meta_data_name: text() });
/**
 * Puts the note behind the given words: `html('The page')` is described as "The page: an HTML
 * fragment". The schema is still that of a text, so the note is all that tells a reader to render
 * the value as markup. The `title` beside a content page is plain text and has to be shown as
 * such.
 */
const html = (description: string): Schema => text(`${description}: an HTML fragment`);
/**
 * One schema object shared by the fields that have no rule of their own in this contract. Where a
 * limit is needed it is copied, as in `{ ...any, maxLength: MAX_NAME }`; setting the limit on the
 * object itself would put it on every field that uses it, from the door number to the bank name.
 */
const any = text();
/**
 * The length limit is added after the spread, so it holds even if the pattern's schema should
 * bring one of its own. The pattern wants exactly one @ with something on both sides and no
 * blanks: "a@b" passes, "a@b@c" and an empty text fail. It is looser than the booking's, which
 * also wants a dot after the @. Fields that may stay empty, such as `alternate_email_id`, are
 * declared as text instead, because this pattern would reject the empty value.
 */
const email: Schema = { ...matching('^[^\\s@]+@[^\\s@]+$', 'An e-mail address'), maxLength: MAX_EMAIL };
/** A person's name as the service takes it: letters and blanks, at most `MAX_NAME` characters. */
const personName = (description?: string): Schema => ({
  ...matching('^[A-Za-z\\s]+$', description),
  maxLength: MAX_NAME,
});
/** The friends of one referral: one to `MAX_FRIENDS`, the n-th of each list being the n-th friend. */
const FRIENDS = { minItems: 1, maxItems: MAX_FRIENDS } as const;
/**
 * The outer braces belong to the pattern and the inner ones insert the number, so `digits(6)`
 * gives `^\d{6}$`. The count is exact: the pin code "600020" passes, "60002" and "600 020" do not.
 * A mobile number of ten digits leaves no room for "+91", which goes into `mobile_code`. The value
 * stays text, so leading zeros count and are kept.
 */
const digits = (n: number) => matching(`^\\d{${n}}$`);
/**
 * Takes all the digits or none: with 8, "24340000" and an empty text pass, but "2434" fails. The
 * brackets are essential. Without them the pattern would read `\d{8}?`, where the question mark
 * only makes the repetition lazy, and an empty text would be rejected. The referral depends on the
 * empty case, since a friend without a mobile still sends an empty entry to keep the three lists
 * in step.
 */
const maybeDigits = (n: number) => matching(`^(\\d{${n}})?$`);
/**
 * Shown as the refusal of the profile call, which needs a session. The other calls here that need
 * one show a refusal from their own checks instead, such as a wrong old password, so the example
 * of an entry is one possible refusal and not the full list.
 */
const LOGIN_AGAIN = { responseStatus: 'false', errMsg: 'Please login again' };

/**
 * Left as a plain map so that the sign-in can spread it and add `user_mobile`, while registration
 * answers with it as it is. Both answers therefore give a client what it needs for the calls that
 * follow: `user_id` goes into `USER_ID`, and `user_type` goes back to the profile call. A field
 * added here appears in both.
 */
const user = {
  user_name: text(),
  user_email: text(),
  user_id: id(),
  user_type: text('"SA" for a travel agent; anything else is a member'),
};

/**
 * Registration uses these fields as they stand, all required; the profile update maps them to
 * copies with `required: false`, as it accepts a change of a single field. The copy matters:
 * setting the flag on the entries themselves would make the address optional in registration too.
 * `city` depends on `state`, and a pattern for one field cannot check that the two belong
 * together.
 */
const ADDRESS: Field[] = [
  req('old_door_no', any),
  req('new_door_no', any),
  req('street_name', any),
  req('area', any),
  req('location', any),
  req('state', matching('^\\d{1,3}$', 'A state of the fixed list')),
  req('city', matching('^\\d{1,6}$', 'A city of that state (`/city.php`)')),
  req('pincode', digits(6)),
];
/**
 * The position of the first entry counts. The profile update takes `CONTACT[0]` alone, puts the
 * member form's `user_type` behind it, and then adds the rest from index 1 as optional copies. The
 * first entry is not copied that way because it is optional already; a required field put in front
 * of it would stay required in the update, and would push `alternate_email_id` behind `user_type`.
 * The exclamation mark there only assures the type checker that the entry exists.
 */
const CONTACT: Field[] = [
  opt('alternate_email_id', text('Empty or an e-mail address other than the login')),
  req('mobile_code', any),
  req('mobile_no', digits(10)),
  opt('landline_code', any),
  opt('landline_no', maybeDigits(8)),
];
/**
 * Optional because registration serves two forms with one field list, and the member form sends
 * none of these, as its example shows. `pan_no` is left out on purpose of the contract:
 * registration lists it separately and the profile update does not offer it. Adding it here would
 * open it to updates and list it twice in registration.
 */
const AGENT_PAPERS: Field[] = [opt('tin_no', any), opt('ssi_no', any), opt('firm_reg_no', any)];
/**
 * Apart from the bank fields because the two forms differ: registration lists both groups, the
 * profile update offers this one alone. Each value may be missing or empty. The number is then ten
 * digits or nothing, and the address is declared as text, since the `email` schema would refuse an
 * empty one.
 */
const FINANCE: Field[] = [
  opt('finance_contact_no', maybeDigits(10)),
  opt('finance_email_id', text('Empty or an e-mail address')),
];
/**
 * Used by registration alone. The bounds of 6 and 128 characters are repeated for `newpwd` in the
 * password change, and the two have to stay alike, or a password taken by one call would be
 * refused by the other. The sign-in states no bounds for `pwd`. That both passwords are equal
 * cannot be expressed here, because each schema sees one field; the description says it instead.
 */
const LOGIN_FIELDS: Field[] = [
  req('user_email', email),
  req('user_password', text(undefined, { minLength: 6, maxLength: 128 })),
  req('cuser_password', text('The password again')),
];
/**
 * Optional although registration is refused without it: a browser leaves an unticked checkbox out
 * of the form altogether, so a missing field is how "not accepted" arrives. A ticked box that has
 * no value of its own is sent as "on", hence the single allowed text.
 */
const TERM = opt('term', oneOfTexts(['on']), 'Ticked: the terms are accepted (refused without it)');

/**
 * This list is the source of both the answer schema and the example of the profile call, so a name
 * added here shows up in both. The example first sets every name to an empty text and then writes
 * the member's values over it: `city` ends as "1", while `company_name` stays empty. The order of
 * those two steps matters, as spreading the empty values last would wipe the real ones. States and
 * cities appear twice, as an id to send back and as a name to show.
 */
const PROFILE_FIELDS = [
  'user_email',
  'user_name',
  'user_dob',
  'gender',
  'company_name',
  'constitution_name',
  'contact_person',
  'designation',
  'old_door_no',
  'new_door_no',
  'street_name',
  'area',
  'location',
  'state',
  'state_name',
  'city',
  'city_name',
  'pincode',
  'tin_no',
  'ssi_no',
  'firm_reg_no',
  'pan_no',
  'finance_contact_no',
  'finance_email_id',
  'bank_name',
  'bank_branch_address',
  'account_no',
  'account_type',
  'ifsc_code',
  'alternate_email_id',
  'mobile_code',
  'mobile_no',
  'landline_code',
  'landline_no',
];

/**
 * The list holds plain data, and two entries need care. The profile update names `user_type`
 * twice, because the agent form sends it early and the member form after `alternate_email_id`;
 * turning `fields` into a map keyed by name would lose one of the two places. The referral has
 * three repeated fields, which share their limits through `FRIENDS` and are joined by position: in
 * the example "Ravi Kumar", his address and an empty mobile make up friend 1. Leaving out that
 * empty entry would shift the mobiles of later friends.
 */
export const shellEndpoints: Endpoint[] = [
  {
    path: '/citylist.php',
    area: 'Reference lists',
    summary: 'Every city, for the search form',
    description: 'The client keeps the list for the rest of its run.',
    readOnly: true,
    answer: { data: list(city) },
    example: {
      answer: {
        responseStatus: 'true',
        errMsg: '',
        data: [
          { city_id: '120', name: 'Agartala' },
          { city_id: '72', name: 'Bengaluru' },
          { city_id: '1', name: 'Chennai' },
        ],
      },
      refusal: { responseStatus: 'false', errMsg: 'Something went wrong, please try again' },
    },
  },
  {
    path: '/city.php',
    area: 'Reference lists',
    summary: 'The cities of a state',
    readOnly: true,
    fields: [req('state', matching('^\\d{1,3}$', 'A state of the fixed list (1 is "Tamil Nadu")'))],
    answer: { data: list(city) },
    example: {
      request: { state: '1' },
      answer: {
        responseStatus: 'true',
        errMsg: '',
        data: [
          { city_id: '1', name: 'Chennai' },
          { city_id: '2', name: 'Coimbatore' },
        ],
      },
      refusal: { responseStatus: 'false', errMsg: 'Please select a valid state' },
    },
  },
  {
    path: '/account_type.php',
    area: 'Reference lists',
    summary: 'The constitutions and bank account types of agent registration',
    readOnly: true,
    answer: { constitution: list(metaEntry), accountype: list(metaEntry) },
    example: {
      answer: {
        responseStatus: 'true',
        errMsg: '',
        constitution: [
          { metadata_id: '1', meta_data_name: 'Proprietorship' },
          { metadata_id: '2', meta_data_name: 'Partnership' },
        ],
        accountype: [
          { metadata_id: '10', meta_data_name: 'Cash Credit Account' },
          { metadata_id: '11', meta_data_name: 'Overdraft Account' },
        ],
      },
      refusal: { responseStatus: 'false', errMsg: 'Something went wrong, please try again' },
    },
  },
  {
    path: '/cms.php',
    area: 'Content pages',
    summary: 'A content page by its number',
    description:
      'Pages in use: 2 mobile tickets, 3 terms and conditions, 11 travel insurance policy, 13 terms for members, 15 about us, 17 terms for agents, 100 offers.',
    readOnly: true,
    fields: [req('cms_id', matching('^\\d{1,6}$', 'The page number'))],
    answer: { title: text('Plain text'), description: html('The page') },
    example: {
      request: { cms_id: '15' },
      answer: {
        responseStatus: 'true',
        errMsg: '',
        title: 'About Us',
        description:
          '<p><strong>Tramora</strong> brings the buses of more than 1,500 operators across India …',
      },
      refusal: { responseStatus: 'false', errMsg: 'Page not found' },
    },
  },
  {
    path: '/faq.php',
    area: 'Content pages',
    summary: 'The questions and answers page',
    readOnly: true,
    answer: { content: html('The page') },
    example: {
      answer: {
        responseStatus: 'true',
        errMsg: '',
        content: '<h3>How do I book a ticket?</h3>\n<p>Choose where you leave from …',
      },
      refusal: { responseStatus: 'false', errMsg: 'Page not found' },
    },
  },
  {
    path: '/contact.php',
    area: 'Content pages',
    summary: 'The contact page',
    readOnly: true,
    answer: { content: html('The page') },
    example: {
      answer: {
        responseStatus: 'true',
        errMsg: '',
        content: '<h3>Tramora Travel Services Pvt. Ltd.</h3>\n<p>No. 14, 2nd Floor, Kodambakkam High Road …',
      },
      refusal: { responseStatus: 'false', errMsg: 'Page not found' },
    },
  },
  {
    path: '/login.php',
    area: 'Accounts',
    summary: 'Sign-in',
    description:
      'Sets the session cookie. After 5 wrong passwords for one account, or 20 from one address, each further attempt waits longer.',
    readOnly: true,
    fields: [req('user_email', email), req('pwd', text('The password'))],
    answer: { ...user, user_mobile: text() },
    example: {
      request: { user_email: 'agent@tramora.in', pwd: 'agent123' },
      answer: {
        responseStatus: 'true',
        errMsg: 'Login successful',
        user_name: 'Demo Agent',
        user_email: 'agent@tramora.in',
        user_id: '2',
        user_type: 'SA',
        user_mobile: '9845098450',
      },
      refusal: { responseStatus: 'false', errMsg: 'Invalid email or password' },
    },
  },
  {
    path: '/logout.php',
    area: 'Accounts',
    summary: 'Sign-out: ends the session named by the cookie',
    session: 'optional',
    readOnly: true,
    example: {
      answer: { responseStatus: 'true', errMsg: '' },
      refusal: { responseStatus: 'false', errMsg: 'Something went wrong, please try again' },
    },
  },
  {
    path: '/forgot_password.php',
    area: 'Accounts',
    summary: 'Mails a link to set a new password',
    description:
      'The same answer whether or not the address has an account; 3 mails an hour per address and 30 per client.',
    readOnly: false,
    fields: [req('user_email', email)],
    example: {
      request: { user_email: 'member@tramora.in' },
      answer: {
        responseStatus: 'true',
        errMsg: 'If this email is registered with us, a link to reset your password has been sent to it',
      },
      refusal: { responseStatus: 'false', errMsg: 'Please enter a valid email' },
    },
  },
  {
    path: '/change_password.php',
    area: 'Accounts',
    summary: "Changes the signed-in user's password",
    description: "The user's other sessions end.",
    session: 'required',
    readOnly: false,
    fields: [
      req('pwd', text('The current password')),
      req('newpwd', text('The new password', { minLength: 6, maxLength: 128 })),
      req('code', matching('^\\d+$', 'The signed-in user’s id')),
    ],
    orderMatters: 'The password form’s fields, then `code`.',
    example: {
      request: { pwd: 'member123', newpwd: 'member456', code: '1' },
      answer: { responseStatus: 'true', errMsg: 'Your password has been changed successfully' },
      refusal: { responseStatus: 'false', errMsg: 'Your old password is incorrect' },
    },
  },
  {
    path: '/register.php',
    area: 'Accounts',
    summary: 'Registers a member (`user_type` "N") or a travel agent ("SA") and signs them in',
    description:
      'Two forms send to it: the member form (`user_name`, `user_dob`, `gender`) and the agent form (company, bank and papers). Each sends its fields in its own order; the service reads them by name.',
    readOnly: false,
    fields: [
      ...LOGIN_FIELDS,
      opt('user_name', personName(), 'Member form'),
      opt('user_dob', dmy('Member form: a past date as dd/mm/yyyy')),
      opt('gender', oneOfTexts(['M', 'F']), 'Member form'),
      opt('company_name', any, 'Agent form'),
      opt('constitution', matching('^\\d+$'), 'Agent form: a `metadata_id` of `constitution`'),
      opt('contact_person', personName(), 'Agent form'),
      opt('designation', any, 'Agent form'),
      ...ADDRESS,
      ...AGENT_PAPERS,
      opt('pan_no', any, 'Agent form'),
      ...FINANCE,
      opt('bank_name', any, 'Agent form'),
      opt('bank_branch_address', any, 'Agent form'),
      opt('account_no', any, 'Agent form'),
      opt('account_type', matching('^\\d+$'), 'Agent form: a `metadata_id` of `accountype`'),
      opt('ifsc_code', any, 'Agent form'),
      ...CONTACT,
      TERM,
      req('user_type', oneOfTexts(['N', 'SA'])),
    ],
    answer: user,
    example: {
      request: {
        user_email: 'asha@example.com',
        user_password: 'secret1',
        cuser_password: 'secret1',
        user_name: 'Asha Raman',
        user_dob: '04/07/1992',
        gender: 'F',
        old_door_no: '7',
        new_door_no: '21',
        street_name: 'Lake Road',
        area: 'Adyar',
        location: 'Near the park',
        state: '1',
        city: '1',
        pincode: '600020',
        alternate_email_id: '',
        mobile_code: '+91',
        mobile_no: '9000000001',
        landline_code: '',
        landline_no: '',
        term: 'on',
        user_type: 'N',
      },
      answer: {
        responseStatus: 'true',
        errMsg: 'Thank you for registering with Tramora',
        user_name: 'Asha Raman',
        user_email: 'asha@example.com',
        user_id: '3',
        user_type: 'N',
      },
      refusal: { responseStatus: 'false', errMsg: 'This email is already registered with us' },
    },
  },
  {
    path: '/myProfile.php',
    area: 'Profile',
    summary: "The signed-in user's profile",
    session: 'required',
    readOnly: true,
    fields: [
      USER_ID,
      req(
        'user_type',
        text(
          '`user_type` of the sign-in answer; the profile answered is the session’s user’s, whatever it holds',
        ),
      ),
    ],
    answer: Object.fromEntries(PROFILE_FIELDS.map((name) => [name, text()])),
    example: {
      request: { user_id: '1', user_type: 'N' },
      answer: {
        responseStatus: 'true',
        errMsg: '',
        ...Object.fromEntries(PROFILE_FIELDS.map((name) => [name, ''])),
        user_email: 'member@tramora.in',
        user_name: 'Demo Member',
        user_dob: '15/08/1990',
        gender: 'M',
        old_door_no: '12',
        new_door_no: '27',
        street_name: 'Gandhi Street',
        area: 'T. Nagar',
        location: 'Near Panagal Park',
        state: '1',
        state_name: 'Tamil Nadu',
        city: '1',
        city_name: 'Chennai',
        pincode: '600017',
        alternate_email_id: 'demo.member@example.com',
        mobile_code: '+91',
        mobile_no: '9876543210',
        landline_code: '044',
        landline_no: '24340000',
      },
      refusal: LOGIN_AGAIN,
    },
  },
  {
    path: '/profileupdate.php',
    area: 'Profile',
    summary: "Updates the signed-in user's profile",
    description:
      'Two forms send to it, the member edit form and the agent edit form, each in its own order; the service reads the fields by name, changes only those the user’s kind may edit, and checks only those sent. The agent form sends `constitution` by its name.',
    session: 'required',
    readOnly: false,
    fields: [
      req('user_email', email, 'The login e-mail: it must be the session’s'),
      opt('user_type', oneOfTexts(['N', 'SA']), 'Here in the agent form'),
      opt('user_dob', dmy(), 'Member form'),
      opt('gender', oneOfTexts(['M', 'F']), 'Member form'),
      opt('constitution', text('Agent form: the name of the legal form')),
      opt('contact_person', { ...any, maxLength: MAX_NAME }, 'Agent form'),
      opt('designation', any, 'Agent form'),
      ...ADDRESS.map((f) => ({ ...f, required: false })),
      ...AGENT_PAPERS,
      ...FINANCE,
      CONTACT[0]!,
      opt('user_type', oneOfTexts(['N', 'SA']), 'Here in the member form'),
      ...CONTACT.slice(1).map((f) => ({ ...f, required: false })),
    ],
    example: {
      request: { user_email: 'member@tramora.in', area: 'Besant Nagar' },
      answer: { responseStatus: 'true', errMsg: 'Your profile has been updated successfully' },
      refusal: { responseStatus: 'false', errMsg: 'Please enter a 6 digit pin code' },
    },
  },
  {
    path: '/feedback_purpose.php',
    area: 'Feedback',
    summary: 'The purposes a member may give feedback for',
    readOnly: true,
    answer: { feedbackpurpose: list(metaEntry) },
    example: {
      answer: {
        responseStatus: 'true',
        errMsg: '',
        feedbackpurpose: [
          { metadata_id: '1', meta_data_name: 'Suggestion' },
          { metadata_id: '2', meta_data_name: 'Complaint' },
        ],
      },
      refusal: { responseStatus: 'false', errMsg: 'Something went wrong, please try again' },
    },
  },
  {
    path: '/feedback.php',
    area: 'Feedback',
    summary: 'Feedback of a signed-in member or agent',
    session: 'required',
    readOnly: false,
    fields: [
      USER_ID,
      req('purpose_id', matching('^\\d+$', 'A `metadata_id` of `/feedback_purpose.php`')),
      req('message', text('10 to 400 characters')),
      req('email', email, 'The signed-in user’s address'),
    ],
    example: {
      request: {
        user_id: '1',
        purpose_id: '1',
        message: 'The seat map is easy to use.',
        email: 'member@tramora.in',
      },
      answer: {
        responseStatus: 'true',
        errMsg: 'Thank you for your feedback, we will get back to you soon',
      },
      refusal: { responseStatus: 'false', errMsg: 'Description must be minimum 10 chars' },
    },
  },
  {
    path: '/feedback_notlogin.php',
    area: 'Feedback',
    summary: 'Feedback of a guest',
    readOnly: false,
    fields: [
      req('contact_name', { ...any, maxLength: MAX_NAME }),
      req('contact_email', email),
      req('contact_phone1', matching('^\\d+$')),
      req('contact_message', text('10 to 400 characters')),
    ],
    example: {
      request: {
        contact_name: 'Asha Raman',
        contact_email: 'asha@example.com',
        contact_phone1: '9000000001',
        contact_message: 'Please add more buses to Ooty.',
      },
      answer: {
        responseStatus: 'true',
        errMsg: 'Thank you for contacting us, we will get back to you soon',
      },
      refusal: { responseStatus: 'false', errMsg: 'Please enter a valid email' },
    },
  },
  {
    path: '/refer_friend.php',
    area: 'Feedback',
    summary: 'Invites friends: one name, e-mail and mobile per friend',
    session: 'required',
    readOnly: false,
    fields: [
      USER_ID,
      { name: 'name[]', schema: personName(), repeated: true, required: true, ...FRIENDS },
      {
        name: 'email[]',
        schema: text('Empty or an e-mail address', { maxLength: MAX_EMAIL }),
        repeated: true,
        required: true,
        ...FRIENDS,
      },
      { name: 'mobile[]', schema: maybeDigits(10), repeated: true, required: true, ...FRIENDS },
    ],
    orderMatters:
      'The service pairs the n-th `name[]`, `email[]` and `mobile[]` into the n-th friend: each friend’s three fields are sent together, friends in list order, an empty e-mail or mobile still sent.',
    example: {
      request: { user_id: '1', 'name[]': ['Ravi Kumar'], 'email[]': ['ravi@example.com'], 'mobile[]': [''] },
      answer: {
        responseStatus: 'true',
        errMsg: 'Thank you for referring your friends to Tramora',
      },
      refusal: { responseStatus: 'false', errMsg: 'Please enter the name of friend 1' },
    },
  },
];
