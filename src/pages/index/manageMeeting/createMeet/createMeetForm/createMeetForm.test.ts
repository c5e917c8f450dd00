/*
 * Mounts the meeting form in a tab stack with a scripted backend and drives it through its DOM,
 * checking what it shows, which bodies it sends and which route follows. open() builds a new stack
 * and leaves it in the shared stack variable, so that afterEach can unmount it. A successful save
 * runs as tap, question in a popup, 确认, request, toast and then a delayed change of page, and
 * settle() has to run between these steps before anything new is looked up. The last test goes on
 * into the person picker and back to the form.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { API, sentTo, signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { events } from "@/platform/events";
import { shownToasts } from "@/platform/feedback/dom";
import { storage } from "@/platform/storage";

const CM = "pages/index/manageMeeting/createMeet";
const FORM = `${CM}/createMeetForm/createMeetForm`;
const DRAFTS = "pages/index/manageMeeting/meetDraft/meetDraft";

// Tests here open several pages and some wait in real time for a redirect, so they get 20 seconds
// instead of Vitest's default five.
vi.setConfig({ testTimeout: 20000 });

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

const OFFICE = { id: 101, name: "示范市政务服务中心", isOperaAdmin: 1, qrCode: "" };

/**
 * The home page and createMeet are put below the form, so a test can tell whether the form was
 * replaced or merely covered. The deptId 101 expected in the requests is the id of the unit stored
 * here.
 */
async function open(query = "") {
  const s = startTabStack();
  stack = s;
  signInAs(s.standin, "unitAdmin");
  storage.set("roleCurrent", OFFICE);
  await s.router.relaunch("/pages/index/index");
  await s.router.push(`/${CM}/createMeet`);
  await s.router.push(`/${FORM}${query}`);
  await s.settle();
  return { s, page: s.frame(FORM) };
}
const button = (root: ParentNode, text: string) =>
  [...root.querySelectorAll<HTMLElement>("button")].find((b) => b.textContent?.trim() === text);
/**
 * The question's buttons are searched for in the whole document, but only inside popups, so a
 * button of the page with the same text cannot be hit by mistake.
 */
const popupButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>(".van-popup button")].find(
    (b) => b.textContent?.trim() === text,
  )!;
const lastToast = () => shownToasts().at(-1)?.text;
const creates = (s: TabStack) => sentTo(s, "biz/meeting/create") as Record<string, unknown>[];
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("the meeting form's modes", () => {
  // The query picks the mode: without one the form is new, with an id alone it starts from a
  // template, and with isEdit and status=0 it edits a draft. Of these three only the new form
  // offers saving as a template.
  it.each([
    ["", "创建会议", ["保存为模板", "保存为草稿"]],
    ["?id=3002", "创建会议", ["保存为草稿"]],
    ["?id=6002&type=meet&isEdit=true&status=0", "编辑会议", ["保存为草稿"]],
  ])("should open %j titled %s with its save buttons", async (query, title, buttons) => {
    const { page } = await open(query);
    expect(page.querySelector(".nav-bar")?.textContent ?? page.textContent).toContain(title);
    // toEqual pins the order of the buttons too, and that there is no further one.
    const saves = [...page.querySelectorAll(".meeting-form-save")].map((b) => b.textContent?.trim());
    expect(saves).toEqual(buttons);
  });

  it("should fill itself from a template loaded with the unit", async () => {
    const { s, page } = await open("?id=3002");
    // Query values are text, hence "3002" and "101", while the same ids are numbers in a save
    // body.
    expect(s.standin.requests.list().find((r) => r.path === `${API}biz/meeting/get`)?.query).toEqual({
      id: "3002",
      deptId: "101",
    });
    expect(page.querySelector<HTMLInputElement>(".meeting-form-name input")!.value).toBe("月度工作调度会");
    expect(page.querySelector('[data-row="room"]')!.textContent).toContain("第一会议室");
    expect(page.querySelector('[data-item="1"]')!.textContent).toContain("曹秀英,赵志强");
  });
});

