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

const setText = (el: HTMLElement, text: string) => {
  if (el.textContent !== text) el.textContent = text;
};

/**
 * `updateConnectionsList`: guides line, online list (own card first), offline list and counts.
 * The panel is redrawn at every latency check of every link, so a list whose cards would come out
 * the same keeps its cards: a room of n members would otherwise rebuild n cards n times a period.
 */
export function memberPanelDrawer(dom: RoomDom): (panel: MemberPanel) => void {
  const { doc } = dom;
  let onlineDrawn: string | null = null;
  let offlineDrawn: string | null = null;
  return (panel) => {
    const leaders = panel.leaders.map((leader) => leader.name);
    setText(dom.teamUserList, leaders.length ? leaders.join(",") : NO_GUIDE);
    const online = JSON.stringify([
      panel.self.id,
      panel.self.name,
      ...panel.online.map((member) => [member.id, member.name, CONNECTED.has(member.state)]),
    ]);
    if (online !== onlineDrawn) {
      onlineDrawn = online;
      dom.activeUsersList.replaceChildren(
        createUserCard(doc, panel.self.id, panel.self.name, "connected", true),
        ...panel.online.map((member) => createUserCard(doc, member.id, member.name, member.state, false)),
      );
    }
    const offline = JSON.stringify(panel.offline.map((member) => [member.id, member.name]));
    if (offline !== offlineDrawn) {
      offlineDrawn = offline;
      dom.offlineUsersList.replaceChildren(
        ...panel.offline.map((member) => createUserCard(doc, member.id, member.name, "offline", false, true)),
      );
    }
    setText(dom.leaveCount, String(panel.offline.length));
    // The count matches the cards shown, the own card included.
    setText(dom.joinCount, String(panel.online.length + 1));
  };
}
