/*
 * Shows dates and delivery counts as a table under a back arrow. It keeps no state of its own: the
 * given rows are drawn in their order, an empty list leaves just the headings, and the position
 * serves as key, so equal dates do not clash.
 */
import type { ViewProps } from '../frame/screen';
import { TopBar } from '../ui/top-bar';
import type { deliveryStats } from './delivery-stats';

export function DeliveryStatsView({ s, on }: ViewProps<typeof deliveryStats>) {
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
