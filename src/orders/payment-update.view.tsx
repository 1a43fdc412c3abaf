/*
 * Gives the shared update form its payment wording; state and handlers pass through unchanged.
 */
import type { ViewProps } from '../frame/screen';
import type { paymentUpdate } from './payment-update';
import { UpdateFormView } from './update-form.view';

export function PaymentUpdateView(props: ViewProps<typeof paymentUpdate>) {
  return <UpdateFormView {...props} title="Update Payment" label="Payment" />;
}
