import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationCenter, NotificationName } from '../../base/notification_center';
import { BaseRefreshWidget, FINISHED_TEXT_MS } from './base_refresh_widget';
import { LazyList } from './lazy_list';
import { PageCounter } from './page_counter';
import { RefreshController } from './refresh_controller';

/** A page reply: its rows and the page count, or null for a failed request. */
type Reply = { rows: string[]; pages?: number } | null;

/**
 * A paged list page as the list pages build theirs: page 1 on a refresh, the next page on a load, the counter
 * moved only by a page that arrived; every refresh and load ended through the controller after its reply, with
 * whether the last page has arrived (undefined when nothing arrived).
 */
function PagedPage({
  controller,
  fetchPage,
}: {
  controller: RefreshController;
  fetchPage: (page: number) => Promise<Reply>;
}) {
  const [counter] = useState(() => new PageCounter());
  const [rows, setRows] = useState<string[]>([]);
  useEffect(() => {
    const observer = NotificationCenter.instance.addObserver(NotificationName.kReloadFolderList, () =>
      controller.callRefresh(),
    );
    return () => observer.remove();
  }, [controller]);
  const load = async (isRefresh: boolean) => {
    const page = counter.pageFor(isRefresh);
    const reply = await fetchPage(page);
    let noMore: boolean | undefined;
    if (reply) {
      noMore = counter.arrived(page, reply.pages);
      setRows((old) => (isRefresh ? reply.rows : [...old, ...reply.rows]));
    }
    controller.finish(isRefresh, noMore);
  };
  return (
    <BaseRefreshWidget
      controller={controller}
      onRefresh={() => void load(true)}
      onLoad={() => void load(false)}
      isEmpty={rows.length === 0}
      child={<LazyList itemCount={rows.length} renderItem={(i) => <div className="row">{rows[i]}</div>} />}
    />
  );
}

/** Replies that the test releases one by one. */
function server() {
  const asked: number[] = [];
  const waiting: ((reply: Reply) => void)[] = [];
  const fetchPage = (page: number) =>
    new Promise<Reply>((resolve) => {
      asked.push(page);
      waiting.push(resolve);
    });
  const reply = async (r: Reply) => {
    await act(async () => {
      waiting.shift()!(r);
      await vi.advanceTimersByTimeAsync(0);
    });
  };
  return { asked, fetchPage, reply };
}

const rowsOf = (page: number, n = 20) => Array.from({ length: n }, (_, i) => `发票 ${page}-${i + 1}`);
const headerText = () => document.querySelector('.tl-refresh-header')!.textContent;
const footerText = () => document.querySelector('.tl-refresh-footer')?.textContent ?? null;
const scroller = () => document.querySelector('.tl-refresh') as HTMLElement;
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/** Drags down by `distance` (up when negative). */
function pull(distance: number, target: Element = scroller()) {
  const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
  const step = Math.sign(distance) * 20;
  act(() => {
    fireEvent.touchStart(target, at(300));
    for (let d = step; Math.abs(d) <= Math.abs(distance); d += step) fireEvent.touchMove(target, at(300 + d));
  });
}
const release = () => act(() => void fireEvent.touchEnd(scroller(), { touches: [] }));

/** Runs the user's `move` and lets the load-more trigger look. */
async function user(move: () => void) {
  await act(async () => {
    move();
    await vi.advanceTimersByTimeAsync(200);
  });
}
/** The user scrolls the list a little further towards its end (test documents lay nothing out: all is in view). */
function scrollDown() {
  scroller().scrollTop += 100;
  fireEvent.scroll(scroller());
}
/** The user pulls the footer up past the trigger at the end of the list and lets go. */
function pullUp() {
  pull(-200);
  release();
}

const jsdomOffsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 4, 6, 9, 5) });
  // jsdom lays nothing out; the load-more trigger only looks at elements that take part in the layout.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', jsdomOffsetParent!);
});

