import type { ViewProps } from '../frame/screen';
import { RecordArea } from '../ui/record-area';
import { blockShape } from '../ui/record-window';
import { TopBar } from '../ui/top-bar';
import type { DetailBlock, orderDetails } from './order-details';

/** An element of the tag with the class and text given, the text set as text content. */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text = '') {
  const made = document.createElement(tag);
  if (className) made.className = className;
  if (text) made.textContent = text;
  return made;
}

/** A block drawn straight with the DOM, as a card is: an answer can hold ten thousand of them. */
function drawBlock(block: DetailBlock): HTMLElement {
  const { picture } = block;
  const image = element('img', `detail-picture ${picture.kind}`);
  image.src = picture.src;
  image.alt = '';
  [image.width, image.height] = picture.kind === 'server' ? [75, 74] : [80, 80];
  const lines = element('dl', 'detail-lines');
  for (const { caption, value } of block.lines) {
    const line = element('div');
    line.append(element('dt', '', caption), element('dd', '', value));
    lines.append(line);
  }
  const columns = element('div', 'detail-columns');
  columns.append(image, lines, element('p', 'ordered-on', block.orderedOn));
  const edit = element('button', 'bar', 'Edit');
  edit.type = 'button';
  const article = element('article', 'detail-block');
  article.append(columns, element('hr'), edit);
  return article;
}

/** Blocks of about 1,150 px on a phone; their nineteen lines make none under 700. */
const detailShape = blockShape(1150, 700);

export function OrderDetailsView({ s, on }: ViewProps<typeof orderDetails>) {
  return (
    <>
      <TopBar lead={{ kind: 'back', press: () => on.back() }} title="Order Details" />
      <RecordArea
        tag="main"
        class="details"
        shape={detailShape}
        list={s.blocks}
        draw={drawBlock}
        onRecordClick={(target, _block, index) => {
          if (target.closest('button.bar')) on.addMore(index);
        }}
      />
    </>
  );
}
