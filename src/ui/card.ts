// What an order card shows and offers: its text lines, then its buttons.

export type CardLine = { text: string; kind: 'heading' | 'plain' | 'bold' };

/** A card button; one without an action is shown and does nothing when pressed. */
export interface CardButton<A extends string> {
  label: string;
  action?: A;
}

/** One card: the record its actions are given, its lines, and its buttons. */
export interface Card<A extends string, R> {
  record: R;
  lines: CardLine[];
  /** Side by side below the lines. */
  buttons: CardButton<A>[];
  /** On their own below the buttons, after a rule. */
  apart: CardButton<A>[];
}
