// The status and payment update screens: one drop-down and Update, sending the current order's new state.

import { type OrderUpdate, orderUpdateCall } from '../backend/api/order-updates';
import { readCurrentOrder } from '../frame/current-order';
import type { App, ScreenId } from '../frame/screen';
import { screen } from '../frame/screen';

export interface UpdateFormState {
  /** The drop-down's entries, in order; each text is sent as it stands, blanks included. */
  readonly entries: readonly string[];
  /** Index of the selected entry; the first one as the screen opens. */
  selected: number;
}

interface UpdateFormOptions {
  id: 'detail' | 'payment_paid_unpaid';
  entries: readonly string[];
  update: OrderUpdate;
  /** The list screen opened after a success. */
  next: ScreenId;
}

export function updateForm({ id, entries, update, next }: UpdateFormOptions) {
  return screen({
    id,
    appFrame: true,
    content: (): UpdateFormState => ({ entries, selected: 0 }),
    handlers: {
      choose(s: UpdateFormState, _app: App, index: number) {
        if (Number.isInteger(index) && index >= 0 && index < entries.length) s.selected = index;
      },
      update(s: UpdateFormState, app: App) {
        const session = app.session();
        const entry = entries[s.selected];
        if (!session || entry === undefined) return;
        const call = orderUpdateCall(update, entry, readCurrentOrder(app.store), session);
        app.log(Object.fromEntries(call.fields));
        app.backend.request(call, {
          async success(changed, answer) {
            app.log(answer);
            if (!changed) return app.alert('Sorry Please try again!');
            await app.alert('Status has been changed');
            app.open(next);
          },
          failure: () => app.log('error'),
        });
      },
      back: (_s: UpdateFormState, app: App) => app.back(),
    },
  });
}
