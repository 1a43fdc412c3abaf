// The service categories that the registration form offers.

import type { GetCall } from '../client';
import { endpoints } from '../endpoints';
import { type Json, recordsOf, shownAsReceived, valueText } from '../values';

/** One category as an entry of the services drop-down: its code is the entry's value, its name the text. */
export interface Category {
  code: string;
  name: string;
}

/** The categories in answer order; an answer that is not a list gives none. */
export function readCategories(answer: Json): Category[] {
  return recordsOf(answer).map((record) => ({
    code: valueText(record.category_code),
    name: shownAsReceived(record.name),
  }));
}

export function categoriesCall(): GetCall<Category[]> {
  return { endpoint: endpoints.categories, read: readCategories };
}
