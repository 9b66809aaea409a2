/** The reply envelope every API route of the stand-in server answers with. */
export interface Envelope<T = unknown> {
  code: number;
  data: T;
  msg: string;
}

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: 0, data, msg };
}

export function fail<T = null>(code: number, msg: string, data?: T): Envelope<T | null> {
  return { code, data: data ?? null, msg };
}

/** A body whose keys or kinds are not what the endpoint takes. */
export const BAD_BODY = 10001;
export const INVOICE_NOT_FOUND = 20701;
/** The invoice is not in a state that allows the request. */
export const WRONG_STATE = 20702;
