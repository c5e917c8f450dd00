/** The card-layout rooms: one page drawn from block flags, so each edition's HTML holds no markup. */

/** Which music block the guide gets. */
export type MusicBlock = "library" | "file-picker" | "none";

/**
 * A missing field and an explicit `undefined` come out the same in `buildCardRoom`: four fields
 * get their defaults by destructuring, and `hostLine` is only compared with "section", so anything
 * else draws the label form.
 */
export interface CardLayout {
  /** The mode line and the state line under the title. @default true */
  statusLines?: boolean;
  /** The guide's ear-return switch. @default true */
  earReturn?: boolean;
  /** @default "library" */
  music?: MusicBlock;
  /** The listener hint and the microphone block right after the ear return, before the music. @default false */
  micFirst?: boolean;
  /** "label": the line "主持人:" before the guides; "section": a section titled "主持人". @default "label" */
  hostLine?: "label" | "section";
}

/**
 * Written to both the document's title and the page's h1.
 */
export const TITLE = "Merivan多人语音通话";

/** The elements the room drives; the optional ones exist only with their block. */
export interface CardDom {
  /**
   * The document that owns the root; the view registers its page-wide listeners on it and the
   * member cards are created from it.
   */
  doc: Document;
  mode?: HTMLElement;
  connectionState?: HTMLElement;
  localAudio: HTMLAudioElement;
  earReturnControl?: HTMLElement;
  earReturnToggle?: HTMLInputElement;
  bgmControl?: HTMLElement;
  listenerModeHint: HTMLElement;
  micContainer: HTMLElement;
  volumeBar: HTMLElement;
  heartbeat: HTMLElement;
  startCall: HTMLButtonElement;
  endCall: HTMLButtonElement;
  toggleMute: HTMLButtonElement;
  teamUserList: HTMLElement;
  connectionsContainer: HTMLElement;
  activeUsersList: HTMLElement;
  offlineUsersList: HTMLElement;
}

/**
 * An empty `id` or `className` is skipped like a missing one, while an empty `text` is still
 * written.
 */
interface Spec {
  id?: string;
  className?: string;
  text?: string;
  attrs?: Record<string, string>;
}

/**
 * The tag literal decides the return type, so `h("input")` needs no cast. Children may be null so
 * that a block that is switched off can be passed in place.
 */
type Make = <K extends keyof HTMLElementTagNameMap>(
  tag: K,
  spec?: Spec,
  ...children: (Node | null)[]
) => HTMLElementTagNameMap[K];

/** Texts go in as text; nothing here is parsed as markup. */
function maker(doc: Document): Make {
  return (tag, spec = {}, ...children) => {
    const el = doc.createElement(tag);
    if (spec.id) el.id = spec.id;
    if (spec.className) el.className = spec.className;
    // Must come before the children are appended, because setting `textContent` removes whatever
    // the element already holds.
    if (spec.text !== undefined) el.textContent = spec.text;
    // Boolean attributes count by presence: `disabled: ""` disables, and so would `disabled:
    // "false"`. To leave one off, omit its key.
    for (const [name, value] of Object.entries(spec.attrs ?? {})) el.setAttribute(name, value);
    for (const child of children) if (child) el.appendChild(child);
    return el;
  };
}

/**
 * Shares the ids bgmControl, stopBgm, bgmVolume and bgmInfo with `filePickerBlock`. They stay
 * unique because a page draws one music block at most.
 */
