import { render } from 'lit-html';
import { type FriendRow, referfriend as tpl } from '../../tpl/referfriend';
import { toastAnswer } from '../actions/exchange';
import { referFriend } from '../api/feedback';
import { enterMovesFocus, readValues } from '../bases/form-check';
import { FormView } from '../bases/form-screen';
import { referSetup } from '../forms/feedback-form';
import { busy } from '../overlays';
import { currentUserId, PersistentStore } from '../stores';

/** Refer friends: a list of names with optional e-mail and mobile, sent in one request. */
export class ReferFriend extends FormView {
  #rows: FriendRow[] = [];
  #nextKey = 1;

  constructor() {
    super(referSetup);
  }

  protected draw(): void {
    render(
      tpl(
        {
          name: PersistentStore.get('RB_NAME') ?? '',
          email: PersistentStore.get('RB_EMAIL') ?? '',
          rows: this.#rows,
          errors: this.form.errors,
        },
        {
          add: (e) => this.addFriend(e),
          edit: this.form.onEdit,
          keydown: enterMovesFocus,
          remove: (key) => this.#remove(key),
          send: (e) => void this.send(e),
        },
      ),
      this.root,
    );
  }

  /** Validates the entry row, adds it to the end of the list and empties it for the next friend. */
  addFriend(e: Event): void {
    const formEl = this.checked(e);
    if (!formEl) return;
    const v = readValues(formEl);
    this.#rows = [
      ...this.#rows,
      {
        key: this.#nextKey++,
        name: String(v.tname ?? ''),
        email: String(v.temail ?? ''),
        mobile: String(v.tmobile ?? ''),
      },
    ];
    formEl.reset();
    this.form.reset();
    this.draw();
    formEl.querySelector<HTMLInputElement>('[name="tname"]')?.focus();
  }

  #remove(key: number): void {
    this.#rows = this.#rows.filter((r) => r.key !== key);
    this.draw();
  }

  /** Sends every row; a success empties the list, anything else keeps it for another try. */
  async send(e: Event): Promise<void> {
    e.preventDefault();
    if (this.#rows.length === 0) return;
    const outcome = await busy(() =>
      referFriend({
        user_id: currentUserId(),
        friends: this.#rows,
      }),
    );
    if (toastAnswer(outcome)) {
      this.#rows = [];
      this.draw();
    }
  }
}
