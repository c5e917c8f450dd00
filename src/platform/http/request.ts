import { ownerSignal } from "./owner";
import { createDeadline, HTTP_TIMEOUT_MS, unlessCut } from "./deadline";
import { decodeBody, encodeBody, headerRecord, withQuery, type HeaderMap, type RequestData } from "./encode";
import { HttpError } from "./errors";

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE" | "PATCH" | "HEAD";

export interface RequestOptions {
  url: string;
  /** @default "GET" */
  method?: HttpMethod;
  /** GET and HEAD: query parameters; other methods: the body (JSON, or form-encoded by Content-Type). */
  data?: RequestData;
  header?: HeaderMap;
  /** Milliseconds until the call fails with kind "timeout"; 0 for none. @default 60000 */
  timeout?: number;
  /** Lets the caller cut the call; it then fails with kind "abort". */
  signal?: AbortSignal;
}

export interface HttpResponse<T = unknown> {
  statusCode: number;
  /** Parsed JSON when the body is JSON, else the body text. */
  data: T;
  /** Answer headers, names in lower case. */
  header: HeaderMap;
}

const QUERY_METHODS: ReadonlySet<HttpMethod> = new Set(["GET", "HEAD"]);

/**
 * One HTTP call. Any answer resolves, whatever its status; only a missing answer rejects, with an
 * HttpError. The time-out covers the whole call, body included.
 */
export async function request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
  const method = options.method ?? "GET";
  const deadline = createDeadline(options.timeout ?? HTTP_TIMEOUT_MS, options.signal, ownerSignal());
  const inQuery = QUERY_METHODS.has(method);
  const url = inQuery ? withQuery(options.url, options.data) : options.url;
  const { body, header } = inQuery
    ? { body: undefined, header: { ...options.header } }
    : encodeBody(options.data, options.header);
  try {
    const response = await fetch(url, { method, headers: header, body, signal: deadline.signal });
    const text = await unlessCut(response.text(), deadline);
    return {
      statusCode: response.status,
      data: decodeBody(text, response.headers.get("content-type")) as T,
      header: headerRecord(response.headers),
    };
  } catch (error) {
    throw new HttpError("request", deadline.reason ?? "network", { cause: error });
  } finally {
    deadline.dispose();
  }
}
