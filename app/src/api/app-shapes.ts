// Shapes the app gives to values of its own; records and bodies come from the server's
// document, through `types.ts`.

export type Id = number;

/** Amounts arrive as decimal texts or numbers. */
export type MoneyValue = string | number;

/** "YYYY-MM-DD", a calendar date without time zone. */
export type IsoDate = string;

/** A page of a paged list. */
export interface ListEnvelope<T> {
  count?: number;
  next?: string | null;
  previous?: string | null;
  results: T[];
  [key: string]: unknown;
}

export type ListReply<T> = T[] | ListEnvelope<T>;

/** A list reply with the server's tag of it, by which it is revalidated. */
export interface TaggedList<T> {
  reply: ListReply<T>;
  tag: string | null;
}
