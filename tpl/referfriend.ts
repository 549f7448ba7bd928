import { html } from 'lit-html';
import type { Friend } from '../app/api/feedback';
import type { Errors } from '../app/forms/validation';
import { field } from './fields';

/** A friend in the list; `key` tells rows with the same values apart. */
export interface FriendRow extends Friend {
  /**
   * Never drawn or sent; it only goes back through `remove` to name the row to drop.
   */
  key: number;
}

export interface ReferState {
  /** The signed-in user. */
  name: string;
  email: string;
  /**
   * Its order is the order of the table and of the hidden fields.
   */
  rows: readonly FriendRow[];
  /**
   * Read only by the entry fields, under the names `tname`, `temail` and `tmobile`.
   */
  errors: Errors;
}

/**
 * `add` and `send` receive the submit events of two different forms; `edit` and `keydown` cover
 * the entry form alone.
 */
export interface ReferHandlers {
  add(e: Event): void;
  edit(e: Event): void;
  keydown(e: KeyboardEvent): void;
  remove(key: number): void;
  send(e: Event): void;
}

/**
 * Each friend adds one value to each of three parallel lists, so the second name belongs with the
 * second email and the second mobile. lit-html reuses rows by position: after the first of two is
 * removed, its row takes over the other's values and its click handler gets the other's key.
 */
const row = (r: FriendRow, remove: (key: number) => void) => html`<tr>
  <td>${r.name}<input type="hidden" name="name[]" .value=${r.name} /></td>
  <td>${r.email}<input type="hidden" name="email[]" .value=${r.email} /></td>
  <td>${r.mobile}<input type="hidden" name="mobile[]" .value=${r.mobile} /></td>
  <td><button type="button" class="remove-friend" aria-label=${`Remove ${r.name}`} @click=${() => remove(r.key)}>
    ×</button></td>
</tr>`;

/** The entry row adds a friend to the list below; "Send" shows while the list has rows. */
export const referfriend = (s: ReferState, h: ReferHandlers) => html`
  <section class="refer">
    <p class="refer-user">Name: <span>${s.name}</span></p>
    <p class="refer-user">Email: <span>${s.email}</span></p>
    <form name="referFrm" id="referFrm" novalidate @submit=${h.add} @input=${h.edit} @keydown=${h.keydown}>
      ${field(s.errors, 'tname', 'Friends / Relative name', { tabindex: 1, autocomplete: 'off' })}
      ${field(s.errors, 'temail', 'Email ID', { tabindex: 2, autocomplete: 'off', inputmode: 'email' })}
      <div class="mobile-row">
        <input type="text" name="tisd" id="tisd" class="isd" placeholder="+91" aria-label="Country code" readonly
          tabindex="-1" />
        ${field(s.errors, 'tmobile', 'Mobile No.', { type: 'tel', tabindex: 3, maxlength: 10, autocomplete: 'off' })}
      </div>
      <button type="submit" id="btnAddFriend" class="btn btn-primary" tabindex="4">Add</button>
    </form>
    <form name="refersubmitFrm" id="refersubmitFrm" novalidate @submit=${h.send}>
      <table class="refer-list">
        <thead>
          <tr>
            <th scope="col">Friends / Relative name</th>
            <th scope="col">E-mail address</th>
            <th scope="col">Mobile</th>
            <th scope="col"><span class="visually-hidden">Remove</span></th>
          </tr>
        </thead>
        <tbody>${s.rows.map((r) => row(r, h.remove))}</tbody>
      </table>
      <button type="submit" id="btnSendFriends" class="btn btn-primary" tabindex="5" ?hidden=${s.rows.length === 0}>
        Send</button>
    </form>
  </section>
`;
