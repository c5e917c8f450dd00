// @vitest-environment node
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createStandin } from "./app";
import { standinFetch } from "./inprocess";
import { startServer, type RunningServer } from "./server";

/**
 * Tests the static file handler twice over one temporary folder: in process through
 * `standinFetch`, then over a real socket with a started server. The top-level `beforeAll` builds
 * the folder before either suite's hooks and tests run, and the top-level `afterAll` removes it
 * once both are done. A `package.json` beside `dist`, and a link to it from inside `dist`, hold
 * the word `secret`, so a path that escapes shows up in the answer's body.
 */
let site: string;
let dist: string;

beforeAll(async () => {
  site = await mkdtemp(join(tmpdir(), "merivan-static-"));
  dist = join(site, "dist");
  await mkdir(join(dist, "assets"), { recursive: true });
  await mkdir(join(dist, "hybrid/html/webrtc/webrtc9"), { recursive: true });
  await writeFile(join(dist, "index.html"), "<!doctype html><title>app</title>");
  await writeFile(join(dist, "assets/app.js"), "console.log(1)");
  await writeFile(join(dist, "assets/app.css"), "a{}");
  await writeFile(join(dist, "hybrid/html/webrtc/webrtc9/index.html"), "<title>room</title>");
  await writeFile(join(site, "package.json"), '{"secret":true}');
  // The link's own path lies inside `dist`, so the check on the path text lets it through; it
  // takes the comparison of real paths to turn `/assets/link.json` into a 404.
  await symlink(join(site, "package.json"), join(dist, "assets/link.json"));
});

afterAll(async () => {
  await rm(site, { recursive: true, force: true });
});

describe("static app", () => {
  // A function, because `dist` is still undefined while the describe body runs; it gets its value
  // in `beforeAll`.
  const fetchApp = () => standinFetch(createStandin({ distDir: dist }));

  it.each([
    ["/", "text/html; charset=utf-8", "<!doctype html><title>app</title>"],
    ["/assets/app.js", "text/javascript; charset=utf-8", "console.log(1)"],
    ["/assets/app.css", "text/css; charset=utf-8", "a{}"],
    ["/hybrid/html/webrtc/webrtc9/", "text/html; charset=utf-8", "<title>room</title>"],
    ["/hybrid/html/webrtc/webrtc9/index.html?x=1", "text/html; charset=utf-8", "<title>room</title>"],
  ])("should serve %s as %s without caching", async (path, type, text) => {
    const res = await fetchApp()(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
    expect(res.headers.get("cache-control")).toBe("no-cache");
    expect(await res.text()).toBe(text);
  });

  it("should send a folder without its slash to the folder with it", async () => {
    // `manual` asks for the redirect itself, so its status and location can be checked instead of
    // the page behind it.
    const res = await fetchApp()("/hybrid/html/webrtc/webrtc9?a=1", { redirect: "manual" });
    expect(res.status).toBe(301);
    expect(res.headers.get("location")).toBe("/hybrid/html/webrtc/webrtc9/?a=1");
  });

  // The URL parser leaves `%2f` alone, so these dots reach the handler:
  // `/assets/..%2f..%2fpackage.json` decodes to a path that climbs two levels from `assets` and
  // lands beside `dist`.
  it.each([
    "/missing.js",
    "/..%2fpackage.json",
    "/assets/..%2f..%2fpackage.json",
    "/assets/link.json",
    "/%00",
  ])("should answer 404 for %s", async (path) => {
    const res = await fetchApp()(path);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain("secret");
  });

  it("should say how to build when dist is missing", async () => {
    // `nowhere` is not created, so the check for `index.html` fails before the requested path
    // matters.
    const res = await standinFetch(createStandin({ distDir: join(site, "nowhere") }))("/");
    expect(res.status).toBe(503);
    expect(await res.text()).toContain("npm run build");
  });

  it("should leave API paths to the API", async () => {
    const res = await fetchApp()("/meeting/admin-api/index.html");
    // The file handler's own 404 is plain text and would not parse, so a JSON body shows that the
    // API answered.
    expect(await res.json()).toEqual({ code: 404, msg: "接口不存在", data: null });
  });
});

describe("static app over HTTP", () => {
  let server: RunningServer;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port; `rawGet` reads the chosen one from `server.url`.
    server = await startServer({ port: 0, signalPort: 0, distDir: dist });
  });
  afterAll(() => server.close());

  // A raw request keeps the dots that a URL parser would fold away.
  function rawGet(path: string): Promise<{ status: number; body: string }> {
    const { hostname, port } = new URL(server.url);
    return new Promise((resolve, reject) => {
      const req = request({ host: hostname, port, path, method: "GET" }, (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (body += chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on("error", reject);
      req.end();
    });
  }

  it.each([
    "/../package.json",
    "/assets/../../package.json",
    "/%2e%2e/package.json",
    "/..%2f..%2fpackage.json",
  ])("should not serve %s from outside dist", async (path) => {
    const res = await rawGet(path);
    // The node adapter itself refuses some of these with 400.
    expect([400, 404]).toContain(res.status);
    expect(res.body).not.toContain("secret");
  });

  it("should serve the app and the API on one origin", async () => {
    expect((await rawGet("/")).body).toBe("<!doctype html><title>app</title>");
    expect(JSON.parse((await rawGet("/meeting/admin-api/x")).body)).toEqual({
      code: 404,
      msg: "接口不存在",
      data: null,
    });
  });
});
