/*
 * Shows dates and delivery counts as a two-column table under a top bar whose back control calls
 * the screen's back handler. RecordArea fills the table body from the state's rows: drawRow builds
 * a row's cells as plain text, and rowShape supplies the spacer rows and the numbering. The row
 * count given to screen readers comes from the whole list, not from the rows drawn.
 */
import type { ViewProps } from '../frame/screen';
import { RecordArea } from '../ui/record-area';
import type { WindowShape } from '../ui/record-window';
import { TopBar } from '../ui/top-bar';
import type { DeliveryRow, deliveryHistory } from './delivery-history';

function drawRow({ date, count }: DeliveryRow): HTMLElement {
  const row = document.createElement('tr');
  for (const text of [date, count]) {
    const cell = document.createElement('td');
    cell.textContent = text;
    row.append(cell);
  }
  return row;
}

/** Rows of the table, each numbered among the table's rows, its heading row the first. */
const rowShape: WindowShape = {
  spacer() {
    const row = document.createElement('tr');
    const cell = document.createElement('td');
    cell.colSpan = 2;
    // the row is as high as the space it stands for, and no higher
    cell.style.padding = '0';
    cell.style.border = '0';
    row.append(cell);
    return row;
  },
  // Index 0 becomes 2 because the heading row holds 1; with three rows the last, index 2, becomes
  // 4, which equals the table's aria-rowcount.
  place: (row, index) => row.setAttribute('aria-rowindex', String(index + 2)),
  guess: 49,
  least: 49,
};

export function DeliveryHistoryView({ s, on }: ViewProps<typeof deliveryHistory>) {
  const { rows } = s;
  return (
    <>
      <TopBar lead={{ kind: 'back', press: () => on.back() }} title="Delivery History" />
      <main class="records">
        <table class="deliveries" aria-rowcount={rows.length + 1}>
          <thead>
            <tr aria-rowindex={1}>
              <th scope="col">Date</th>
              <th scope="col">Deliveries</th>
            </tr>
          </thead>
          <RecordArea tag="tbody" shape={rowShape} list={rows} draw={drawRow} />
        </table>
      </main>
    </>
  );
}
