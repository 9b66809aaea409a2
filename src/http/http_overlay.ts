/**
 * What the request pipeline shows while and after a call: the progress card, its messages and the removal of every
 * card. The overlays themselves are controls of a higher floor; `src/main/` installs them (`TlHUD`) at start-up.
 */
export interface HttpOverlay {
  showText(msg: string): void;
  showSuccess(msg: string, callback: () => void): void;
  showError(msg?: string | null, options?: { onDismiss?: () => void }): void;
  showLoadingText(msg: string, options?: { lifetime?: number }): void;
  /** The progress cards now showing last their full lifetime again from now. */
  keepLoading(): void;
  hideHUD(): void;
}

let installed: HttpOverlay | undefined;

export function installHttpOverlay(overlay: HttpOverlay): void {
  installed = overlay;
}

/** The installed overlay. */
export function overlay(): HttpOverlay {
  if (!installed) throw new Error('No overlay is installed for the request pipeline');
  return installed;
}
