/** One group of a grouped source: its name (what the header shows) and its records in order. */
export interface ListGroup<T> {
  name: string;
  records: T[];
}

/** What a list binds to; the record store implements it. */
export interface ListSource<T> {
  /** Records that pass the filter, in order. */
  getRange(): T[];
  /** Groups in order when the source is grouped, else null. */
  getGroups(): ListGroup<T>[] | null;
  /** Called after every change of records, filter, sort or grouping; returns an unsubscribe. */
  onChange(listener: () => void): () => void;
}
