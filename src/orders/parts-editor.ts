// The spare parts editor of the current order, with its four photo slots.

import { orderDetailsCall } from '../backend/api/order-details';
import { type PartsInputs, partsUpdateCall, partsUpdateRecord } from '../backend/api/parts-update';
import { partAmounts, partNames } from '../backend/spare-parts';
import type { Json } from '../backend/values';
import { shownAsReceived } from '../backend/values';
import { readCurrentOrder } from '../frame/current-order';
import type { App } from '../frame/screen';
import { screen } from '../frame/screen';
import { unexpectedError } from '../frame/texts';
import { photoSlots } from './photo-slots';

export type PartsEditorState = PartsInputs;

export type InputName = keyof PartsInputs;

/** The prefill's field of each part's input. */
const prefillFields: Record<Exclude<InputName, 'address'>, string> = {
  name1: 'pro',
  name2: 'pro2',
  name3: 'pro3',
  name4: 'pro4',
  name5: 'pro5',
  name6: 'pro6',
  name7: 'pro7',
  etcamt: 'etm',
  etcamt2: 'etm2',
  etcamt3: 'etm3',
  etcamt4: 'etm4',
  etcamt5: 'etm5',
  etcamt6: 'etm6',
  etcamt7: 'etm7',
};

// What a number input can hold: an optional minus sign, digits, an optional fraction and exponent.
const NUMBER_TEXT = /^-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** A prefilled amount: a number input holds a decimal number or nothing. */
function amountInput(value: Json | undefined): string {
  const text = shownAsReceived(value);
  return NUMBER_TEXT.test(text) ? text : '';
}

function emptyInputs(): PartsEditorState {
  const inputs = { address: '' } as PartsEditorState;
  for (const name of [...partNames, ...partAmounts]) inputs[name] = '';
  return inputs;
}

function prefill(s: PartsEditorState, record: { readonly [field: string]: Json | undefined }): void {
  for (const name of partNames) s[name] = shownAsReceived(record[prefillFields[name]]);
  for (const amount of partAmounts) s[amount] = amountInput(record[prefillFields[amount]]);
  s.address = shownAsReceived(record.cmnt);
}

/** UPDATE: sends the inputs as typed; they stay as they are after a refusal or a failure. */
function update(s: PartsEditorState, app: App): void {
  const session = app.session();
  if (!session) return;
  const record = partsUpdateRecord(s, readCurrentOrder(app.store));
  app.log(session, record);
  app.backend.request(partsUpdateCall(record), {
    async success(outcome, answer) {
      app.log(answer);
      switch (outcome.kind) {
        case 'updated':
          await app.alert('Your Service Product has been updated successfully.');
          app.store.write('upadtePartDetails', record);
          app.open('order-details');
          return;
        case 'incomplete':
          return app.alert('Please fill all fields and try again.');
        case 'refused':
          return app.alert(outcome.message);
        case 'failed':
          return app.alert(unexpectedError);
        case 'none':
          return app.log('answer is null');
      }
    },
    failure: (failure) => app.log(failure),
  });
}

export const partsEditor = screen({
  id: 'profile',
  appFrame: true,
  content: emptyInputs,
  load(s, app) {
    const session = app.session();
    if (!session) return;
    app.log(session);
    const order = readCurrentOrder(app.store);
    app.log(order.total_am, order.uniqueid, order.vendor_id, order.user_phone);
    app.backend.request(orderDetailsCall(order), {
      success(records, answer) {
        app.log(answer);
        for (const record of records) prefill(s, record);
      },
      failure: (failure) => app.log('Error', failure),
    });
  },
  handlers: {
    edit(s: PartsEditorState, _app: App, name: InputName, text: string) {
      s[name] = text;
    },
    update,
    back: (_s: PartsEditorState, app: App) => app.back(),
    ...photoSlots,
  },
});
