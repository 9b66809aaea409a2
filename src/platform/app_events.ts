/** The shell's plugin: its code is needed on the apps alone, so the web build never fetches it. */
const app = () => import('@capacitor/app').then((m) => m.App);

/** App-level events of the native shell: the Android back key and leaving the app. */
export interface AppEventsApi {
  /** Calls `handler` on each press of the Android back key; the default action (leaving) is then ours to take. */
  onBackButton(handler: () => void): Promise<() => void>;
  exitApp(): Promise<void>;
}

const capacitorEvents: AppEventsApi = {
  async onBackButton(handler) {
    const handle = await (await app()).addListener('backButton', () => handler());
    return () => void handle.remove();
  },
  async exitApp() {
    await (await app()).exitApp();
  },
};

let impl: AppEventsApi = capacitorEvents;

export const AppEvents: AppEventsApi = {
  onBackButton: (handler) => impl.onBackButton(handler),
  exitApp: () => impl.exitApp(),
};

export function setAppEventsForTest(next: AppEventsApi | undefined): void {
  impl = next ?? capacitorEvents;
}
