// @vitest-environment node
import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import { createStandin } from "./app";
import { signIn } from "./auth";
import { ok } from "./envelope";
import { standinFetch } from "./inprocess";
import type { RouteModule } from "./routes/types";

const ORIGIN = "http://localhost:8080";

function setup(routes?: readonly RouteModule[]) {
  const standin = createStandin({ settings: { smsCode: "1234" }, ...(routes ? { routes } : {}) });
  return { standin, fetch: standinFetch(standin, ORIGIN) };
}

describe("unknown API paths", () => {
  // The last row asks with GET for the path that the upload tests POST to: a known path with the
  // wrong method gets the same 404 envelope.
  it.each([
    ["GET", "/meeting/admin-api/no/such/thing"],
    ["POST", "/meeting/admin-api/test/no-such-call"],
    ["DELETE", "/meeting/meeting-process/no/such/thing?id=1"],
    ["GET", "/meeting/admin-api/infra/file/upload"],
  ])("should answer %s %s with HTTP 404 and the 404 envelope", async (method, path) => {
    const { fetch } = setup();
    const res = await fetch(path, { method });
    // Here the HTTP status itself is 404, unlike a missing sign-in, where the code stands in the
    // envelope.
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ code: 404, msg: "接口不存在", data: null });
  });
});

describe("route modules", () => {
  // A minimal module that exposes the user id found by requireUser, so the tests can see whom a
  // token resolves to.
  const whoami: RouteModule = {
    base: "/meeting/meeting-process",
    // requireUser has to stand before the handler, since it is what fills c.get("user").
    register(router, { requireUser }) {
      router.get("/whoami", requireUser, (c) => c.json(ok(c.get("user").id)));
    },
  };

  it("should give a module's handler the user of the token sent unchanged in Authorization", async () => {
    // The list passed in replaces the default modules, it does not add to them.
    const { standin, fetch } = setup([whoami]);
    // A missing seed user would give an empty token, and the call would then answer 401 instead of
    // 1002.
    const token = standin.store.userByMobile("13800000002")?.token ?? "";
    const res = await fetch("/meeting/meeting-process/whoami", { headers: { Authorization: token } });
    expect(await res.json()).toEqual({ code: 0, msg: "", data: 1002 });
  });

  it.each([
    ["no token", () => undefined],
    ["an empty token", () => ""],
    ["a token behind a Bearer word", (token: string) => `Bearer ${token}`],
    ["an unknown token", () => "not-a-token"],
  ])("should answer code 401 for %s", async (_name, header) => {
    const { standin, fetch } = setup([whoami]);
    const value = header(standin.store.userByMobile("13800000001")?.token ?? "");
    // Undefined sends no Authorization header at all, while "" sends an empty one; both have to
    // end in the same answer.
    const res = await fetch(
      "/meeting/meeting-process/whoami",
      value === undefined ? {} : { headers: { Authorization: value } },
    );
    // Only the body is checked: requireUser passes no status to c.json, so the 401 lives in the
    // envelope.
    expect(await res.json()).toEqual({ code: 401, msg: "账号未登录", data: null });
  });

  it("should keep the routes mounted under their own root only", async () => {
    const { fetch } = setup([whoami]);
    expect((await fetch("/meeting/admin-api/whoami")).status).toBe(404);
  });
});

describe("demo sign-in", () => {
  // An undefined id means refused. The number 1234 passes because signIn compares String(code)
  // with the setting, and "1380000" fails because the pattern wants a 1 followed by ten more
  // digits.
  it.each([
    ["a seeded number with the code", "13800000003", "1234", 1003],
    ["the code sent as a number", "13800000003", 1234, 1003],
    ["a wrong code", "13800000003", "4321", undefined],
    ["a number that is not a mobile", "1380000", "1234", undefined],
  ])("should sign in %s", (_name, mobile, code, id) => {
    const { standin } = setup();
    expect(signIn(standin.store, standin.settings, mobile, code)?.id).toBe(id);
  });

  it("should make a new account with no unit for an unknown number", () => {
    const { standin } = setup();
    const user = signIn(standin.store, { smsCode: "9999" }, "13912345678", "9999");
    // The nickname ends in the last four digits of the number: 13912345678 gives 5678. This check
    // also proves that user is defined, which the membership check below relies on.
    expect(user).toMatchObject({ mobile: "13912345678", nickname: "用户5678" });
    // toBe asks for the same object, so the token leads to the stored record itself and not to a
    // copy.
    expect(standin.store.userFromToken(user?.token)).toBe(user);
    expect(standin.store.data.memberships.filter((m) => m.userId === user?.id)).toEqual([]);
  });

  it("should read the code from STANDIN_SMS_CODE", () => {
    const previous = process.env.STANDIN_SMS_CODE;
    // Has to be set before createStandin, which reads the settings when it is called.
    process.env.STANDIN_SMS_CODE = "5678";
    try {
      expect(createStandin().settings.smsCode).toBe("5678");
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set is deleted instead.
      if (previous === undefined) delete process.env.STANDIN_SMS_CODE;
      else process.env.STANDIN_SMS_CODE = previous;
    }
  });
});

