import { login } from './account/login';
import { landing } from './frame/landing';
import type { ScreenRegistry } from './frame/runtime';
import { index } from './lists/index';
import { index1 } from './lists/index1';
import { index2 } from './lists/index2';
import { detail } from './orders/detail';
import { orderDetails } from './orders/order-details';
import { payment_paid_unpaid } from './orders/payment_paid_unpaid';

/** Every screen of the app by its id. */
export const screens: ScreenRegistry = {
  landing,
  login,
  index,
  index1,
  index2,
  detail,
  payment_paid_unpaid,
  'order-details': orderDetails,
};
