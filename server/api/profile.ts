/*
 * Serves the signed-in user's profile and applies partial updates to it. Both handlers take the
 * user's id for the database from the session, and both use the same prepared SELECT: one to
 * answer the record, the other to fill in stored values that a partial request leaves out. An
 * update passes through narrowing to the permitted fields, single-field checks, checks that
 * compare fields with each other or with stored values, and then one UPDATE. A refusal is thrown
 * before that statement runs, so a refused request writes nothing.
 */
import { Hono } from 'hono';
import { ok, Refusal } from '../http/answer';
import {
  ADDRESS_CHECKS,
  type Check,
  filled,
  firstFailure,
  isDigits,
  isEmail,
  isPastDate,
  MAX_NAME,
  placeCheck,
  withinNameLength,
} from '../http/checks';
import type { AppEnv, ServiceContext } from '../http/context';
import { field, form } from '../http/form';
import { LOGIN_AGAIN, requireNamedUser, requireUser } from '../http/session';

/** The profile record as the client reads it: every value as text. */
const PROFILE_SQL = `
  SELECT u.user_email, u.user_name, u.user_dob, u.gender, u.company_name,
         COALESCE(NULLIF(u.constitution_name, ''), con.meta_data_name, '') AS constitution_name,
         u.contact_person, u.designation, u.old_door_no, u.new_door_no, u.street_name, u.area, u.location,
         COALESCE(CAST(u.state AS TEXT), '') AS state, COALESCE(s.name, '') AS state_name,
         COALESCE(CAST(u.city AS TEXT), '') AS city, COALESCE(ci.name, '') AS city_name,
         u.pincode, u.tin_no, u.ssi_no, u.firm_reg_no, u.pan_no, u.finance_contact_no, u.finance_email_id,
         u.bank_name, u.bank_branch_address, u.account_no, COALESCE(acc.meta_data_name, '') AS account_type,
         u.ifsc_code, u.alternate_email_id, u.mobile_code, u.mobile_no, u.landline_code, u.landline_no
    FROM users u
    LEFT JOIN metadata con ON con.metadata_id = u.constitution
    LEFT JOIN metadata acc ON acc.metadata_id = u.account_type
    LEFT JOIN states s ON s.id = u.state
    LEFT JOIN cities ci ON ci.city_id = u.city
   WHERE u.user_id = CAST(? AS INTEGER)`;

/** What each edit form may change; anything else in the body (login e-mail, name, type …) is ignored. */
const EDITABLE = {
  N: ['user_dob', 'gender'],
  SA: [
    'constitution',
    'contact_person',
    'designation',
    'tin_no',
    'ssi_no',
    'firm_reg_no',
    'finance_contact_no',
    'finance_email_id',
  ],
  both: [
    'old_door_no',
    'new_door_no',
    'street_name',
    'area',
    'location',
    'state',
    'city',
    'pincode',
    'alternate_email_id',
    'mobile_code',
    'mobile_no',
    'landline_code',
    'landline_no',
  ],
} as const;

/** The agent form's own fixed list of legal forms, sent by name. */
const CONSTITUTION_NAMES = ['Others', 'LLB', 'Partnership', 'Proprietorship', 'Public Ltd', 'Pvt Ltd'];

// Checked only when sent: the form sends every field it holds, a caller may send fewer.
const UPDATE_CHECKS: readonly Check[] = [
  ['user_dob', isPastDate, 'Please enter your date of birth as dd/mm/yyyy'],
  ['gender', (v) => v === 'M' || v === 'F', 'Please choose a gender'],
  ['contact_person', filled, 'Please enter contact person'],
  ['contact_person', withinNameLength, `Please enter a contact person of at most ${MAX_NAME} characters`],
  ['designation', filled, 'Please enter designation'],
  ...ADDRESS_CHECKS,
  ['alternate_email_id', (v) => v === '' || isEmail(v), 'Please enter a valid alternate email'],
  ['finance_contact_no', (v) => v === '' || isDigits(v, 10), 'Please enter a 10 digit contact number'],
  ['finance_email_id', (v) => v === '' || isEmail(v), 'Please enter a valid finance email'],
  ['mobile_code', filled, 'Please enter your mobile area code'],
  ['mobile_no', (v) => isDigits(v, 10), 'Please enter a 10 digit mobile number'],
  ['landline_no', (v) => v === '' || isDigits(v, 8), 'Please enter an 8 digit phone number'],
];

