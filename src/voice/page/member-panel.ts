import type { MemberPanel } from "../room/roster";
import type { RoomDom } from "./dom";

const CONNECTED = new Set(["connected", "completed"]);
const NO_GUIDE = "暂无讲解人";

/** A name longer than 4 characters shows its first 4 and "...". */
export function shortName(name: string): string {
  const chars = Array.from(name);
  return chars.length > 4 ? `${chars.slice(0, 4).join("")}...` : name;
}

/**
 * One member card. Names from other members go in as text. Green when connected, red otherwise;
 * the own card is blue and never green. `isOffline` changes nothing: its state makes it red.
 */
export function createUserCard(
  doc: Document,
  userId: string,
  userName: string,
  state: string,
  isCurrentUser: boolean,
  _isOffline = false,
): HTMLElement {
  const card = doc.createElement("div");
  card.className = "user-card";
  card.dataset.userId = userId;
  if (isCurrentUser) card.classList.add("highlight");
  else card.classList.add(CONNECTED.has(state) ? "name2" : "name1");
  card.textContent = shortName(userName);
  return card;
}

/** `updateConnectionsList`: guides line, online list (own card first), offline list and counts. */
export function drawMemberPanel(dom: RoomDom, panel: MemberPanel): void {
  const { doc } = dom;
  const leaders = panel.leaders.map((leader) => leader.name);
  dom.teamUserList.textContent = leaders.length ? leaders.join(",") : NO_GUIDE;
  dom.activeUsersList.replaceChildren(
    createUserCard(doc, panel.self.id, panel.self.name, "connected", true),
    ...panel.online.map((member) => createUserCard(doc, member.id, member.name, member.state, false)),
  );
  dom.offlineUsersList.replaceChildren(
    ...panel.offline.map((member) => createUserCard(doc, member.id, member.name, "offline", false, true)),
  );
  dom.leaveCount.textContent = String(panel.offline.length);
  // The count matches the cards shown, the own card included.
  dom.joinCount.textContent = String(panel.online.length + 1);
}
