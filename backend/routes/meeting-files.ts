/**
 * Meeting files, the preview of a shared draft and the member's received documents. Files are
 * read only by those who may see the meeting; received documents only by the person they were
 * sent to.
 */
import { fail, ok } from "../envelope";
import type { SeedData } from "../seed";
import {
  meetingFilePath,
  POST_NAMES,
  releasedFilePath,
  type MeetingFileRecord,
  type ReleasedFileRecord,
} from "../seed/meeting-files";
import type { MeetingSeedRecord } from "../seed/meetings";
import { idFrom } from "./fields";
import { contentTypeOf, seedFileBody } from "./seed-file-bodies";
import type { RouteModule } from "./types";

/**
 * Ceiling for the document list's page size; a request for 500 rows is answered with 100.
 */
const PAGE_SIZE_MAX = 100;
/**
 * Shared by both kinds of file answer: no-cache makes a browser revalidate a stored copy before
 * reusing it, and nosniff holds it to the declared Content-Type.
 */
const FILE_HEADERS = { "Cache-Control": "no-cache", "X-Content-Type-Options": "nosniff" };

export const FILE_NOT_FOUND_MSG = "文件不存在";
export const NOT_PARTICIPANT_MSG = "您不是该会议的参会人员";
export const NO_PREVIEW_MSG = "您无权预览该会议";
export const FILE_REFUSED_MSG = "您无权查看该文件";

/**
 * Resolving through URL also percent-encodes characters a link cannot hold, such as Chinese
 * letters in a file name.
 */
const absolute = (origin: string, path: string) => new URL(path, origin).href;

/** A meeting's files as the meeting records carry them. */
export function meetingFilesView(data: SeedData, meetingId: number, origin: string) {
  return data.meetingFiles.filter((f) => f.meetingId === meetingId).map((f) => fileView(f, origin));
}

/**
 * Copies named fields only, so a field added to the record does not reach clients until it is
 * listed here.
 */
function fileView(file: MeetingFileRecord, origin: string) {
  const { id, name, isDownload, isScreenCapture } = file;
  return { id, name, fileUrl: absolute(origin, meetingFilePath(file)), isDownload, isScreenCapture };
}

/** A released document as the lists and its own read give it. */
export function releasedFileView(data: SeedData, file: ReleasedFileRecord, origin: string) {
  // The uploader is looked up at read time, so a renamed user shows the new nickname; an id with
  // no user gives an empty string.
  const uploader = data.users.find((u) => u.id === file.createUserId);
  return {
    id: file.id,
    name: file.name,
    path: absolute(origin, releasedFilePath(file)),
    createUserName: uploader?.nickname ?? "",
    createTime: file.createTime,
  };
}

/** Shared with the user for preview, or organised by a unit the user administers. */
function mayPreview(data: SeedData, meeting: MeetingSeedRecord, userId: number): boolean {
  // Either ground is enough. The second needs the admin flag on the membership of the meeting's
  // own unit; being an administrator of another unit does not count.
  return (
    data.previewShares.some((s) => s.meetingId === meeting.id && s.userId === userId) ||
    data.memberships.some((m) => m.userId === userId && m.orgId === meeting.deptId && m.isOperaAdmin === 1)
  );
}

/**
 * A notice opens the files only once the meeting has left status 0. While the status is 0, a
 * person with a notice still gets through if mayPreview allows it.
 */
function mayRead(data: SeedData, meeting: MeetingSeedRecord, userId: number): boolean {
  const participant =
    meeting.status !== 0 &&
    data.meetingNotices.some((n) => n.meetingId === meeting.id && n.userId === userId);
  return participant || mayPreview(data, meeting, userId);
}

