import { describe, expect, it } from 'vitest';
import type { PlatformName } from '../platform/device';
import { readPushMessage, type PushMessage } from './push_message';

const approval = { aps: { alert: { title: '待审批' }, operate: 3 }, extra: { department_id: 2004 } };

describe('push payloads', () => {
  it.each<[string, PlatformName, unknown, PushMessage | undefined]>([
    [
      'Android approval notice',
      'android',
      { body: { title: '待审批', custom: 3 }, extra: { department_id: 2004 } },
      { title: '待审批', operate: 3, departmentId: 2004 },
    ],
    ['the browser reads the Android shape', 'web', { body: { custom: 1 } }, { operate: 1 }],
    [
      'Android: wrong kinds count as absent',
      'android',
      { body: { title: 5, custom: 3.5 }, extra: { department_id: '2004' } },
      {},
    ],
    ['Android: the iOS shape has no title or operate code', 'android', approval, { departmentId: 2004 }],
    ['iOS approval notice', 'ios', approval, { title: '待审批', operate: 3, departmentId: 2004 }],
    ['iOS: no operate code', 'ios', { aps: { alert: '待审批' } }, {}],
    ['iOS: a null operate code is none', 'ios', { aps: { operate: null } }, {}],
    ['iOS: an operate code as text ignores the message', 'ios', { aps: { operate: '3' } }, undefined],
    ['iOS: no aps ignores the message', 'ios', { body: { custom: 3 } }, undefined],
    ['iOS: aps as text ignores the message', 'ios', { aps: 'x' }, undefined],
    ['not an object', 'android', [1, 2], undefined],
    ['not JSON', 'android', '{"body":', undefined],
  ])('%s', (_case, platform, payload, expected) => {
    const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
    const message = readPushMessage(text, platform);
    if (expected === undefined) expect(message).toBeUndefined();
    else expect(JSON.parse(JSON.stringify(message))).toEqual(expected);
  });
});