function libraryBlock(h: Make): HTMLElement {
  // The key goes into `data-tab`, and the panel ids below are the key plus "Tab": "local" belongs
  // to localTab. The tab and the panel that start active have to be the same pair.
  const tab = (key: string, text: string, active: boolean) =>
    h("button", {
      className: active ? "bgm-tab active" : "bgm-tab",
      text,
      attrs: { type: "button", "data-tab": key },
    });
  // The title repeats the text unless one is given; prevSong shows just a symbol, so its title
  // supplies the words.
  const button = (id: string, text: string, title = text) =>
    h("button", { id, text, attrs: { type: "button", title } });
  return h(
    "div",
    { id: "bgmControl", className: "bgm-control" },
    h("h3", { text: "背景音乐控制" }),
    h("div", { id: "currentSongTitle", className: "song-title", text: "未选择音乐" }),
    h("div", { id: "timeInfo", className: "time-info", text: "00:00 / 00:00" }),
    h("input", {
      id: "bgmProgress",
      className: "progress",
      attrs: { type: "range", min: "0", max: "100", value: "0" },
    }),
    h(
      "div",
      { className: "bgm-buttons" },
      button("prevSong", "⏮", "上一首"),
      button("playPauseBtn", "播放"),
      button("nextSong", "下一首"),
      button("playModeBtn", "循环播放"),
    ),
    volumeSlider(h),
    h(
      "div",
      { className: "bgm-buttons" },
      button("stopBgm", "停止"),
      button("clearLocalMusic", "清空本地音乐"),
    ),
    h("div", { className: "bgm-tabs" }, tab("local", "本地音乐", true), tab("download", "音乐库", false)),
    h(
      "div",
      { id: "localTab", className: "bgm-panel active" },
      h("div", { id: "bgmList", className: "bgm-list" }),
    ),
    h(
      "div",
      { id: "downloadTab", className: "bgm-panel" },
      h("div", { id: "downloadList", className: "bgm-list" }),
    ),
    h("div", { id: "bgmInfo", className: "bgm-info", text: "准备就绪" }),
  );
}

/**
 * Play and pause are two buttons here, playBgm and pauseBgm, where the library block has the
 * single playPauseBtn. The file input takes several audio files at once.
 */
function filePickerBlock(h: Make): HTMLElement {
  const button = (id: string, text: string) => h("button", { id, text, attrs: { type: "button" } });
  return h(
    "div",
    { id: "bgmControl", className: "bgm-control" },
    h("h3", { text: "背景音乐控制" }),
    h(
      "div",
      { className: "bgm-buttons" },
      button("playBgm", "播放"),
      button("pauseBgm", "暂停"),
      button("stopBgm", "停止"),
      button("bgmNext", "下一首"),
    ),
    h("input", { id: "bgmFileInput", attrs: { type: "file", accept: "audio/*", multiple: "" } }),
    volumeSlider(h),
    h("div", { id: "bgmInfo", className: "bgm-info", text: "未选择音乐文件" }),
  );
}

/**
 * The label wraps its input, which ties the two together without a `for` attribute. Starts at 50
 * on a scale of 0 to 100.
 */
function volumeSlider(h: Make): HTMLElement {
  return h(
    "label",
    { className: "bgm-volume" },
    h("span", { text: "音量:" }),
    h("input", { id: "bgmVolume", attrs: { type: "range", min: "0", max: "100", value: "50" } }),
  );
}

/**
 * The `Record` type makes a new `MusicBlock` name fail to compile until it has an entry here; null
 * means no block is drawn.
 */
const musicBlocks: Record<MusicBlock, ((h: Make) => HTMLElement) | null> = {
  library: libraryBlock,
  "file-picker": filePickerBlock,
  none: null,
};

