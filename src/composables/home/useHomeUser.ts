/**
 * The signed-in user as the home page loads it on every load, show and pull-down: the profile and
 * the organisations, written to storage in a fixed order (later steps read what earlier ones
 * wrote), and the admin-unit picker.
 */
import { reactive, ref } from "vue";
import { getUserOrganisations, getUserProfile } from "@/api/operations";
import { stopPullDownRefresh, usePageScope, type PageScope } from "@/platform/router";
import type { OrganisationRecord, UserProfile } from "@/types";
import { setStored, StorageKeys } from "@/utils/storage-keys";
import { storageWithExpiry } from "@/utils/storageWithExpiry";
import { flagSet } from "./guide-flags";

export const NO_ORGANISATION_TEXT = "暂无组织";

export interface AdminUnitPicker {
  /** The chosen unit's name. */
  name: string;
  /** The units the user administers, in list order. */
  list: OrganisationRecord[];
  index: number;
  open: boolean;
}

export interface HomeUserDeps {
  /** Runs once `userInfo` is stored, which it reads. */
  loadTripBadge(): void;
  openGuideStep(step: number): void;
  /** @default the page's scope */
  scope?: PageScope;
}

export function useHomeUser(deps: HomeUserDeps) {
  // A profile answered after the page went (signed out, relaunched) writes nothing back.
  const scope = deps.scope ?? usePageScope();
  const myInfo = ref<UserProfile | null>(null);
  const myOrgan = ref<OrganisationRecord[]>([]);
  const navDesc = ref(NO_ORGANISATION_TEXT);
  const joinMeetShow = ref(false);
  const roleProps = reactive<AdminUnitPicker>({ name: "", list: [], index: 0, open: false });

  const applyUnit = (unit: OrganisationRecord) => {
    setStored(StorageKeys.roleCurrent, unit);
    storageWithExpiry(StorageKeys.orgId, unit.id);
    roleProps.name = unit.name;
    roleProps.index = Math.max(roleProps.list.indexOf(unit), 0);
  };

  const clearPicker = () => {
    roleProps.list = [];
    roleProps.name = "";
    roleProps.index = 0;
  };

  const takeOrganisations = (list: OrganisationRecord[], profile: UserProfile) => {
    myOrgan.value = list;
    navDesc.value = `我的${list.length}个组织`;
    if (!flagSet(profile.directionOne) && list.length === 0) deps.openGuideStep(1);
    const ids = list.map((org) => org.id).join(",");
    setStored(StorageKeys.orgIds, ids);
    if (list.length === 0) {
      clearPicker();
      joinMeetShow.value = true;
      return;
    }
    joinMeetShow.value = false;
    const administered = list.filter((org) => org.isOperaAdmin === 1);
    if (administered.length === 0) return clearPicker();
    roleProps.list = administered;
    // Every administered unit is among the ids just stored, so each load resets to the first.
    applyUnit(administered[0]!);
  };

  async function getUserInfo(): Promise<void> {
    const answer = await scope.run(() => getUserProfile()).catch(() => null);
    stopPullDownRefresh();
    if (!answer || answer.code !== 0 || !answer.data) return;
    const profile = answer.data;
    myInfo.value = profile;
    // Asked first; the two writes and the trip badge do not wait for it.
    const organisations = scope.run(() => getUserOrganisations());
    setStored(StorageKeys.nickname, profile.nickname);
    setStored(StorageKeys.userInfo, profile);
    deps.loadTripBadge();
    const orgAnswer = await organisations.catch(() => null);
    if (!orgAnswer) return;
    setStored(StorageKeys.orgIdList, orgAnswer.data);
    if (orgAnswer.code !== 0) return;
    takeOrganisations(Array.isArray(orgAnswer.data) ? orgAnswer.data : [], profile);
  }

  /** The picker's confirm: the picked unit holds until the next profile load. */
  function pickUnit(index: number): void {
    const unit = roleProps.list[index];
    roleProps.open = false;
    if (unit) applyUnit(unit);
  }

  return { myInfo, myOrgan, navDesc, joinMeetShow, roleProps, getUserInfo, pickUnit };
}
