import type { App } from '../frame/screen';
import { screen } from '../frame/screen';

/** The order's details; for now only its header, whose back arrow leads to On Going Services. */
export const orderDetails = screen({
  id: 'order-details',
  frame: false,
  content: () => ({}),
  handlers: {
    back: (_s: object, app: App) => app.open('index1'),
  },
});
