/*
 * Exercises the paged list's load ordering, its stop at a total and the two row readers. The first
 * group runs over a gated fetch: every request is recorded with its own answer and refuse
 * functions, so a test settles loads in whatever order it needs to overlap them. The second group
 * runs over a simulated server that answers at once with a slice and a total. Outcomes are checked
 * together with rows, page number and parameters, since a dropped or refused load must leave the
 * shown list's values alone.
 */
import { describe, expect, it } from "vitest";
import { createPageScope } from "@/platform/router";
import { pageRows, pageRowsWithTotal, usePagedList, type PageAsk } from "./usePagedList";

/** A list over fetches that the test answers one by one. */
function listWithGate(scope = createPageScope()) {
  const asked: { params: string; page: PageAsk; answer(rows: string[]): void; refuse(): void }[] = [];
  const list = usePagedList<string, string>({
    scope,
    fetchPage: (params, page) =>
      new Promise<string[]>((resolve, reject) => {
        asked.push({ params, page, answer: resolve, refuse: () => reject(new Error("refused")) });
      }),
  });
  // Looked up at call time, so it follows each new request. Calling it straight after `refresh` or
  // `loadMore` relies on the request being recorded before those return their promise.
  const last = () => asked[asked.length - 1]!;
  return { list, asked, last };
}

describe("usePagedList", () => {
  it("should drop an answer that comes after its page's scope ended", async () => {
    const scope = createPageScope();
    const { list, last } = listWithGate(scope);
    let outcome: string | undefined;
    void list.refresh("tab0").then((value) => (outcome = value));
    scope.end();
    last().answer(["a"]);
    // Lets pending promise callbacks run first; without this turn the checks below would pass even
    // if the late answer were about to be accepted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(outcome).toBeUndefined();
    expect(list.rows.value).toEqual([]);
    // Still "loading" shows that the load never got past its await: a rejection there would have
    // set "error" and resolved to "failed".
    expect(list.state.value).toBe("loading");
  });

  it("should replace on the first page, append the next ones and ask for the next page number", async () => {
    const { list, asked, last } = listWithGate();
    const first = list.refresh("tab0");
    last().answer(["a", "b"]);
    expect(await first).toBe("accepted");
    const more = list.loadMore();
    last().answer(["c"]);
    await more;
    expect(list.rows.value).toEqual(["a", "b", "c"]);
    expect(asked.map((a) => a.page)).toEqual([
      { pageNo: 1, pageSize: 10 },
      { pageNo: 2, pageSize: 10 },
    ]);
    expect(list.pageNo.value).toBe(3);
  });

  it("should keep asking for the following page past the end without comparing a total", async () => {
    const { list, asked, last } = listWithGate();
    const first = list.refresh("tab0");
    last().answer(["a"]);
    await first;
    // An empty page still counts as accepted and moves `pageNo` on, from 2 to 3 and then to 4.
    for (let i = 0; i < 2; i++) {
      const more = list.loadMore();
      last().answer([]);
      await more;
    }
    expect(asked.map((a) => a.page.pageNo)).toEqual([1, 2, 3]);
    expect(list.rows.value).toEqual(["a"]);
  });

  it("should drop the answer of a list that a newer first page replaced", async () => {
    const { list, asked } = listWithGate();
    const old = list.refresh("tab0", { clear: true });
    const current = list.refresh("tab1", { clear: true });
    asked[1]!.answer(["tab1 row"]);
    await current;
    // The older load carries generation 1 while the current one is 2, so its rows are discarded
    // although it answers last.
    asked[0]!.answer(["tab0 row"]);
    expect(await old).toBe("dropped");
    expect(list.rows.value).toEqual(["tab1 row"]);
    expect(list.params.value).toBe("tab1");
  });

  it("should drop a next page of the old list that answers after a new first page", async () => {
    const { list, asked, last } = listWithGate();
    const first = list.refresh("tab0");
    last().answer(["a"]);
    await first;
    const more = list.loadMore();
    const fresh = list.refresh("tab0 searched");
    // Requests are indexed in asking order: 0 is the first page, 1 the pending next page, 2 the
    // new first page.
    asked[2]!.answer(["x"]);
    await fresh;
    asked[1]!.answer(["b"]);
    expect(await more).toBe("dropped");
    expect(list.rows.value).toEqual(["x"]);
    // The new first page set this to 1 + 1; accepting the stale page 2 would have made it 3.
    expect(list.pageNo.value).toBe(2);
  });

  it("should keep the rows, page number and parameters when a first page is refused", async () => {
    const { list, last } = listWithGate();
    const first = list.refresh("unfiltered");
    last().answer(["a"]);
    await first;
    const refused = list.refresh("filtered");
    last().refuse();
    expect(await refused).toBe("failed");
    expect(list.rows.value).toEqual(["a"]);
    expect(list.pageNo.value).toBe(2);
    const more = list.loadMore();
    // Parameters are stored only on acceptance when nothing is cleared, so the next page still
    // belongs to the list on screen.
    expect(last().params).toBe("unfiltered");
    last().answer([]);
    await more;
  });

  it("should empty the rows at once when asked to clear, and ask nothing more while a page loads", async () => {
    const { list, asked, last } = listWithGate();
    const first = list.refresh("tab0");
    last().answer(["a"]);
    await first;
    void list.refresh("tab1", { clear: true });
    expect(list.rows.value).toEqual([]);
    // Clearing stores the new parameters at once, so the skip comes from the running load and not
    // from a missing list.
    expect(await list.loadMore()).toBe("skipped");
    expect(asked).toHaveLength(2);
  });

  it("should read the rows of both page forms", () => {
    expect(pageRows({ list: [1, 2], total: 9 })).toEqual([1, 2]);
    expect(pageRows({ records: [3] })).toEqual([3]);
    expect(pageRows(null)).toEqual([]);
  });
});

