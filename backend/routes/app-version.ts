/** The latest app version and the installation packages it points at. */
import { ok } from "../envelope";
import { PACKAGE_PATH } from "../seed/app-version";
import type { RouteModule } from "./types";

const CHUNK_BYTES = 64 * 1024;
const APK_TYPE = "application/vnd.android.package-archive";

/** The body comes in several chunks, so the app sees its progress move. */
function packageBody(size: number): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream({
    pull(controller) {
      if (sent >= size) return controller.close();
      const length = Math.min(CHUNK_BYTES, size - sent);
      controller.enqueue(new Uint8Array(length).fill(sent / CHUNK_BYTES));
      sent += length;
    },
  });
}

export const appVersionRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store }) {
    // Public, as the website information: it names only what anyone may download.
    router.get("/app/config/info/get/current/app/version", (c) => {
      const record = store.data.appVersion;
      const android = record.android ? new URL(record.android, c.req.url).href : "";
      return c.json(ok({ ...record, android }));
    });

    router.get(`${PACKAGE_PATH}:name`, (c) => {
      const found = store.data.appPackages.find((p) => p.name === c.req.param("name"));
      if (!found) return c.text("Not found\n", 404);
      return c.body(packageBody(found.size), 200, {
        "Content-Type": APK_TYPE,
        "Content-Length": String(found.size),
        "Content-Disposition": `attachment; filename="${found.name}"`,
      });
    });
  },
};
