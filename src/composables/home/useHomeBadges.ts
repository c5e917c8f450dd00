/** The menu badges (`_getIndexNum`): class teaching, trip notices and the four 便捷参会 counts. */
import { getClassBadge, getUnreadTripNoticeCount } from "@/api/operations";
import { usePageScope, type PageScope } from "@/platform/router";
import { storedUserId } from "@/utils/storage-keys";
import { getHomeStatistics } from "./home-requests";
import { setBadge, type MenuSection } from "./menu";

/**
 * Passed as the second argument of then, so a refused request changes no badge and leaves no
 * unhandled rejection.
 */
const ignore = () => undefined;

export function useHomeBadges(menu: MenuSection[], scope: PageScope = usePageScope()) {
  // Failures were shown by the client; the badges keep their last counts.
  const loadClassBadge = () => {
    // The answer's code is not looked at here, unlike in the two loaders below: whatever resolves
    // is written, and a missing badgeUnread counts as 0.
    scope
      .run(() => getClassBadge())
      .then((answer) => setBadge(menu, "大班授课", answer.data?.badgeUnread ?? 0), ignore);
  };

  const loadTripBadge = () => {
    const userId = storedUserId();
    // With no stored user id there is nobody to ask for, so no request goes out and the badge
    // stays as it is.
    if (userId === undefined) return;
    scope
      .run(() => getUnreadTripNoticeCount({ userId }))
      .then((answer) => {
        if (answer.code === 0) setBadge(menu, "行程消息", answer.data ?? 0);
      }, ignore);
  };

  const loadStatistics = () => {
    scope
      .run(() => getHomeStatistics())
      .then((answer) => {
        // An answer with another code leaves all four counts untouched, while a code-0 answer
        // without data hands setBadge undefined for each.
        if (answer.code !== 0) return;
        const data = answer.data ?? {};
        setBadge(menu, "会议通知", data.meetingNotificationSum);
        setBadge(menu, "事项通知", data.matterUserSum);
        setBadge(menu, "查看座位", data.seatSum);
        setBadge(menu, "收文管理", data.userFileSum);
      }, ignore);
  };

  const loadIndexNum = () => {
    loadClassBadge();
    loadTripBadge();
    loadStatistics();
  };

  return { loadIndexNum, loadClassBadge, loadTripBadge };
}
