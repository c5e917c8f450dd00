/*
 * Follows a member who cannot attend through several stacked pages: department picker, person
 * list, confirmation popup and the filed request. `start` opens the page under test on top of the
 * notice list for a seeded meeting and returns `click` and `choose`, which settle the stack after
 * a click so that the next lookup sees the new state. The leave flow returns to its form before
 * sending, while the delegate flow sends straight from the person list. Both use the same
 * endpoint, so the request bodies tell them apart.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { signInAs, startTabStack, sentTo, type TabStack } from "@/composables/home/test-kit";
import { shownToasts } from "@/platform/feedback/dom";
import { storage } from "@/platform/storage";

const NOTICES = "pages/index/attendMeeting/meetNotice/meetNotice";
const LEAVE = "pages/index/attendMeeting/askLeave/askLeave";
const PICKER = "pages/index/attendMeeting/selectPeople/selectPeople";
const LIST = "pages/index/attendMeeting/showPeople/showPeople";
const DELEGATE_PICKER = "pages/index/attendMeeting/selectPeople/selectPeoples";
const DELEGATE_LIST = "pages/index/attendMeeting/showPeople/showPeoples";

vi.setConfig({ testTimeout: 20000 });

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Runs of whitespace shrink to one space, and a missing element reads as an empty string, so a
 * failed lookup shows up as a text mismatch instead of an exception.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, " ").trim() ?? "";
/**
 * Matches the whole visible text or the aria-label, not a part of it: "确认" does not hit "确认替会人".
 * Without a match the result is undefined in spite of the type, and the following click throws.
 */
const button = (root: ParentNode, label: string) =>
  [...root.querySelectorAll<HTMLElement>("button")].find(
    (b) => text(b) === label || b.getAttribute("aria-label") === label,
  )!;

/**
 * A closed popup can remain in the document with display none, so the first one that is not hidden
 * counts.
 */
const popup = () =>
  [...document.querySelectorAll<HTMLElement>(".global-popup")].find((el) => el.style.display !== "none")!;

async function start(url: string) {
  const s = startTabStack();
  stack = s;
  const id = signInAs(s.standin, "member");
  // The profile is stored under the id the sign-in returned and before any page opens. The request
  // bodies below expect that same id, 1001, as `userId`.
  storage.set("userInfo", { id, nickname: "张晓明", avatar: "", mobile: "13800000001", facePhoto: "" });
  // The meeting must have status 3 and list the member in at least one of its contents.
  const meeting = s.standin.store.data.meetings.find(
    (m) => m.status === 3 && m.contents.some((c) => c.userIds.includes(id)),
  )!;
  await s.router.relaunch(`/${NOTICES}`);
  await s.settle();
  await s.router.push(
    url.replace("{id}", String(meeting.id)).replace("{title}", encodeURIComponent(meeting.name)),
  );
  await s.settle();
  const click = async (el: HTMLElement) => {
    el.click();
    await s.settle();
  };
  /** Walks from the unit to a leaf of the picker on top and chooses a person there. */
  const choose = async (picker: string, list: string, leaf: string[], name: string) => {
    // The rows are read again for each department, because a tap replaces them with the next
    // level. Names match by substring and the first hit wins. After the last department the people
    // are looked up in the frame of the list page instead.
    for (const dept of leaf) {
      const rows = [...s.frame(picker).querySelectorAll<HTMLElement>("[data-test=dept-row]")];
      await click(rows.find((r) => r.textContent?.includes(dept))!);
    }
    const people = [...s.frame(list).querySelectorAll<HTMLElement>("[data-test=person-row]")];
    await click(people.find((r) => r.textContent?.includes(name))!);
  };
  return { s, meeting, click, choose };
}

