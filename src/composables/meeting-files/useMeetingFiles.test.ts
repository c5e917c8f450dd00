/*
 * Runs the meeting-file composable against a fake phone and a stubbed fetch, and checks what the
 * user ends up with: opened documents, saved files, toasts and the screenshot switch. Each test
 * gets its own page scope and cache, passed in so that neither the page's scope nor the app-wide
 * list is used. Queries and downloads are recorded separately, which lets a case tell a remembered
 * address from a repeated transfer. Timers are fake, so toast texts are read after the clock has
 * been moved on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeAllFeedback } from "@/platform/feedback";
import { shownToasts } from "@/platform/feedback/dom";
import { hang, stubFetch, type SentRequest } from "@/platform/http/fetch-stub";
import { createPageScope, type PageScope } from "@/platform/router";
import type { MeetingFile } from "@/types";
import { createOpenedFileCache, type OpenedFileCache } from "./opened-file-cache";
import { useMeetingFiles, type FileQuery } from "./useMeetingFiles";

const HOST = "https://files.example.test";
/**
 * A forbids both screenshots and the opener's menu, B allows both; the flags work in reverse, as
 * isDownload 0 permits and isScreenCapture 0 forbids. GONE and DOWN answer the query normally and
 * fail in the download.
 */
const FILES: Record<string, MeetingFile> = {
  A: { id: "A", name: "议程.pdf", fileUrl: `${HOST}/a.pdf`, isDownload: 1, isScreenCapture: 0 },
  B: { id: "B", name: "名单.xlsx", fileUrl: `${HOST}/b.xlsx`, isDownload: 0, isScreenCapture: 1 },
  C: { id: "C", name: "../../方案.docx", fileUrl: `${HOST}/c.docx`, isDownload: 0, isScreenCapture: 1 },
  GONE: { id: "GONE", name: "旧稿.pdf", fileUrl: `${HOST}/gone.pdf`, isDownload: 0, isScreenCapture: 0 },
  DOWN: { id: "DOWN", name: "断线.pdf", fileUrl: `${HOST}/down.pdf`, isDownload: 0, isScreenCapture: 1 },
};

const phone = () => window.__device!;
let scope: PageScope;
let cache: OpenedFileCache;
let fileQuery: ReturnType<typeof vi.fn<FileQuery>>;
let downloads: SentRequest[];

beforeEach(() => {
  vi.useFakeTimers();
  phone().reset();
  scope = createPageScope();
  cache = createOpenedFileCache();
  // An id without an entry rejects like a refused query, which askFile turns into null.
  fileQuery = vi.fn<FileQuery>(async ({ fileId }) => {
    const file = FILES[String(fileId)];
    if (!file) throw new Error("文件不存在");
    return { code: 0, msg: "", data: file };
  });
  // The two failures take different ways through fetchToTemp: gone.pdf comes back with status 404,
  // down.pdf rejects as fetch does on a network error. Both must end as null.
  downloads = stubFetch(({ url }) => {
    if (url.endsWith("/gone.pdf")) return new Response("文件不存在", { status: 404 });
    if (url.endsWith("/down.pdf")) return Promise.reject(new TypeError("Failed to fetch"));
    return new Response("%PDF-1.4", { status: 200 });
  });
});

afterEach(async () => {
  // Ending the scope first runs any hide that holdLoading still has registered. The clock must
  // then move before real timers return, or the fades would never finish.
  scope.end();
  closeAllFeedback();
  await vi.advanceTimersByTimeAsync(400);
  vi.useRealTimers();
});

const files = () => useMeetingFiles({ scope, cache });
const downloaded = () => downloads.map((r) => r.url);
/** What is on screen once the fades have ended. */
async function toastTexts(): Promise<string[]> {
  await vi.advanceTimersByTimeAsync(400);
  // The prefix tells a loading indicator from a plain toast with the same text.
  return shownToasts().map((t) => (t.loading ? `loading:${t.text}` : t.text));
}
const openerCalls = () => phone().calls.filter((c) => c.name === "openDocument");

