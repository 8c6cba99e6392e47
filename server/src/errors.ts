/** Envelope codes other than 200 that callers act on. */
export const Codes = {
  OK: 200,
  BAD_REQUEST: 400,
  /** wrong phone number or password */
  BAD_LOGIN: 401,
  /** the account may not sign in */
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  TOO_MANY: 429,
  INTERNAL: 500,
  /** no token sent, or a token this server never issued */
  NO_SESSION: 10004,
  /** the session's lifetime is over */
  SESSION_EXPIRED: 10005,
  /** the session was ended elsewhere: a password change, an administrator, a logout on another phone */
  SESSION_REVOKED: 10006,
  /** the account behind the session was disabled or removed */
  ACCOUNT_DISABLED: 10007,
} as const;

export const Messages = {
  MALFORMED: '请求格式错误',
  INTERNAL: '服务器内部错误，请稍后再试',
  NO_TOKEN: '请先登录',
  UNKNOWN_TOKEN: '登录信息无效，请重新登录',
  EXPIRED: '登录已过期，请重新登录',
  REVOKED: '登录状态已失效，请重新登录',
  DISABLED: '账号已被停用，请联系管理员',
  BAD_LOGIN: '手机号或密码错误',
  LOGIN_THROTTLED: '登录失败次数过多，请稍后再试',
  NO_SUCH_PATH: '接口不存在',
  TOO_LARGE: '请求内容过大',
  NO_SUCH_USER: '用户不存在',
} as const;

/** A refusal with a message for the user; becomes {code, errMsg} with HTTP status 200. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    /** further members of the envelope; an empty message is then left out of it */
    readonly payload?: Record<string, unknown>,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string = Messages.MALFORMED) => new ApiError(Codes.BAD_REQUEST, message);
