import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../base/back_stack';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorStack } from '../../base/navigator_stack';
import { TLRouter } from '../../base/tl_router';
import { NetworkUtils } from '../../http/network_utils';
import { BaseResponse } from '../../model/base_response';
import { MessagePushPage } from './message_push_page';

const nav = TLRouter.navigatorKey;
let writeSucceeds: boolean;
let writes: unknown[];

beforeEach(() => {
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  writeSucceeds = true;
  writes = [];
  // The requests themselves are the view model's business (tested against the stand-in server).
  vi.spyOn(NetworkUtils, 'request').mockImplementation(async (path, success, options) => {
    if (path === '/app/get/switch') {
      success(BaseResponse.fromJson({ code: 0, data: { isNotice: 1, isRecommend: 0 } }));
      return;
    }
    writes.push(options?.parameters);
    if (writeSucceeds) success(BaseResponse.fromJson({ code: 0, data: null }));
  });
  render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => <MessagePushPage /> }} initialRoute="/" />);
});

afterEach(() => {
  cleanup();
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

const checked = (title: string) => screen.getByRole('switch', { name: title }).getAttribute('aria-checked');

describe('MessagePushPage', () => {
  it('shows both cards under "消息推送设置" with the server state', () => {
    expect(screen.getByText('消息推送设置')).toBeInTheDocument();
    expect(screen.getByText('关闭后,将不再接受算叶发出的定向推送通知消息')).toBeInTheDocument();
    expect(screen.getByText('关闭后,将不再接受算叶发出的通知消息')).toBeInTheDocument();
    expect([checked('定向推送'), checked('通知开关')]).toEqual(['false', 'true']);
  });

  it('a flip moves the switch only once the server took it', async () => {
    writeSucceeds = false;
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: '通知开关' })));
    expect(writes).toEqual([{ is_notice: 0 }]);
    expect(checked('通知开关')).toBe('true');

    writeSucceeds = true;
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: '通知开关' })));
    expect(checked('通知开关')).toBe('false');
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: '定向推送' })));
    expect(writes.at(-1)).toEqual({ is_recommend: 1 });
    expect(checked('定向推送')).toBe('true');
  });
});
