import { updateForm } from './update-form';

/** Records whether the customer of the current order has paid; Complete Services opens after a success. */
export const paymentUpdate = updateForm({
  id: 'payment_paid_unpaid',
  // The first entry is selectable too, and goes out with its trailing blank.
  entries: ['Update Payment ', 'Paid', 'Unpaid'],
  update: 'payment',
  next: 'index2',
});
