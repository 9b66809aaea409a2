import { act, cleanup, render, screen } from '@testing-library/react';
import { InfiniteScroll } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { afterEach, describe, expect, it } from 'vitest';
import { setDeviceLocaleForTest } from '../platform/device_locale';
import { KitLocaleProvider, kitLocaleFor } from './kit_locale_provider';

afterEach(() => {
  cleanup();
  setDeviceLocaleForTest(undefined);
});

describe('kitLocaleFor', () => {
  it.each([
    ['zh-CN', 'zh'],
    ['zh', 'zh'],
    ['zh-Hant-TW', 'zh'],
    ['ZH_cn', 'zh'],
    ['en-US', 'en'],
    ['en-GB', 'en'],
    // Languages the app does not offer get English controls.
    ['fr-FR', 'en'],
    ['zu-ZA', 'en'],
    ['', 'en'],
  ])('%j: %s', (tag, expected) => {
    expect(kitLocaleFor(tag)).toBe(expected === 'zh' ? zhCN : enUS);
  });
});

describe('KitLocaleProvider', () => {
  /** A device whose language the test sets and changes. */
  function device(initial: string) {
    let tag = initial;
    const handlers = new Set<() => void>();
    setDeviceLocaleForTest({
      languageTag: () => tag,
      onChange: (h) => {
        handlers.add(h);
        return () => handlers.delete(h);
      },
    });
    return {
      change(next: string) {
        tag = next;
        act(() => handlers.forEach((h) => h()));
      },
      listeners: () => handlers.size,
    };
  }

  // The kit's list end text comes from its locale; the app's own texts are passed in and never change.
  function renderList() {
    return render(
      <KitLocaleProvider>
        <p>我是有底线的</p>
        <InfiniteScroll hasMore={false} loadMore={async () => {}} />
      </KitLocaleProvider>,
    );
  }

  it('draws the kit controls in the device language and follows a change of it', () => {
    const d = device('en-US');
    const { unmount } = renderList();
    expect(screen.getByText('No more')).toBeInTheDocument();
    expect(screen.getByText('我是有底线的')).toBeInTheDocument();
    d.change('zh-CN');
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
    expect(screen.queryByText('No more')).toBeNull();
    expect(screen.getByText('我是有底线的')).toBeInTheDocument();
    unmount();
    expect(d.listeners()).toBe(0);
  });
});
