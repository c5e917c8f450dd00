import type { VoiceLog } from "../core/log";
import { sleep } from "../core/timers";
import type { VoiceRoomOptions } from "../options";
import { signalAddress } from "../signal/address";
import { SignalClient, type SocketState } from "../signal/client";
import { dispatchSignal } from "../signal/dispatch";
import { idText } from "../signal/frames";
import type { RoomCall } from "./call";
import type { RoomContext } from "./context";
import { capabilityReport } from "./capability";
import { roomHandlers } from "./handlers";
import {
  decodeRelayList,
  identityFromRecord,
  readBridgeRecord,
  relayText,
  reloadUrl,
  type RoomIdentity,
} from "./identity";
import type { MusicSnapshot, RoomMusic } from "./music";
import type { RoomPeers } from "./peers";
import { restartRemotePlayers } from "./recovery";
import { AutoplayGate } from "./autoplay";
import { Roster, type MemberPanel } from "./roster";
import type { RoomHost, RoomStatus, RoomView } from "./view";

/** What a test or the harness may read of a running room; relay credentials stay out. */
export interface RoomSnapshot {
  identity: RoomIdentity | null;
  relayCount: number;
  socket: SocketState;
  socketUrl: string;
  reconnectAttempts: number;
  reconnectPending: boolean;
  heartbeatRunning: boolean;
  callStarted: boolean;
  isMuted: boolean;
  controlsBound: boolean;
  connectionState: string;
  connected: boolean;
  leaveUsers: [string, string][];
  teamLeaders: [string, string][];
  music: MusicSnapshot | null;
}

/** The voice room: launch fields, socket, roster and call, driven by the bridge and the page. */
export class VoiceRoom {
  readonly roster: Roster;
  readonly signal: SignalClient;
  readonly call: RoomCall;
  readonly peers: RoomPeers;
  readonly music: RoomMusic;
  readonly autoplay: AutoplayGate;
  private identity: RoomIdentity | null = null;
  private iceServersStr = "";
  private iceServers: RTCIceServer[] = [];
  /** Takes the controls' listeners off; set while they are bound. */
  private unbind: (() => void) | undefined = undefined;
  private recoveryHandle: unknown = undefined;
  /** A member-panel draw waiting for the next display frame. */
  private drawHandle: number | undefined = undefined;
  private laidOutAs: boolean | undefined = undefined;
  private unloading = false;
  private readonly status: RoomStatus = { connectionState: "未连接", connected: false };
  private readonly log: VoiceLog;

  constructor(
    private readonly options: VoiceRoomOptions,
    private readonly view: RoomView,
    private readonly host: RoomHost,
  ) {
    this.log = options.log("voice-room");
    this.roster = new Roster(() => this.redraw());
    this.autoplay = new AutoplayGate({
      show: (blocked) => view.showAudioBlocked(blocked),
      timers: options.timers,
      log: this.log,
    });
    const ctx = this.context();
    const handlers = roomHandlers({
      roster: this.roster,
      membersRequired: options.membersRequired,
      selfId: () => this.identity?.userId ?? "",
      peers: () => this.peers,
      call: () => this.call,
      music: () => this.music,
      updateUI: () => this.updateUI(),
      redraw: () => this.redraw(),
      status: (text) => this.setStatus(text),
      startHeartbeat: () => this.startHeartbeat(),
    });
    this.signal = new SignalClient(
      {
        createSocket: options.createSocket,
        reconnect: options.reconnect,
        openTimeoutMs: options.socketOpenTimeoutMs,
        timers: options.timers,
        log: options.log("voice-signal"),
      },
      {
        onConnecting: () => this.call.reset(),
        onOpen: () => {
          this.status.connected = true;
          this.setStatus("已连接信令服务器");
          this.view.signalOpened?.(this.iceServers.length > 0);
          if (options.callOnOpen !== "unawaited") return options.callOnOpen ? this.call.start() : undefined;
          void this.call.start().catch((error: unknown) => this.log.error("启动通话失败:", error));
          this.updateUI();
          return undefined;
        },
        onStateChange: () => this.updateUI(),
        onClose: () => {
          this.status.connected = false;
          this.setStatus("信令服务器断开");
          this.view.signalClosed?.();
        },
        // A close normally follows, with its own state.
        onError: (description) => {
          this.setStatus(`连接错误: ${description}`);
          this.updateUI();
        },
        onFrame: (frame) =>
          dispatchSignal(frame, handlers, options.log("voice-signal"), (error) => {
            this.setStatus(`信令错误: ${error instanceof Error ? error.message : String(error)}`);
            this.updateUI();
          }),
      },
    );
    this.call = options.call(ctx);
    this.peers = options.peers(ctx);
    this.music = options.music(ctx);
  }