describe('BaseRefreshWidget refresh', () => {
  it('refreshes once by itself when first shown, and the indicator runs until the page ends it', async () => {
    const s = server();
    render(<PagedPage controller={new RefreshController()} fetchPage={s.fetchPage} />);
    await wait(0);
    expect(s.asked).toEqual([1]);
    expect(headerText()).toBe('正在刷新...更新于 09:05');
    await wait(5000);
    expect(headerText()).toContain('正在刷新...'); // no reply yet: still running
    vi.setSystemTime(new Date(2024, 4, 6, 9, 7));
    await s.reply({ rows: rowsOf(1), pages: 3 });
    expect(headerText()).toBe('刷新完成更新于 09:07');
    expect(screen.getByText('发票 1-1')).toBeInTheDocument();
    await wait(FINISHED_TEXT_MS);
    expect(headerText()).toBe('');
    // The footer of the list is in view, but the next page waits for the user.
    await wait(1000);
    expect(s.asked).toEqual([1]);
    expect(footerText()).toBe('上拉加载更多更新于 09:05');
  });

  it.each<[string, (controller: RefreshController) => void]>([
    [
      'a pull-to-refresh',
      () => {
        pull(200);
        release();
      },
    ],
    [
      'a reload asked for by the page',
      (controller) => {
        scroller().scrollTop = 100;
        act(() => controller.callRefresh());
      },
    ],
  ])('after %s, the next page still waits for the user', async (_, refresh) => {
    const s = server();
    const controller = new RefreshController();
    render(<PagedPage controller={controller} fetchPage={s.fetchPage} />);
    await s.reply({ rows: rowsOf(1), pages: 3 });
    await wait(FINISHED_TEXT_MS);
    refresh(controller);
    expect(headerText()).toContain('正在刷新...');
    await s.reply({ rows: rowsOf(1), pages: 3 });
    // The browser reports the list's own move back to the top only after the reply.
    fireEvent.scroll(scroller());
    await wait(1000);
    expect(s.asked).toEqual([1, 1]);
    expect(footerText()).toBe('上拉加载更多更新于 09:05');
    await user(scrollDown);
    expect(s.asked).toEqual([1, 1, 2]);
  });

  it('shows "暂无数据" in place of the rows, and pulling down on it still refreshes', async () => {
    const s = server();
    render(<PagedPage controller={new RefreshController()} fetchPage={s.fetchPage} />);
    await s.reply({ rows: [], pages: 0 });
    await wait(FINISHED_TEXT_MS);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(footerText()).toBeNull();

    pull(60);
    expect(headerText()).toContain('下拉可以刷新');
    pull(200, screen.getByText('暂无数据'));
    expect(headerText()).toContain('松开立即刷新');
    release();
    expect(headerText()).toContain('正在刷新...');
    expect(s.asked).toEqual([1, 1]);
    await s.reply({ rows: rowsOf(1, 2), pages: 1 });
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByText('发票 1-2')).toBeInTheDocument();
  });

  it('a short pull springs back without refreshing', async () => {
    const s = server();
    render(<PagedPage controller={new RefreshController()} fetchPage={s.fetchPage} />);
    await s.reply({ rows: [], pages: 0 });
    await wait(FINISHED_TEXT_MS);
    pull(60);
    release();
    await wait(1000);
    expect(s.asked).toEqual([1]);
    expect(headerText()).toBe('');
  });
});

