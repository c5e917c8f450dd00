// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createStandin } from "./app";
import { standinFetch } from "./inprocess";
import type { RequestLogEntry } from "./recorder";

const ORIGIN = "http://localhost:8080";

function setup() {
  const standin = createStandin({ settings: { smsCode: "1234" } });
  const fetch = standinFetch(standin, ORIGIN);
  const control = (method: string, path: string, body?: unknown) =>
    fetch(`/__standin/${path}`, {
      method,
      headers: { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const log = async () => (await (await control("GET", "requests")).json()) as RequestLogEntry[];
  return { standin, fetch, control, log };
}

/**
 * The answer for a path without a route. The tests below use it as the sign that no scripted
 * answer was given and the normal handling took over.
 */
const UNKNOWN = { code: 404, msg: "接口不存在", data: null };

describe("request log", () => {
  it("should record path, query, headers, body and answer of each call in order", async () => {
    const { fetch, log } = setup();
    // A query key given once is logged as a string, a repeated one as an array: ids=1&ids=2
    // becomes ["1", "2"].
    await fetch("/meeting/admin-api/test/no-such-call?scene=21&ids=1&ids=2", {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: "tok-123" },
      body: JSON.stringify({ mobile: "13800000001", code: "1234" }),
    });
    // Form bodies are logged as a decoded object whose values stay strings, so a=1 gives "1".
    await fetch("/meeting/meeting-process/x/y", {
      method: "PUT",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: "a=1&b=%E5%BC%A0",
    });
    // A body that is neither JSON nor a form is logged as its raw text.
    await fetch("/meeting/admin-api/raw", {
      method: "POST",
      headers: { "Content-Type": "text/plain" },
      body: "not json",
    });

    const entries = await log();
    expect(entries.map((e) => [e.method, e.path, e.query, e.body])).toEqual([
      [
        "POST",
        "/meeting/admin-api/test/no-such-call",
        { scene: "21", ids: ["1", "2"] },
        { mobile: "13800000001", code: "1234" },
      ],
      ["PUT", "/meeting/meeting-process/x/y", {}, { a: "1", b: "张" }],
      ["POST", "/meeting/admin-api/raw", {}, "not json"],
    ]);
    // Header names are logged in lower case, however the caller wrote them. Other headers may be
    // present, so only these two are compared.
    expect(entries[0]?.headers).toMatchObject({
      authorization: "tok-123",
      "content-type": "application/json",
    });
    expect(entries[0]?.answer).toEqual(UNKNOWN);
    expect(typeof entries[0]?.time).toBe("number");
  });

  // One call of each unlogged kind: control, preview page and file. The file does not exist, and
  // its 404 stays out of the log as well.
  it("should leave out control calls, pages and files", async () => {
    const { fetch, control, log } = setup();
    await control("GET", "frames");
    await fetch("/fileview/onlinePreview?url=YQ%3D%3D");
    await fetch("/files/f1/a.txt");
    expect(await log()).toEqual([]);
  });

  it("should be emptied by DELETE", async () => {
    const { fetch, control, log } = setup();
    await fetch("/meeting/admin-api/a");
    expect(await (await control("DELETE", "requests")).json()).toEqual({ ok: true });
    expect(await log()).toEqual([]);
  });
});

describe("scripted answers", () => {
  it("should give the scripted answers in turn, then the normal handler's", async () => {
    const { fetch, control, log } = setup();
    const path = "/meeting/admin-api/biz/app-meeting/list";
    const first = { code: 0, msg: "", data: { list: [], total: 0 } };
    const second = { code: 500, msg: "系统异常", data: null };
    // The script is written with a lower-case method and a query, yet it answers GET calls with
    // pageNo 1 and 2: case and query play no part in the match.
    await control("POST", "script", {
      method: "get",
      path: `${path}?pageNo=1`,
      answers: [{ body: first }, { body: second }],
    });

    const bodies = [];
    // Two answers for three calls: the third finds the script used up and gets the 404 of the
    // normal handling.
    for (let i = 0; i < 3; i++) {
      const res = await fetch(`${path}?pageNo=${i + 1}`);
      bodies.push([res.status, await res.json()]);
    }
    // The second answer has code 500 in its body but arrives with HTTP 200, as a scripted body
    // does not change the HTTP status.
    expect(bodies).toEqual([
      [200, first],
      [200, second],
      [404, UNKNOWN],
    ]);
    // The log holds what the client really received, scripted answers included.
    expect((await log()).map((e) => e.answer)).toEqual([first, second, UNKNOWN]);
  });

  it("should only answer calls of the scripted method", async () => {
    const { fetch, control } = setup();
    await control("POST", "script", {
      method: "POST",
      path: "/meeting/admin-api/a",
      answers: [{ body: { code: 0 } }],
    });
    // The GET comes first on purpose: had it used up the single answer, the POST after it would
    // get the 404 envelope.
    expect(await (await fetch("/meeting/admin-api/a")).json()).toEqual(UNKNOWN);
    expect(await (await fetch("/meeting/admin-api/a", { method: "POST" })).json()).toEqual({ code: 0 });
  });

  it("should send a non-JSON page with the scripted status", async () => {
    const { fetch, control, log } = setup();
    const html = "<html><body>502 Bad Gateway</body></html>";
    await control("POST", "script", {
      method: "GET",
      path: "/meeting/admin-api/a",
      answers: [{ status: 502, html }],
    });
    const res = await fetch("/meeting/admin-api/a");
    expect(res.status).toBe(502);
    expect(res.headers.get("content-type")).toContain("text/html");
    expect(await res.text()).toBe(html);
    // An HTML answer is logged as null, not as its text.
    expect((await log())[0]?.answer).toBeNull();
  });

  it("should hold a hanging call open until its client gives up", async () => {
    const { fetch, control, log } = setup();
    await control("POST", "script", {
      method: "GET",
      path: "/meeting/admin-api/a",
      answers: [{ hang: true }],
    });
    const giveUp = new AbortController();
    const call = fetch("/meeting/admin-api/a", { signal: giveUp.signal });
    // Races the call against a 50 ms timer. A call that was answered would win with "answered", so
    // "open" shows it is still being held.
    const settled = await Promise.race([
      call.then(() => "answered"),
      new Promise((r) => setTimeout(() => r("open"), 50)),
    ]);
    expect(settled).toBe("open");
    // The entry is already in the log while the call hangs, with null as its answer.
    expect(await log()).toMatchObject([{ path: "/meeting/admin-api/a", answer: null }]);

    giveUp.abort();
    await expect(call).rejects.toMatchObject({ name: "AbortError" });
    // The hang was used up by the first call, so the same path is back to normal handling.
    expect(await (await fetch("/meeting/admin-api/a")).json()).toEqual(UNKNOWN);
  });

  // Each row breaks one rule of the script format; the error thrown by parseScript comes back as
  // HTTP 400 with ok false.
  it.each([
    ["no answers list", { method: "GET", path: "/a" }],
    ["a path without slash", { method: "GET", path: "a", answers: [] }],
    ["an answer of no known kind", { method: "GET", path: "/a", answers: [{ nothing: 1 }] }],
    ["an html answer with a bad status", { method: "GET", path: "/a", answers: [{ status: 99, html: "" }] }],
  ])("should refuse a script with %s", async (_name, script) => {
    const { control } = setup();
    const res = await control("POST", "script", script);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ ok: false });
  });
});

