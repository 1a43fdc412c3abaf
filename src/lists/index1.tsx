/*
 * Passes the ongoing list's state and handlers to the shared list frame.
 */
import type { ViewProps } from '../frame/screen';
import { ListFrame } from './frame.tsx';
import type { index1 } from './index1';

export function OngoingView({ s, on }: ViewProps<typeof index1>) {
  return <ListFrame title="On Going Services" s={s} on={on} />;
}
