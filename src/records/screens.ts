import { entry } from '../frame/view';
import { account } from './account';
import { AccountView } from './account.view';
import { conformOrder } from './conform-order';
import { ConformOrderView } from './conform-order.view';
import { deliveryStats } from './delivery-stats';
import { DeliveryStatsView } from './delivery-stats.view';
import './records.css';

/** The provider's records screens with their views. */
export const entries = [
  entry(account, AccountView),
  entry(deliveryStats, DeliveryStatsView),
  entry(conformOrder, ConformOrderView),
];
