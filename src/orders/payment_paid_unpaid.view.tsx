/*
 * Spreads the screen's props into the shared `UpdateView`, adding only the payment title and
 * label.
 */
import type { ViewProps } from '../frame/screen';
import type { payment_paid_unpaid } from './payment_paid_unpaid';
import { UpdateView } from './update-screen.view';

export function PaymentView(props: ViewProps<typeof payment_paid_unpaid>) {
  return <UpdateView {...props} title="Update Payment" label="Payment" />;
}
