import type {
  PluginListenerHandle,
  WebViewChannelPlugin,
  WebViewEventListener,
  WebViewEventName,
  WebViewLaunchArguments,
  WebViewRect,
} from '../../../platform/web_view_channel';

/** A recorded command: its name and argument. */
export type FakeCall =
  | { method: 'launch'; args: WebViewLaunchArguments }
  | { method: 'resize'; args: { rect: WebViewRect } }
  | { method: 'show' | 'hide' | 'close' | 'goBack'; args?: undefined };

/** The web-view channel for tests: records every command and lets a test send events as the view would. */
export class FakeWebViewChannel implements WebViewChannelPlugin {
  readonly calls: FakeCall[] = [];
  /** What `goBack` answers. */
  canGoBack = false;
  private readonly listeners = new Map<WebViewEventName, Set<WebViewEventListener>>();

  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  callsOf<M extends FakeCall['method']>(method: M): Extract<FakeCall, { method: M }>[] {
    return this.calls.filter((c): c is Extract<FakeCall, { method: M }> => c.method === method);
  }

  listenerCount(name: WebViewEventName): number {
    return this.listeners.get(name)?.size ?? 0;
  }

  /** Sends an event to every listener, as the view does. */
  emit(name: WebViewEventName, data?: Record<string, unknown>): void {
    for (const l of [...(this.listeners.get(name) ?? [])]) l(data);
  }

  async launch(args: WebViewLaunchArguments): Promise<void> {
    this.calls.push({ method: 'launch', args: structuredClone(args) });
  }
  async show(): Promise<void> {
    this.calls.push({ method: 'show' });
  }
  async hide(): Promise<void> {
    this.calls.push({ method: 'hide' });
  }
  async close(): Promise<void> {
    this.calls.push({ method: 'close' });
  }
  async resize(args: { rect: WebViewRect }): Promise<void> {
    this.calls.push({ method: 'resize', args: structuredClone(args) });
  }
  async goBack(): Promise<{ wentBack: boolean }> {
    this.calls.push({ method: 'goBack' });
    return { wentBack: this.canGoBack };
  }

  async addListener(name: WebViewEventName, listener: WebViewEventListener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(name) ?? new Set<WebViewEventListener>();
    this.listeners.set(name, set);
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  }
}