/** The signed-in user's profile and its update. */
export function profileApi(ctx: ServiceContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();
  const profile = ctx.db.prepare<[string], Record<string, string>>(PROFILE_SQL);
  const inPlace = placeCheck(ctx.db);
  // Every column an update may write; one the request does not send keeps its value.
  const columns = [...EDITABLE.N, ...EDITABLE.SA, ...EDITABLE.both].map((n) =>
    n === 'constitution' ? 'constitution_name' : n,
  );
  // The column names come from EDITABLE, the values are bound. A null parameter keeps the stored
  // value, while an empty string replaces it: landline_no bound as '' clears the number, bound as
  // null leaves it alone. One statement thus serves members and agents, with the other type's
  // columns left null.
  const update = ctx.db.prepare(
    `UPDATE users SET ${columns.map((n) => `${n} = COALESCE(@${n}, ${n})`).join(', ')}
      WHERE user_id = CAST(@uid AS INTEGER)`,
  );

  api.post('/myProfile.php', (c) => {
    // Refuses guests and also requests whose body does not name the session's own user.
    const user = requireNamedUser(c);
    const row = profile.get(user.user_id);
    // A session whose user row cannot be found is answered like a missing login.
    if (!row) throw new Refusal(LOGIN_AGAIN);
    return ok(c, row);
  });

  api.post('/profileupdate.php', (c) => {
    const user = requireUser(c);
    // The form names its user by the login e-mail: it must be the session's own.
    if (field(c, 'user_email').trim().toLowerCase() !== user.user_email.toLowerCase())
      throw new Refusal(LOGIN_AGAIN);
    const fields = form(c);
    // Any type other than SA gets the member's list, so an unexpected type cannot reach the
    // agent's columns.
    const own = user.user_type === 'SA' ? EDITABLE.SA : EDITABLE.N;
    // Tests for presence, not content: an empty field counts as sent and can clear a value, an
    // absent one is left alone.
    const allowed = [...own, ...EDITABLE.both].filter((name) => fields.has(name));
    // Works on a trimmed copy, so the text that is checked is the text that is stored: " Besant
    // Nagar " becomes "Besant Nagar" before either.
    const sent = new URLSearchParams(allowed.map((name) => [name, (fields.get(name) ?? '').trim()]));
    // Without the filter, a request that sends only area would also meet the checks for mobile_no
    // and other fields it never sent. Filtering keeps the table's order, so contact_person is
    // tested for being filled before its length.
    const problem = firstFailure(
      sent,
      UPDATE_CHECKS.filter(([name]) => sent.has(name)),
    );
    if (problem) throw new Refusal(problem);
    // State and city are valid only as a pair, so a missing half is taken from the stored record.
    // With Chennai stored, sending state 2 alone tests state 2 against Chennai and is refused;
    // moving to another state needs both fields in one request.
    if (sent.has('state') || sent.has('city')) {
      const current = profile.get(user.user_id);
      const state = sent.get('state') ?? current?.state ?? '';
      const city = sent.get('city') ?? current?.city ?? '';
      if (!inPlace(state, city)) throw new Refusal('Please choose a state and one of its cities');
    }
    // Null when not sent and empty when being cleared; both skip the comparison, which ignores
    // case.
    const alternate = sent.get('alternate_email_id');
    if (alternate && alternate.toLowerCase() === user.user_email.toLowerCase())
      throw new Refusal('This email should not be same as your login email');
    const constitution = sent.get('constitution');
    if (constitution !== null) {
      // The stored name is accepted even if it is not in the fixed list, so an agent with such a
      // legal form can save the rest of the form unchanged.
      const current = profile.get(user.user_id)?.constitution_name;
      if (!CONSTITUTION_NAMES.includes(constitution) && constitution !== current)
        throw new Refusal('Please select constitution');
      // The form's field name differs from the column that takes the name, so the entry is moved
      // before the values are built from what was sent.
      sent.delete('constitution');
      sent.set('constitution_name', constitution);
    }
    // Reached when the body holds nothing this user may change, for example a member who sends
    // only tin_no. It answers success without writing.
    if (sent.size === 0) return ok(c, {}, 'Your profile is up to date');
    // The statement has a parameter for every column, so each starts as null, meaning "keep", and
    // the sent fields then overwrite theirs.
    const values: Record<string, string | number | null> = Object.fromEntries(columns.map((n) => [n, null]));
    Object.assign(values, Object.fromEntries(sent));
    // Form values are text, while the place ids are numbers; the pair has passed the place check
    // by now.
    for (const name of ['state', 'city'] as const) if (sent.has(name)) values[name] = Number(sent.get(name));
    // The row is chosen by the session's id, never by anything in the body.
    update.run({ ...values, uid: user.user_id });
    return ok(c, {}, 'Your profile has been updated successfully');
  });

  return api;
}
