/**
 * Runs `task` when the browser has nothing else to do, at the latest after `timeoutMs`; where it cannot tell
 * (no idle callbacks), a second later. Nothing runs outside a browser.
 */
export function whenIdle(task: () => void, timeoutMs = 5000): void {
  if (typeof window === 'undefined') return;
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(() => task(), { timeout: timeoutMs });
  else window.setTimeout(task, 1000);
}
