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

const IDS = {
  tabContainer: "tab-container",
  tabSpacer: "tabBB",
  teamUserList: "teamUserList",
  earReturnControl: "earReturnControl",
  earReturnToggle: "earReturnToggle",
  leaveCount: "leaveCount",
  offlineUsersList: "offlineUsersList",
  joinCount: "joinCount",
  activeUsersList: "activeUsersList",
  micContainer: "mic-container",
  micActiveDiv: "micActiveDiv",
  micMutedDiv: "micMutedDiv",
  volumeBar: "volumeBar",
  toggleMute: "toggleMute",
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

/** Throws when the markup lacks an element: the page cannot work without any of them. */
export function roomDom(doc: Document): RoomDom {
  const found: Record<string, HTMLElement> = {};
  for (const [key, id] of Object.entries(IDS)) {
    const el = doc.getElementById(id);
    if (!el) throw new Error(`voice room: #${id} is missing`);
    found[key] = el;
  }
  return { doc, ...found } as unknown as RoomDom;
}
