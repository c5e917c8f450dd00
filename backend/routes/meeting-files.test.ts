// @vitest-environment node
import { describe, expect, it } from "vitest";
import { PREVIEW_DRAFT_ID, UNSHARED_DRAFT_ID } from "../seed/meeting-files";
import { ADMIN, routeFixture } from "./test-kit";

type FileView = { id: number; name: string; fileUrl: string; isDownload: number; isScreenCapture: number };
type Received = { id: number; fileId: number; name: string; path: string; createUserName: string };

/**
 * The three readers are bound to their demo users and differ only in the token they send. Their
 * names also serve as keys in the preview table below, so renaming one means changing that table
 * too.
 */
function setup() {
  const fixture = routeFixture();
  // Sends GET requests only, which covers the deletion of received documents as well, since that
  // route is called the same way.
  const as = (demo: string) => (path: string) =>
    fixture.call("GET", `${ADMIN}/biz/${path}`, { token: fixture.tokenOf(demo) });
  return { ...fixture, member: as("member"), admin: as("unitAdmin"), leader: as("tripLeader") };
}

describe("meeting files", () => {
  it("should give a participant the file with an address that serves the real file", async () => {
    const { standin, member, fetch } = setup();
    // Files of both drafts are skipped, because access to those follows preview sharing and not
    // participation. The first file left must belong to a meeting the member may read.
    const file = standin.store.data.meetingFiles.find(
      (f) => f.meetingId !== PREVIEW_DRAFT_ID && f.meetingId !== UNSHARED_DRAFT_ID,
    )!;
    const answer = await member(`app-meeting/get-meeting-file?fileId=${file.id}`);
    expect(answer.code).toBe(0);
    const view = answer.data as FileView;
    expect(view).toMatchObject({ id: file.id, name: file.name, isDownload: file.isDownload });
    // The address from the answer is fetched as it stands, with no token passed.
    const response = await fetch(view.fileUrl);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("application/pdf");
    // A PDF starts with these five characters, so this checks the content itself and not just the
    // declared type.
    expect(new TextDecoder().decode((await response.arrayBuffer()).slice(0, 5))).toBe("%PDF-");
  });

  // The last column holds the first bytes of each format, one character per byte. Word and Excel
  // files are both ZIP archives and share "PK", so the content type is what tells them apart.
  it.each([
    ["docx", "application/vnd.openxmlformats-officedocument.wordprocessingml.document", "PK"],
    ["xlsx", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet", "PK"],
    ["jpg", "image/jpeg", "\xff\xd8"],
    ["mp4", "video/mp4", "\0\0\0\x1cftyp"],
  ])("should serve the draft's %s file as that kind of file", async (extension, type, start) => {
    const { standin, member, fetch } = setup();
    const file = standin.store.data.meetingFiles.find(
      (f) => f.meetingId === PREVIEW_DRAFT_ID && f.name.endsWith(extension),
    )!;
    const view = (await member(`app-meeting/get-meeting-file?fileId=${file.id}`)).data as FileView;
    const response = await fetch(view.fileUrl);
    expect(response.headers.get("content-type")).toBe(type);
    // Cut to the length of the expected start: two bytes for "PK", eight for the video.
    const bytes = new Uint8Array(await response.arrayBuffer()).slice(0, start.length);
    // Each byte becomes the character with the same code. Decoding as UTF-8 would not do here,
    // because 0xff is not valid in it and would be replaced.
    expect(String.fromCharCode(...bytes)).toBe(start);
  });

  it("should refuse a file to someone who is neither participant nor previewer", async () => {
    const { standin, leader } = setup();
    const { data } = standin.store;
    // Looks for a meeting without a notice for user 1003, the leader whose token is used, so that
    // participation cannot open the file.
    const file = data.meetingFiles.find(
      (f) =>
        f.meetingId !== PREVIEW_DRAFT_ID &&
        !data.meetingNotices.some((n) => n.meetingId === f.meetingId && n.userId === 1003),
    )!;
    expect((await leader(`app-meeting/get-meeting-file?fileId=${file.id}`)).code).toBe(403);
    // An unknown file is told apart from a forbidden one: 404 here against 403 above.
    expect((await leader("app-meeting/get-meeting-file?fileId=99999")).code).toBe(404);
  });

  it("should answer 404 for a file address whose name does not match", async () => {
    const { fetch } = setup();
    expect((await fetch(`${ADMIN}/biz/file-content/meeting/3001/other.pdf`)).status).toBe(404);
  });
});

describe("meeting preview", () => {
  it("should give the person it was shared with the contents, their attendees and the files", async () => {
    const { member } = setup();
    const answer = await member(`meeting/get-preview?id=${PREVIEW_DRAFT_ID}`);
    expect(answer.code).toBe(0);
    const preview = answer.data as {
      name: string;
      meetingContentRespVOS: { userRespVOS: { nickname: string; mobile: string; postNames: string[] }[] }[];
      meetingFileRespVOS: FileView[];
    };
    // toEqual pins the exact fields of an attendee, so an extra property in the answer fails the
    // test as well.
    expect(preview.meetingContentRespVOS[0]!.userRespVOS[0]).toEqual({
      id: 1002,
      nickname: "李建国",
      mobile: "13800000002",
      postNames: ["主任", "党支部书记"],
    });
    // Takes the text after the last dot of each name; the order of the files is checked too.
    expect(preview.meetingFileRespVOS.map((f) => f.name.split(".").pop())).toEqual([
      "pdf",
      "docx",
      "xlsx",
      "jpg",
      "mp4",
    ]);
  });

  // `as const` keeps the reader names as literal types, which lets `fixture[demo]` below be typed
  // as a call. The rows separate two grounds for access: administering the unit and having the
  // draft shared with you. Plain membership is neither.
  it.each([
    ["the unit's administrator", "admin", UNSHARED_DRAFT_ID, 0],
    ["a member it was not shared with", "member", UNSHARED_DRAFT_ID, 403],
    ["a member of the unit who is no administrator", "leader", PREVIEW_DRAFT_ID, 403],
  ] as const)("should answer %s with code %s", async (_who, demo, id, code) => {
    const fixture = setup();
    expect((await fixture[demo](`meeting/get-preview?id=${id}`)).code).toBe(code);
  });

  it("should let the person it was shared with read its files, and keep drafts off shared links", async () => {
    const { standin, member } = setup();
    const file = standin.store.data.meetingFiles.find((f) => f.meetingId === PREVIEW_DRAFT_ID)!;
    // The same person and the same draft are used in both calls, so the differing answers come
    // from the routes: the file is open to the previewer, while the shared-link preview does not
    // know drafts.
    expect((await member(`app-meeting/get-meeting-file?fileId=${file.id}`)).code).toBe(0);
    expect((await member(`app-meeting/get-meeting-preview?meetingId=${PREVIEW_DRAFT_ID}`)).code).toBe(404);
  });
});

describe("received documents", () => {
  it("should page the member's 14 documents from the unit's administrator", async () => {
    const { member, fetch } = setup();
    const first = (await member("file-management/get-app-page?pageNo=1&pageSize=10")).data as {
      list: Received[];
      total: number;
    };
    const second = (await member("file-management/get-app-page?pageNo=2&pageSize=10")).data as {
      list: Received[];
    };
    expect(first.total).toBe(14);
    // Fourteen documents at ten a page leave four for the second page.
    expect([first.list.length, second.list.length]).toEqual([10, 4]);
    // The set collapses the ten names to one, so a single document from another sender would fail
    // the comparison.
    expect(new Set(first.list.map((r) => r.createUserName))).toEqual(new Set(["李建国"]));
    expect((await fetch(first.list[0]!.path)).status).toBe(200);
  });

  it("should delete the caller's own sendings and refuse a batch holding another's id whole", async () => {
    const { standin, member } = setup();
    // This is the store's own array, so the deletion marks set by the route can be read from it
    // directly.
    const rows = standin.store.data.userFiles;
    const own = rows
      .filter((r) => r.userId === 1001)
      .slice(0, 2)
      .map((r) => r.id);
    const other = rows.find((r) => r.userId === 1003)!.id;
    // The caller's own id comes first in the batch. Deleting while walking through the ids would
    // already have marked it before the foreign one was met.
    expect((await member(`file-management/app-delete-user-files?userFileIds=${own[0]},${other}`)).code).toBe(
      404,
    );
    // Holds for all users' rows, so the seed must start with none marked as deleted.
    expect(rows.filter((r) => r.deleted)).toEqual([]);
    expect((await member(`file-management/app-delete-user-files?userFileIds=${own.join(",")}`)).code).toBe(0);
    // Rows stay in the array and are only marked. `own` was taken in stored order, so the two
    // lists can be compared without sorting.
    expect(rows.filter((r) => r.deleted).map((r) => r.id)).toEqual(own);
    const page = (await member("file-management/get-app-page?pageNo=1&pageSize=100")).data as {
      total: number;
    };
    // The two marked rows no longer count: 14 less 2 is 12.
    expect(page.total).toBe(12);
  });
});

describe("released documents", () => {
  it("should give a released document to the members of its unit only", async () => {
    const { standin, call, tokenOf } = routeFixture();
    // The first released document has to belong to a unit the member is in, or the first request
    // below would be refused.
    const file = standin.store.data.releasedFiles[0]!;
    expect(
      await call("GET", `${ADMIN}/biz/file-management/get?id=${file.id}`, { token: tokenOf("member") }),
    ).toMatchObject({ code: 0, data: { id: file.id, name: file.name, createUserName: "李建国" } });
    // An account obtained by phone number instead of a demo user, expected to have no membership
    // of the document's unit. It brings its own token, so tokenOf is not needed.
    const stranger = standin.store.ensureUser("13912345678");
    expect(
      await call("GET", `${ADMIN}/biz/file-management/get?id=${file.id}`, { token: stranger.token }),
    ).toMatchObject({ code: 403 });
  });
});
