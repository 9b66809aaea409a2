import { BaseProvide } from '../../base/base_provide';
import { loadRequest } from '../../http/load_request';
import { NetworkUtils } from '../../http/network_utils';

export const GET_SWITCH_PATH = '/app/get/switch';
export const UPDATE_SWITCH_PATH = '/app/update/switch';

/** The two kinds of push message the user can turn off on the server. */
export enum PushType {
  dingXiangPush = 'dingXiangPush',
  pushSwitch = 'pushSwitch',
}

export interface PushSwitch {
  type: PushType;
  title: string;
  text: string;
  value: boolean;
}

interface SwitchSpec {
  type: PushType;
  title: string;
  text: string;
  /** The key the server reads it under. */
  readKey: string;
  /** The key the server writes it with. */
  writeKey: string;
}

const SWITCHES: readonly SwitchSpec[] = [
  {
    type: PushType.dingXiangPush,
    title: '定向推送',
    text: '关闭后,将不再接受算叶发出的定向推送通知消息',
    readKey: 'isRecommend',
    writeKey: 'is_recommend',
  },
  {
    type: PushType.pushSwitch,
    title: '通知开关',
    text: '关闭后,将不再接受算叶发出的通知消息',
    readKey: 'isNotice',
    writeKey: 'is_notice',
  },
];

/** The message-push page's switches, read from the server when the page opens and written on each flip. */
export class MessagePushProvide extends BaseProvide {
  switches: PushSwitch[] = [];

  /** Set when the last read failed: the page shows the network-error view with this message and its retry. */
  loadError?: string;

  getPushList(): Promise<void> {
    if (this.loadError !== undefined) {
      this.loadError = undefined;
      this.notify();
    }
    return loadRequest(GET_SWITCH_PATH, (data) => {
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new TypeError('push switches are no object');
      }
      const values = data as Record<string, unknown>;
      this.switches = SWITCHES.map(({ type, title, text, readKey }) => ({
        type,
        title,
        text,
        value: values[readKey] === 1,
      }));
    }).then((failure) => {
      this.loadError = failure;
      this.notify();
    });
  }

  /**
   * Asks the server to flip the switch of `type`. The switch shows the new state only once the server took it,
   * and then the state that was sent, so two quick flips can never leave it showing the opposite of the server.
   */
  updatePushState(type: PushType): Promise<void> {
    const current = this.switches.find((s) => s.type === type);
    const entry = SWITCHES.find((s) => s.type === type);
    if (!current || !entry) return Promise.resolve();
    const sent = current.value ? 0 : 1;
    return NetworkUtils.request(
      UPDATE_SWITCH_PATH,
      () => {
        this.switches = this.switches.map((s) => (s.type === type ? { ...s, value: sent === 1 } : s));
        this.notify();
      },
      { parameters: { [entry.writeKey]: sent } },
    );
  }
}
