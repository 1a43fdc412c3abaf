// The current order's details as the server gives them, one block per record, each with its Edit.

import { type DetailRecord, orderDetailsCall } from '../backend/api/order-details';
import { partNameFields, partPriceFields } from '../backend/api/order-lists';
import { backendPrefix } from '../backend/endpoints';
import {
  amountText,
  type Json,
  readInteger,
  shownAsReceived,
  valueText,
  wellFormed,
} from '../backend/values';
import { readCurrentOrder, writeCurrentOrder } from '../frame/current-order';
import type { App } from '../frame/screen';
import { screen } from '../frame/screen';

/** The picture beside a block: the server's, or the app's placeholder. */
export type Picture = { kind: 'server'; src: string } | { kind: 'placeholder'; src: string };

export interface DetailLine {
  caption: string;
  value: string;
}

export interface DetailsState {
  blocks: DetailBlock[];
}

const placeholder: Picture = { kind: 'placeholder', src: 'img/boy1.png' };

const isEmpty = (value: Json | undefined) => value === undefined || value === null || value === '';

/**
 * The whole part of the service price plus the whole part of each part price that is not empty; no number
 * when any of them has none. The booking price is not part of it.
 */
export function orderTotal(record: DetailRecord): number | undefined {
  let total = readInteger(record.total_amount);
  for (const field of partPriceFields) {
    if (total === undefined) return undefined;
    const price = record[field];
    if (isEmpty(price)) continue;
    const whole = readInteger(price);
    total = whole === undefined ? undefined : total + whole;
  }
  return total;
}

/**
 * The service picture from the server's image folder: each segment of the name encoded and its slashes kept,
 * so a picture in a subfolder loads and no value adds a query. A name with an empty, "." or ".." segment,
 * which would reach outside the folder or name no file in it, shows the placeholder.
 */
export function pictureOf(serverBase: string, image: Json | undefined): Picture {
  const segments = wellFormed(shownAsReceived(image)).split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return placeholder;
  return {
    kind: 'server',
    src: `${serverBase}${backendPrefix}/img/${segments.map(encodeURIComponent).join('/')}`,
  };
}

const rupees = (value: Json | undefined) => `₹ ${shownAsReceived(value)}`;

function detailLines(record: DetailRecord, total: string): DetailLine[] {
  return [
    { caption: 'ITEM:', value: shownAsReceived(record.name) },
    { caption: 'Booking PRICE:', value: rupees(record.price) },
    { caption: ' PRICE:', value: rupees(record.total_amount) },
    ...partNameFields.map((field, i) => ({
      caption: `EXTRA PARTS: ${i + 1}`,
      value: shownAsReceived(record[field]),
    })),
    ...partPriceFields.map((field, i) => ({
      caption: ` PARTS PRICE: ${i + 1}`,
      value: rupees(record[field]),
    })),
    { caption: 'Comments:', value: shownAsReceived(record.comments) },
    { caption: ' Total PRICE:', value: `₹ ${total}` },
    { caption: 'Quantity:', value: shownAsReceived(record.quantity) },
  ];
}

/**
 * A record's block: its total, picture and lines made from its record each time they are read, so that an
 * answer of many records holds no more than the fields they read, and its answer's task makes no more than it
 * writes.
 */
export class DetailBlock {
  constructor(
    readonly record: DetailRecord,
    private readonly serverBase: string,
  ) {}

  /** The order total as shown and stored; empty when it has no number. */
  get total(): string {
    return amountText(orderTotal(this.record));
  }

  get picture(): Picture {
    return pictureOf(this.serverBase, this.record.service_image);
  }

  get lines(): DetailLine[] {
    return detailLines(this.record, this.total);
  }

  /** "Ordered On:" directly followed by the order date. */
  get orderedOn(): string {
    return `Ordered On:${shownAsReceived(this.record.order_date)}`;
  }
}

/**
 * What the blocks of one answer hold once for all of them: the records of an order repeat its comments and
 * date one after the other, and a service's picture wherever the service comes again.
 */
export interface SharedTexts {
  /** The fields kept of the record before. */
  before?: DetailRecord;
  pictures: Map<string, string>;
}

/** The value the record before held, when it equals this one: one text held for both. */
const sameAs = (before: Json | undefined, value: Json | undefined) => (value === before ? before : value);

function sharedPicture(pictures: Map<string, string>, image: Json | undefined): Json | undefined {
  if (typeof image !== 'string') return image;
  const seen = pictures.get(image);
  if (seen !== undefined) return seen;
  pictures.set(image, image);
  return image;
}

/**
 * The fields a block reads, for its lines, picture and total and for Edit: all that it keeps of its record.
 * Named one by one, so that they sit in the object itself, as a record of the answer's does; the repeated
 * texts held once, as `shared` gives them.
 */
function blockFields(
  {
    name,
    price,
    total_amount,
    product_name,
    product_part_2,
    product_part_3,
    product_part_4,
    product_part_5,
    product_part_6,
    product_part_7,
    extra_ammount,
    extra_amt_2,
    extra_amt_3,
    extra_amt_4,
    extra_amt_5,
    extra_amt_6,
    extra_amt_7,
    comments,
    quantity,
    service_image,
    order_date,
    uniqueId,
    id,
    phone,
  }: DetailRecord,
  shared: SharedTexts,
): DetailRecord {
  const { before } = shared;
  shared.before = {
    name,
    price,
    total_amount,
    product_name,
    product_part_2,
    product_part_3,
    product_part_4,
    product_part_5,
    product_part_6,
    product_part_7,
    extra_ammount,
    extra_amt_2,
    extra_amt_3,
    extra_amt_4,
    extra_amt_5,
    extra_amt_6,
    extra_amt_7,
    comments: sameAs(before?.comments, comments),
    quantity,
    service_image: sharedPicture(shared.pictures, service_image),
    order_date: sameAs(before?.order_date, order_date),
    uniqueId,
    id,
    phone,
  };
  return shared.before;
}

/**
 * A record's block, which keeps only the record's fields it reads, with the texts it repeats of the answer's
 * other records `shared`: a long answer holds no other columns.
 */
export const detailBlock = (
  record: DetailRecord,
  serverBase: string,
  shared: SharedTexts = { pictures: new Map() },
) => new DetailBlock(blockFields(record, shared), serverBase);

export const orderDetails = screen({
  id: 'order-details',
  appFrame: false,
  content: (): DetailsState => ({ blocks: [] }),
  load(s, app) {
    if (!app.session()) return;
    app.backend.request(orderDetailsCall(readCurrentOrder(app.store)), {
      success(records, answer) {
        app.log(answer);
        const shared: SharedTexts = { pictures: new Map() };
        s.blocks = records.map((record) => detailBlock(record, app.settings.serverBase, shared));
        // Each block's total goes to `total_am` in turn and nothing reads it in between, so only the last
        // one's is written: one write to the device, not one per block.
        const last = s.blocks[s.blocks.length - 1];
        if (last) writeCurrentOrder(app.store, [['total_am', last.total]]);
      },
      failure: (failure) => app.log('Error', failure),
    });
  },
  handlers: {
    back: (_s: DetailsState, app: App) => app.open('index1'),
    /** Edit: makes the block's order current, its total included, for the spare parts editor. */
    addMore(s: DetailsState, app: App, index: number) {
      const block = s.blocks[index];
      if (!block) return;
      writeCurrentOrder(app.store, [
        ['total_am', block.total],
        ['uniqueid', valueText(block.record.uniqueId)],
        ['vendor_id', valueText(block.record.id)],
        ['user_phone', valueText(block.record.phone)],
      ]);
      app.open('profile');
    },
  },
});
