/*
 * Runs `request` against a stubbed global fetch and checks both sides of the call: the URL,
 * headers and body that go out, and the answer or HttpError that comes back. Each test installs
 * its handler before calling, because `request` looks fetch up when it runs. The stub returns a
 * live list of what it was handed, so entry 0 can be read once the call has settled. Failure cases
 * go through `failure`, which turns the expected rejection into a value to inspect.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { failure, hang, stubFetch } from "./fetch-stub";
import { request, type RequestOptions } from "./index";

const API = "http://api.test/meeting/admin-api/";

/**
 * Called inside the handlers, so each fetch gets a fresh Response; a body can be read only once.
 */
function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
}

// Runs after failed tests too, so a fake clock or a stubbed fetch cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("request: GET query", () => {
  // Each row is a name, a path, the data and the expected URL tail. In the "own query" row the
  // path already holds a "?", so the pair is joined with "&", and the commas in `ids=1,2` stay as
  // they are because only the data is encoded.
  it.each([
    ["plain values", "list", { pageNo: 1, pageSize: 10 }, "list?pageNo=1&pageSize=10"],
    [
      "Chinese and reserved characters",
      "s",
      { keyword: "会议 a&b=c" },
      "s?keyword=%E4%BC%9A%E8%AE%AE%20a%26b%3Dc",
    ],
    [
      "an array as repeated keys",
      "s",
      { createTime: ["2024-01-01 00:00:00", "2024-01-31 23:59:59"] },
      "s?createTime=2024-01-01%2000%3A00%3A00&createTime=2024-01-31%2023%3A59%3A59",
    ],
    [
      "undefined and null left out, empty text kept",
      "s",
      { a: undefined, b: null, c: "", d: false },
      "s?c=&d=false",
    ],
    ["a nested object as JSON text", "s", { f: { x: 1 } }, "s?f=%7B%22x%22%3A1%7D"],
    ["appended to the path's own query", "update-read?ids=1,2", { t: 1 }, "update-read?ids=1,2&t=1"],
    ["no data leaves the path alone", "get", undefined, "get"],
    ["empty data leaves the path alone", "get", {}, "get"],
  ])("should encode %s", async (_case, path, data, expected) => {
    const sent = stubFetch(() => json({ code: 0 }));
    // No method is given, so this also covers the GET default, which is what sends the data to the
    // query.
    await request({ url: API + path, data });
    // The stub keeps the URL text exactly as passed, so the comparison tells `%20` from `+` and
    // would show a stray "?" after empty data.
    expect(sent[0]?.url).toBe(API + expected);
    expect(sent[0]?.method).toBe("GET");
    expect(sent[0]?.body).toBeUndefined();
  });

  it("should send the caller's headers unchanged when it is a GET", async () => {
    const sent = stubFetch(() => json({ code: 0 }));
    await request({ url: API + "x", header: { Authorization: "tok-1", "X-Extra": "y" } });
    expect(sent[0]?.headers.get("authorization")).toBe("tok-1");
    expect(sent[0]?.headers.get("x-extra")).toBe("y");
    // A content type is added only when an object becomes a JSON body, and a GET never takes that
    // path.
    expect(sent[0]?.headers.has("content-type")).toBe(false);
  });
});

describe("request: body", () => {
  // The last column is the expected Content-Type, where null means that none was set, as
  // `Headers.get` reports it.
  it.each<[string, RequestOptions, string | undefined, string | null]>([
    [
      "an object as JSON",
      { url: API, method: "POST", data: { a: 1, b: "会" } },
      '{"a":1,"b":"会"}',
      "application/json",
    ],
    ["an array as JSON", { url: API, method: "DELETE", data: [3, 4] }, "[3,4]", "application/json"],
    [
      "form-encoded when the header asks for it",
      {
        url: API,
        method: "POST",
        data: { mobile: "13800000000", ids: [1, 2], note: "a b&c" },
        header: { "content-type": "application/x-www-form-urlencoded" },
      },
      "mobile=13800000000&ids=1&ids=2&note=a%20b%26c",
      "application/x-www-form-urlencoded",
    ],
    [
      "JSON under the caller's own JSON type",
      {
        url: API,
        method: "PUT",
        data: { a: 1 },
        header: { "Content-Type": "application/json;charset=UTF-8" },
      },
      '{"a":1}',
      "application/json;charset=UTF-8",
    ],
    ["a text unchanged", { url: API, method: "POST", data: "raw=1" }, "raw=1", null],
    ["no body without data", { url: API, method: "POST" }, undefined, null],
  ])("should send %s", async (_case, options, body, type) => {
    const sent = stubFetch(() => json({ code: 0 }));
    await request(options);
    expect(sent[0]?.method).toBe(options.method);
    // With these methods the data belongs in the body alone, so the URL must come through without
    // a query.
    expect(sent[0]?.url).toBe(API);
    expect(sent[0]?.body).toBe(body);
    // For text data this is null because the stub sees only the headers `request` passed; a real
    // fetch would add a text type of its own.
    expect(sent[0]?.headers.get("content-type")).toBe(type);
  });
});

