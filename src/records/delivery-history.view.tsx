/*
 * Draws the delivery history as a table, one line per row of the state and in its order, with an
 * arrow that calls the back handler. Rows are keyed by position, as they carry no id and two could
 * share a date.
 */
import type { ViewProps } from '../frame/screen';
import { TopBar } from '../ui/top-bar';
import type { deliveryHistory } from './delivery-history';

export function DeliveryHistoryView({ s, on }: ViewProps<typeof deliveryHistory>) {
  return (
    <>
      <TopBar lead={{ kind: 'back', press: () => on.back() }} title="Delivery History" />
      <main class="records">
        <table class="deliveries">
          <thead>
            <tr>
              <th scope="col">Date</th>
              <th scope="col">Deliveries</th>
            </tr>
          </thead>
          <tbody>
            {s.rows.map((row, index) => (
              <tr key={index}>
                <td>{row.date}</td>
                <td>{row.count}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </main>
    </>
  );
}
