/*
 * Draws the shared list frame under a fixed title, passing state and handlers through.
 */
import type { ViewProps } from '../frame/screen';
import { ListFrame } from './frame.tsx';
import type { index } from './index';

export function NewRequestView({ s, on }: ViewProps<typeof index>) {
  return <ListFrame title="New Service Request" s={s} on={on} />;
}
