// Which request each tab sends, as the in-process stand-in receives it.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createStandin, type Standin } from "../../../backend/app";
import { standinFetch } from "../../../backend/inprocess";
import { signInAs } from "@/composables/home/test-kit";
import { fetchNoticePage, noticeQuery, type NoticeTab } from "./notice-tabs";

let standin: Standin;
beforeEach(() => {
  standin = createStandin({ settings: { smsCode: "1234" } });
  vi.stubGlobal("fetch", standinFetch(standin, location.origin));
  signInAs(standin, "member");
});

const API = "/meeting/admin-api/biz/app-meeting/";
const RANGE = ["2025-04-29 00:00:00", "2025-05-06 23:59:59"] as const;

/**
 * Takes the first recorded entry as the request just made. If nothing was recorded, the fields are
 * undefined and the comparison fails instead of this helper throwing.
 */
async function sent(tab: NoticeTab, range?: readonly [string, string]) {
  await fetchNoticePage(tab, noticeQuery(tab, { name: "推进会", pageNo: 2, pageSize: 10 }, range));
  const [entry] = standin.requests.list();
  return { method: entry?.method, path: entry?.path, query: entry?.query };
}

describe("the request of each tab", () => {
  const base = { name: "推进会", pageNo: "2", pageSize: "10" };
  // Tabs 0, 1 and 4 share one path and differ only in the added field, which `noticeQuery` doesn't
  // set; it is added further down, in the tab's own fetch. Page numbers arrive as text, hence "2"
  // and "10".
  it.each([
    [0, "page-notification", { replyStatus: "0" }],
    [1, "page-notification", { attendStatus: "0" }],
    [2, "page-proceed-notification", {}],
    [3, "page-end-notification", {}],
    [4, "page-notification", { cancelStatus: "1" }],
    [5, "page-notAttend-notification", {}],
  ] as const)("should send tab %i unfiltered as GET %s with its own field", async (tab, path, added) => {
    expect(await sent(tab)).toEqual({ method: "GET", path: API + path, query: { ...base, ...added } });
  });

  it("should send the filtered first tab with createTime only", async () => {
    // The exact comparison matters: a `meetingStartTimes` sent by mistake for tab 0 would slip
    // past `toMatchObject`.
    expect((await sent(0, RANGE)).query).toEqual({ ...base, replyStatus: "0", createTime: [...RANGE] });
  });

  it.each([1, 2, 3, 4, 5] as const)(
    "should send filtered tab %i with createTime and meetingStartTimes",
    async (tab) => {
      expect((await sent(tab, RANGE)).query).toMatchObject({
        createTime: [...RANGE],
        meetingStartTimes: [...RANGE],
      });
    },
  );
});
