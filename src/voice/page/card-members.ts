import type { MemberPanel } from "../room/roster";
import type { CardDom } from "./card-layout";

type Badge = readonly [text: string, kind: "offline" | "connected" | "connecting" | "disconnected"];

/** The status badge of a card: offline, or the connection's ICE state. */
export function badgeOf(state: string, isOffline: boolean): Badge {
  if (isOffline) return ["离线", "offline"];
  if (state === "connected" || state === "completed") return ["已连接", "connected"];
  if (state === "connecting" || state === "checking") return ["连接中", "connecting"];
  return ["未连接", "disconnected"];
}

/** The first character of the name in upper case, or "U". */
export function avatarOf(name: string): string {
  const [first] = Array.from(name);
  return first ? first.toUpperCase() : "U";
}

/**
 * One member card: avatar, "name-id", badge and, on other online members' cards, the latency
 * when one is known. Names come from other members, so they go in as text only.
 */
export function createUserCard(
  doc: Document,
  userId: string,
  userName: string,
  state: string,
  isCurrentUser: boolean,
  isOffline: boolean,
  latency?: number,
): HTMLElement {
  const part = (className: string, text: string) => {
    const el = doc.createElement("div");
    el.className = className;
    el.textContent = text;
    return el;
  };
  const card = doc.createElement("div");
  card.className = "user-card";
  card.dataset.userId = userId;
  if (isCurrentUser) card.classList.add("current-user");
  if (isOffline) card.classList.add("offline");
  const [text, kind] = badgeOf(state, isOffline);
  card.append(
    part("user-avatar", avatarOf(userName)),
    part("user-name", `${userName}-${userId}`),
    part(`user-status status-${kind}`, text),
  );
  if (!isCurrentUser && !isOffline && latency) card.append(part("user-latency", `延迟: ${latency}ms`));
  return card;
}

/** "name-id," for every guide, the last one too. */
export function guidesLine(leaders: MemberPanel["leaders"]): string {
  return leaders.map(({ id, name }) => `${name}-${id},`).join("");
}

/**
 * `updateConnectionsList`. The guides line is always drawn; the lists only while the panel is
 * still there (it goes for good when the socket closes).
 */
export function drawCardPanel(dom: CardDom, panel: MemberPanel, listsShown: boolean): void {
  const { doc } = dom;
  dom.teamUserList.textContent = guidesLine(panel.leaders);
  if (!listsShown) return;
  dom.activeUsersList.replaceChildren(
    createUserCard(doc, panel.self.id, panel.self.name, "connected", true, false),
    ...panel.online.map((member) =>
      createUserCard(doc, member.id, member.name, member.state, false, false, member.latency),
    ),
  );
  dom.offlineUsersList.replaceChildren(
    ...panel.offline.map((member) => createUserCard(doc, member.id, member.name, "", false, true)),
  );
}
