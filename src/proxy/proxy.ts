/** The outcome of one load: the records read and whether the read succeeded. */
export interface LoadOperation<T> {
  records: T[];
  success: boolean;
}

/** Where a store's rows come from. `read` fills the operation, then calls `done` once. */
export interface DataProxy<T> {
  read(operation: LoadOperation<T>, done: () => void): void;
}
