import { updateForm } from './update-form';

/** Sets the current order's service status; On Going Services opens after a success. */
export const statusUpdate = updateForm({
  id: 'detail',
  entries: ['In Process', 'Order accepted', 'After add Extra parts', 'Service Completed', 'cancelled'],
  update: 'status',
  next: 'index1',
});
