import type { PlatformName } from '../platform/device';

/** What the app reads from one push message. */
export interface PushMessage {
  /** The text of the notice dialog. */
  title?: string;
  /** 3: approval notice; 1: the user's DiDi rides are authorised; anything else or none: not authorised. */
  operate?: number;
  /** The company the approval notice belongs to. */
  departmentId?: number;
}

export const PUSH_OPERATE_APPROVAL = 3;
export const PUSH_OPERATE_DIDI_AUTHED = 1;

type Json = Record<string, unknown>;

const objectOr = (value: unknown): Json | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : undefined;
const textOr = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const integerOr = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;

/**
 * Reads a push payload in the shape of the platform it arrived on (the browser gets the Android shape). A value
 * of another kind counts as absent. Undefined when the payload is ignored as a whole: not JSON, not an object,
 * or on iOS an `aps` that is not an object or an `operate` that is present but not an integer.
 */
export function readPushMessage(payload: string, platform: PlatformName): PushMessage | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    return undefined;
  }
  const root = objectOr(decoded);
  if (!root) return undefined;
  const departmentId = integerOr(objectOr(root.extra)?.department_id);
  if (platform === 'ios') {
    const aps = objectOr(root.aps);
    if (!aps) return undefined;
    if (aps.operate !== undefined && aps.operate !== null && integerOr(aps.operate) === undefined)
      return undefined;
    return { title: textOr(objectOr(aps.alert)?.title), operate: integerOr(aps.operate), departmentId };
  }
  const body = objectOr(root.body);
  return { title: textOr(body?.title), operate: integerOr(body?.custom), departmentId };
}
