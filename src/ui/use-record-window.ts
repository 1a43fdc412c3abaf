import { useLayoutEffect, useRef } from 'preact/hooks';
import { RecordWindow, type WindowRecords, type WindowShape } from './record-window';

/**
 * Draws the records as a window into the element given the returned ref, which the view renders empty: the
 * window is the element's, its records drawn again only when `records` is another object. Returns the ref and
 * the index of the record an element of the area lies in.
 */
export function useRecordWindow<E extends HTMLElement>(shape: WindowShape, records: WindowRecords) {
  const area = useRef<E>(null);
  const view = useRef<RecordWindow>(undefined);
  useLayoutEffect(() => {
    if (!area.current) return;
    const shown = new RecordWindow(area.current, shape);
    view.current = shown;
    return () => shown.dispose();
  }, [shape]);
  useLayoutEffect(() => view.current?.show(records), [records]);
  return { area, indexOf: (target: Element) => view.current?.indexOf(target) };
}
