/*
 * Shows the order update view under this screen's own title and field label, passing its props
 * through unchanged.
 */
import type { ViewProps } from '../frame/screen';
import type { detail } from './detail';
import { UpdateView } from './update-screen.view';

export function DetailView(props: ViewProps<typeof detail>) {
  return <UpdateView {...props} title="Update Status" label="Status" />;
}
