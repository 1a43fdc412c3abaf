import { forgotpassword } from './account/forgotpassword';
import { ForgotPasswordView } from './account/forgotpassword.view';
import { login } from './account/login';
import { LoginView } from './account/login.view';
import { registration } from './account/registration';
import { RegistrationView } from './account/registration.view';
import { landing } from './frame/landing';
import { LandingView } from './frame/landing.view';
import { entry, register } from './frame/view';
import { index } from './lists/index';
import { index1 } from './lists/index1';
import { index2 } from './lists/index2';
import { ListView } from './lists/list-screen.view';
import { detail } from './orders/detail';
import { DetailView } from './orders/detail.view';
import { orderDetails } from './orders/order-details';
import { OrderDetailsView } from './orders/order-details.view';
import { payment_paid_unpaid } from './orders/payment_paid_unpaid';
import { PaymentView } from './orders/payment_paid_unpaid.view';
import { profile } from './orders/profile';
import { ProfileView } from './orders/profile.view';
import { account } from './records/account';
import { AccountView } from './records/account.view';
import { conformOrder } from './records/conform-order';
import { ConformOrderView } from './records/conform-order.view';
import { deliveryStats } from './records/delivery-stats';
import { DeliveryStatsView } from './records/delivery-stats.view';

/** Every screen of the app with its view, by its id. */
export const { screens, views } = register([
  entry(landing, LandingView),
  entry(login, LoginView),
  entry(forgotpassword, ForgotPasswordView),
  entry(registration, RegistrationView),
  entry(index, ListView),
  entry(index1, ListView),
  entry(index2, ListView),
  entry(detail, DetailView),
  entry(payment_paid_unpaid, PaymentView),
  entry(orderDetails, OrderDetailsView),
  entry(profile, ProfileView),
  entry(account, AccountView),
  entry(deliveryStats, DeliveryStatsView),
  entry(conformOrder, ConformOrderView),
]);