  /**
   * `receiveDataFromApp`. Live: start data act only on a page without an open socket. "restart":
   * a later start ends the running call as the end button does (after a start or end still
   * running), and the new socket replaces the old one; the controls stay bound once.
   */
  receiveData(arg: string): Promise<void> {
    const restart = this.options.secondStart === "restart";
    if (!restart && this.signal.isOpen()) return Promise.resolve();
    // Throws before anything changes, so the app's call fails with the error.
    const record = readBridgeRecord(arg);
    const begin = () => {
      if (!this.adopt(record, false) || !this.identity) return;
      // The relay list stays out of the log: it holds the relay credentials.
      const { userId, roomId, userName, isTeamLeader, wsUrl } = this.identity;
      this.log.info("启动参数:", { userId, roomId, userName, isTeamLeader, wsUrl });
      this.start();
    };
    if (!restart || !this.signal.exists() || !identityFromRecord(record)) return Promise.resolve(begin());
    // A start or an end still running (the host's end just before) finishes first: the new
    // socket's call would otherwise be refused as overlapping it.
    return this.call
      .idle()
      .then(() => this.call.end("host"))
      .finally(begin);
  }

  /** `releaseOnUnload`: once per page, the call's end is started and its audio contexts closed. */
  async releaseOnUnload(): Promise<void> {
    if (this.unloading) return;
    this.unloading = true;
    this.log.info("页面正在卸载，清理音频资源...");
    void this.call.end("host").catch((error: unknown) => this.log.error("结束通话失败:", error));
    try {
      await this.call.closeContexts?.();
    } catch (error) {
      this.log.warn("强制关闭音频上下文时出错:", error);
    }
  }

  /** Back to the first tab with the library sheet closed; the call and the music go on. */
  resetView(): void {
    this.view.resetToFirstTab();
    this.music.closeModal();
  }

  /** `receiveBackFromApp`. */
  async command(word: string): Promise<void> {
    if (word === "fanhui") {
      this.resetView();
    } else if (word === "tuichu") {
      this.view.showExitDialog({
        confirm: () => void this.confirmExit().catch((error) => this.log.error("结束通话失败:", error)),
        cancel: () => this.view.hideExitDialog(),
      });
    } else if (word === "tuichu-hm") {
      // The reload comes even when the end fails: the app holds its next calls until it has.
      try {
        await this.call.end();
      } finally {
        this.exit();
      }
    }
  }

  /**
   * `endTripFromApp`. Without a live socket the page first joins as a listener and sends the
   * removal once it has had time to open; on a live socket it sends at once and keeps its identity.
   */
  endTrip(arg: string): Promise<void> {
    // Read first, so a bad argument fails the app's call itself and changes nothing.
    return this.removeMember(readBridgeRecord(arg));
  }

  private async removeMember(record: Record<string, unknown>): Promise<void> {
    const target = idText(record.removeUserId) ?? null;
    const state = this.signal.state;
    if (state === "none" || state === "closed") {
      if (this.adopt(record, true)) this.start();
      await sleep(this.options.timers, this.options.delays.removalMs);
    }
    await this.untilOpen(this.options.delays.removalMs);
    try {
      this.signal.send({ code: "DISCONNECT", data: { targetUserId: target } });
    } catch (error) {
      this.log.error("发送DISCONNECT失败:", error);
    }
  }

  /** A socket still opening would throw on the send: wait for it, at most `ms`. */
  private async untilOpen(ms: number): Promise<void> {
    const step = 100;
    for (let waited = 0; waited < ms && this.signal.state === "connecting"; waited += step) {
      await sleep(this.options.timers, step);
    }
  }

