/**
 * The two backend clients. Both add the stored token, judge the envelope in one place, show the
 * failure's message once and end the session on 401; pages only test `code` (0, or 300 where
 * nothing can be current) and undo their own loading state on failure.
 */
import type { ApiEnvelope } from "@/types";
import type { Session } from "@/utils/session-core";
import { SESSION_EXPIRED_TEXT, LOGIN_ROUTE } from "@/utils/session-core";
import { judgeAnswer, SYSTEM_ERROR_TEXT } from "./envelope";
import { ApiError, NetworkError, SessionEndedError, type TransportKind } from "./errors";

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";
export type Headers = Record<string, string>;
/** Request fields; `null` sends no body at all. */
export type RequestData = Record<string, unknown> | null;

export interface TransportRequest {
  url: string;
  method: HttpMethod;
  data?: Record<string, unknown>;
  header: Headers;
  timeout: number;
}

export interface TransportAnswer {
  statusCode: number;
  data: unknown;
}

export interface ClientToast {
  title: string;
  icon: "none";
  duration?: number;
}

export interface TopPage {
  route: string;
  query: Record<string, string | undefined>;
}

export interface ClientDeps {
  /** Ends in "/"; the path is appended as given. */
  baseUrl: string;
  transport(request: TransportRequest): Promise<TransportAnswer>;
  /** Read at each request, so a sign-in or a wipe counts from the next one. */
  token(): string;
  toast(options: ClientToast): void;
  topPage(): TopPage | undefined;
  session: Pick<Session, "stopPart" | "endSession">;
  /** @default 60000 */
  timeout?: number;
}

export const NETWORK_FAILED_TEXT = "网络请求失败";
export const PROCESS_NETWORK_FAILED_TEXT = "请求失败，请稍后重试";
export const AUTH_FAILED_TEXT = "认证失败";
const FAILURE_TOAST_MS = 2000;
const MATTER_REPLY_ROUTE = "pages/index/attendMeeting/noticeMatter/matterReply";
/** A visitor of a shared link needs no session: a 401 there sends no one to sign in. */
const LANDING_ROUTE = "pages/index/attendMeeting/middle/middle";

function transportKind(error: unknown): TransportKind {
  const kind = (error as { kind?: unknown } | null)?.kind;
  return kind === "timeout" || kind === "network" || kind === "abort" ? kind : "unknown";
}

function transportText(error: unknown): string {
  const failure = error as { errMsg?: unknown; message?: unknown } | null;
  if (typeof failure?.errMsg === "string" && failure.errMsg) return failure.errMsg;
  if (typeof failure?.message === "string" && failure.message) return failure.message;
  return PROCESS_NETWORK_FAILED_TEXT;
}

abstract class EnvelopeClient {
  constructor(protected readonly deps: ClientDeps) {}

  protected abstract showsSystemError: boolean;
  protected abstract sessionEnded(): SessionEndedError;
  protected abstract transportFailed(error: unknown): NetworkError;

  async request<T = unknown>(
    path: string,
    method: HttpMethod,
    data?: RequestData,
    headers?: Headers,
  ): Promise<ApiEnvelope<T>> {
    const { deps } = this;
    let answer: TransportAnswer;
    try {
      answer = await deps.transport({
        url: deps.baseUrl + path,
        method,
        data: data ?? undefined,
        // The token goes as stored, without a scheme word; a call's own header wins.
        header: { Authorization: deps.token(), ...headers },
        timeout: deps.timeout ?? 60000,
      });
    } catch (error) {
      // A call its owner cut (the page went) fails quietly: nobody is there to read a toast.
      if (transportKind(error) === "abort") throw new NetworkError(NETWORK_FAILED_TEXT, "abort", error);
      throw this.transportFailed(error);
    }
    const verdict = judgeAnswer(answer.data);
    if (verdict.kind === "ok") return verdict.envelope as ApiEnvelope<T>;
    if (verdict.kind === "expired") throw this.sessionEnded();
    if (verdict.text !== SYSTEM_ERROR_TEXT || this.showsSystemError) {
      deps.toast({ title: verdict.text, icon: "none", duration: FAILURE_TOAST_MS });
    }
    throw new ApiError(verdict.text, verdict.code, verdict.serverMsg);
  }
}

/** The REST interface under "/admin-api/": what nearly every page calls. */
export class ApiClient extends EnvelopeClient {
  protected showsSystemError = false;

  get<T = unknown>(path: string, data: RequestData = {}, headers: Headers = {}): Promise<ApiEnvelope<T>> {
    return this.request<T>(path, "GET", data, headers);
  }
  post<T = unknown>(path: string, data: RequestData = {}, headers: Headers = {}): Promise<ApiEnvelope<T>> {
    return this.request<T>(path, "POST", data, headers);
  }
  put<T = unknown>(path: string, data: RequestData = {}, headers: Headers = {}): Promise<ApiEnvelope<T>> {
    return this.request<T>(path, "PUT", data, headers);
  }
  delete<T = unknown>(path: string, data: RequestData = {}, headers: Headers = {}): Promise<ApiEnvelope<T>> {
    return this.request<T>(path, "DELETE", data, headers);
  }

  protected sessionEnded(): SessionEndedError {
    const { session } = this.deps;
    // The poller stops on every 401, the exempt pages included.
    session.stopPart("poller");
    const top = this.deps.topPage();
    const exempt =
      top?.route === LOGIN_ROUTE ||
      top?.route === LANDING_ROUTE ||
      (top?.route === MATTER_REPLY_ROUTE && top.query.type === "finish");
    if (exempt) return new SessionEndedError(AUTH_FAILED_TEXT, true);
    session.endSession("expired");
    return new SessionEndedError(SESSION_EXPIRED_TEXT, false);
  }

  protected transportFailed(error: unknown): NetworkError {
    this.deps.toast({ title: NETWORK_FAILED_TEXT, icon: "none", duration: FAILURE_TOAST_MS });
    return new NetworkError(NETWORK_FAILED_TEXT, transportKind(error), error);
  }
}

/** The interface under "/meeting-process/": the class-teaching badge and seats. */
export class ProcessApiClient extends EnvelopeClient {
  protected showsSystemError = true;

  get<T = unknown>(path: string, data?: RequestData, headers?: Headers): Promise<ApiEnvelope<T>> {
    return this.request<T>(path, "GET", data, headers);
  }
  post<T = unknown>(path: string, data?: RequestData, headers?: Headers): Promise<ApiEnvelope<T>> {
    return this.request<T>(path, "POST", data, headers);
  }
  put<T = unknown>(path: string, data?: RequestData, headers?: Headers): Promise<ApiEnvelope<T>> {
    return this.request<T>(path, "PUT", data, headers);
  }
  delete<T = unknown>(path: string, data?: RequestData, headers?: Headers): Promise<ApiEnvelope<T>> {
    return this.request<T>(path, "DELETE", data, headers);
  }

  protected sessionEnded(): SessionEndedError {
    this.deps.session.endSession("processExpired");
    return new SessionEndedError(SESSION_EXPIRED_TEXT, false);
  }

  protected transportFailed(error: unknown): NetworkError {
    this.deps.toast({ title: PROCESS_NETWORK_FAILED_TEXT, icon: "none" });
    return new NetworkError(transportText(error), transportKind(error), error);
  }
}
