/** The answer format of every backend call: code 0 success, 300 "nothing current", 401 session ended. */
export interface ApiEnvelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export function ok<T>(data: T, msg = ""): ApiEnvelope<T> {
  return { code: 0, msg, data };
}

export function fail(code: number, msg: string): ApiEnvelope<null> {
  return { code, msg, data: null };
}

export const NOT_FOUND_MSG = "接口不存在";
export const NOT_SIGNED_IN_MSG = "账号未登录";
/** A read that names another user than the token's. */
export const OTHER_USER_MSG = "无权查看其他用户的数据";
/** Code 300 "nothing current": the user has no running trip. */
export const NO_TRIP_MSG = "暂无行程";