  /** `initWebView`: the start-up from the launch fields the page holds. */
  start(): void {
    const who = this.identity;
    if (!who) return;
    this.layOut(who);
    this.signal.connect(signalAddress(who.wsUrl, who));
    this.bindOnce();
    if (this.music.playing) this.music.showPlaying();
    this.updateUI();
  }

  /** `startFromPageQuery`: a query without a start (`options.fromQuery`) leaves the page idle. */
  startFromQuery(search: string): void {
    const query = new URLSearchParams(search);
    const launch = this.options.fromQuery(query, this.log);
    // The relay credentials must not stay in the address bar, history or a copied link.
    if (query.has("iceServers")) this.host.dropQueryKey("iceServers");
    if (!launch) return;
    const { identity: who, iceServers } = launch;
    this.identity = who;
    if (iceServers) {
      this.iceServersStr = "";
      this.iceServers = iceServers;
    } else {
      this.takeRelays(this.host.keptRelays());
    }
    const { userId, roomId, userName, isTeamLeader, wsUrl } = who;
    const isPc = query.has("isPc") ? { isPc: query.get("isPc") === "true" } : {};
    this.log.info("启动参数:", { userId, roomId, userName, isTeamLeader, wsUrl, ...isPc });
    this.start();
    const reportMs = this.options.queryReportMs;
    if (reportMs !== null) {
      this.options.timers.setTimeout(() => {
        this.log.info("网络环境检测报告:", capabilityReport(globalThis, this.iceServers));
      }, reportMs);
    }
  }

  /** The exit dialog's "是": end the call, reload idle, and hand the app its home tab. */
  async confirmExit(): Promise<void> {
    this.view.hideExitDialog();
    try {
      await this.call.end();
    } finally {
      this.exit();
      this.host.switchTab(this.options.homeTab);
    }
  }

  /** The listener's "刷新". */
  refreshList(): void {
    this.view.showLoading();
    this.refreshPage();
  }

  refreshPage(): void {
    this.reload(false);
  }

  exit(): void {
    this.reload(true);
  }

  reload(isExit: boolean): void {
    this.host.keepRelays(isExit || !this.identity ? "" : this.iceServersStr);
    this.host.replace(reloadUrl(this.host.href(), this.identity, isExit, Date.now()));
  }

  /** Back in the foreground: recover the audio, and restart a page whose socket is not open. */
  visibilityChange(visible: boolean): void {
    if (!visible) return;
    const { timers, delays } = this.options;
    if (this.recoveryHandle !== undefined) timers.clearTimeout(this.recoveryHandle);
    this.recoveryHandle = timers.setTimeout(() => {
      this.recoveryHandle = undefined;
      void this.forceAudioRecovery();
      if (this.signal.exists() && !this.signal.isOpen()) this.refreshPage();
    }, delays.recoveryMs);
  }

  async forceAudioRecovery(): Promise<void> {
    try {
      await this.call.recoverAudio();
    } catch (error) {
      this.log.error("恢复音频失败:", error);
    }
    const guide = this.identity?.isTeamLeader === true;
    restartRemotePlayers(
      this.peers.players,
      (id) => guide || this.roster.teamLeaders.has(id),
      this.options.timers,
      this.options.delays.playerRestartMs,
      this.log,
      (player) => this.autoplay.play(player),
    );
  }

  updateUI(): void {
    const { call } = this;
    this.view.updateUI(
      { callStarted: call.started, isMuted: call.muted, canMute: call.canMute },
      { ...this.status },
    );
  }

  /** `connectionState` = text; the caller refreshes the controls. */
  setStatus(text: string): void {
    this.status.connectionState = text;
  }

  /** `updateConnectionsList`. */
  redraw(): void {
    // A burst of member frames and connection changes draws once, with the state of that frame.
    if (this.drawHandle !== undefined) return;
    this.drawHandle = this.options.frames.request(() => {
      this.drawHandle = undefined;
      this.view.drawMembers(this.panel());
    });
  }

  panel(): MemberPanel {
    const { connections, roomUsers, latencies } = this.peers;
    return {
      self: { id: this.identity?.userId ?? "", name: this.identity?.userName ?? "" },
      online: [...connections].map(([id, connection]) => ({
        id,
        name: roomUsers.get(id) ?? "",
        state: connection.iceConnectionState,
        latency: latencies?.get(id),
      })),
      offline: [...this.roster.leaveUsers].map(([id, name]) => ({ id, name })),
      leaders: [...this.roster.teamLeaders].map(([id, name]) => ({ id, name })),
      roomUsers: roomUsers.size,
    };
  }

