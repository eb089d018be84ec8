/** A failure whose message is meant for the user; it becomes a failure envelope. */
export class ServiceError extends Error {}

/** The client signs the user out when it sees exactly this message. */
export const SIGN_OUT = '获得公司异常，请重新登录';
export const BAD_REQUEST = '请求参数错误';
export const NOT_FOUND = '数据不存在';
export const NO_PROJECT = '请先选择项目';
export const NO_PERMISSION = '没有操作权限';
export const ENDS_BEFORE_START = '结束时间不能早于开始时间';
