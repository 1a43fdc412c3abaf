import { type DeliveryDay, deliveryHistoryCall } from '../backend/api/delivery-history';
import { type Json, shownAsReceived } from '../backend/values';
import type { App } from '../frame/screen';
import { screen } from '../frame/screen';

export interface DeliveryRow {
  date: string;
  count: string;
}

export interface DeliveryState {
  rows: DeliveryRow[];
}

/**
 * A year-month-day date as day-month-year: "2019-07-15" shows as "15-07-2019", parts after the third
 * dropped. A date of fewer than three parts, or none, shows as received.
 */
export function dayMonthYear(date: Json | undefined): string {
  const text = shownAsReceived(date);
  if (typeof date !== 'string') return text;
  const [year, month, day] = text.split('-');
  return day === undefined ? text : `${day}-${month}-${year}`;
}

function row(day: DeliveryDay): DeliveryRow {
  return { date: dayMonthYear(day.date), count: shownAsReceived(day.count) };
}

/** The provider's number of deliveries per day. */
export const deliveryHistory = screen({
  id: 'delivery-stats',
  appFrame: true,
  content: (): DeliveryState => ({ rows: [{ date: '', count: '' }] }),
  load(s, app) {
    const session = app.session();
    if (!session) return;
    app.backend.request(deliveryHistoryCall(session), {
      success(days, answer) {
        app.log(answer);
        s.rows = days.map(row);
      },
      failure: () => app.log('error'),
    });
  },
  handlers: {
    back: (_s: DeliveryState, app: App) => app.back(),
  },
});