  snapshot(): RoomSnapshot {
    return {
      identity: this.identity && { ...this.identity },
      relayCount: this.iceServers.length,
      socket: this.signal.state,
      socketUrl: this.signal.address,
      reconnectAttempts: this.signal.reconnectAttempts,
      reconnectPending: this.signal.reconnectPending,
      heartbeatRunning: this.signal.heartbeatRunning,
      callStarted: this.call.started,
      isMuted: this.call.muted,
      controlsBound: this.unbind !== undefined,
      connectionState: this.status.connectionState,
      connected: this.status.connected,
      leaveUsers: [...this.roster.leaveUsers],
      teamLeaders: [...this.roster.teamLeaders],
      music: this.music.snapshot(),
    };
  }

  /** Ends timers, socket, mesh, music and capture; safe to call twice. */
  dispose(): void {
    if (this.recoveryHandle !== undefined) this.options.timers.clearTimeout(this.recoveryHandle);
    this.recoveryHandle = undefined;
    if (this.drawHandle !== undefined) this.options.frames.cancel(this.drawHandle);
    this.drawHandle = undefined;
    this.unbind?.();
    this.unbind = undefined;
    this.music.dispose();
    this.peers.dispose();
    this.call.dispose();
    this.signal.dispose();
  }

  /** Takes the launch fields of a bridge record, only when they are all there. */
  private adopt(record: Record<string, unknown>, asListener: boolean): boolean {
    const who = identityFromRecord(record, { asListener });
    if (!who) return false;
    this.identity = who;
    this.takeRelays(relayText(record.iceServers));
    return true;
  }

  /** A list that does not decode keeps the previous one. */
  private takeRelays(text: string): void {
    this.iceServersStr = text;
    this.iceServers = decodeRelayList(text, this.iceServers, this.log);
  }

  private layOut(who: RoomIdentity): void {
    // A listener must not be left on the guide's music tab, nor a guide on a hidden one.
    if (this.laidOutAs !== undefined && this.laidOutAs !== who.isTeamLeader) this.view.resetToFirstTab();
    this.laidOutAs = who.isTeamLeader;
    this.view.applyRole(who.isTeamLeader);
    if (who.isTeamLeader) this.music.init();
  }

  /** A second start within one page load binds nothing twice. */
  private bindOnce(): void {
    if (this.unbind) return;
    this.unbind = this.view.bindControls({
      startCall: () => void this.call.start(),
      endCall: () => void this.call.end(),
      unload: () => void this.releaseOnUnload(),
      toggleMute: () => this.call.toggleMute(),
      toggleEarReturn: (on) => void this.call.toggleEarReturn(on),
      refresh: () => this.refreshList(),
      visibilityChange: (visible) => this.visibilityChange(visible),
      tap: () => void this.autoplay.resume(),
    });
    this.music.bind();
  }

  private startHeartbeat(): void {
    const periods = this.options.heartbeat;
    const who = this.identity;
    if (!periods || !who) return;
    this.signal.startHeartbeat(who.isTeamLeader ? periods.guideMs : periods.listenerMs, who.userId);
  }

  private context(): RoomContext {
    return {
      identity: () => this.identity,
      selfId: () => this.identity?.userId ?? "",
      iceServers: () => this.iceServers,
      send: (frame) => this.signal.send(frame),
      socketOpen: () => this.signal.isOpen(),
      stopHeartbeat: () => this.signal.stopHeartbeat(),
      call: () => this.call,
      peers: () => this.peers,
      music: () => this.music,
      autoplay: () => this.autoplay,
      markOnline: (id) => void this.roster.markOnline(id),
      updateUI: () => this.updateUI(),
      status: (text) => this.setStatus(text),
      redraw: () => this.redraw(),
      showMuted: (muted) => this.view.showMuted(muted),
      timers: this.options.timers,
      log: this.options.log,
      hangupWaitMs: this.options.delays.hangupWaitMs,
    };
  }
}
