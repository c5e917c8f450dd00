/*
 * Accepts one multipart file from a signed-in caller, puts it in the file store and answers with
 * its absolute address, with the size limit placed ahead of the user check and the parsing.
 */
import { bodyLimit } from "hono/body-limit";
import { fail, ok } from "../envelope";
import { filePath } from "../files";
import type { RouteModule } from "./types";

const MAX_UPLOAD_BYTES = 200 * 1024 * 1024;

export const infraFileRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, requireUser }) {
    router.post(
      "/infra/file/upload",
      bodyLimit({ maxSize: MAX_UPLOAD_BYTES, onError: (c) => c.json(fail(413, "文件过大")) }),
      requireUser,
      async (c) => {
        let file: unknown;
        try {
          file = (await c.req.parseBody())["file"];
        } catch {
          file = undefined;
        }
        // A missing field, plain text under that name and an unreadable body all end here.
        if (!(file instanceof File)) return c.json(fail(400, "上传文件不能为空"));
        const stored = store.files.put(file.name, file.type, await file.arrayBuffer());
        return c.json(ok(new URL(filePath(stored), c.req.url).href));
      },
    );
  },
};
