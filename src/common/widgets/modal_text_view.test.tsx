import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../base/back_stack';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorStack } from '../../base/navigator_stack';
import { TLRouter } from '../../base/tl_router';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { openTestSession } from '../../test/session';
import { ModalTextView } from './modal_text_view';

const nav = TLRouter.navigatorKey;
const TITLE = '审批驳回意见';
const ROLLBACK = '报销单业务状态回退至未收票状态';

async function signIn(plugin: Record<string, boolean> | undefined) {
  const { tools } = await openTestSession();
  tools.corporationInfo = CorporationInfoModel.fromJson({ user: { id: 7 }, ...(plugin ? { plugin } : {}) });
}

function renderApp() {
  nav.pageTransitionMs = 0;
  render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => <p>page</p> }} initialRoute="/" />);
}

function open(showRollback: boolean) {
  const calls: { text: string; rollBack: boolean; routes: number }[] = [];
  act(() =>
    ModalTextView.showTextView(
      (text, rollBack) => calls.push({ text, rollBack, routes: nav.length }),
      showRollback,
      TITLE,
    ),
  );
  return calls;
}

const sheet = () => screen.getByRole('dialog', { name: TITLE });
const field = () => within(sheet()).getByPlaceholderText(`请输入${TITLE}`);
const confirm = () => act(() => fireEvent.click(within(sheet()).getByText('确定')));
const typeText = (text: string) => fireEvent.change(field(), { target: { value: text } });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  BackStack.resetForTest();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

describe('ModalTextView.showTextView', () => {
  it('opens with the field focused and 确定 doing nothing until a character is typed', async () => {
    await signIn(undefined);
    renderApp();
    const calls = open(false);
    expect(field()).toHaveFocus();
    confirm();
    expect(calls).toEqual([]);
    typeText(' ');
    typeText('');
    confirm();
    expect(calls).toEqual([]);
    expect(nav.length).toBe(2);
  });

  it('hands back the text, blanks included, and true after the sheet was asked to close', async () => {
    await signIn(undefined);
    renderApp();
    const calls = open(false);
    typeText(' 金额不符 ');
    confirm();
    expect(calls).toEqual([{ text: ' 金额不符 ', rollBack: true, routes: 1 }]);
  });

  it.each([
    ['a company without jd, rollback offered', undefined, true, false],
    ['a company with jd, rollback not offered', { jd: true }, false, false],
    ['a company with jd, rollback offered', { jd: true }, true, true],
  ])('shows the rollback row for %s: %s', async (_name, plugin, offered, shown) => {
    await signIn(plugin);
    renderApp();
    const calls = open(offered);
    expect(within(sheet()).queryByText(ROLLBACK) !== null).toBe(shown);
    typeText('意见');
    confirm();
    expect(calls[0].rollBack).toBe(true);
  });

  it('flips the rollback flag on each tap of its row', async () => {
    await signIn({ jd: true });
    renderApp();
    const calls = open(true);
    const mark = () =>
      sheet().querySelector('.tl-text-view-rollback [data-asset]')?.getAttribute('data-asset');
    expect(mark()).toBe('ico_dl_yq_xz');
    act(() => fireEvent.click(within(sheet()).getByText(ROLLBACK)));
    expect(mark()).toBe('ico_dl_yq');
    typeText('退回');
    confirm();
    expect(calls).toEqual([{ text: '退回', rollBack: false, routes: 1 }]);
  });

  it.each([
    ['取消', () => fireEvent.click(within(sheet()).getByText('取消'))],
    ['a tap above the sheet', () => fireEvent.click(screen.getByTestId('tl-modal-sheet-barrier'))],
    ['the back key', () => void BackStack.handleBack()],
  ])('closes on %s without a callback', async (_name, close) => {
    await signIn(undefined);
    renderApp();
    const calls = open(false);
    typeText('写了一半');
    act(close);
    act(() => void vi.advanceTimersByTime(500));
    expect(nav.length).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls).toEqual([]);
  });
});