describe('BaseRefreshWidget load-more', () => {
  it('asks for the next page only after a page arrived, retries a failed page, and ends at the last page', async () => {
    const s = server();
    render(<PagedPage controller={new RefreshController()} fetchPage={s.fetchPage} />);
    await s.reply({ rows: rowsOf(1), pages: 3 });
    await wait(1000);
    expect(s.asked).toEqual([1]);
    await user(scrollDown); // the user scrolls down to the end
    expect(s.asked).toEqual([1, 2]);
    expect(footerText()).toContain('正在加载更多...');

    await s.reply(null); // page 2 failed
    await wait(1000);
    expect(s.asked).toEqual([1, 2]); // not asked again and again while the footer stays in view
    await user(scrollDown);
    expect(s.asked).toEqual([1, 2, 2]); // the same page again

    await s.reply({ rows: rowsOf(2), pages: 3 });
    expect(footerText()).toContain('加载更多完成');
    await user(scrollDown);
    expect(s.asked).toEqual([1, 2, 2, 3]);
    await s.reply({ rows: rowsOf(3), pages: 3 });
    expect(footerText()).toBe('我是有底线的更新于 09:05');
    await user(scrollDown);
    await wait(1000);
    expect(s.asked).toEqual([1, 2, 2, 3]);
  });

  it.each<{ move: string; act: () => void; loads: boolean }>([
    {
      move: 'scrolling back up',
      act: () => {
        scroller().scrollTop = 0;
        fireEvent.scroll(scroller());
      },
      loads: false,
    },
    {
      move: 'turning the wheel up',
      act: () => void fireEvent.wheel(scroller(), { deltaY: -100 }),
      loads: false,
    },
    {
      move: 'dragging the rows down',
      act: () => {
        pull(100);
        release();
      },
      loads: false,
    },
    {
      move: 'a short pull-down at the top',
      act: () => {
        scroller().scrollTop = 0;
        pull(60);
        release();
      },
      loads: false,
    },
    { move: 'scrolling down', act: scrollDown, loads: true },
    {
      move: 'turning the wheel down',
      act: () => void fireEvent.wheel(scroller(), { deltaY: 100 }),
      loads: true,
    },
  ])('after a failed page, $move asks for it again: $loads', async ({ act: move, loads }) => {
    const s = server();
    render(<PagedPage controller={new RefreshController()} fetchPage={s.fetchPage} />);
    await s.reply({ rows: rowsOf(1), pages: 3 });
    await wait(FINISHED_TEXT_MS);
    await user(scrollDown);
    await s.reply(null);
    await wait(1000);
    expect(s.asked).toEqual([1, 2]);
    await user(move);
    await wait(1000);
    expect(s.asked).toEqual(loads ? [1, 2, 2] : [1, 2]);
  });

  it('pulled up at the end, the footer arms past the trigger and loads on release; a short pull springs back', async () => {
    const s = server();
    render(<PagedPage controller={new RefreshController()} fetchPage={s.fetchPage} />);
    await s.reply({ rows: rowsOf(1, 3), pages: 3 });
    await wait(FINISHED_TEXT_MS);

    pull(-60);
    expect(footerText()).toBe('上拉加载更多更新于 09:05');
    release();
    await wait(1000);
    expect(s.asked).toEqual([1]);

    pull(-200);
    expect(footerText()).toBe('松开立即加载更多更新于 09:05');
    expect(s.asked).toEqual([1]); // nothing loads while the finger holds the footer
    release();
    expect(footerText()).toContain('正在加载更多...');
    expect(s.asked).toEqual([1, 2]);
    await s.reply({ rows: rowsOf(2), pages: 3 });
    expect(screen.getByText('发票 2-1')).toBeInTheDocument();
  });

  it.each<[string, number | undefined]>([
    ['its page count is 1', 1],
    ['it has no page count', undefined],
  ])(
    'a first page that is the last, as %s, says "no more" only after the load-more that found nothing more',
    async (_, pages) => {
      const s = server();
      render(<PagedPage controller={new RefreshController()} fetchPage={s.fetchPage} />);
      await s.reply({ rows: rowsOf(1, 3), pages });
      // The refresh leaves the paging open, and the next page waits for the user.
      await wait(1000);
      expect(s.asked).toEqual([1]);
      expect(footerText()).toBe('上拉加载更多更新于 09:05');
      pullUp();
      expect(s.asked).toEqual([1, 2]);
      expect(footerText()).toBe('正在加载更多...更新于 09:05');
      await s.reply({ rows: [], pages });
      expect(footerText()).toBe('我是有底线的更新于 09:05');
      await user(scrollDown);
      await wait(1000);
      expect(s.asked).toEqual([1, 2]);
    },
  );

  it('a missing page count ends the list at the first load', async () => {
    const s = server();
    render(<PagedPage controller={new RefreshController()} fetchPage={s.fetchPage} />);
    await s.reply({ rows: rowsOf(1), pages: 1 });
    await user(scrollDown);
    await s.reply({ rows: [] });
    expect(footerText()).toContain('我是有底线的');
  });

  it('a refresh after the last page lets loading start again', async () => {
    const s = server();
    const controller = new RefreshController();
    render(<PagedPage controller={controller} fetchPage={s.fetchPage} />);
    await s.reply({ rows: rowsOf(1), pages: 1 });
    await user(scrollDown);
    await s.reply({ rows: [], pages: 1 });
    expect(footerText()).toContain('我是有底线的');
    act(() => controller.callRefresh());
    await s.reply({ rows: rowsOf(1), pages: 2 });
    await wait(FINISHED_TEXT_MS);
    expect(footerText()).toBe('上拉加载更多更新于 09:05');
    await user(scrollDown);
    expect(s.asked).toEqual([1, 2, 1, 2]);
  });

  it('a failed refresh keeps the paging of the last reply: no page is asked for that nobody wanted', async () => {
    const s = server();
    const controller = new RefreshController();
    render(<PagedPage controller={controller} fetchPage={s.fetchPage} />);
    await s.reply({ rows: rowsOf(1, 3), pages: 1 });
    await wait(FINISHED_TEXT_MS);
    pullUp();
    await s.reply({ rows: [], pages: 1 });
    await wait(FINISHED_TEXT_MS);
    act(() => controller.callRefresh());
    await s.reply(null);
    await wait(1000);
    expect(headerText()).toBe('');
    expect(footerText()).toContain('我是有底线的');
    expect(s.asked).toEqual([1, 2, 1]);
  });
});

