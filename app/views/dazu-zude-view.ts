import { render } from 'lit-html';
import { orvicash as tpl } from '../../tpl/orvicash';
import { startPayment } from '../actions/payment';
import { showAnswer } from '../actions/show-answer';
import { type CashInfo, orviCashInfo } from '../api/wallet';
import { readValues } from '../bases/form-check';
import { FormView } from '../bases/form-screen';
import { cashPaySetup } from '../forms/wallet-form';
import { currentUserId, PersistentStore } from '../stores';

/** The agent's wallet: its balance and company, and a top-up paid through the gateway. */
export class DazuZudeView extends FormView<CashInfo> {
  #info: CashInfo | undefined;

  constructor() {
    super(cashPaySetup);
  }

  async getBalance(): Promise<void> {
    // A refusal shows the screen without data and says nothing.
    await showAnswer(this, () => orviCashInfo({ user_id: currentUserId() }));
  }

  override render(info?: CashInfo): void {
    this.#info = info;
    this.draw();
  }

  protected draw(): void {
    render(
      tpl(
        { info: this.#info, errors: this.form.errors },
        { pay: (e) => void this.pay(e), edit: this.form.onEdit },
      ),
      this.root,
    );
  }

  async pay(e: Event): Promise<void> {
    const form = this.checked(e);
    if (!form) return;
    const amount = String(readValues(form).amount ?? '');
    const uid = currentUserId();
    // The gateway's answer goes to the service; this screen stays as it is.
    await startPayment({
      amount,
      productinfo: `${uid}orz${amount}orzCorzOC`,
      firstname: PersistentStore.get('RB_NAME') ?? '',
      email: PersistentStore.get('RB_EMAIL') ?? '',
      udf1: '',
    });
  }
}
