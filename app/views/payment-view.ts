import { render } from 'lit-html';
import { payment } from '../../tpl/payment';
import { View } from '../router/view';

/** A fixed picture of a card payment page: nothing on it acts, nothing is sent. */
export class PaymentView extends View {
  render(): void {
    const now = new Date();
    const years = Array.from({ length: 12 }, (_, i) => String(now.getFullYear() + i));
    render(payment({ date: now.toLocaleDateString('en-GB'), years }), this.root);
  }
}
