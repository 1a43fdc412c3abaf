// What a card shows and offers: its lines, then its buttons.

/** A line of text: a heading, plain or all in bold. */
export type TextLine = { kind: 'heading' | 'plain' | 'bold'; text: string };

export type CardLine =
  | TextLine
  /** A label in bold and its value after it; the label carries the blank between them, if any. */
  | { kind: 'labelled'; label: string; text: string; tone?: 'red' | 'green' }
  /** A picture from an address; `text` is its alternative text. */
  | { kind: 'picture'; src: string; text: string };

/** A card button; one without an action is shown and does nothing when pressed. */
export interface CardButton<A extends string> {
  label: string;
  action?: A;
}

/** No buttons: one empty row that every card without them shares. */
export const noButtons: readonly CardButton<never>[] = [];

/**
 * One card: the record its lines are made from and its actions are given, its lines, and its buttons. Rows of
 * buttons shared by many cards are best one array: the list builds each row once and copies it.
 */
export interface Card<A extends string, R> {
  record: R;
  /**
   * Makes the record's lines, each time the card comes into the list's window: a long list neither makes every
   * card's lines before its first screenful is drawn nor holds them, as texts here and in the page, for the
   * cards out of sight. One function is best shared by all the cards of a list.
   */
  lines?: (record: R) => CardLine[];
  /** Side by side below the lines. */
  buttons: readonly CardButton<A>[];
  /** On their own below the buttons, after a rule. */
  apart: readonly CardButton<A>[];
}