describe("saving from the meeting form", () => {
  it("should save a template's copy as a new draft and replace the form with the draft list", async () => {
    const { s, page } = await open("?id=3002");
    button(page, "保存为草稿")!.click();
    await s.settle();
    expect(document.body.textContent).toContain("确认保存为草稿吗？");
    popupButton("确认").click();
    await s.settle();
    const [body] = creates(s);
    expect(body).toMatchObject({
      id: 3002,
      deptId: 101,
      name: "月度工作调度会",
      userId: "1001,1003,1109,1113,1118,1004",
    });
    // The mark of a template must not travel into a draft, and the content items go out under
    // meetingContentDOS only, with their ids kept.
    expect(body).not.toHaveProperty("isTemplate");
    expect(body).not.toHaveProperty("meetingContentRespVOS");
    expect((body!.meetingContentDOS as { id: number }[]).map((item) => item.id)).toEqual([30021, 30022]);
    expect(lastToast()).toBe("保存成功 即将跳转");
    // The redirect follows the toast after a delay on the real clock, which 1100 ms has to
    // outlast.
    await wait(1100);
    await s.settle();
    // The draft list stands directly on createMeet, so going back from it does not lead to the
    // form that was just saved.
    expect(s.routes().slice(-2)).toEqual([`${CM}/createMeet`, DRAFTS]);
    // The body carried the template's own id 3002, so this makes sure that the create left the
    // template itself in place.
    expect(s.standin.store.data.meetingTemplates.find((t) => t.id === 3002)!.isTemplate).toBe(1);
  });

  it("should hide the window on 不需要签退 but keep its value, and send it", async () => {
    const { s, page } = await open("?id=3002");
    expect(page.querySelector('[data-minutes="signOutTime"] input')).not.toBeNull();
    page.querySelector<HTMLElement>('[data-row="signOut"]')!.click();
    await s.settle();
    const options = [...document.querySelectorAll<HTMLElement>(".van-picker-column__item")];
    expect(options.map((o) => o.textContent)).toEqual(["需要签退", "不需要签退"]);
    options[1]!.click();
    await s.settle();
    // Closed popups may stay in the document with an inline display of none. Skipping them makes
    // sure the confirm button belongs to the picker that is open now.
    document.querySelector<HTMLElement>(".van-popup:not([style*='none']) .van-picker__confirm")!.click();
    await s.settle();
    expect(page.querySelector('[data-minutes="signOutTime"]')).toBeNull();
    expect(page.querySelector('[data-row="signOut"]')!.textContent).toContain("不需要签退");
    button(page, "保存为草稿")!.click();
    await s.settle();
    popupButton("确认").click();
    await s.settle();
    // The minutes are sent although their field has left the page; only signOutStatus tells that
    // they don't apply.
    expect(creates(s)[0]).toMatchObject({ signOutStatus: 0, signOutTime: 30 });
  });

  it("should ask, then refuse an emptied name after 确认 without sending anything", async () => {
    const { s, page } = await open("?id=3002");
    const name = page.querySelector<HTMLInputElement>(".meeting-form-name input")!;
    name.value = "";
    // Setting value from a script fires no event, so without this one the form would go on holding
    // the old name.
    name.dispatchEvent(new Event("input"));
    button(page, "保存为草稿")!.click();
    await s.settle();
    // The name is not checked at the tap: at this point the question is open and no refusal has
    // been shown.
    expect(lastToast()).not.toBe("会议名称不能为空");
    popupButton("确认").click();
    await s.settle();
    expect(lastToast()).toBe("会议名称不能为空");
    expect(creates(s)).toEqual([]);
  });

  it("should stop at the first missing field of a new form, and send nothing on 取消", async () => {
    const { s, page } = await open();
    button(page, "保存为模板")!.click();
    await s.settle();
    // Unlike the emptied name, a missing start time is refused at the tap itself, so the question
    // never appears.
    expect(lastToast()).toBe("请选择开始时间");
    expect(document.body.textContent).not.toContain("确认保存为模板吗？");
    expect(creates(s)).toEqual([]);
  });

  it("should keep every value after a refused save and take one tap per save", async () => {
    const { s, page } = await open("?id=3002");
    s.script("POST", "biz/meeting/create", { code: 400, msg: "会议室已被占用", data: null });
    button(page, "保存为草稿")!.click();
    await s.settle();
    popupButton("确认").click();
    await s.settle();
    expect(lastToast()).toBe("会议室已被占用");
    expect(s.routes().at(-1)).toBe(FORM);
    expect(page.querySelector<HTMLInputElement>(".meeting-form-name input")!.value).toBe("月度工作调度会");
    // Holding the answer keeps this save running, so that the next tap on the button falls in the
    // middle of it.
    const held = s.hold("POST", "biz/meeting/create");
    button(page, "保存为草稿")!.click();
    await s.settle();
    popupButton("确认").click();
    await s.settle();
    button(page, "保存为草稿")!.click();
    await s.settle();
    held.release();
    await s.settle();
    // The refused create and the held one make two. A third would mean that the tap during the
    // running save got through.
    expect(creates(s)).toHaveLength(2);
  });

  // Code 0 is not enough for a success: when it comes with this message, the form shows the text
  // and stays, just as with code 300.
  it.each([
    ["code 0 with a message", { code: 0, msg: "已保存，待审核", data: 1 }],
    ["code 300", { code: 300, msg: "会议室当天已满", data: null }],
  ])("should show the message of %s and stay", async (_, answer) => {
    const { s, page } = await open("?id=3002");
    s.script("POST", "biz/meeting/create", answer);
    button(page, "保存为草稿")!.click();
    await s.settle();
    popupButton("确认").click();
    await s.settle();
    expect(lastToast()).toBe(answer.msg);
    // Waits past the redirect delay, since a redirect still pending would otherwise go unnoticed.
    await wait(1100);
    expect(s.routes().at(-1)).toBe(FORM);
  });

  it("should write a draft back with update and land on the draft list", async () => {
    const { s, page } = await open("?id=6002&type=meet&isEdit=true&status=0");
    // The form takes a new room from the event bus, so no other page has to open here. It sends
    // roomName on as conferenceRoomName.
    events.emit("room", { roomId: 4, roomName: "视频会商室" });
    await s.settle();
    expect(page.querySelector('[data-row="room"]')!.textContent).toContain("视频会商室");
    button(page, "保存为草稿")!.click();
    await s.settle();
    popupButton("确认").click();
    await s.settle();
    const [body] = sentTo(s, "biz/meeting/update") as Record<string, unknown>[];
    expect(body).toMatchObject({ id: 6002, deptId: 101, roomId: 4, conferenceRoomName: "视频会商室" });
    // A draft opened for editing goes through update alone, whereas a template's copy goes through
    // create.
    expect(creates(s)).toEqual([]);
    await wait(1100);
    await s.settle();
    expect(s.routes().at(-1)).toBe(DRAFTS);
    expect(s.standin.store.data.meetings.find((m) => m.id === 6002)!.roomId).toBe(4);
  });
});

