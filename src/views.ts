import { login } from './account/login';
import { LoginView } from './account/login.tsx';
import { landing } from './frame/landing';
import { LandingView } from './frame/landing.tsx';
import { type ViewRegistry, viewOf } from './frame/view';
import { index } from './lists/index';
import { NewRequestView } from './lists/index.tsx';
import { index1 } from './lists/index1';
import { OngoingView } from './lists/index1.tsx';
import { index2 } from './lists/index2';
import { CompleteView } from './lists/index2.tsx';
import { detail } from './orders/detail';
import { DetailView } from './orders/detail.tsx';
import { orderDetails } from './orders/order-details';
import { OrderDetailsView } from './orders/order-details.tsx';
import { payment_paid_unpaid } from './orders/payment_paid_unpaid';
import { PaymentView } from './orders/payment_paid_unpaid.tsx';

/** Every screen's view by its id. */
export const views: ViewRegistry = {
  landing: viewOf(landing, LandingView),
  login: viewOf(login, LoginView),
  index: viewOf(index, NewRequestView),
  index1: viewOf(index1, OngoingView),
  index2: viewOf(index2, CompleteView),
  detail: viewOf(detail, DetailView),
  payment_paid_unpaid: viewOf(payment_paid_unpaid, PaymentView),
  'order-details': viewOf(orderDetails, OrderDetailsView),
};
