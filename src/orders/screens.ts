import { entry } from '../frame/view';
import { orderDetails } from './order-details';
import { OrderDetailsView } from './order-details.view';
import { partsEditor } from './parts-editor';
import { PartsEditorView } from './parts-editor.view';
import { paymentUpdate } from './payment-update';
import { PaymentUpdateView } from './payment-update.view';
import { statusUpdate } from './status-update';
import { StatusUpdateView } from './status-update.view';
import './orders.css';

/** The screens of the current order with their views. */
export const entries = [
  entry(statusUpdate, StatusUpdateView),
  entry(paymentUpdate, PaymentUpdateView),
  entry(orderDetails, OrderDetailsView),
  entry(partsEditor, PartsEditorView),
];
