/*
 * Draws just the top bar of the order details, whose arrow runs the screen's back handler; no
 * order data is shown.
 */
import type { ViewProps } from '../frame/screen';
import type { orderDetails } from './order-details';

export function OrderDetailsView({ on }: ViewProps<typeof orderDetails>) {
  return (
    <header class="top-bar">
      <button type="button" class="back" aria-label="Back" onClick={() => on.back()}>
        <span aria-hidden="true">←</span>
      </button>
      <h1>Order Details</h1>
    </header>
  );
}