describe("opening a meeting file", () => {
  it("should set the screenshot switch from each file, also from a remembered one", async () => {
    const { openMeetingFile } = files();
    const states: boolean[] = [];
    for (const fileId of ["A", "B", "A"]) {
      await openMeetingFile(fileQuery, { fileId });
      states.push(phone().screenshotAllowed);
    }
    // The second A comes from the cache after B has allowed screenshots again. The last false
    // therefore shows that the switch is set from the remembered entry too, with two queries for
    // three opens.
    expect(states).toEqual([false, true, false]);
    expect(fileQuery.mock.calls.map(([q]) => q.fileId)).toEqual(["A", "B"]);
  });

  it("should open a remembered file without a request, downloading it again from its address", async () => {
    const { openMeetingFile } = files();
    await openMeetingFile(fileQuery, { fileId: "B" });
    await openMeetingFile(fileQuery, { fileId: "B" });
    expect(fileQuery).toHaveBeenCalledTimes(1);
    // The cache keeps the address and not the temporary copy, so the second open skips the query
    // yet fetches the same URL again.
    expect(downloaded()).toEqual([FILES.B!.fileUrl, FILES.B!.fileUrl]);
    expect(phone().openedDocuments).toHaveLength(2);
  });

  it("should find a file remembered under its id written as a number", async () => {
    // Seeded under the number 12, so a strict comparison with "12" would miss it and send a query.
    cache.add({ id: 12, file: FILES.B!.fileUrl, isScreenCapture: 1, isDownload: 0 });
    await files().openMeetingFile(fileQuery, { fileId: "12" });
    expect(fileQuery).not.toHaveBeenCalled();
    expect(phone().openedDocuments).toHaveLength(1);
  });

  it.each([
    ["A", false],
    ["B", true],
  ])("should offer the opener's menu for file %s only when it may be downloaded", async (fileId, menu) => {
    await files().openMeetingFile(fileQuery, { fileId });
    expect(openerCalls().map((c) => c.args[1])).toEqual([{ showMenu: menu }]);
  });

  it("should show 正在打开文件 while the file downloads and end it when the opener is done", async () => {
    // The response stays pending until release is called, which holds the open in mid-download.
    // The "!" is needed because TypeScript cannot see that the promise's executor assigns the
    // variable.
    let release!: (response: Response) => void;
    stubFetch(() => new Promise<Response>((resolve) => (release = resolve)));
    const opening = files().openMeetingFile(fileQuery, { fileId: "B" });
    // The query has to settle and fetch has to be called before release holds a function, so
    // pending promise steps run first.
    await vi.advanceTimersByTimeAsync(0);
    expect(await toastTexts()).toEqual(["loading:正在打开文件"]);
    release(new Response("x", { status: 200 }));
    await opening;
    expect(await toastTexts()).toEqual([]);
    expect(phone().openedDocuments).toHaveLength(1);
  });

  it.each([
    ["a status other than 200", "GONE"],
    ["a failed download", "DOWN"],
  ])("should open nothing and show 下载失败 after %s", async (_case, fileId) => {
    await files().openMeetingFile(fileQuery, { fileId });
    expect(phone().openedDocuments).toEqual([]);
    expect(await toastTexts()).toEqual(["下载失败"]);
  });

  it("should end the indicator, remember nothing and leave the switch when the query is refused", async () => {
    await files().openMeetingFile(fileQuery, { fileId: "NOPE" });
    expect(await toastTexts()).toEqual([]);
    expect(cache.size).toBe(0);
    // openMeetingFile returns before it reaches the switch, so the phone keeps whatever state an
    // earlier file left.
    expect(phone().calls.map((c) => c.name)).not.toContain("setScreenshotAllowed");
  });

  it("should show 无法打开文件 when the opener fails", async () => {
    phone().configure({ failing: ["openDocument"] });
    await files().openMeetingFile(fileQuery, { fileId: "B" });
    expect(await toastTexts()).toEqual(["无法打开文件"]);
  });

  it("should end the indicator and open nothing when the page goes during the download", async () => {
    stubFetch(hang);
    // Not awaited, since the download must still be running when the scope ends; ending it runs
    // the hide registered by holdLoading.
    void files().openMeetingFile(fileQuery, { fileId: "B" });
    await vi.advanceTimersByTimeAsync(0);
    expect(await toastTexts()).toEqual(["loading:正在打开文件"]);
    scope.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(await toastTexts()).toEqual([]);
    expect(phone().openedDocuments).toEqual([]);
  });
});

describe("downloading a meeting file", () => {
  it("should save the file under its base name and open the saved copy without the menu", async () => {
    await files().downloadMeetingFile(fileQuery, { fileId: "C" });
    const [saved] = phone().savedFiles;
    // The answered name is "../../方案.docx"; its directory part must be gone from the saved copy.
    expect(saved?.name).toBe("方案.docx");
    expect(phone().openedDocuments).toEqual([saved?.path]);
    // saveAndOpen gives neither a menu choice nor a file type here, so openDocumentAt hands the
    // opener no options.
    expect(openerCalls().map((c) => c.args)).toEqual([[saved?.path]]);
    expect(await toastTexts()).toEqual([]);
  });

  it("should ask, download and save again after the file was opened", async () => {
    const { openMeetingFile, downloadMeetingFile } = files();
    await openMeetingFile(fileQuery, { fileId: "B" });
    await downloadMeetingFile(fileQuery, { fileId: "B" });
    await downloadMeetingFile(fileQuery, { fileId: "B" });
    // One query for the open and one for each download, as downloadMeetingFile does not look in
    // the cache. Three transfers leave two saved files because an open uses its temporary copy and
    // saves nothing.
    expect(fileQuery).toHaveBeenCalledTimes(3);
    expect(downloaded()).toHaveLength(3);
    expect(phone().savedFiles).toHaveLength(2);
    expect((await toastTexts()).join()).not.toContain("文件已下载到");
  });

  it.each([
    ["a status other than 200", "GONE", [], "下载失败"],
    ["a failed download", "DOWN", [], "下载失败"],
    ["a refused save", "C", ["saveFile"], "保存文件失败"],
    ["a failing opener", "C", ["openDocument"], "无法打开文件"],
  ])("should end the indicator and tell %s", async (_case, fileId, failing, text) => {
    phone().configure({ failing });
    await files().downloadMeetingFile(fileQuery, { fileId });
    // A single text is expected: each failing step stops the ones after it, and the indicator is
    // hidden before saving begins.
    expect(await toastTexts()).toEqual([text]);
  });

  it("should remember nothing, so that only opens skip the request", async () => {
    await files().downloadMeetingFile(fileQuery, { fileId: "C" });
    expect(cache.size).toBe(0);
  });
});

describe("opening a downloaded document", () => {
  it("should open the downloaded copy with the opener's menu and end the indicator", async () => {
    await files().openDownloadedDocument(`${HOST}/b.xlsx`);
    // A bare address carries no flags, so the menu comes from the method's default of true.
    expect(openerCalls().map((c) => c.args[1])).toEqual([{ showMenu: true }]);
    expect(await toastTexts()).toEqual([]);
  });
});