function previewView(data: SeedData, meeting: MeetingSeedRecord, origin: string) {
  // Takes contents out of the spread below, so the raw records do not go out beside the reshaped
  // meetingContentRespVOS. Other meeting fields pass through as they are.
  const { contents, ...core } = meeting;
  // Returns a row even for an id with no user, with empty strings, so userRespVOS keeps the length
  // and order of userIds.
  const person = (id: number) => {
    const user = data.users.find((u) => u.id === id);
    return {
      id,
      nickname: user?.nickname ?? "",
      mobile: user?.mobile ?? "",
      postNames: [...(POST_NAMES[id] ?? [])],
    };
  };
  // Recipients go out twice: as joined text, where [1001, 1002] becomes "1001,1002" and an empty
  // list becomes "", and as person rows.
  return {
    ...core,
    meetingContentRespVOS: contents.map(({ id, meetingContent, userIds }) => ({
      id,
      meetingContent,
      userIds: userIds.join(","),
      userRespVOS: userIds.map(person),
    })),
    meetingFileRespVOS: meetingFilesView(data, meeting.id, origin),
  };
}

/**
 * Reads a comma-separated list and refuses it whole if idFrom rejects one part. Blank parts are
 * skipped first, so "5,,7" gives [5, 7]; a missing or blank text gives undefined, never an empty
 * array.
 */
function idList(text: string | undefined): number[] | undefined {
  const ids = (text ?? "")
    .split(",")
    .filter((part) => part.trim() !== "")
    .map(idFrom);
  return ids.length > 0 && ids.every((id) => id !== undefined) ? (ids as number[]) : undefined;
}

