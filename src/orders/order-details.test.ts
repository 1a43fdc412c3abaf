import { expect, it } from 'vitest';
import { listFiles, openList } from '../../test/lists';
import { index2 } from '../lists/index2';
import { orderDetails } from './order-details';

it('opens On Going Services from its back arrow, also when reached from Complete Services', async () => {
  const order = { uniqueId: 'C1', order_status: 'Service Completed', vendor_id: 'V1' };
  const app = await openList('index2', [order]);
  app.on(index2).order_view(order);
  await app.settle();
  expect(app.platform.backend.all).toHaveLength(1);
  app.on(orderDetails).back();
  await app.settle();
  expect(app.shown).toBe('index1');
  app.platform.backend.take(listFiles.index1);
});
