/** An id as the backend gives it: mostly a number, sometimes its text. */
export type Id = number | string;

/** The body of every backend answer. */
export interface ApiEnvelope<T = unknown> {
  /** 0 success; 300 success meaning nothing is current; 401 session ended; anything else a failure. */
  code: number;
  msg?: string;
  data: T;
}

/** The `data` of most paged lists. */
export interface ListPage<T> {
  list: T[];
  total: number;
}

/** The `data` of the help question list and the trip-notice lists. */
export interface RecordsPage<T> {
  records: T[];
}

export type PageResult<T> = ListPage<T> | RecordsPage<T>;

/** Paging fields of a list request; `pageNo` counts from 1. */
export interface PageQuery {
  pageNo: number;
  pageSize: number;
}
