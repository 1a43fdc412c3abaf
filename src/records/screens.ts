import { entry } from '../frame/view';
import { accountDetails } from './account-details';
import { AccountDetailsView } from './account-details.view';
import { deliveryHistory } from './delivery-history';
import { DeliveryHistoryView } from './delivery-history.view';
import { ordersHistory } from './orders-history';
import { OrdersHistoryView } from './orders-history.view';
import './records.css';

/** The provider's records screens with their views. */
export const entries = [
  entry(accountDetails, AccountDetailsView),
  entry(deliveryHistory, DeliveryHistoryView),
  entry(ordersHistory, OrdersHistoryView),
];
