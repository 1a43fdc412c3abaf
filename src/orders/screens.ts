import { entry } from '../frame/view';
import { detail } from './detail';
import { DetailView } from './detail.view';
import { orderDetails } from './order-details';
import { OrderDetailsView } from './order-details.view';
import { payment_paid_unpaid } from './payment_paid_unpaid';
import { PaymentView } from './payment_paid_unpaid.view';
import { profile } from './profile';
import { ProfileView } from './profile.view';
import './orders.css';

/** The screens of the current order with their views. */
export const entries = [
  entry(detail, DetailView),
  entry(payment_paid_unpaid, PaymentView),
  entry(orderDetails, OrderDetailsView),
  entry(profile, ProfileView),
];
