/**
 * One paged list: the first page replaces the rows, each next page is appended, `pageNo` is the
 * next page to ask for. Unless told to stop at the total, a list never compares its rows with
 * one: asking past the end simply appends nothing. An answer to a load that a newer first-page load replaced is dropped, so a
 * quick change of tab, keyword or filter never shows rows of the old list.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from "vue";
import { usePageScope, type PageScope } from "@/platform/router";
import type { PageResult } from "@/types";

export type PagedListState = "idle" | "loading" | "done" | "error";

/** What became of one load. */
export type LoadOutcome = "accepted" | "dropped" | "failed" | "skipped";

export interface PageAsk {
  pageNo: number;
  pageSize: number;
}

/** One page's rows with the number of rows the whole list holds. */
export interface RowsWithTotal<T> {
  rows: T[];
  total: number;
}

export interface PagedListOptions<T, P> {
  /**
   * The rows of one page, with the list's total where the answer gives one; a rejection is a
   * failed load (the client has shown its message).
   */
  fetchPage(params: P, page: PageAsk): Promise<T[] | RowsWithTotal<T>>;
  /**
   * Ask for no next page once the rows shown reach the last answer's `total`.
   * @default false
   */
  stopAtTotal?: boolean;
  /** @default 10 */
  pageSize?: number;
  /** Loads answered after it ended are dropped. @default the page's scope */
  scope?: PageScope;
  /** When given, an appended row whose key is already shown is left out. */
  key?: (row: T) => unknown;
}

export interface PagedList<T, P> {
  rows: Ref<T[]>;
  /** The next page to ask for, from 1. */
  readonly pageNo: Readonly<Ref<number>>;
  readonly state: Readonly<Ref<PagedListState>>;
  /** The `total` of the last accepted answer that gave one. */
  readonly total: Readonly<Ref<number | undefined>>;
  /** The parameters of the list shown; its next pages are asked with them. */
  readonly params: Readonly<ShallowRef<P | undefined>>;
  /**
   * The first page with these parameters. Without `clear` the shown list stays until the answer
   * replaces it (and stays whole when the load fails); with it the rows are emptied at once.
   */
  refresh(params: P, options?: { clear?: boolean }): Promise<LoadOutcome>;
  /** The next page of the shown list; skipped while a load runs or before any list was asked. */
  loadMore(): Promise<LoadOutcome>;
  /** Takes rows out without a reload. */
  remove(match: (row: T) => boolean): void;
  /** Sets the next page to ask for (rows taken out on the server shift its pages). */
  seek(pageNo: number): void;
}

/** The rows of a page answer with its `total` (0 when it gives none or no number). */
export function pageRowsWithTotal<T>(page: PageResult<T> | null | undefined): RowsWithTotal<T> {
  const total = Number((page as { total?: unknown } | null | undefined)?.total);
  return { rows: pageRows(page), total: Number.isFinite(total) ? total : 0 };
}

/** The rows of a page answer, whichever of the two page forms it has. */
export function pageRows<T>(page: PageResult<T> | null | undefined): T[] {
  if (!page) return [];
  const rows = "list" in page ? page.list : page.records;
  return Array.isArray(rows) ? rows : [];
}

export function usePagedList<T, P>(options: PagedListOptions<T, P>): PagedList<T, P> {
  const pageSize = options.pageSize ?? 10;
  const scope = options.scope ?? usePageScope();
  const rows = ref<T[]>([]) as Ref<T[]>;
  const pageNo = ref(1);
  const state = ref<PagedListState>("idle");
  const total = ref<number>();
  const params = shallowRef<P>();
  // Raised by every first-page load; an answer counts only while its generation is current.
  let generation = 0;
  // The generation whose load is running; a hanging answer of a replaced list blocks nothing.
  let loading = -1;

  const unseen = (fetched: T[]) => {
    const key = options.key;
    if (!key) return fetched;
    const shown = new Set(rows.value.map(key));
    return fetched.filter((row) => !shown.has(key(row)));
  };

  async function load(asked: P, page: number, append: boolean, mine: number): Promise<LoadOutcome> {
    loading = mine;
    state.value = "loading";
    try {
      const answer = await scope.run(() => options.fetchPage(asked, { pageNo: page, pageSize }));
      if (mine !== generation) return "dropped";
      const fetched = Array.isArray(answer) ? answer : answer.rows;
      if (!Array.isArray(answer)) total.value = answer.total;
      rows.value = append ? [...rows.value, ...unseen(fetched)] : fetched;
      pageNo.value = page + 1;
      params.value = asked;
      state.value = "done";
      return "accepted";
    } catch {
      if (mine !== generation) return "dropped";
      state.value = "error";
      return "failed";
    } finally {
      if (loading === mine) loading = -1;
    }
  }

  return {
    rows,
    pageNo,
    state,
    total,
    params,
    refresh(asked, { clear = false } = {}) {
      generation++;
      if (clear) {
        rows.value = [];
        pageNo.value = 1;
        params.value = asked;
      }
      return load(asked, 1, false, generation);
    },
    async loadMore() {
      if (loading === generation || params.value === undefined) return "skipped";
      if (options.stopAtTotal && total.value !== undefined && rows.value.length >= total.value) {
        return "skipped";
      }
      return load(params.value, pageNo.value, true, generation);
    },
    remove(match) {
      rows.value = rows.value.filter((row) => !match(row));
    },
    seek(next) {
      pageNo.value = Math.max(1, Math.floor(next));
    },
  };
}
