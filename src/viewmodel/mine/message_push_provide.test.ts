import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { startTestServer, type TestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import { recordUiEvents } from '../../test/ui_events';
import { GET_SWITCH_PATH, MessagePushProvide, PushType, UPDATE_SWITCH_PATH } from './message_push_provide';

const GET = `/saas${GET_SWITCH_PATH}`;
const UPDATE = `/saas${UPDATE_SWITCH_PATH}`;
let server: TestServer;
let events: string[];

const values = (p: MessagePushProvide) => p.switches.map((s) => [s.type, s.value]);
const sentBody = (r: { rawBody: string } | undefined) => {
  const { os_type, version, timestamp, ...own } = JSON.parse(r?.rawBody ?? '{}') as Record<string, unknown>;
  expect([os_type, version, typeof timestamp]).toEqual([0, 10, 'number']);
  return own;
};

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await server.reset();
  vi.stubEnv('VITE_DEFAULT_SERVER', `${server.url}/saas`);
  await openTestSession({ token: 'tok-company-1001' });
  Log.setQuiet(true);
  ({ events } = recordUiEvents());
  return () => vi.unstubAllEnvs();
});

describe('MessagePushProvide.getPushList', () => {
  it('builds the two switches in their order with their texts, behind the default overlay', async () => {
    const provide = new MessagePushProvide();
    const redraws = vi.fn();
    provide.addListener(redraws);
    await provide.getPushList();
    expect(provide.switches).toEqual([
      {
        type: PushType.dingXiangPush,
        title: '定向推送',
        text: '关闭后,将不再接受算叶发出的定向推送通知消息',
        value: true,
      },
      {
        type: PushType.pushSwitch,
        title: '通知开关',
        text: '关闭后,将不再接受算叶发出的通知消息',
        value: true,
      },
    ]);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['loading:数据加载中...']);
    expect(sentBody((await server.requests(GET))[0])).toEqual({});
  });

  it.each([
    ['isNotice 1, isRecommend 0', { isNotice: 1, isRecommend: 0 }, false, true],
    ['isRecommend absent', { isNotice: 1 }, false, true],
    ['values other than 1', { isNotice: 2, isRecommend: true }, false, false],
  ])('%s', async (_case, data, targeted, notices) => {
    await server.control(GET, { json: { code: 0, data, msg: 'ok' } });
    const provide = new MessagePushProvide();
    await provide.getPushList();
    expect(values(provide)).toEqual([
      [PushType.dingXiangPush, targeted],
      [PushType.pushSwitch, notices],
    ]);
  });

  it.each([
    ['data that is no object', { json: { code: 0, data: [1, 1], msg: 'ok' } }, [], '返回数据异常'],
    ['a refusal', { json: { code: 500, data: null, msg: '服务繁忙' } }, ['error:服务繁忙'], '服务繁忙'],
    ['a dropped connection', { mode: 'drop' }, [], '网络异常，请检查你的网络！'],
  ])('%s leaves the page without switches, in the error view', async (_case, reply, shown, view) => {
    await server.control(GET, reply);
    const provide = new MessagePushProvide();
    await provide.getPushList();
    expect(provide.switches).toEqual([]);
    expect(events.slice(1)).toEqual(shown);
    expect(provide.loadError).toBe(view);
    await provide.getPushList();
    expect(provide.loadError).toBeUndefined();
    expect(provide.switches).toHaveLength(2);
  });
});

describe('MessagePushProvide.updatePushState', () => {
  it('flipping the notice switch from on sends is_notice 0 alone and shows it off after success', async () => {
    const provide = new MessagePushProvide();
    await provide.getPushList();
    const done = provide.updatePushState(PushType.pushSwitch);
    // Until the server answers the switch keeps its old state.
    expect(values(provide)[1]).toEqual([PushType.pushSwitch, true]);
    await done;
    expect(sentBody((await server.requests(UPDATE))[0])).toEqual({ is_notice: 0 });
    expect(values(provide)).toEqual([
      [PushType.dingXiangPush, true],
      [PushType.pushSwitch, false],
    ]);
    // The server keeps it: a new page reads it back off.
    const again = new MessagePushProvide();
    await again.getPushList();
    expect(values(again)[1]).toEqual([PushType.pushSwitch, false]);

    await provide.updatePushState(PushType.dingXiangPush);
    await provide.updatePushState(PushType.dingXiangPush);
    const sent = (await server.requests(UPDATE)).map(sentBody);
    expect(sent.slice(1)).toEqual([{ is_recommend: 0 }, { is_recommend: 1 }]);
    expect(values(provide)[0]).toEqual([PushType.dingXiangPush, true]);
  });

  it('two flips sent before either answer leave the switch as the server has it', async () => {
    const provide = new MessagePushProvide();
    await provide.getPushList();
    await Promise.all([
      provide.updatePushState(PushType.pushSwitch),
      provide.updatePushState(PushType.pushSwitch),
    ]);
    const fresh = new MessagePushProvide();
    await fresh.getPushList();
    expect(values(provide)).toEqual(values(fresh));
  });

  it.each([
    ['a refusal', { json: { code: 20601, data: null, msg: '参数错误' } }, 'error:参数错误'],
    ['a dropped connection', { mode: 'drop' }, undefined],
  ])('%s leaves the switch on', async (_case, reply, shown) => {
    const provide = new MessagePushProvide();
    await provide.getPushList();
    await server.control(UPDATE, reply, 3);
    ({ events } = recordUiEvents());
    await provide.updatePushState(PushType.pushSwitch);
    expect(values(provide)[1]).toEqual([PushType.pushSwitch, true]);
    expect(events[0]).toBe('loading:数据加载中...');
    if (shown) expect(events[1]).toBe(shown);
    else expect(events[1]).toMatch(/^text:/);
  });
});
