/*
 * Gives the shared update form its status wording; state and handlers pass through unchanged.
 */
import type { ViewProps } from '../frame/screen';
import type { statusUpdate } from './status-update';
import { UpdateFormView } from './update-form.view';

export function StatusUpdateView(props: ViewProps<typeof statusUpdate>) {
  return <UpdateFormView {...props} title="Update Status" label="Status" />;
}
