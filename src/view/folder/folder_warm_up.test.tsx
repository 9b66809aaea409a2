import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { UserTools } from '../../common/tools/user_tools';
import { openTestSession } from '../../test/session';
import { warmUpFolderList } from './folder_warm_up';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('warmUpFolderList', () => {
  it('draws the list with its cells out of sight, asks nothing of the server, and leaves nothing behind', async () => {
    await openTestSession();
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const opened = vi.spyOn(XMLHttpRequest.prototype, 'open');

    warmUpFolderList();

    const box = document.body.lastElementChild as HTMLElement;
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.style.visibility).toBe('hidden');
    expect(box.style.pointerEvents).toBe('none');
    await vi.waitFor(() => expect(box.querySelectorAll('.tl-folder-cell').length).toBeGreaterThan(0));
    expect(box.querySelector('.tl-marquee')).not.toBeNull();

    await vi.waitFor(() => expect(document.body.childElementCount).toBe(0));
    expect(fetch).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
  });

  it('draws nothing and only logs when the cells cannot be drawn', async () => {
    const logged = vi.spyOn(Log, 'd').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No session: the cells cannot read the user.
    UserTools.resetForTest();
    warmUpFolderList();
    await vi.waitFor(() =>
      expect(logged).toHaveBeenCalledWith('The folder list warm-up failed', expect.any(Error)),
    );
    expect(document.querySelector('.tl-folder-cell')).toBeNull();
    await vi.waitFor(() => expect(document.body.childElementCount).toBe(0));
  });
});
