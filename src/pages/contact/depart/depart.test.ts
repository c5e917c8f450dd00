import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { TabStack } from "@/composables/home/test-kit";
import { openPage, requestsTo } from "@/composables/trip/test-kit";
import { pageLoaders } from "@/config/routes";

vi.setConfig({ testTimeout: 20000 });

const DEPART = "pages/contact/depart/depart";
const CONTACT = "pages/contact/contact";
const CARD = "pages/contact/contactPerson/contactPerson";
const PEOPLE = "system/dept/get-common-user-list";

beforeAll(() => Promise.all([pageLoaders[DEPART]!(), pageLoaders[CONTACT]!()]), 60000);

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

const frame = () => stack!.frame(DEPART);
const texts = (selector: string) =>
  [...frame().querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, "").trim());
const rows = () => [...frame().querySelectorAll<HTMLElement>("[data-test=dept-row]")];
const screen = () => ({
  path: texts(".path-display-label"),
  rows: texts("[data-test=dept-row]"),
  people: texts("[data-test=person-row] .contact-person-row-name"),
});
const tap = async (el: HTMLElement | undefined) => {
  el!.click();
  await stack!.settle();
};
const backKey = async () => {
  await stack!.router.backKey();
  await stack!.settle();
};

/** The directory tab as the user leaves it to open a first-level department. */
async function openDepartment(index: number) {
  stack = await openPage(CONTACT, "unitAdmin");
  const unit = stack.frame(CONTACT).querySelector('[data-unit="101"]')!;
  await tap(unit.querySelectorAll<HTMLElement>("[data-test=dept-row]")[index]);
}

describe("department page", () => {
  it("should walk down to a leaf's people and climb back level by level with the back key", async () => {
    await openDepartment(1);
    expect(frame().querySelector(".nav-bar-title")?.textContent).toBe("示范市政务服务中心");
    expect(screen()).toEqual({ path: ["综合业务部"], rows: ["受理科2人", "审批科4人"], people: [] });
    expect(frame().querySelector(".path-display")?.textContent).toContain("当前选择:");

    await tap(rows()[1]);
    expect(screen()).toEqual({
      path: ["综合业务部", "审批科"],
      rows: ["审批一组2人", "审批二组2人"],
      people: [],
    });
    await tap(rows()[1]);
    expect(screen()).toEqual({
      path: ["综合业务部", "审批科", "审批二组"],
      rows: [],
      people: ["赵志强", "欧阳明月光"],
    });
    expect(requestsTo(stack!, PEOPLE).map((r) => r.query)).toEqual([{ deptId: "2106", orgId: "101" }]);
    expect(texts(".contact-person-row-tag")).toEqual(["后勤保障组组长", "政策研究室副主任"]);
    expect(
      [...frame().querySelectorAll<HTMLElement>(".contact-person-row-call")].map((i) => i.dataset.callable),
    ).toEqual(["true", "false"]);
    expect(texts("[data-test=initials]")).toEqual(["志强", "月光"]);

    await backKey();
    expect(screen().path).toEqual(["综合业务部", "审批科"]);
    await backKey();
    expect(screen().path).toEqual(["综合业务部"]);
    await backKey();
    expect(stack!.routes()).toEqual([CONTACT]);
  });

  it("should show 0人 for a department without a count, and jump back to the first label", async () => {
    await openDepartment(2);
    expect(screen().rows).toEqual(["网络管理科3人", "软件开发科0人"]);
    await tap(rows()[1]);
    expect(screen().path).toEqual(["信息技术部", "软件开发科"]);
    await tap(frame().querySelector<HTMLElement>(".path-display-label")!);
    expect(screen()).toEqual({ path: ["信息技术部"], rows: ["网络管理科3人", "软件开发科0人"], people: [] });
    await backKey();
    expect(screen().path).toEqual(["信息技术部"]);
    expect(stack!.routes()).toEqual([CONTACT, DEPART]);
    // The title bar's arrow climbs as the back key does; with nothing left it leaves.
    await tap(frame().querySelector<HTMLElement>(".nav-bar-back")!);
    expect(stack!.routes()).toEqual([CONTACT]);
  });

  it("should load a leaf's people at once and leave on the first back", async () => {
    await openDepartment(0);
    expect(screen()).toEqual({ path: ["办公室"], rows: [], people: ["李建国", "陈静", "刘洋"] });
    expect(frame().querySelector<HTMLInputElement>(".depart-search input")?.placeholder).toBe("姓名/手机号");
    await backKey();
    expect(stack!.routes()).toEqual([CONTACT]);
  });

  it("should forbid screenshots while shown, allow them under the card and after leaving", async () => {
    await openDepartment(0);
    expect(window.__device?.screenshotAllowed).toBe(false);
    await tap(frame().querySelector<HTMLElement>("[data-test=person-row]")!);
    expect(stack!.router.currentPages().at(-1)).toMatchObject({
      route: CARD,
      query: { id: "1002", deptId: "2101" },
    });
    await backKey();
    expect(stack!.routes()).toEqual([CONTACT, DEPART]);
    expect(window.__device?.screenshotAllowed).toBe(false);
    await backKey();
    expect(window.__device?.screenshotAllowed).toBe(true);
  });
});
