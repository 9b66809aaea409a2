import { HudStore, LONG_LIFETIME, SHORT_LIFETIME } from './hud_store';

export { HudHost } from './hud_host';

/**
 * Transient messages and the busy indicator, callable from anywhere at any time. Cards stack (a new one never
 * removes another), each with its own lifetime; `hideHUD` removes them all. A card's dismiss callback runs exactly
 * once on every removal, by its timer or by `hideHUD`, even when the card was never drawn.
 */
export class TlHUD {
  /** The message alone, in the centre, for 1.5 s; taps pass through. */
  static showText(msg: string, options?: { onDismiss?: () => void }): void {
    HudStore.show(
      { kind: 'text', message: msg, position: 'center', blocking: false, lifetime: SHORT_LIFETIME },
      options?.onDismiss,
    );
  }

  /** A check mark over the message for 1.5 s; `callback` runs once when the card goes. */
  static showSuccess(msg: string, callback: () => void): void {
    HudStore.show(
      { kind: 'success', message: msg, position: 'center', blocking: false, lifetime: SHORT_LIFETIME },
      callback,
    );
  }

  /** A cross over the message (an empty line when absent) for 1.5 s. */
  static showError(msg?: string | null, options?: { onDismiss?: () => void }): void {
    HudStore.show(
      { kind: 'error', message: msg ?? '', position: 'center', blocking: false, lifetime: SHORT_LIFETIME },
      options?.onDismiss,
    );
  }

  /**
   * The busy card: a spinner over the message; no tap reaches the page until `hideHUD` or its lifetime (60 s
   * unless given, as for a call that may wait longer) has passed.
   */
  static showLoadingText(msg: string, options?: { lifetime?: number }): void {
    HudStore.show({
      kind: 'loading',
      message: msg,
      position: 'center',
      blocking: true,
      lifetime: options?.lifetime ?? LONG_LIFETIME,
    });
  }

  /** The busy cards now showing last their full lifetime again from now: the work behind them is still moving. */
  static keepLoading(): void {
    HudStore.renewBlocking();
  }

  /** A white notice at the top, under the status bar, for 60 s; taps pass through. */
  static showNotificattion(title: string, body: string): void {
    HudStore.show({
      kind: 'notice',
      title,
      message: body,
      position: 'top',
      blocking: false,
      lifetime: LONG_LIFETIME,
    });
  }

  /** Removes every card now showing, running each one's dismiss callback once, oldest first. */
  static hideHUD(): void {
    HudStore.removeAll();
  }
}
