import { registerPlugin, WebPlugin, type Plugin, type PluginListenerHandle } from '@capacitor/core';
import { Settings } from '../base/settings';

/** The vendor keys and the distribution channel the push module is initialised with. */
export interface PushInitOptions {
  androidKey: string;
  iosKey: string;
  channel: string;
}

/** The push service as the app uses it; every call resolves once the native half has answered. */
export interface PushServiceApi {
  /** Android only: lets the native half set the vendor SDK up now that the user has agreed. */
  bootstrap(): Promise<void>;
  init(options: PushInitOptions): Promise<void>;
  /** Analytics records only the pages the app reports itself. */
  setPageCollectionManual(): Promise<void>;
  register(): Promise<void>;
  enable(on: boolean): Promise<void>;
  /** The registered device id; the empty text when the platform has none (the web). */
  getDeviceToken(): Promise<string>;
  /** Calls `handler` with each message's payload text; the returned function removes it. */
  onMessage(handler: (payload: string) => void): Promise<() => void>;
}

/** The native half of the bootstrap channel. */
interface PushBootstrapPlugin extends Plugin {
  onUserAgreeInit(): Promise<void>;
}

/** The native half of the push module. */
interface PushPlugin extends Plugin {
  init(options: PushInitOptions): Promise<void>;
  setPageCollectionMode(options: { mode: 'manual' | 'auto' }): Promise<void>;
  register(): Promise<void>;
  setPushEnable(options: { enable: boolean }): Promise<void>;
  getRegisteredId(): Promise<{ deviceToken?: string }>;
  addListener(
    eventName: 'message',
    listener: (event: { payload: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const PUSH_PLUGIN_NAME = 'UmengPush';

/** The browser has no push registration: every call succeeds and no device token or message ever comes. */
class PushBootstrapWeb extends WebPlugin implements PushBootstrapPlugin {
  async onUserAgreeInit(): Promise<void> {}
}

class PushWeb extends WebPlugin {
  async init(): Promise<void> {}
  async setPageCollectionMode(): Promise<void> {}
  async register(): Promise<void> {}
  async setPushEnable(): Promise<void> {}
  async getRegisteredId(): Promise<{ deviceToken?: string }> {
    return {};
  }
}

let plugins: { bootstrap: PushBootstrapPlugin; push: PushPlugin } | undefined;

// Registered on first use, so importing this module has no effect on the Capacitor bridge.
function nativePlugins(): { bootstrap: PushBootstrapPlugin; push: PushPlugin } {
  plugins ??= {
    bootstrap: registerPlugin<PushBootstrapPlugin>(Settings.pushBootstrapChannel, {
      web: () => new PushBootstrapWeb(),
    }),
    push: registerPlugin<PushPlugin>(PUSH_PLUGIN_NAME, { web: () => new PushWeb() }),
  };
  return plugins;
}

const capacitorPush: PushServiceApi = {
  bootstrap: () => nativePlugins().bootstrap.onUserAgreeInit(),
  init: (options) => nativePlugins().push.init(options),
  setPageCollectionManual: () => nativePlugins().push.setPageCollectionMode({ mode: 'manual' }),
  register: () => nativePlugins().push.register(),
  enable: (on) => nativePlugins().push.setPushEnable({ enable: on }),
  async getDeviceToken() {
    const { deviceToken } = await nativePlugins().push.getRegisteredId();
    return typeof deviceToken === 'string' ? deviceToken : '';
  },
  async onMessage(handler) {
    const handle = await nativePlugins().push.addListener('message', (event) => {
      if (typeof event?.payload === 'string') handler(event.payload);
    });
    return () => void handle.remove();
  },
};

let impl: PushServiceApi = capacitorPush;

export const PushService: PushServiceApi = {
  bootstrap: () => impl.bootstrap(),
  init: (options) => impl.init(options),
  setPageCollectionManual: () => impl.setPageCollectionManual(),
  register: () => impl.register(),
  enable: (on) => impl.enable(on),
  getDeviceToken: () => impl.getDeviceToken(),
  onMessage: (handler) => impl.onMessage(handler),
};

export function setPushServiceForTest(next: PushServiceApi | undefined): void {
  impl = next ?? capacitorPush;
}
