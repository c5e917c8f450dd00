// @vitest-environment node
import { describe, expect, it } from "vitest";
import { UNSENT_DOCUMENT, WIDELY_SENT_DOCUMENT } from "../seed/meeting-files";
import { ADMIN, routeFixture } from "./test-kit";

type Row = { id: number; name: string; path: string; createUserName: string; createTime: number };
type Sending = { userName: string; post: string; createTime: number };
type Page<T> = { list: T[]; total: number };

function setup() {
  const fixture = routeFixture();
  // Takes the role first and the path second, so a test can hold one caller and ask several
  // things. The type parameter only labels the data for the compiler; nothing is checked at run
  // time.
  const as =
    (demo: string) =>
    <T = unknown>(path: string) =>
      fixture
        .call("GET", `${ADMIN}/biz/file-management/${path}`, { token: fixture.tokenOf(demo) })
        .then((a) => a as { code: number; msg: string; data: T });
  // Sends the form through fetch without setting a content type, because fetch has to write the
  // multipart boundary into that header itself. With no file given the form has no "files" field
  // at all, which is the case the 400 test needs.
  const upload = async (demo: string, deptId: string, file?: File) => {
    const form = new FormData();
    if (file) form.append("files", file);
    const response = await fixture.fetch(`${ADMIN}/biz/file-management/create?deptId=${deptId}`, {
      method: "POST",
      headers: { Authorization: fixture.tokenOf(demo) },
      body: form,
    });
    return (await response.json()) as { code: number; msg: string; data: Row | null };
  };
  // Looks the id up by document name, so tests do not depend on seed numbers. An unknown name
  // throws here instead of sending a request with a bad id.
  const fileId = (name: string) => fixture.standin.store.data.releasedFiles.find((f) => f.name === name)!.id;
  return { ...fixture, admin: as("unitAdmin"), member: as("member"), upload, fileId };
}

describe("a unit's released documents", () => {
  it("should page the 25 documents of unit 101, newest first, with their total", async () => {
    const { admin, fetch } = setup();
    // Promise.all keeps the order of the requests, so joining the pages later gives the list in
    // page order however the answers arrive.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((no) => admin<Page<Row>>(`page?pageNo=${no}&pageSize=10&deptId=101`)),
    );
    // 25 documents at ten a page make 10, 10 and 5; the fourth page lies past the end and is an
    // empty list, not an error.
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 5, 0]);
    expect(pages[0]!.data.total).toBe(25);
    const all = pages.flatMap((p) => p.data.list);
    expect(all.map((r) => r.name)).toContain("plan.xls");
    // The times are copied before sorting because sort works in place; otherwise the array would
    // be compared with itself and always match.
    expect(all.map((r) => r.createTime)).toEqual([...all.map((r) => r.createTime)].sort((a, b) => b - a));
    expect(all[0]).toMatchObject({ id: 4001, createUserName: "李建国" });
    // The row's path is fetched exactly as given and without a token, so it has to work as a plain
    // link.
    const xls = await fetch(all.find((r) => r.name === "plan.xls")!.path);
    expect(xls.headers.get("content-type")).toBe("application/vnd.ms-excel");
  });

  // A unit that exists but is not the caller's to run gives 403, while an unknown or empty unit
  // gives 404. Belonging to unit 102 is not enough to list its documents.
  it.each([
    ["a member who does not administer it", "member", "101", 403],
    ["a unit the administrator only belongs to", "unitAdmin", "102", 403],
    ["a unit that does not exist", "unitAdmin", "999", 404],
    ["no unit at all", "unitAdmin", "", 404],
  ])("should refuse the list for %s", async (_case, demo, deptId, code) => {
    const fixture = setup();
    const ask = demo === "member" ? fixture.member : fixture.admin;
    expect((await ask(`page?pageNo=1&pageSize=10&deptId=${deptId}`)).code).toBe(code);
  });

  it("should delete the unit's documents whole, and refuse a batch holding another unit's one", async () => {
    const { standin, admin, member } = setup();
    const data = standin.store.data;
    // Placed straight into the store, because the administrator cannot upload for unit 102. It
    // brings the count from 25 to 26.
    data.releasedFiles.push({
      id: 4900,
      deptId: 102,
      name: "外单位文件.pdf",
      createUserId: 1201,
      createTime: 0,
    });
    // Document 4001 could be deleted on its own, but the foreign 4900 makes the whole batch fail.
    // The third request does the same with an id that does not exist.
    expect((await admin("app-delete-files?fileIds=4001,4900")).code).toBe(403);
    expect((await member("app-delete-files?fileIds=4001")).code).toBe(403);
    expect((await admin("app-delete-files?fileIds=4001,4999")).code).toBe(404);
    // Still 26 after three refusals, which shows that no batch deleted its permitted part before
    // failing.
    expect(data.releasedFiles).toHaveLength(26);

    expect((await admin("app-delete-files?fileIds=4001,4002")).code).toBe(0);
    expect(data.releasedFiles.map((f) => f.id)).not.toContain(4001);
    expect(data.releasedFiles.map((f) => f.id)).not.toContain(4002);
    // The member no longer finds them among the received documents either.
    const received = await member<Page<{ fileId: number }>>("get-app-page?pageNo=1&pageSize=100");
    // The page size of 100 is larger than the 12 left, so the missing 4001 is really gone and not
    // just on a later page.
    expect(received.data.total).toBe(12);
    expect(received.data.list.map((r) => r.fileId)).not.toContain(4001);
  });
});