describe("people for a content item", () => {
  it("should pick a tag's people in the person picker and show their names on the item", async () => {
    const { s, page } = await open();
    // The stored text is the unit's id, a bar and an expiry in Unix seconds, here one hour ahead.
    // It has to be there before the tap opens the picker.
    storage.set("orgId", `101|${Math.floor(Date.now() / 1000) + 3600}`);
    page.querySelector<HTMLElement>('[data-item="0"] .editor-item-people')!.click();
    await s.settle();
    const picker = s.router.currentPages().at(-1)!;
    expect(picker).toMatchObject({
      route: "pages/index/manageMeeting/matterManage/selectHome",
      query: { index: "0", userIds: "", disabledIds: "" },
    });
    const frame = s.frame(picker.route);
    const tap = async (selector: string) => {
      frame.querySelector<HTMLElement>(selector)!.click();
      await s.settle();
    };
    // The switch leads to the tag view, where tag opens a wheel. Confirming the wheel untouched
    // takes its first tag, then all chooses the people listed.
    await tap('[data-role="switch"]');
    await tap('[data-role="tag"]');
    document.querySelector<HTMLElement>(".van-picker__confirm")!.click();
    await s.settle();
    await tap('[data-role="all"]');
    await tap('[data-role="confirm"]');
    expect(s.routes().at(-1)).toBe(FORM);
    // page was taken before the picker opened and still shows the result, so the form stayed
    // mounted underneath and kept its state.
    expect(page.querySelector('[data-item="0"]')!.textContent).toContain("张晓明,陈静,何雪梅");
  });
});