describe("reset", () => {
  it("should seed again and clear scripts and logs", async () => {
    const { standin, fetch, control, log } = setup();
    // Kept from before the reset, to show below that seeding again issues a new token for the same
    // number.
    const oldToken = standin.store.userByMobile("13800000001")?.token;
    standin.store.ensureUser("13900000009");
    // This script is for path a while the call below goes to b, so its answer is still unused when
    // the reset comes.
    await control("POST", "script", {
      method: "GET",
      path: "/meeting/admin-api/a",
      answers: [{ body: { code: 0 } }],
    });
    await fetch("/meeting/admin-api/b");
    standin.frames.push({ time: 1, dir: "in", room: "r", user: "u", frame: "x" });
    // A full minute, so refusing() could not turn false during the test just by time running out.
    await control("POST", "signalling", { refuseForMs: 60000, bareDigitKeys: true });

    expect(await (await control("POST", "reset")).json()).toEqual({ ok: true });

    // Read before the call to path a further down, which would itself add an entry to the log.
    expect(await log()).toEqual([]);
    expect(await (await control("GET", "frames")).json()).toEqual([]);
    expect(await (await fetch("/meeting/admin-api/a")).json()).toEqual(UNKNOWN);
    expect(standin.store.userByMobile("13900000009")).toBeUndefined();
    expect(standin.store.userByMobile("13800000001")?.token).not.toBe(oldToken);
    expect(standin.switches.refusing()).toBe(false);
    expect(standin.switches.bareDigitKeys).toBe(false);
  });
});

describe("signalling switches", () => {
  it("should store refuseForMs and bareDigitKeys and pass drop on", async () => {
    const { standin, control } = setup();
    const dropped: string[][] = [];
    // The listener has to be registered before the control call, because the drop is passed on
    // while that call is handled.
    standin.switches.onDrop((room, user) => dropped.push([room, user]));
    const res = await control("POST", "signalling", {
      refuseForMs: 60000,
      bareDigitKeys: true,
      drop: { room: "101-7", user: 1001 },
    });
    expect(res.status).toBe(200);
    expect(standin.switches.refusing()).toBe(true);
    expect(standin.switches.bareDigitKeys).toBe(true);
    // The user was sent as the number 1001 and arrives as text, since the control API turns room
    // and user into strings.
    expect(dropped).toEqual([["101-7", "1001"]]);
  });

  // The last two rows pair a valid refuseForMs with a bad second field. If values were applied as
  // they were checked, refusing() would be true for 5000 ms.
  it.each([
    ["a negative refuseForMs", { refuseForMs: -1 }],
    ["a text bareDigitKeys", { refuseForMs: 5000, bareDigitKeys: "yes" }],
    ["a drop without user", { refuseForMs: 5000, drop: { room: "r" } }],
  ])("should refuse %s and change nothing", async (_name, switches) => {
    const { standin, control } = setup();
    const res = await control("POST", "signalling", switches);
    expect(res.status).toBe(400);
    expect(standin.switches.refusing()).toBe(false);
  });
});
