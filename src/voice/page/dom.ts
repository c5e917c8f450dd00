/** The room page's elements by id, looked up once at load. */
export interface RoomDom {
  doc: Document;
  tabContainer: HTMLElement;
  tabSpacer: HTMLElement;
  teamUserList: HTMLElement;
  earReturnControl: HTMLElement;
  earReturnToggle: HTMLInputElement;
  leaveCount: HTMLElement;
  offlineUsersList: HTMLElement;
  joinCount: HTMLElement;
  activeUsersList: HTMLElement;
  micContainer: HTMLElement;
  micActiveDiv: HTMLElement;
  micMutedDiv: HTMLElement;
  volumeBar: HTMLElement;
  toggleMute: HTMLButtonElement;
  refresh: HTMLElement;
  refreshBt: HTMLButtonElement;
  modalOverlay: HTMLElement;
  bottomModal: HTMLElement;
  outModal: HTMLElement;
  modalConfirm: HTMLElement;
  modalCancel: HTMLElement;
  loadingOverlay: HTMLElement;
  audioUnlockTip: HTMLElement;
  localAudio: HTMLAudioElement;
}

/** The parts every tabbed voice page has: tab bar, members, ear return and microphone. */
export const MEMBER_TAB_IDS = {
  tabContainer: "tab-container",
  teamUserList: "teamUserList",
  earReturnControl: "earReturnControl",
  earReturnToggle: "earReturnToggle",
  leaveCount: "leaveCount",
  offlineUsersList: "offlineUsersList",
  joinCount: "joinCount",
  activeUsersList: "activeUsersList",
  micActiveDiv: "micActiveDiv",
  micMutedDiv: "micMutedDiv",
  volumeBar: "volumeBar",
  toggleMute: "toggleMute",
} as const;

const IDS = {
  ...MEMBER_TAB_IDS,
  tabSpacer: "tabBB",
  micContainer: "mic-container",
  refresh: "refresh",
  refreshBt: "refreshBt",
  modalOverlay: "modalOverlay",
  bottomModal: "bottomModal",
  outModal: "outModal",
  modalConfirm: "modalConfirm",
  modalCancel: "modalCancel",
  loadingOverlay: "loadingOverlay",
  audioUnlockTip: "audioUnlockTip",
  localAudio: "localAudio",
} as const satisfies Record<Exclude<keyof RoomDom, "doc">, string>;

/** The microphone pictures and their fill. */
export type MicDom = Pick<RoomDom, "micActiveDiv" | "micMutedDiv" | "volumeBar">;

/** The elements of `ids`, by key; throws when the markup lacks one: the page cannot work without it. */
export function elementsById<K extends string>(
  doc: Document,
  ids: Record<K, string>,
): Record<K, HTMLElement> {
  const found: Record<string, HTMLElement> = {};
  for (const [key, id] of Object.entries<string>(ids)) {
    const el = doc.getElementById(id);
    if (!el) throw new Error(`voice room: #${id} is missing`);
    found[key] = el;
  }
  return found as Record<K, HTMLElement>;
}

export function roomDom(doc: Document): RoomDom {
  return { doc, ...elementsById(doc, IDS) } as unknown as RoomDom;
}