describe("request: answer", () => {
  it("should parse a JSON body and give status and lower-case headers", async () => {
    stubFetch(
      () =>
        new Response('{"code":0,"data":[1]}', {
          headers: { "Content-Type": "application/json", "X-Trace": "t" },
        }),
    );
    const answer = await request({ url: API });
    expect(answer).toEqual({
      statusCode: 200,
      data: { code: 0, data: [1] },
      header: expect.objectContaining({ "content-type": "application/json", "x-trace": "t" }),
    });
  });

  it.each([
    ["an HTML proxy page", 502, "text/html", "<html><body>Bad Gateway</body></html>"],
    ["broken JSON", 200, "application/json", '{"code":'],
    ["an empty body", 204, "text/plain", ""],
    ["plain text", 200, "text/plain", "ok"],
  ])("should resolve %s as its text with its status", async (_case, status, type, body) => {
    // The Response constructor throws when a 204 is given a body, even an empty string, so that
    // row passes null, which still reads back as "".
    stubFetch(
      () => new Response(status === 204 ? null : body, { status, headers: { "content-type": type } }),
    );
    await expect(request({ url: API })).resolves.toMatchObject({ statusCode: status, data: body });
  });

  it("should parse JSON sent without a JSON type", async () => {
    // The text starts with "{", which is enough for it to be parsed despite the plain type. The
    // 401 is only body data; the HTTP status here is 200.
    stubFetch(() => new Response('{"code":401}', { headers: { "content-type": "text/plain" } }));
    await expect(request({ url: API })).resolves.toMatchObject({ data: { code: 401 } });
  });
});

describe("request: transport failures", () => {
  it("should reject with kind network when fetch fails", async () => {
    // No deadline has fired, so the kind falls back to "network".
    stubFetch(() => Promise.reject(new TypeError("Failed to fetch")));
    const error = await failure(request({ url: API }));
    expect([error.kind, error.errMsg, error.message]).toEqual([
      "network",
      "request:fail network error",
      "request:fail network error",
    ]);
  });

  it("should time out after the default 60000 ms when no answer comes", async () => {
    // The fake clock has to be in place before the call, or the time-out would be set on the real
    // one.
    vi.useFakeTimers();
    stubFetch(hang);
    let settled = false;
    // `failure` is attached before the clock moves, so the rejection already has a handler when it
    // happens.
    const pending = failure(request({ url: API })).finally(() => (settled = true));
    // At 59999 ms the call must still be pending; the single millisecond after that reaches 60000
    // and ends it.
    await vi.advanceTimersByTimeAsync(59999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect([error.kind, error.errMsg]).toEqual(["timeout", "request:fail timeout"]);
  });

  it("should time out after the given timeout while the body is still arriving", async () => {
    vi.useFakeTimers();
    // The stream delivers one byte and never closes, so fetch resolves but reading the text hangs.
    // The stub's own abort can no longer reject by then, so the cut has to come from the wait on
    // the body.
    stubFetch(() => new Response(new ReadableStream({ start: (c) => c.enqueue(new Uint8Array([123])) })));
    const pending = failure(request({ url: API, timeout: 500 }));
    await vi.advanceTimersByTimeAsync(500);
    expect((await pending).kind).toBe("timeout");
  });

  it("should reject with kind abort when the caller's signal fires", async () => {
    stubFetch(hang);
    const controller = new AbortController();
    const pending = failure(request({ url: API, signal: controller.signal }));
    // `request` runs up to its fetch call synchronously, so the signal is already being listened
    // to here.
    controller.abort();
    const error = await pending;
    expect([error.kind, error.errMsg]).toEqual(["abort", "request:fail abort"]);
  });

  it("should leave no time-out running after an answer", async () => {
    vi.useFakeTimers();
    stubFetch(() => json({ code: 0 }));
    await request({ url: API });
    // Counts pending fake timers; one left behind would mean the deadline was not disposed of
    // after success.
    expect(vi.getTimerCount()).toBe(0);
  });
});
