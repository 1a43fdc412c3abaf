import { Component } from 'preact';
import { RecordWindow, recordsOf, type WindowShape } from './record-window';

interface RecordAreaProps<T> {
  /** The area's element, which the view draws empty and the window fills. */
  tag: 'main' | 'tbody';
  class?: string;
  shape: WindowShape;
  /** The records, drawn again only when this is another list. */
  list: readonly T[];
  /** Draws a record as it comes into the window; the one given with a list draws all of that list. */
  draw(record: T): HTMLElement;
  /** A click within a drawn record: the element clicked, the record and its index in the list. */
  onRecordClick?(target: Element, record: T, index: number): void;
}

/**
 * An area that shows a list as a window on its records. A class rather than hooks, as the drawer is, so that
 * the lists' start loads no hooks module. The window is made, shown and disposed of in the draws that change
 * it, never after a paint.
 */
export class RecordArea<T> extends Component<RecordAreaProps<T>> {
  private area: HTMLElement | null = null;
  private readonly keep = (element: HTMLElement | null) => {
    this.area = element;
  };
  private window: RecordWindow | undefined;

  override componentDidMount() {
    this.open();
  }

  override componentDidUpdate(previous: RecordAreaProps<T>) {
    const { shape, list, draw } = this.props;
    if (shape !== previous.shape) {
      this.window?.dispose();
      this.open();
    } else if (list !== previous.list) this.window?.show(recordsOf(list, draw));
  }

  override componentWillUnmount() {
    this.window?.dispose();
  }

  /** A new window on the area, showing the list. */
  private open() {
    const { shape, list, draw } = this.props;
    if (!this.area) return;
    this.window = new RecordWindow(this.area, shape);
    this.window.show(recordsOf(list, draw));
  }

  render({ tag: Area, class: name }: RecordAreaProps<T>) {
    return (
      <Area
        class={name}
        ref={this.keep}
        // one listener serves the buttons of every record; a key that presses a button clicks it
        onClick={(event) => {
          const { list, onRecordClick } = this.props;
          const target = event.target as Element;
          const index = this.window?.indexOf(target);
          const record = index === undefined ? undefined : list[index];
          if (onRecordClick && index !== undefined && record !== undefined)
            onRecordClick(target, record, index);
        }}
      />
    );
  }
}