export const meetingFileRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, requireUser }) {
    // Links are built on the host the request came in on, so they follow whatever address the
    // client used.
    const origin = (url: string) => new URL(url).origin;

    router.get("/biz/app-meeting/get-meeting-file", requireUser, (c) => {
      const { data } = store;
      const file = data.meetingFiles.find((f) => f.id === idFrom(c.req.query("fileId")));
      // A file whose meeting no longer exists is reported as not found, because without the
      // meeting there is nothing to check the reader against.
      const meeting = file && data.meetings.find((m) => m.id === file.meetingId);
      if (!file || !meeting) return c.json(fail(404, FILE_NOT_FOUND_MSG));
      if (!mayRead(data, meeting, c.get("user").id)) return c.json(fail(403, NOT_PARTICIPANT_MSG));
      return c.json(ok(fileView(file, origin(c.req.url))));
    });

    router.get("/biz/meeting/get-preview", requireUser, (c) => {
      const { data } = store;
      const meeting = data.meetings.find((m) => m.id === idFrom(c.req.query("id")));
      if (!meeting) return c.json(fail(404, "会议不存在"));
      // Stricter than reading a file: a notice for the meeting does not open the preview, only a
      // share or administering the unit does.
      if (!mayPreview(data, meeting, c.get("user").id)) return c.json(fail(403, NO_PREVIEW_MSG));
      return c.json(ok(previewView(data, meeting, origin(c.req.url))));
    });

    router.get("/biz/file-management/get-app-page", requireUser, (c) => {
      const { data } = store;
      // Missing or unreadable page numbers become 1, and the lower bound keeps the slice start
      // below from going negative.
      const pageNo = Math.max(1, idFrom(c.req.query("pageNo")) ?? 1);
      const pageSize = Math.min(PAGE_SIZE_MAX, Math.max(1, idFrom(c.req.query("pageSize")) ?? 10));
      const here = origin(c.req.url);
      // Newest sending first. The filter yields a new array, so sorting it in place leaves the
      // order of the store's userFiles alone.
      const rows = data.userFiles
        .filter((u) => u.userId === c.get("user").id && !u.deleted)
        .sort((a, b) => b.createTime - a.createTime);
      // Page 2 of size 10 takes indexes 10 to 19. A sending whose document is gone drops out
      // through the empty array after the slice, while total counts the rows before it.
      const list = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).flatMap((sending) => {
        const file = data.releasedFiles.find((f) => f.id === sending.fileId);
        if (!file) return [];
        const sender = data.users.find((u) => u.id === sending.createUserId);
        // The id is that of the sending, which app-delete-user-files expects; fileId names the
        // document. Sender and time also come from the sending, so they can differ from the
        // uploader and release time in releasedFileView.
        return [
          {
            id: sending.id,
            fileId: file.id,
            name: file.name,
            path: absolute(here, releasedFilePath(file)),
            createUserName: sender?.nickname ?? "",
            createTime: sending.createTime,
          },
        ];
      });
      return c.json(ok({ list, total: rows.length }));
    });

    router.get("/biz/file-management/app-delete-user-files", requireUser, (c) => {
      const ids = idList(c.req.query("userFileIds"));
      if (!ids) return c.json(fail(400, "请选择需要删除的文件"));
      // Sendings already deleted are left out, so deleting the same one a second time answers not
      // found.
      const own = store.data.userFiles.filter((u) => u.userId === c.get("user").id && !u.deleted);
      const found = ids.map((id) => own.find((u) => u.id === id));
      // All or nothing: one id that is not the caller's own deletes none.
      if (found.some((u) => u === undefined)) return c.json(fail(404, FILE_NOT_FOUND_MSG));
      // Sets a flag on the store's own records, which the list route filters on; the document
      // itself stays for its other recipients. An id given twice just sets the same flag again.
      for (const sending of found) sending!.deleted = true;
      return c.json(ok(true));
    });

    // A released document is read by the members of the unit that released it.
    router.get("/biz/file-management/get", requireUser, (c) => {
      const { data } = store;
      const file = data.releasedFiles.find((f) => f.id === idFrom(c.req.query("id")));
      if (!file) return c.json(fail(404, FILE_NOT_FOUND_MSG));
      // Plain membership of the releasing unit is enough here; the admin flag that mayPreview asks
      // for is not needed. Having been sent the document does not count by itself.
      if (!data.memberships.some((m) => m.userId === c.get("user").id && m.orgId === file.deptId)) {
        return c.json(fail(403, FILE_REFUSED_MSG));
      }
      return c.json(ok(releasedFileView(data, file, origin(c.req.url))));
    });

    // Files load without the token, as a download does; the name must match the stored one.
    router.get("/biz/file-content/:kind/:id/:name", (c) => {
      const { data } = store;
      const id = idFrom(c.req.param("id"));
      const kind = c.req.param("kind");
      // The kind picks the collection, since meeting files and documents are looked up separately
      // by id. Any other kind leaves file undefined and ends in the 404 below.
      const file =
        kind === "meeting"
          ? data.meetingFiles.find((f) => f.id === id)
          : kind === "document"
            ? data.releasedFiles.find((f) => f.id === id)
            : undefined;
      if (!file || file.name !== c.req.param("name")) return c.text(FILE_NOT_FOUND_MSG, 404);
      // Only a record with a storedFileId points at uploaded bytes. With no id, or an id the store
      // does not hold, the answer falls through to the seed body.
      const uploaded =
        "storedFileId" in file && file.storedFileId ? store.files.get(file.storedFileId) : null;
      if (uploaded) {
        // An empty stored type also falls back to the type derived from the name, which is why ||
        // is used. The file name is percent-encoded in the filename* form because header values
        // cannot carry Chinese characters directly.
        return c.body(uploaded.bytes, 200, {
          ...FILE_HEADERS,
          "Content-Type": uploaded.type || contentTypeOf(file.name),
          "Content-Disposition": `inline; filename*=UTF-8''${encodeURIComponent(file.name)}`,
          // Bytes from a user: nothing in them may run on the app's origin.
          "Content-Security-Policy": "sandbox",
        });
      }
      const body = seedFileBody(file.name);
      // On a Uint8Array, slice() copies into a buffer of exactly that length. Taking .buffer
      // without it could send bytes beyond the view if the array sits on a larger buffer.
      return c.body(body.bytes.slice().buffer, 200, {
        ...FILE_HEADERS,
        "Content-Type": body.type,
        "Content-Disposition": `inline; filename*=UTF-8''${encodeURIComponent(file.name)}`,
      });
    });
  },
};
