/*
 * Passes the completed list's state and handlers to the shared list frame.
 */
import type { ViewProps } from '../frame/screen';
import { ListFrame } from './frame.tsx';
import type { index2 } from './index2';

export function CompleteView({ s, on }: ViewProps<typeof index2>) {
  return <ListFrame title="Complete Services" s={s} on={on} />;
}