describe("the send history", () => {
  it("should give 99 of the 120 sendings of the widely sent document, with names and posts", async () => {
    const { admin, fileId } = setup();
    // With 120 sendings and a page of 99, the first page is full and 21 remain, so total and list
    // length have to differ.
    const answer = await admin<Page<Sending>>(
      `get-user-file-page?pageNo=1&pageSize=99&fileId=${fileId(WIDELY_SENT_DOCUMENT)}`,
    );
    expect(answer.data.total).toBe(120);
    expect(answer.data.list).toHaveLength(99);
    // Looks for the person anywhere in the list, so the order of sendings does not matter. Several
    // posts arrive as one text joined by commas.
    expect(answer.data.list).toContainEqual(
      expect.objectContaining({ userName: "何雪梅", post: "科员,党建联络员" }),
    );
  });

  it("should give nothing for a document never sent, and refuse a member", async () => {
    const { admin, member, fileId } = setup();
    const id = fileId(UNSENT_DOCUMENT);
    // A document that was never sent is a normal empty page, not a 404.
    expect((await admin(`get-user-file-page?pageNo=1&pageSize=99&fileId=${id}`)).data).toEqual({
      list: [],
      total: 0,
    });
    // The same existing document is asked for again, so the refusal can only come from who is
    // asking.
    expect((await member(`get-user-file-page?pageNo=1&pageSize=99&fileId=${id}`)).code).toBe(403);
  });
});

describe("the document upload", () => {
  it("should release the file under its base name, first on page 1, served with its type", async () => {
    const { upload, admin, fetch } = setup();
    // The file name carries a path with parent folders; only the part after the last slash may
    // become the document's name.
    const answer = await upload(
      "unitAdmin",
      "101",
      new File(["%PDF-1.4 x"], "../../上报/会议纪要.pdf", { type: "application/pdf" }),
    );
    expect(answer).toMatchObject({ code: 0, data: { name: "会议纪要.pdf", createUserName: "李建国" } });
    const first = (await admin<Page<Row>>("page?pageNo=1&pageSize=10&deptId=101")).data;
    // The upload adds one to the 25 seeded documents, and newest first puts it at the top of page
    // 1.
    expect(first.total).toBe(26);
    expect(first.list[0]!.name).toBe("会议纪要.pdf");
    // Reading the file back through its listed path shows that both the bytes and the type were
    // kept.
    const served = await fetch(first.list[0]!.path);
    expect(served.headers.get("content-type")).toBe("application/pdf");
    expect(await served.text()).toBe("%PDF-1.4 x");
  });

  it.each([
    ["no file", "unitAdmin", "101", undefined, 400],
    ["an unknown unit", "unitAdmin", "999", new File(["x"], "a.txt"), 404],
    ["a member", "member", "101", new File(["x"], "a.txt"), 403],
  ])("should refuse %s", async (_case, demo, deptId, file, code) => {
    const { upload, standin } = setup();
    expect((await upload(demo, deptId, file)).code).toBe(code);
    // The count has to stay at 25 whatever the reason for refusal, so a rejected upload leaves no
    // record behind.
    expect(standin.store.data.releasedFiles).toHaveLength(25);
  });

  it("should refuse a file over the size limit", async () => {
    const { upload, standin } = setup();
    // One byte more than 100000 * 1024, so 102,400,001 bytes: the test sits right at the edge
    // instead of far beyond it.
    const big = new File([new Uint8Array(100000 * 1024 + 1)], "big.pdf");
    expect((await upload("unitAdmin", "101", big)).code).toBe(413);
    expect(standin.store.data.releasedFiles).toHaveLength(25);
  });
});
