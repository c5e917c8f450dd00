/**
 * The organiser's side of released documents: a unit's list, deleting, the send history of one
 * document and uploading a new one. Only an administrator of the document's unit may do any of it,
 * whatever ids the app sends.
 */
import { bodyLimit } from "hono/body-limit";
import { fail, ok } from "../envelope";
import { baseName } from "../files";
import type { SeedData } from "../seed";
import type { ReleasedFileRecord } from "../seed/meeting-files";
import { idFrom } from "./fields";
import { FILE_NOT_FOUND_MSG, releasedFileView } from "./meeting-files";
import type { RouteModule } from "./types";

/** What the app's chooser lets through (100000 KB), with room for the multipart framing. */
export const MAX_DOCUMENT_BYTES = 100000 * 1024;
const FRAMING_BYTES = 64 * 1024;
const PAGE_SIZE_MAX = 100;

export const UNIT_UNKNOWN_MSG = "组织不存在";
export const NOT_UNIT_ADMIN_MSG = "您不是该组织的管理员";
export const NO_DOCUMENT_MSG = "上传文件不能为空";
export const DOCUMENT_TOO_LARGE_MSG = "文件过大";

/**
 * Administrator rights belong to one unit: the membership row must match both the user and the
 * unit and carry isOperaAdmin exactly 1. An administrator of one unit gets nothing in another.
 */
const administers = (data: SeedData, userId: number, orgId: number) =>
  data.memberships.some((m) => m.userId === userId && m.orgId === orgId && m.isOperaAdmin === 1);

function paging(pageNo: string | undefined, pageSize: string | undefined) {
  // Page numbers count from 1, and a value idFrom cannot read falls back to page 1 with 10 rows.
  // pageNo=3 with pageSize=20 gives from 40 and to 60, while pageSize=500 is cut to 100. The
  // result goes straight into slice, so a page past the end comes out as an empty list.
  const no = Math.max(1, idFrom(pageNo) ?? 1);
  const size = Math.min(PAGE_SIZE_MAX, Math.max(1, idFrom(pageSize) ?? 10));
  return { from: (no - 1) * size, to: no * size };
}

/** A person's name and posts as the unit's directory knows them. */
function recipientOf(data: SeedData, userId: number, orgId: number) {
  // One person can hold several seats in the same unit, so their posts are joined with commas. The
  // account's nickname wins; the first seat with a non-empty nickname serves where there is no
  // account name, and an empty text where neither has one.
  const seats = data.deptPeople.filter((p) => p.userId === userId && p.orgId === orgId);
  const account = data.users.find((u) => u.id === userId);
  return {
    userName: account?.nickname ?? seats.find((p) => p.nickname)?.nickname ?? "",
    post: seats.flatMap((p) => p.postName).join(","),
  };
}

const newest = (a: { createTime: number }, b: { createTime: number }) => b.createTime - a.createTime;

