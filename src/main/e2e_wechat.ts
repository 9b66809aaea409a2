import { setWeChatChannelForTest } from '../platform/wechat_channel';
import { WeChatChannelDouble, type ChooserScript } from '../platform/wechat_channel_double';

/**
 * End-to-end build only: the browser tests' WeChat. It is missing, as in any browser, until a test installs it
 * with the cards its chooser will hand back.
 */
export interface E2eWeChat {
  install(chooser: ChooserScript): void;
  /** The methods the client called, in order. */
  calls(): string[];
}

export function installE2eWeChat(): void {
  const channel = new WeChatChannelDouble();
  setWeChatChannelForTest(channel);
  const control: E2eWeChat = {
    install(chooser) {
      channel.installed = true;
      channel.chooser = chooser;
    },
    calls: () => channel.calls.map((c) => c.method),
  };
  (window as unknown as { __tlWeChat: E2eWeChat }).__tlWeChat = control;
}
