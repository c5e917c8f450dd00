import { afterEach, describe, expect, it, vi } from "vitest";
import { events } from "@/platform/events";
import { shownToasts } from "@/platform/feedback/dom";
import { API, sentTo, signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { END_FLOOR_MS, useGoOutForm } from "@/composables/goout/useGoOutForm";
import { createPageScope } from "@/platform/router";
import { storage } from "@/platform/storage";

const LIST = "pages/index/attendMeeting/goOut/goOut";

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
  // The last case replaces `setTimeout`; without this reset, later waits in the same run would
  // hang.
  vi.useRealTimers();
});

async function openList() {
  const s = startTabStack();
  stack = s;
  signInAs(s.standin, "member");
  await s.router.relaunch("/pages/index/index");
  await s.router.push(`/${LIST}`);
  await s.settle();
  return s;
}
const frame = (s: TabStack) => s.frame(LIST);
/**
 * Takes the first report with the status at the time of the call, then finds its row by id. A
 * status missing from the store throws here.
 */
const row = (s: TabStack, status: number) => {
  const report = s.standin.store.data.goOutReports.find((r) => r.status === status)!;
  return frame(s).querySelector<HTMLElement>(`.go-out-row[data-id="${report.id}"]`)!;
};
const popupButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>(".van-popup button")].find(
    (b) => b.textContent?.trim() === text,
  )!;

describe("the going-out list", () => {
  it("should cancel a pending report and lift an approved one through the same call, then reload", async () => {
    const s = await openList();
    for (const status of [0, 1]) {
      const target = row(s, status);
      // Read before the click, as the reload afterwards may redraw the row.
      const id = target.dataset.id;
      target.querySelector<HTMLElement>(".go-out-action")!.click();
      await s.settle();
      expect(document.body.textContent).toContain(
        status === 0 ? "点击确认将取消该报备信息!" : "点击确认将解除该报备信息!",
      );
      popupButton("确认").click();
      await s.settle();
      const calls = s.standin.requests
        .list()
        .filter((r) => r.path === `${API}system/user/update-goOutStatus`);
      // The id is the whole query. The two actions differ in the wording of the popup, not in what
      // is sent.
      expect(calls.at(-1)?.query).toEqual({ id });
    }
    const asked = s.standin.requests.list().filter((r) => r.path === `${API}biz/app-meeting/app-go-out-page`);
    // One request from opening the page and one reload after each of the two actions, all for page
    // 1.
    expect(asked.map((r) => r.query.pageNo)).toEqual(["1", "1", "1"]);
  });

  it("should delete the chosen reports in place and drop them from the choice", async () => {
    const s = await openList();
    const trash = () => frame(s).querySelector<HTMLElement>(".go-out-trash")!;
    // The trash icon acts by state: it enters the mode, asks for confirmation when something is
    // chosen, and leaves the mode when nothing is.
    trash().click();
    await s.settle();
    row(s, 0).click();
    row(s, 2).click();
    await s.settle();
    trash().click();
    await s.settle();
    expect(document.body.textContent).toContain("是否确认删除选中信息？");
    popupButton("确认").click();
    await s.settle();
    const deletes = s.standin.requests.list().filter((r) => r.path === `${API}biz/app-meeting/delete-go-out`);
    expect(deletes).toHaveLength(1);
    // Two rows are tapped, one with status 0 and one with status 2, but a single id may be sent.
    expect(String(deletes[0]!.query.ids).split(",")).toHaveLength(1);
    // The mode stays, nothing is chosen: the trash now leaves the mode instead of asking again.
    expect(frame(s).querySelector(".go-out-all")).not.toBeNull();
    trash().click();
    await s.settle();
    expect(frame(s).querySelector(".go-out-all")).toBeNull();
  });
});

