// Runs under happy-dom on purpose: component tests call the stand-in with that DOM's fetch classes.
import { afterEach, describe, expect, it, vi } from "vitest";
import { createStandin } from "./app";
import { standinFetch } from "./inprocess";

describe("in-process stand-in under the component-test DOM", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function install() {
    const standin = createStandin();
    vi.stubGlobal("fetch", standinFetch(standin, "http://localhost:8080"));
    return standin;
  }

  it("should answer the app's JSON calls and log their body", async () => {
    const standin = install();
    const res = await fetch("http://localhost:8080/meeting/admin-api/test/no-such-call", {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: "" },
      body: JSON.stringify({ mobile: "13800000001", code: "1234" }),
    });
    expect(await res.json()).toEqual({ code: 404, msg: "接口不存在", data: null });
    // The empty Authorization header is logged as "", so it was passed on and not dropped.
    expect(standin.requests.list()).toMatchObject([
      { method: "POST", body: { mobile: "13800000001", code: "1234" }, headers: { authorization: "" } },
    ]);
  });

  it("should take an upload made with the DOM's FormData", async () => {
    const standin = install();
    // FormData and File are the DOM's classes here, not Node's, so name, type and content have to
    // survive the way into the handler.
    const form = new FormData();
    form.append("file", new File(["abc"], "photo.png", { type: "image/png" }));
    const token = standin.store.userByMobile("13800000001")?.token ?? "";
    const res = await fetch("http://localhost:8080/meeting/admin-api/infra/file/upload", {
      method: "POST",
      headers: { Authorization: token },
      body: form,
    });
    expect(await res.json()).toEqual({ code: 0, msg: "", data: "http://localhost:8080/files/f1/photo.png" });
    expect(await (await fetch("http://localhost:8080/files/f1/photo.png")).text()).toBe("abc");
  });

  it("should reject with the abort reason when the caller gives up on a hanging call", async () => {
    const standin = install();
    // Added straight to the script book, in its parsed form: kind "hang" instead of the hang: true
    // that the control API takes.
    standin.scripts.add({ method: "GET", path: "/meeting/admin-api/a", answers: [{ kind: "hang" }] });
    const giveUp = new AbortController();
    const call = fetch("http://localhost:8080/meeting/admin-api/a", { signal: giveUp.signal });
    // Aborts without waiting, so the call has to reject even when the signal fires right after the
    // start.
    giveUp.abort();
    await expect(call).rejects.toMatchObject({ name: "AbortError" });
  });
});
