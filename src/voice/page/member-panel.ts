import type { MemberPanel } from "../room/roster";
import type { RoomDom } from "./dom";

const CONNECTED = new Set(["connected", "completed"]);

/** How a page draws its chips; the defaults are the live page's. */
export interface ChipOptions {
  /** "short": the first 4 characters and "..."; "whole": the whole name, cut by the chip's style. @default "short" */
  names: "short" | "whole";
  /** The guides line when there is no guide. @default "暂无讲解人" */
  noGuides: string;
  /** Whether `joinCount` counts the own chip. @default true */
  countSelf: boolean;
  /**
   * What `joinCount` counts besides the own chip: the chips shown, or the entries of `roomUsers`,
   * which the own end keeps until the server's HANGUP_SUCCESS. @default "chips"
   */
  counted: "chips" | "roomUsers";
}

const CHIP_DEFAULTS: ChipOptions = {
  names: "short",
  noGuides: "暂无讲解人",
  countSelf: true,
  counted: "chips",
};

/** The elements the member panel draws into. */
export type MemberPanelDom = Pick<
  RoomDom,
  "doc" | "teamUserList" | "activeUsersList" | "offlineUsersList" | "leaveCount" | "joinCount"
>;

/** A name longer than 4 characters shows its first 4 and "...". */
export function shortName(name: string): string {
  const chars = Array.from(name);
  return chars.length > 4 ? `${chars.slice(0, 4).join("")}...` : name;
}

/**
 * One member card. Names from other members go in as text. Green when connected, red otherwise;
 * the own card is highlighted, by its page's style. `isOffline` changes nothing: its state makes it red.
 */
export function createUserCard(
  doc: Document,
  userId: string,
  userName: string,
  state: string,
  isCurrentUser: boolean,
  _isOffline = false,
  names: ChipOptions["names"] = "short",
): HTMLElement {
  const card = doc.createElement("div");
  card.className = "user-card";
  card.dataset.userId = userId;
  if (isCurrentUser) card.classList.add("highlight");
  else card.classList.add(CONNECTED.has(state) ? "name2" : "name1");
  card.textContent = names === "short" ? shortName(userName) : userName;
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
export function memberPanelDrawer(
  dom: MemberPanelDom,
  chips: Partial<ChipOptions> = {},
): (panel: MemberPanel) => void {
  const { doc } = dom;
  const { names, noGuides, countSelf, counted } = { ...CHIP_DEFAULTS, ...chips };
  const card = (id: string, name: string, state: string, isCurrentUser: boolean, isOffline = false) =>
    createUserCard(doc, id, name, state, isCurrentUser, isOffline, names);
  let onlineDrawn: string | null = null;
  let offlineDrawn: string | null = null;
  return (panel) => {
    const leaders = panel.leaders.map((leader) => leader.name);
    setText(dom.teamUserList, leaders.length ? leaders.join(",") : noGuides);
    const online = JSON.stringify([
      panel.self.id,
      panel.self.name,
      ...panel.online.map((member) => [member.id, member.name, CONNECTED.has(member.state)]),
    ]);
    if (online !== onlineDrawn) {
      onlineDrawn = online;
      dom.activeUsersList.replaceChildren(
        card(panel.self.id, panel.self.name, "connected", true),
        ...panel.online.map((member) => card(member.id, member.name, member.state, false)),
      );
    }
    const offline = JSON.stringify(panel.offline.map((member) => [member.id, member.name]));
    if (offline !== offlineDrawn) {
      offlineDrawn = offline;
      dom.offlineUsersList.replaceChildren(
        ...panel.offline.map((member) => card(member.id, member.name, "offline", false, true)),
      );
    }
    setText(dom.leaveCount, String(panel.offline.length));
    // The live page counts the cards shown; the phone-tab page counts only the others.
    const others = counted === "roomUsers" ? (panel.roomUsers ?? panel.online.length) : panel.online.length;
    setText(dom.joinCount, String(others + (countSelf ? 1 : 0)));
  };
}