describe("the going-out form", () => {
  function form() {
    const s = startTabStack();
    stack = s;
    signInAs(s.standin, "member");
    // The collected callbacks run when the test calls them, which lets a case look at the state
    // between submitting and confirming.
    const confirmations: (() => void)[] = [];
    const back = vi.fn(() => Promise.resolve());
    const scope = createPageScope();
    const f = useGoOutForm({
      router: { push: (url) => s.router.push(url), back },
      confirm: (options) => confirmations.push(options.confirm!),
      scope,
      now: () => 1767000000000,
    });
    // Confirms the newest entry; callbacks from earlier submits stay in the array and are not run
    // again.
    const submit = async () => {
      f.submit();
      confirmations.at(-1)!();
      await s.settle();
    };
    return { s, f, back, submit, confirmations };
  }
  const lastToast = () => shownToasts().at(-1)?.text;

  it("should check only after the confirmation, in order, and keep every value", async () => {
    const { s, f, submit, confirmations } = form();
    f.submit();
    // Nothing is filled in, yet there is no message before the confirmation. After it the checks
    // report one gap at a time: organisation, then times, then substitute.
    expect(shownToasts()).toEqual([]);
    expect(confirmations).toHaveLength(1);
    confirmations[0]!();
    await s.settle();
    expect(lastToast()).toBe("请选择组织");
    f.chooseOrganisation({ id: 101, name: "示范市政务服务中心", isOperaAdmin: 0, qr: "" });
    await submit();
    expect(lastToast()).toBe("请选择完整时间");
    f.confirmStart(1767100000000);
    f.confirmEnd(1767200000000);
    f.confirmStart(1767150000000);
    // A new start clears the end even when the old pair would still fit: 1767150000000 lies before
    // the chosen end 1767200000000, and the end is null all the same.
    expect(f.end.value).toBeNull();
    await submit();
    expect(lastToast()).toBe("请选择完整时间");
    f.confirmEnd(1767250000000);
    await submit();
    expect(lastToast()).toBe("请选择您的替会人");
    expect(f.organisation.value?.name).toBe("示范市政务服务中心");
    expect(sentTo(s, "biz/go-out/create")).toEqual([]);
  });

  it("should floor the end picker at 2024-01-01 until a start is chosen, then at the start", () => {
    const { f } = form();
    expect(f.endMin.value).toBe(END_FLOOR_MS);
    f.confirmStart(1767100000000);
    expect(f.endMin.value).toBe(1767100000000);
    // The earliest start equals the fixed clock passed in as `now`.
    expect(f.startMin).toBe(1767000000000);
  });

  it("should send the report with an empty reason and the substitute's department, then go back", async () => {
    // Must come before the form is built and used, so that its delay runs on the fake timer. Just
    // `setTimeout` is replaced; promises still resolve as usual.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const { s, f, back, submit } = form();
    storage.set("userInfo", { id: 1001 });
    await f.show();
    f.chooseOrganisation(f.organisations.value.find((o) => o.id === 101));
    f.confirmStart(1767100000000);
    f.confirmEnd(1767200000000);
    // The substitute reaches the form through the event bus, not as a return value from a page.
    // The form must therefore exist before the event is sent.
    events.emit("isRefresh", { deptId: "1010101", orgId: 101, name: "陈静", id: 1101 });
    expect(f.substituteText.value).toBe("陈静");
    await submit();
    // `deptId` is the id of the chosen organisation, while the substitute's department keeps the
    // text form it had in the event.
    expect(sentTo(s, "biz/go-out/create")).toEqual([
      {
        userId: 1001,
        replaceUserName: "陈静",
        absentTime: 1767100000000,
        absentEndTime: 1767200000000,
        goOutReason: "",
        status: 0,
        replaceUserDeptId: "1010101",
        replaceUserId: 1101,
        deptId: 101,
      },
    ]);
    expect(lastToast()).toBe("提交完成 即将跳转页面");
    expect(back).not.toHaveBeenCalled();
    // Moves the fake clock by exactly the delay. The check just before shows that going back does
    // not happen together with the toast.
    vi.advanceTimersByTime(1000);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