/** Draws the page into `root`, top to bottom, every block of both roles visible. */
export function buildCardRoom(root: HTMLElement, layout: CardLayout = {}): CardDom {
  // Elements are created in the root's own document, not the global one, so the page can be drawn
  // into another window's document.
  const doc = root.ownerDocument;
  const h = maker(doc);
  const { statusLines = true, earReturn = true, music = "library", micFirst = false } = layout;
  doc.title = TITLE;

  // Null when the status lines are off: `h` skips it as a child, and the returned object turns it
  // into undefined. This first text has a full-width colon, while `signalOpened` writes an ASCII
  // one; the tests compare both forms exactly.
  const mode = statusLines
    ? h("div", { id: "module", className: "mode", text: "当前模式：局域网模式" })
    : null;
  const connectionState = statusLines
    ? h("div", { id: "connectionState", className: "status", text: "连接状态: 未连接" })
    : null;
  const localAudio = h("audio", { id: "localAudio", attrs: { autoplay: "", muted: "", hidden: "" } });
  // The attribute set by script gives only the default muted state of an existing audio element;
  // the property is what mutes it now.
  localAudio.muted = true;
  // Built before its control, which wraps it. Both are null together when the ear return is off.
  const earReturnToggle = earReturn
    ? h("input", { id: "earReturnToggle", attrs: { type: "checkbox" } })
    : null;
  const earReturnControl =
    earReturnToggle &&
    h(
      "div",
      { id: "earReturnControl", className: "ear-return-control" },
      h("span", { text: "耳返功能" }),
      h("label", { className: "switch" }, earReturnToggle, h("span", { className: "slider" })),
    );
  // `none` maps to null, so `?.` skips the call and `??` turns the resulting undefined back into
  // the null that `h` accepts.
  const bgmControl = musicBlocks[music]?.(h) ?? null;
  const listenerModeHint = h("div", {
    id: "listenerModeHint",
    className: "listener-hint",
    text: '您当前处于收听模式，点击"取消静音"开始发言',
  });
  // The bar's level is its inline width; `showMuted(true)` puts it back to this same 0%.
  const volumeBar = h("div", { id: "volumeBar", className: "volume-bar", attrs: { style: "width: 0%" } });
  const heartbeat = h("div", { id: "heartbeat", className: "heartbeat", attrs: { hidden: "" } });
  const micContainer = h(
    "div",
    { id: "mic-container", className: "mic-container" },
    h("span", { className: "mic-icon", text: "🎤" }),
    h("div", { className: "volume-meter" }, volumeBar),
    heartbeat,
  );
  // The disabled key is left out for an enabled button, since its mere presence would disable it.
  const button = (id: string, text: string, disabled: boolean) =>
    h("button", { id, text, attrs: disabled ? { type: "button", disabled: "" } : { type: "button" } });
  // Start and end wait for `updateUI`: start needs a connected socket and no running call, end
  // needs a running call.
  const startCall = button("startCall", "开始通话", true);
  const endCall = button("endCall", "结束通话", true);
  const toggleMute = button("toggleMute", "取消静音", false);
  // Kept outside `connectionsContainer`, so the guides line survives when `signalClosed` empties
  // that container.
  const teamUserList = h("span", { id: "teamUserList" });
  const activeUsersList = h("div", { id: "activeUsersList", className: "user-list" });
  const offlineUsersList = h("div", { id: "offlineUsersList", className: "user-list" });
  // Holds the headings as well as both lists. Once `signalClosed` empties it, the lists are
  // detached, though `CardDom` still refers to them.
  const connectionsContainer = h(
    "div",
    { id: "connectionsContainer" },
    h("h4", { text: "在线人员" }),
    activeUsersList,
    h("h4", { text: "离线人员" }),
    offlineUsersList,
  );

  // Replaces whatever the root held, so drawing again leaves an earlier `CardDom` pointing at
  // detached elements. Null blocks may stand in this list because `h` drops them.
  root.replaceChildren(
    h(
      "div",
      { className: "container" },
      h("div", { className: "header" }, h("h1", { text: TITLE }), mode, connectionState),
      localAudio,
      earReturnControl,
      ...(micFirst
        ? [listenerModeHint, micContainer, bgmControl]
        : [bgmControl, listenerModeHint, micContainer]),
      h("div", { className: "controls" }, startCall, endCall, toggleMute),
      layout.hostLine === "section"
        ? h("div", { className: "team-section" }, h("h3", { text: "主持人" }), teamUserList)
        : h("div", { className: "team-line" }, h("span", { text: "主持人:" }), teamUserList),
      h("div", { className: "connections" }, h("h3", { text: "连接用户" }), connectionsContainer),
    ),
  );
  return {
    doc,
    mode: mode ?? undefined,
    connectionState: connectionState ?? undefined,
    localAudio,
    earReturnControl: earReturnControl ?? undefined,
    earReturnToggle: earReturnToggle ?? undefined,
    bgmControl: bgmControl ?? undefined,
    listenerModeHint,
    micContainer,
    volumeBar,
    heartbeat,
    startCall,
    endCall,
    toggleMute,
    teamUserList,
    connectionsContainer,
    activeUsersList,
    offlineUsersList,
  };
}