describe("usePagedList stopping at the total", () => {
  /** A server of `count` rows answering each page with the total. */
  function listOf(count: number) {
    const asked: number[] = [];
    const list = usePagedList<number, null>({
      scope: createPageScope(),
      stopAtTotal: true,
      async fetchPage(_params, { pageNo, pageSize }) {
        asked.push(pageNo);
        const all = Array.from({ length: count }, (_, i) => i + 1);
        // With 25 rows, page 3 slices from 20 to 30 and yields the last 5.
        return pageRowsWithTotal({
          list: all.slice((pageNo - 1) * pageSize, pageNo * pageSize),
          total: count,
        });
      },
    });
    return { list, asked };
  }

  // The first size in each row comes from `refresh`, the others from `loadMore`. With 20 rows the
  // third step is skipped because 20 has reached the total, so no empty page is asked for; a total
  // of 0 stops the list right after its first page.
  it.each([
    [25, [10, 20, 25, 25], [1, 2, 3]],
    [20, [10, 20, 20], [1, 2]],
    [0, [0, 0], [1]],
  ])("should show %i rows in steps %j asking pages %j, and ask nothing more", async (count, shown, pages) => {
    const { list, asked } = listOf(count);
    await list.refresh(null);
    const seen = [list.rows.value.length];
    for (let i = 1; i < shown.length; i++) {
      await list.loadMore();
      seen.push(list.rows.value.length);
    }
    expect(seen).toEqual(shown);
    expect(asked).toEqual(pages);
    expect(await list.loadMore()).toBe("skipped");
    expect(list.total.value).toBe(count);
  });

  it("should ask again from page 1 after a refresh, whatever the total", async () => {
    const { list, asked } = listOf(5);
    await list.refresh(null);
    await list.refresh(null);
    // The total is checked only in `loadMore`, so a complete list of 5 can still be refreshed.
    expect(asked).toEqual([1, 1]);
  });

  // A missing total converts to NaN, which is read as 0.
  it.each([
    [
      { list: [1], total: 7 },
      { rows: [1], total: 7 },
    ],
    [{ records: [2] }, { rows: [2], total: 0 }],
    [null, { rows: [], total: 0 }],
  ])("should read rows and total of %j", (page, expected) => {
    expect(pageRowsWithTotal(page)).toEqual(expected);
  });
});
