import type { ViewProps } from '../frame/screen';
import { TopBar } from '../ui/top-bar';
import type { orderDetails } from './order-details';

export function OrderDetailsView({ on }: ViewProps<typeof orderDetails>) {
  return <TopBar lead={{ kind: 'back', press: () => on.back() }} title="Order Details" />;
}
