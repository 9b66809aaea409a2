import { vi } from 'vitest';
import { NavigatorRouterUtils } from '../base/navigator_router_utils';
import { TLRouter } from '../base/tl_router';
import { TlDialog, type TlDialogOptions } from '../common/widgets/tl_dialog';
import { TlHUD } from '../common/widgets/tl_hud';

/** A dialog as a spy saw it; `confirm` and `cancel` press its buttons. */
export interface SeenDialog {
  message: string;
  options: TlDialogOptions;
  confirm(): void;
  cancel(): void;
}

export interface UiEvents {
  /**
   * Overlays and navigation in the order they happened: "loading:…", "text:…", "error:…", "success:…",
   * "dialog:title", "pop", "root:/main", "push:Name", and "login" for the sign-in page after an ended session.
   */
  readonly events: string[];
  readonly dialogs: SeenDialog[];
  /** The props of the pages pushed, by order. */
  readonly pushed: { name: string; props: Record<string, unknown> }[];
}

/**
 * Records the overlays, dialogs and navigation a view model asks for, instead of showing them. Success overlays
 * end at once; dialogs wait for the test to press a button. Call from `beforeEach`; `vi.restoreAllMocks` ends it.
 */
export function recordUiEvents(): UiEvents {
  const seen: UiEvents = { events: [], dialogs: [], pushed: [] };
  const { events } = seen;
  vi.spyOn(TlHUD, 'showLoadingText').mockImplementation((t) => void events.push(`loading:${t}`));
  vi.spyOn(TlHUD, 'hideHUD').mockImplementation(() => {});
  vi.spyOn(TlHUD, 'showText').mockImplementation((t) => void events.push(`text:${t}`));
  vi.spyOn(TlHUD, 'showError').mockImplementation((t) => void events.push(`error:${t ?? ''}`));
  vi.spyOn(TlHUD, 'showSuccess').mockImplementation((t, done) => {
    events.push(`success:${t}`);
    done();
  });
  vi.spyOn(TLRouter, 'pushLoginPage').mockImplementation(async () => void events.push('login'));
  vi.spyOn(NavigatorRouterUtils, 'pop').mockImplementation(() => void events.push('pop'));
  vi.spyOn(NavigatorRouterUtils, 'popRootUntil').mockImplementation((n) => void events.push(`root:${n}`));
  vi.spyOn(NavigatorRouterUtils, 'push').mockImplementation(async (name, ...props) => {
    events.push(`push:${name}`);
    seen.pushed.push({ name, props: (props[0] ?? {}) as Record<string, unknown> });
    return undefined;
  });
  vi.spyOn(TlDialog, 'show').mockImplementation(async (message, options = {}) => {
    events.push(`dialog:${options.title ?? '提示'}`);
    seen.dialogs.push({
      message: message ?? '',
      options,
      confirm: () => options.onConfirm?.(),
      cancel: () => options.onCancel?.(),
    });
  });
  return seen;
}
