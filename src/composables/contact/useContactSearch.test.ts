/*
 * Checks the unit people search when requests overlap. The request is mocked so that each call
 * stays pending until the test settles it, which lets answers arrive in a chosen order. typed()
 * enters the texts one after another and hands back the search with its pending answers.
 */
import { flushPromises } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getCommonUserList } from "@/api/operations";
import { createPageScope, type PageScope } from "@/platform/router";
import type { ApiEnvelope, DirectoryPerson } from "@/types";
import { useContactSearch } from "./useContactSearch";

vi.mock("@/api/operations", () => ({ getCommonUserList: vi.fn() }));
const ask = vi.mocked(getCommonUserList);

type Answer = ApiEnvelope<DirectoryPerson[]>;
const found = (...names: string[]): Answer => ({
  code: 0,
  data: names.map((nickname, id) => ({ id, nickname, avatar: "", mobile: "" })),
});

let scope: PageScope;
beforeEach(() => {
  scope = createPageScope();
  ask.mockReset();
});
afterEach(() => scope.end());

function typed(texts: string[]) {
  const answers: ((answer: Answer) => void)[] = [];
  // Resolvers are stored in call order, so answers[1] settles the request for the second text.
  ask.mockImplementation(() => new Promise<Answer>((resolve) => void answers.push(resolve)));
  const search = useContactSearch({ router: { push: vi.fn(), back: vi.fn() }, scope });
  // The unit must be set before the first search, because its id is sent as both deptId and orgId.
  search.load({ id: "101" });
  for (const text of texts) {
    search.keyword.value = text;
    void search.searchUnitPeople();
  }
  return { search, answers };
}

const names = (list: DirectoryPerson[]) => list.map((p) => p.nickname);

describe("unit people search", () => {
  it("should send every input at once, as typed", () => {
    typed(["张", "张 ", ""]);
    expect(ask.mock.calls.map(([query]) => query)).toEqual([
      { deptId: "101", orgId: "101", keywords: "张" },
      { deptId: "101", orgId: "101", keywords: "张 " },
      { deptId: "101", orgId: "101", keywords: "" },
    ]);
  });

  it.each([
    ["in order", [0, 1], ["张晓明"]],
    ["newest first", [1, 0], ["张晓明"]],
  ])("should keep the newest text's results when the answers come %s", async (_name, order, shown) => {
    const { search, answers } = typed(["张", "张晓明"]);
    const bodies = [found("张晓明", "张三"), found("张晓明")];
    for (const index of order) {
      answers[index]!(bodies[index]!);
      // Each answer is applied before the next is settled. Newest first, request 2 raises the
      // shown number to 2, and request 1 is then dropped because 1 is below 2.
      await flushPromises();
    }
    expect(names(search.results.value)).toEqual(shown);
  });

  it("should keep the results shown when a newer answer is not code 0", async () => {
    const { search, answers } = typed(["张", "张晓"]);
    answers[0]!(found("张三"));
    await flushPromises();
    expect(names(search.results.value)).toEqual(["张三"]);
    // A refused answer returns before it touches the results, so being newer is not enough to
    // empty the list.
    answers[1]!({ code: 300, data: [] });
    await flushPromises();
    expect(names(search.results.value)).toEqual(["张三"]);
  });
});
