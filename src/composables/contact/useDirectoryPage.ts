/**
 * The directory tab: the unit cards rebuilt from the address book at every show, the ways out to
 * a department and to a unit's search, and the three-step guide of the first visits.
 */
import { ref } from "vue";
import { getUserProfile, loadAddressBook, updateGuideFlags } from "@/api/operations";
import { CONTACT_GUIDE_STEPS } from "@/components/contact-guide";
import { guidePositionsForScreen } from "@/components/first-use-guide";
import { device } from "@/platform/device";
import { hideLoading, showLoading } from "@/platform/feedback";
import { buildUrl, usePageScope, type PageScope, type Router } from "@/platform/router";
import type { DepartmentNode, Id } from "@/types";
import { storedUserId } from "@/utils/storage-keys";
import { sampleDirectoryData, unitsOf, type DirectoryUnit } from "./directory-units";

export const DIRECTORY_LOADING_TEXT = "加载中....";
export const DEPARTMENT_PATH = "/pages/contact/depart/depart";
export const UNIT_SEARCH_PATH = "/pages/contact/contactSearch/contactSearch";

export interface DirectoryPageDeps {
  router: Pick<Router, "push">;
  /** @default usePageScope() */
  scope?: PageScope;
}

export function useDirectoryPage({ router, scope = usePageScope() }: DirectoryPageDeps) {
  const units = ref<DirectoryUnit[]>([]);
  const guide = ref({ visible: false, step: 1, place: "", screenWidth: 375, busy: false });
  let userId: Id | "" = "";
  let asked = 0;

  const open = (url: string) =>
    router.push(url).catch((error: unknown) => console.error("[contact] page did not open", error));

  async function checkDirectoryGuide(): Promise<void> {
    const answer = await scope.run(() => getUserProfile()).catch(() => null);
    const flag = answer?.data?.directionEight;
    if (answer?.code === 0 && (flag === 0 || flag === false)) guide.value.visible = true;
  }

  async function loadUnits(): Promise<void> {
    const mine = ++asked;
    showLoading({ title: DIRECTORY_LOADING_TEXT, mask: true });
    try {
      const answer = await scope.run(() => loadAddressBook({ userId }));
      // Only the newest answer is drawn: an older one may list what has changed since.
      if (mine !== asked) return;
      hideLoading();
      if (answer.code !== 0) return;
      units.value = unitsOf(answer.data);
      if (units.value.length > 0) await checkDirectoryGuide();
    } catch {
      // The client's toast took the loading's place; the cards shown stay.
    }
  }

  /** The flag is set; the layer goes once the server took it, and stays when it did not. */
  async function finishGuide(): Promise<void> {
    if (guide.value.busy) return;
    guide.value.busy = true;
    try {
      await scope.run(() => updateGuideFlags({ directionEight: true }));
      guide.value.visible = false;
    } catch {
      // Refused: the layer stays and either button sends the update again.
    } finally {
      guide.value.busy = false;
    }
  }

  return {
    units,
    guide,
    load() {
      userId = storedUserId() ?? "";
      guide.value.place = guidePositionsForScreen().guideten;
      guide.value.screenWidth = device.systemInfo().windowWidth;
      guide.value.step = 1;
      units.value = sampleDirectoryData();
    },
    show: () => loadUnits(),
    toggle(unit: DirectoryUnit) {
      unit.show = !unit.show;
    },
    openSearch: (unit: DirectoryUnit) => open(buildUrl(UNIT_SEARCH_PATH, { id: unit.id })),
    openDepartment(unit: DirectoryUnit, dept: DepartmentNode) {
      if (!unit.name) return;
      return open(buildUrl(DEPARTMENT_PATH, { gover: dept, name: unit.name }));
    },
    dialAdministrator(unit: DirectoryUnit) {
      scope
        .guard(device.dial(unit.leaderPhone ?? ""))
        .catch((error: unknown) => console.error("[contact] dialling failed", error));
    },
    nextGuideStep() {
      if (guide.value.busy) return Promise.resolve();
      guide.value.step += 1;
      return guide.value.step > CONTACT_GUIDE_STEPS ? finishGuide() : Promise.resolve();
    },
    skipGuide: () => finishGuide(),
  };
}
