// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createStandin } from "../app";
import { standinFetch } from "../inprocess";

async function agreement(query: string) {
  const fetch = standinFetch(createStandin());
  const response = await fetch(`/meeting/admin-api/biz/agreement/get${query}`);
  return (await response.json()) as {
    code: number;
    msg: string;
    data: { id: number; content: string } | null;
  };
}

describe("the agreements", () => {
  it.each([
    ["?id=1", 1, "用户协议"],
    ["?id=2", 2, "隐私协议"],
  ])("should give %s to anyone, signed in or not", async (query, id, name) => {
    const answer = await agreement(query);
    expect(answer).toMatchObject({ code: 0, data: { id, title: name } });
    expect(answer.data?.content).toContain(`<h3>Merivan ${name}</h3>`);
  });

  // An unknown id, a non-numeric one and a missing one must be indistinguishable to the caller.
  it.each(["?id=3", "?id=abc", ""])("should answer %j with the not-found envelope", async (query) => {
    expect(await agreement(query)).toEqual({ code: 404, msg: "协议不存在", data: null });
  });
});
