import { act } from '@testing-library/react';
import { isValidElement } from 'react';
import { PageRegistry, type PageHostProps } from '../base/page_registry';
import type { PageName } from '../base/page_routes';
import { TLRouter } from '../base/tl_router';

/**
 * Fetches the pages' chunks ahead, as a warmed-up app has them: a push of one of them then draws the page at
 * once, without the loading state in between.
 */
export async function preloadPages(...names: PageName[]): Promise<void> {
  await Promise.all(names.map((name) => PageRegistry.load(name)));
}

/** Waits until a page pushed by name has arrived and is drawn in place of its loading state. */
export async function pageArrived(name: PageName): Promise<void> {
  await act(async () => {
    await PageRegistry.load(name);
  });
}

/** The page on top of the stack (an exiting one left out): its route name and the props it was opened with. */
export function topPage(): { name: string | undefined; props: Record<string, unknown> } {
  const top = TLRouter.navigatorKey
    .getSnapshot()
    .filter((v) => v.phase !== 'exiting')
    .at(-1);
  if (!top || !isValidElement<Partial<PageHostProps>>(top.element)) throw new Error('no page on top');
  return { name: top.name, props: (top.element.props.props ?? {}) as Record<string, unknown> };
}

/** A page push as a spy saw it (`[name, props]`): the page's name as `type`, and its props. */
export interface PushedPage<P = Record<string, unknown>> {
  type: unknown;
  props: P;
}

export function asPushed<P = Record<string, unknown>>(call: readonly unknown[] | undefined): PushedPage<P> {
  if (!call) throw new Error('no page was pushed');
  return { type: call[0], props: (call[1] ?? {}) as P };
}

/**
 * The background of the refresh list holding `row`, and that of the nearest element around the list that
 * paints one (the page), as their inline styles give them.
 */
export function listBackgrounds(row: Element): { scroller: string; page: string } {
  const scroller = row.closest<HTMLElement>('.tl-refresh');
  if (!scroller) throw new Error('the row is not in a refresh list');
  let page = scroller.parentElement;
  while (page && page.style.background === '') page = page.parentElement;
  return { scroller: scroller.style.background, page: page?.style.background ?? '' };
}
