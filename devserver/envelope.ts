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
