/*
 * Draws the order details: a top bar and one article per block, with captions, values and texts
 * already prepared in the state. Presses go back through the screen's handlers.
 */
import type { ViewProps } from '../frame/screen';
import { TopBar } from '../ui/top-bar';
import type { DetailBlock, orderDetails } from './order-details';

function Block({ block, edit }: { block: DetailBlock; edit(): void }) {
  const { picture } = block;
  // The size follows the kind of picture, and giving it up front reserves the space before the
  // image loads.
  const size = picture.kind === 'server' ? { width: 75, height: 74 } : { width: 80, height: 80 };
  return (
    <article class="detail-block">
      <div class="detail-columns">
        <img class={`detail-picture ${picture.kind}`} src={picture.src} alt="" {...size} />
        <dl class="detail-lines">
          {block.lines.map(({ caption, value }) => (
            <div key={caption}>
              <dt>{caption}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <p class="ordered-on">{block.orderedOn}</p>
      </div>
      <hr />
      <button type="button" class="bar" onClick={edit}>
        Edit
      </button>
    </article>
  );
}

/**
 * Edit passes the block's position, which `addMore` looks up in the same `s.blocks`, so the blocks
 * must be drawn unfiltered and in state order.
 */
export function OrderDetailsView({ s, on }: ViewProps<typeof orderDetails>) {
  return (
    <>
      <TopBar lead={{ kind: 'back', press: () => on.back() }} title="Order Details" />
      <main class="details">
        {s.blocks.map((block, index) => (
          <Block key={index} block={block} edit={() => on.addMore(index)} />
        ))}
      </main>
    </>
  );
}
