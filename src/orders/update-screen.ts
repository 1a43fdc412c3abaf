// The status and payment update screens: one drop-down and Update, sending the current order's new state.

import type { Endpoint } from '../backend/endpoints';
import { fieldText } from '../backend/form';
import { isOne } from '../backend/values';
import type { App, ScreenId } from '../frame/screen';
import { screen } from '../frame/screen';

export interface UpdateState {
  /** The drop-down's entries, in order; each text is sent as it stands, blanks included. */
  readonly entries: readonly string[];
  /** Index of the selected entry; the first one as the screen opens. */
  selected: number;
}

interface UpdateScreen {
  id: 'detail' | 'payment_paid_unpaid';
  entries: readonly string[];
  endpoint: Endpoint & { kind: 'form' };
  /** The list screen opened after a success. */
  next: ScreenId;
}

export function updateScreen({ id, entries, endpoint, next }: UpdateScreen) {
  return screen({
    id,
    frame: true,
    content: (): UpdateState => ({ entries, selected: 0 }),
    handlers: {
      choose(s: UpdateState, _app: App, index: number) {
        if (Number.isInteger(index) && index >= 0 && index < entries.length) s.selected = index;
      },
      update(s: UpdateState, app: App) {
        const session = app.session();
        if (!session) return;
        const request = {
          order_status: entries[s.selected],
          uniqueid: app.store.read('uniqueid') ?? '',
          amount: app.store.read('amount') ?? '',
          payment: app.store.read('payment_method') ?? '',
          del_email: fieldText(session.email),
        };
        app.log(request);
        app.backend.form(endpoint, Object.entries(request), {
          async success(answer) {
            app.log(answer);
            if (!isOne(answer)) return app.alert('Sorry Please try again!');
            await app.alert('Status has been changed');
            app.open(next);
          },
          failure: () => app.log('error'),
        });
      },
      back: (_s: UpdateState, app: App) => app.back(),
    },
  });
}