describe("leave request with a substitute", () => {
  it("should bring the chosen substitute back over the picker and file the leave with it", async () => {
    const { s, meeting, click, choose } = await start(`/${LEAVE}?title={title}&id={id}&deptId=101`);
    // This element is kept for the whole case: the form stays mounted under the picker and shows
    // the substitute once the pages above are gone.
    const leave = s.frame(LEAVE);
    expect(text(leave.querySelector(".nav-bar-title"))).toBe(meeting.name);
    expect(text(leave.querySelector(".ask-leave-heading"))).toBe("当前会议");
    expect(text(leave.querySelector(".ask-leave-sentence"))).toBe("我已向请假");
    expect(leave.querySelector("input")?.placeholder).toBe("请输入领导");
    expect(text(leave.querySelector("[data-test=choice]"))).toBe("当前选择:请假不参会");

    await click(button(leave, "请假并转给参会人"));
    expect(s.routes()).toEqual([NOTICES, LEAVE, PICKER]);
    await choose(PICKER, LIST, ["办公室", "文秘组"], "陈静");
    const list = s.frame(LIST);
    const rows = [...list.querySelectorAll<HTMLElement>("[data-test=person-row]")];
    // The order is part of the check, and the member's own row is listed among the others.
    expect(rows.map((r) => text(r.querySelector(".person-picker-name")))).toEqual([
      "李建国 13800000002",
      "张晓明 13800000001",
      "陈静 13900001101",
      "刘洋 13900001102",
    ]);
    // Without a picture a row shows the last two characters of the name; the own row is faded.
    expect(text(rows[3]!.querySelector(".person-picker-initials"))).toBe("刘洋");
    expect(rows[2]!.querySelector("img")?.getAttribute("src")).toMatch(/avatar\/1101$/);
    expect(rows[1]!.classList.contains("person-picker-own")).toBe(true);
    expect(rows[2]!.querySelector("[data-test=chosen]")).not.toBeNull();

    await click(button(list, "确认替会人"));
    expect(text(popup().querySelector(".global-popup-content"))).toBe("是否确认您的替会人？");
    await click(button(popup(), "确认"));
    expect(shownToasts().map((t) => t.text)).toEqual(["安排完成 即将跳转页面"]);
    // The toast announces a jump that follows later, so real time has to pass. The jump then
    // removes the picker and the list together.
    await wait(1100);
    await s.settle();
    expect(s.routes()).toEqual([NOTICES, LEAVE]);
    expect(text(leave.querySelector("[data-test=choice]"))).toBe("当前选择:请假并转给参会人");
    expect(text(leave.querySelector("[data-test=substitute]"))).toBe("替会人:陈静");

    const leader = leave.querySelector("input")!;
    leader.value = "李主任";
    // Setting `value` from code fires no event, so the form would not notice the new leader
    // without this one.
    leader.dispatchEvent(new Event("input"));
    await click(button(leave, "确认"));
    expect(sentTo(s, "biz/meeting-ask-leave/create")).toEqual([
      { meetingId: String(meeting.id), userId: 1001, type: 1, leaderName: "李主任", replaceId: 1101 },
    ]);
    expect(shownToasts().map((t) => t.text)).toEqual(["请假成功，即将跳转页面"]);
    await wait(1100);
    await s.settle();
    expect(s.routes()).toEqual([NOTICES]);
  });

  it("should keep the inputs and take a corrected request after a refusal", async () => {
    const { s, click } = await start(`/${LEAVE}?title={title}&id={id}&deptId=101`);
    // The scripted refusal answers one request. The second press reaches the normal handler and
    // succeeds without any change to the form.
    s.script("POST", "biz/meeting-ask-leave/create", { code: 500, msg: "请假审批人未设置", data: null });
    const leave = s.frame(LEAVE);
    await click(button(leave, "确认"));
    expect(shownToasts().map((t) => t.text)).toEqual(["请假审批人未设置"]);
    expect(s.routes()).toEqual([NOTICES, LEAVE]);
    await click(button(leave, "确认"));
    expect(sentTo(s, "biz/meeting-ask-leave/create")).toHaveLength(2);
    expect(shownToasts().map((t) => t.text)).toEqual(["请假成功，即将跳转页面"]);
  });
});

describe("delegate", () => {
  it("should file the delegate and relaunch the notice list, or keep the choice when refused", async () => {
    const query = "title={title}&id={id}&startTime=1&finishTime=2&deptId=101&status=leave";
    const { s, meeting, click, choose } = await start(`/${DELEGATE_PICKER}?${query}`);
    await choose(DELEGATE_PICKER, DELEGATE_LIST, ["人事科"], "许佳琪");
    const list = s.frame(DELEGATE_LIST);
    // Scripted after the person was chosen and before the confirmation, so it meets the first of
    // the two attempts.
    s.script("POST", "biz/meeting-ask-leave/create", { code: 400, msg: "该人员已安排参会", data: null });
    await click(button(list, "确认参会人"));
    expect(text(popup().querySelector(".global-popup-content"))).toBe("是否确认您的参会人？");
    await click(button(popup(), "确认"));
    expect(shownToasts().map((t) => t.text)).toEqual(["该人员已安排参会"]);
    // The choice survives the refusal, which is why the second attempt below confirms again
    // without going through the picker.
    expect(list.querySelector("[data-test=chosen]")?.closest("li")?.textContent).toContain("许佳琪");

    await click(button(list, "确认参会人"));
    await click(button(popup(), "确认"));
    // Both attempts send the same body. Unlike the leave request it has no `leaderName`.
    expect(sentTo(s, "biz/meeting-ask-leave/create")).toEqual([
      { meetingId: String(meeting.id), userId: 1001, type: 1, replaceId: 1119 },
      { meetingId: String(meeting.id), userId: 1001, type: 1, replaceId: 1119 },
    ]);
    expect(shownToasts().map((t) => t.text)).toEqual(["安排参会成功，即将跳转页面"]);
    await wait(1100);
    await s.settle();
    // One route is left: the picker and the person list under it are gone as well, so going back
    // cannot reopen them.
    expect(s.routes()).toEqual([NOTICES]);
  });
});
