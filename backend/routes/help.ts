/** Help entries by list, audience and keyword, one entry with its article, and feedback. */
import type { Context, Hono } from "hono";
import { fail, ok } from "../envelope";
import { FILE_ROOT } from "../seed/help";
import { bodyFields, idFrom, textFrom } from "./fields";
import type { RouteModule } from "./types";

/**
 * The accepted choices. Type codes are compared as numbers and scene codes as strings, so the
 * handler converts each to its set's kind before the lookup.
 */
const TYPE_CODES = new Set([1, 2, 3]);
const SCENE_CODES = new Set(["1", "2", "3", "4", "5", "6"]);
const CONTENT_MAX = 500;
const PICTURES_MAX = 6;

/**
 * Reads the picture list, which the form sends as JSON text inside a string. Null means unusable:
 * not a string, not JSON, not an array, more than six items, or an item that isn't a string. An
 * empty array is valid, so callers must compare with null.
 */
function pictureList(text: unknown): string[] | null {
  if (typeof text !== "string") return null;
  try {
    const list = JSON.parse(text) as unknown;
    return Array.isArray(list) && list.length <= PICTURES_MAX && list.every((u) => typeof u === "string")
      ? (list as string[])
      : null;
  } catch {
    return null;
  }
}

const FILE_HEADERS = { "Cache-Control": "no-cache", "X-Content-Type-Options": "nosniff" };

/** A picture of a help article: a drawn screen, one of four. */
function helpPicture(c: Context) {
  // The suffix is optional: "2.svg" and "2" both reach idFrom as "2".
  const n = idFrom((c.req.param("name") ?? "").replace(/\.svg$/, ""));
  if (n === undefined || n < 1 || n > 4) return c.text("文件不存在", 404);
  // The range check above keeps the index between 0 and 3; picture 3, for example, takes hue 140.
  const hue = [8, 200, 140, 40][n - 1];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360"><rect width="640" height="360" fill="hsl(${hue},60%,92%)"/><rect x="40" y="40" width="560" height="56" rx="8" fill="hsl(${hue},60%,55%)"/><rect x="40" y="124" width="360" height="24" rx="6" fill="#fff"/><rect x="40" y="168" width="480" height="24" rx="6" fill="#fff"/><rect x="40" y="212" width="300" height="24" rx="6" fill="#fff"/><text x="60" y="78" font-family="sans-serif" font-size="24" fill="#fff">Merivan ${n}</text></svg>`;
  return c.body(svg, 200, { ...FILE_HEADERS, "Content-Type": "image/svg+xml" });
}

/** Articles point at the file server; the app shows their pictures from the file-view host. */
export function registerHelpPictures(app: Hono): void {
  // Registered on the app itself, outside the API base, with the same handler as the route in
  // helpRoutes. Neither route passes requireUser, since an image element sends no token header.
  app.get("/fileview/help-picture/:name", helpPicture);
}

export const helpRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, requireUser }) {
    router.get("/infra/file/18/get/help-picture/:name", helpPicture);

    router.get("/biz/question/page", requireUser, (c) => {
      const type = idFrom(c.req.query("type"));
      const roleType = idFrom(c.req.query("roleType"));
      const title = (c.req.query("title") ?? "").trim();
      // Page numbers start at 1 and anything lower is raised to 1, since a negative slice start
      // would count from the end of the list. The page size is held between 1 and 100.
      const pageNo = Math.max(1, idFrom(c.req.query("pageNo")) ?? 1);
      const pageSize = Math.min(100, Math.max(1, idFrom(c.req.query("pageSize")) ?? 10));
      // Administrators' entries only for those who administer a unit.
      const admin = store.data.memberships.some((m) => m.userId === c.get("user").id && m.isOperaAdmin === 1);
      // The code 403 travels in the envelope; the HTTP status stays 200.
      if (roleType === 2 && !admin) return c.json(fail(403, "无权查看管理员内容"));
      const found = store.data.questions.filter(
        (q) => q.type === type && q.roleType === roleType && (title === "" || q.name.includes(title)),
      );
      // Page 2 of size 10 is slice(10, 20), and a page past the end gives an empty list. Only id
      // and name go out; the article comes from the next route.
      const records = found
        .slice((pageNo - 1) * pageSize, pageNo * pageSize)
        .map(({ id, name }) => ({ id, name }));
      return c.json(ok({ records }));
    });

    router.get("/biz/question/get", requireUser, (c) => {
      const id = idFrom(c.req.query("id"));
      const entry = store.data.questions.find((q) => q.id === id);
      if (!entry) return c.json(fail(404, "问题不存在"));
      // The root is built from the request's own address, so the links in the article point to the
      // host the caller reached, under the path where the help pictures are registered.
      const root = new URL("/meeting/admin-api/infra/file/18/get", c.req.url).href;
      return c.json(
        ok({ id: entry.id, name: entry.name, content: entry.content.replaceAll(FILE_ROOT, root) }),
      );
    });

    router.post("/biz/feedback/create", requireUser, async (c) => {
      const fields = await bodyFields(c);
      const typeCode = idFrom(fields.typeCode);
      // String() lets the number 2 match the set's "2" as well.
      const sceneCode = textFrom(String(fields.sceneCode ?? ""));
      const content = typeof fields.content === "string" ? fields.content : "";
      const imageUrl = pictureList(fields.imageUrl);
      if (typeCode === undefined || !TYPE_CODES.has(typeCode)) return c.json(fail(400, "请选择问题类型"));
      if (!SCENE_CODES.has(sceneCode)) return c.json(fail(400, "请选择业务场景"));
      // Spreading the text counts code points, so an emoji that takes two UTF-16 units counts as
      // one character.
      if (content === "" || [...content].length > CONTENT_MAX)
        return c.json(fail(400, "反馈内容不能为空且不超过500字"));
      if (imageUrl === null) return c.json(fail(400, "图片地址不正确"));
      // Reached only when all checks have passed. Ids run 90001, 90002 and so on from the list's
      // length, so they stay unique as long as entries are only appended.
      store.data.feedback.push({
        id: 90001 + store.data.feedback.length,
        userId: c.get("user").id,
        typeCode,
        sceneCode,
        content,
        imageUrl,
        createTime: Date.now(),
      });
      return c.json(ok(true));
    });
  },
};