describe('RefreshController', () => {
  it('a reload notice refreshes through the controller, never twice at once, and waits for a running load', async () => {
    const s = server();
    const controller = new RefreshController();
    render(<PagedPage controller={controller} fetchPage={s.fetchPage} />);
    act(() => NotificationCenter.instance.postNotification(NotificationName.kReloadFolderList));
    expect(s.asked).toEqual([1]); // the first refresh is still running
    await s.reply({ rows: rowsOf(1), pages: 5 });
    await user(scrollDown);
    expect(s.asked).toEqual([1, 2]); // a load runs

    act(() => NotificationCenter.instance.postNotification(NotificationName.kReloadFolderList));
    pull(200);
    release();
    expect(s.asked).toEqual([1, 2]); // neither the notice nor a pull starts a refresh during the load
    await s.reply({ rows: rowsOf(2), pages: 5 });
    expect(s.asked).toEqual([1, 2, 1]); // the notice's refresh, once the load has ended
    expect(headerText()).toContain('正在刷新...');
    expect(scroller().scrollTop).toBe(0);
    await s.reply({ rows: rowsOf(1), pages: 5 });
    expect(document.querySelectorAll('.row').length).toBeGreaterThan(0);
    expect(screen.queryByText('发票 2-1')).toBeNull(); // the refresh replaced the rows
  });

  it('does nothing while no list is shown', async () => {
    const s = server();
    const controller = new RefreshController();
    const { unmount } = render(<PagedPage controller={controller} fetchPage={s.fetchPage} />);
    await s.reply({ rows: [], pages: 0 });
    unmount();
    controller.callRefresh();
    controller.finishLoad({ noMore: true });
    expect(s.asked).toEqual([1]);
    expect(controller.isAttached).toBe(false);
  });

  it('shows the failure texts when the page reports a failed end', async () => {
    const controller = new RefreshController();
    const onLoad = vi.fn();
    render(
      <BaseRefreshWidget
        controller={controller}
        onRefresh={() => {}}
        onLoad={onLoad}
        isEmpty={false}
        child={<div>一行</div>}
      />,
    );
    await wait(0);
    act(() => controller.finishRefresh({ success: false }));
    expect(headerText()).toContain('刷新失败');
    await wait(1000);
    expect(onLoad).not.toHaveBeenCalled();
    await user(scrollDown);
    expect(onLoad).toHaveBeenCalledOnce();
    act(() => controller.finishLoad({ success: false }));
    expect(footerText()).toContain('加载更多失败');
    // A tap on the failed footer tries again.
    await act(async () => {
      fireEvent.click(document.querySelector('.tl-refresh-footer')!);
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(onLoad).toHaveBeenCalledTimes(2);
  });
});
