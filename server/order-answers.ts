// The orders as the endpoints' answers give them, under the names that the app reads.
import { partNameFields, partPriceFields } from '../src/backend/api/order-lists';
import { cancelledStatus, completedStatus, type Order, type PartSlot, partSlots } from './orders';

/** The order as the three lists give it, under the names that the app reads. */
export function listRecord(order: Order) {
  return {
    uniqueId: order.unique_id,
    product_name: order.service_name,
    name: order.customer_name,
    amount: order.booking_amount,
    total_amount: order.total_amount,
    required_amount: order.required_amount,
    ...perSlot(partPriceFields, (n) => order[`part_amount_${n}`]),
    ca: order.coupon_amount,
    payment_method: order.payment_method,
    payment_status: order.payment_status,
    paid_unpaid: order.paid_unpaid,
    order_status: order.order_status,
    phone: order.customer_phone,
    address: order.address,
    dm: order.delivery_mode,
    // The order details request takes this back as `vendor_id`; the details record's `id` is the same value.
    vendor_id: String(order.id),
  };
}

/** Values of the seven slots under the names the app reads them by, slot by slot. */
function perSlot(names: readonly string[], values: (n: PartSlot) => string): Record<string, string> {
  return Object.fromEntries(partSlots.map((n, i) => [names[i], values(n)]));
}

/** The names the parts editor fills its inputs from: the first slot's alone, the others numbered. */
const editorFields = (first: string) => partSlots.map((n) => (n === 1 ? first : `${first}${n}`));

/**
 * The order as the details answer gives it. The parts and the comment come twice: under the names
 * that the details screen shows and under those that the parts editor fills its inputs from.
 */
export function detailRecord(order: Order): Record<string, string> {
  const partName = (n: PartSlot) => order[`part_name_${n}`];
  const partAmount = (n: PartSlot) => order[`part_amount_${n}`];
  return {
    id: String(order.id),
    uniqueId: order.unique_id,
    name: order.service_name,
    price: order.booking_amount,
    total_amount: order.total_amount,
    ...perSlot(partNameFields, partName),
    ...perSlot(partPriceFields, partAmount),
    comments: order.comments,
    quantity: order.quantity,
    order_date: order.order_date,
    service_image: order.service_image,
    phone: order.customer_phone,
    cmnt: order.comments,
    ...perSlot(editorFields('pro'), partName),
    ...perSlot(editorFields('etm'), partAmount),
  };
}

/**
 * The order as the orders history gives it. `imageRoot` is the absolute address of the pictures, since
 * the app shows `product_pic` as it comes. The history marks a cancelled order with the word "Cancelled".
 */
export function historyRecord(order: Order, imageRoot: string) {
  return {
    product_pic: order.service_image ? imageRoot + encodeURIComponent(order.service_image) : '',
    product_name: order.service_name,
    id: String(order.id),
    address: order.address,
    amount: order.total_amount,
    phone: order.customer_phone,
    payment_status:
      order.order_status === completedStatus && order.paid_unpaid === 'Paid' ? 'Paid' : 'Unpaid',
    order_status: order.order_status === cancelledStatus ? 'Cancelled' : order.order_status,
    uniqueId: order.unique_id,
    name: order.customer_name,
  };
}