export const releasedFileRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, requireUser }) {
    const origin = (url: string) => new URL(url).origin;

    router.get("/biz/file-management/page", requireUser, (c) => {
      const { data } = store;
      const deptId = idFrom(c.req.query("deptId"));
      // An unknown unit answers 404 before the rights are looked at, so 403 means that the unit
      // exists but the caller does not administer it.
      if (deptId === undefined || !data.organisations.some((o) => o.id === deptId)) {
        return c.json(fail(404, UNIT_UNKNOWN_MSG));
      }
      if (!administers(data, c.get("user").id, deptId)) return c.json(fail(403, NOT_UNIT_ADMIN_MSG));
      // filter returns a new array, so the in-place sort leaves the order of the store's own list
      // alone.
      const rows = data.releasedFiles.filter((f) => f.deptId === deptId).sort(newest);
      const { from, to } = paging(c.req.query("pageNo"), c.req.query("pageSize"));
      const here = origin(c.req.url);
      // total counts the unit's documents before paging, which lets the app know whether another
      // page follows; only the rows of this page are turned into views.
      return c.json(
        ok({ list: rows.slice(from, to).map((f) => releasedFileView(data, f, here)), total: rows.length }),
      );
    });

    router.get("/biz/file-management/app-delete-files", requireUser, (c) => {
      const { data } = store;
      // Splitting an empty text gives one empty part, so blanks are dropped before the count.
      // "12,,13" asks for two files, and a missing fileIds ends in the 400 below.
      const ids = (c.req.query("fileIds") ?? "").split(",").filter((part) => part.trim() !== "");
      if (ids.length === 0) return c.json(fail(400, "请选择需要删除的文件"));
      const found = ids.map((id) => data.releasedFiles.find((f) => f.id === idFrom(id)));
      // All or nothing: one id of another unit, or of no file, deletes none.
      if (found.some((f) => f === undefined)) return c.json(fail(404, FILE_NOT_FOUND_MSG));
      // The cast holds because the check above has already returned if a lookup came back
      // undefined.
      const files = found as ReleasedFileRecord[];
      if (files.some((f) => !administers(data, c.get("user").id, f.deptId))) {
        return c.json(fail(403, NOT_UNIT_ADMIN_MSG));
      }
      // Both checks have passed for the whole request by now, so changes to the store may start
      // here. The set also folds an id that was sent twice.
      const gone = new Set(files.map((f) => f.id));
      data.releasedFiles = data.releasedFiles.filter((f) => !gone.has(f.id));
      // The sendings of a deleted document stay in the store and are marked instead of removed.
      for (const sending of data.userFiles) if (gone.has(sending.fileId)) sending.deleted = true;
      return c.json(ok(true));
    });

    router.get("/biz/file-management/get-user-file-page", requireUser, (c) => {
      const { data } = store;
      const file = data.releasedFiles.find((f) => f.id === idFrom(c.req.query("fileId")));
      if (!file) return c.json(fail(404, FILE_NOT_FOUND_MSG));
      // The unit comes from the document found, not from the request, so a caller cannot reach
      // another unit's history by naming their own.
      if (!administers(data, c.get("user").id, file.deptId)) return c.json(fail(403, NOT_UNIT_ADMIN_MSG));
      const rows = data.userFiles.filter((s) => s.fileId === file.id).sort(newest);
      const { from, to } = paging(c.req.query("pageNo"), c.req.query("pageSize"));
      const list = rows.slice(from, to).map((sending) => ({
        id: sending.id,
        userId: sending.userId,
        ...recipientOf(data, sending.userId, file.deptId),
        createTime: sending.createTime,
      }));
      return c.json(ok({ list, total: rows.length }));
    });

    router.post(
      "/biz/file-management/create",
      bodyLimit({
        maxSize: MAX_DOCUMENT_BYTES + FRAMING_BYTES,
        // This limit runs before requireUser, so an oversized body is refused before the user or
        // the unit is looked at. It lies 64 KB above the document limit, so that a document of
        // exactly the permitted size still passes with its multipart headers.
        onError: (c) => c.json(fail(413, DOCUMENT_TOO_LARGE_MSG)),
      }),
      requireUser,
      async (c) => {
        const { data } = store;
        const deptId = idFrom(c.req.query("deptId"));
        // Unit and rights are settled before the body is parsed, so a refused caller's upload is
        // neither read into a form nor stored.
        if (deptId === undefined || !data.organisations.some((o) => o.id === deptId)) {
          return c.json(fail(404, UNIT_UNKNOWN_MSG));
        }
        const user = c.get("user");
        if (!administers(data, user.id, deptId)) return c.json(fail(403, NOT_UNIT_ADMIN_MSG));
        let file: unknown;
        try {
          file = (await c.req.parseBody())["files"];
        } catch {
          file = undefined;
        }
        // A body that cannot be parsed, a missing field, a plain text field and an empty file all
        // end in this one answer.
        if (!(file instanceof File) || file.size === 0) return c.json(fail(400, NO_DOCUMENT_MSG));
        // The body limit leaves 64 KB of slack, which a slightly too large document could use up,
        // so the document's own size is checked here.
        if (file.size > MAX_DOCUMENT_BYTES) return c.json(fail(413, DOCUMENT_TOO_LARGE_MSG));
        const stored = store.files.put(file.name, file.type, await file.arrayBuffer());
        // The bytes are stored first because the record needs the stored file's id. The new id is
        // one above the highest in use and never below 4001: an empty list gives 4001, a highest
        // id of 4007 gives 4008.
        const record: ReleasedFileRecord = {
          id: Math.max(4000, ...data.releasedFiles.map((f) => f.id)) + 1,
          deptId,
          name: baseName(file.name),
          createUserId: user.id,
          createTime: Date.now(),
          storedFileId: stored.id,
        };
        data.releasedFiles.push(record);
        return c.json(ok(releasedFileView(data, record, origin(c.req.url))));
      },
    );
  },
};