describe("file upload", () => {
  const UPLOAD = "/meeting/admin-api/infra/file/upload";

  // Sets no Content-Type: fetch derives the multipart type with its boundary from the FormData,
  // and a hand-written header would lack that boundary.
  function upload(fetch: typeof globalThis.fetch, token: string, name: string, text: string) {
    const form = new FormData();
    form.append("file", new Blob([text], { type: "text/plain" }), name);
    return fetch(UPLOAD, { method: "POST", headers: { Authorization: token }, body: form });
  }

  it("should store the file and answer its absolute URL, which serves it back", async () => {
    const { standin, fetch } = setup();
    const token = standin.store.userByMobile("13800000001")?.token ?? "";
    // The space and the Chinese characters make the name differ from its encoded form, so the test
    // covers both encoding in the URL and decoding on the way back.
    const res = await upload(fetch, token, "会议 纪要.txt", "hello");
    const body = (await res.json()) as { code: number; msg: string; data: string };
    expect(body).toEqual({
      code: 0,
      msg: "",
      data: `${ORIGIN}/files/f1/${encodeURIComponent("会议 纪要.txt")}`,
    });

    // Sent without a token, as the file route does not ask for one.
    const file = await fetch(body.data);
    expect(file.status).toBe(200);
    expect(file.headers.get("content-type")).toBe("text/plain");
    expect(file.headers.get("content-security-policy")).toBe("sandbox");
    expect(await file.text()).toBe("hello");
  });

  it("should keep only the base name of the file", async () => {
    const { standin, fetch } = setup();
    const token = standin.store.userByMobile("13800000001")?.token ?? "";
    // baseName splits at slashes and keeps the last part, so "../../etc/passwd" becomes "passwd".
    const body = (await (await upload(fetch, token, "../../etc/passwd", "x")).json()) as { data: string };
    expect(body.data).toBe(`${ORIGIN}/files/f1/passwd`);
  });

  it("should log the upload with the file described, not its bytes", async () => {
    const { standin, fetch } = setup();
    await upload(fetch, standin.store.userByMobile("13800000001")?.token ?? "", "a.txt", "abc");
    expect(standin.requests.list()[0]?.body).toEqual({
      file: { name: "a.txt", type: "text/plain", size: 3 },
    });
  });

  it("should refuse an upload without a valid token", async () => {
    const { standin, fetch } = setup();
    expect(await (await upload(fetch, "", "a.txt", "x")).json()).toEqual({
      code: 401,
      msg: "账号未登录",
      data: null,
    });
    // Ids start at f1, so an empty f1 shows that nothing was stored before the refusal.
    expect(standin.store.files.get("f1")).toBeUndefined();
  });

  it("should refuse an upload without the file field", async () => {
    const { standin, fetch } = setup();
    const form = new FormData();
    form.append("other", "x");
    // A valid token is needed to get past the 401 and reach the check for the field.
    const token = standin.store.userByMobile("13800000001")?.token ?? "";
    const res = await fetch(UPLOAD, { method: "POST", headers: { Authorization: token }, body: form });
    expect(await res.json()).toEqual({ code: 400, msg: "上传文件不能为空", data: null });
  });

  it.each([
    ["an unknown id", "/files/f9/a.txt"],
    ["a wrong name", "/files/f1/b.txt"],
  ])("should answer 404 for %s", async (_name, path) => {
    const { standin, fetch } = setup();
    // Stores a.txt as f1. The first row then misses by id, the second finds f1 but differs in
    // name.
    await upload(fetch, standin.store.userByMobile("13800000001")?.token ?? "", "a.txt", "x");
    expect((await fetch(path)).status).toBe(404);
  });
});

describe("standinFetch", () => {
  it("should fail like a network fault for another origin", async () => {
    const { fetch } = setup();
    // Without a fallback the promise rejects with TypeError, as a real fetch does when the network
    // fails.
    await expect(fetch("http://elsewhere.test/meeting/admin-api/a")).rejects.toBeInstanceOf(TypeError);
  });

  it("should hand other origins to the fallback", async () => {
    const other = new Hono().get("*", (c) => c.text("other"));
    // The fallback is itself a standinFetch, built over a one-route Hono app for the other origin,
    // so the test needs no network.
    const fetch = standinFetch(createStandin(), ORIGIN, {
      fallback: standinFetch({ app: other }, "http://elsewhere.test"),
    });
    expect(await (await fetch("http://elsewhere.test/x")).text()).toBe("other");
  });
});
