import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../base/back_stack';
import { Log } from '../../base/log';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { NavigatorStack } from '../../base/navigator_stack';
import { PageRegistry } from '../../base/page_registry';
import type { PageName, PageRoutes } from '../../base/page_routes';
import { TLRouter } from '../../base/tl_router';
import { installPages, pageLoaders } from '../../main/page_loaders';
import { CompanyInfoModel } from '../../model/company_info_model';
import { PAGE_LOAD_FAILED, RoutedPage } from './routed_page';
import { TextFieldWidget, TEXT_FIELD_DEBOUNCE_MS } from './text_field_widget';

const nav = TLRouter.navigatorKey;

/** A page's chunk that arrives, or fails, when the test says; every fetch of it is counted. */
class Chunk<N extends PageName> {
  fetches = 0;
  private waiting: { arrive: () => void; fail: (e: Error) => void }[] = [];

  constructor(private readonly page: ComponentType<PageRoutes[N]>) {}

  readonly loader = (): Promise<ComponentType<PageRoutes[N]>> => {
    this.fetches++;
    return new Promise((resolve, reject) => {
      this.waiting.push({ arrive: () => resolve(this.page), fail: reject });
    });
  };

  async arrive(): Promise<void> {
    await act(async () => this.waiting.shift()?.arrive());
  }

  async fail(): Promise<void> {
    await act(async () =>
      this.waiting.shift()?.fail(new TypeError('Failed to fetch dynamically imported module')),
    );
  }
}

// Stand-ins under real route names: the registry and the host are what is tested, not these pages.
function AboutStandIn(): ReactNode {
  return <p>about page</p>;
}
function CompanyStandIn({ company }: PageRoutes['CompanyInfoPage']): ReactNode {
  return <p>{`company ${company.name ?? ''}`}</p>;
}
function SignStandIn({ expenseAccountId }: PageRoutes['SignPage']): ReactNode {
  return <button onClick={() => NavigatorRouterUtils.pop()}>{`sign ${expenseAccountId}`}</button>;
}

let about: Chunk<'AboutPage'>;
let company: Chunk<'CompanyInfoPage'>;
let sign: Chunk<'SignPage'>;

function renderStack() {
  render(
    <NavigatorStack
      navigatorKey={nav}
      routes={{ '/': () => <p>splash</p>, '/login': () => <p>login</p>, '/main': () => <p>main</p> }}
      initialRoute="/"
    />,
  );
}

/** The route frame of the named page on the stack. */
function frame(name: PageName): HTMLElement {
  const found = document.querySelector<HTMLElement>(`.tl-route[data-route-name="${name}"]`);
  if (!found) throw new Error(`no route for ${name}`);
  return found;
}

beforeEach(() => {
  about = new Chunk(AboutStandIn);
  company = new Chunk(CompanyStandIn);
  sign = new Chunk(SignStandIn);
  PageRegistry.install(
    { ...pageLoaders, AboutPage: about.loader, CompanyInfoPage: company.loader, SignPage: sign.loader },
    RoutedPage,
  );
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  Log.setQuiet(true);
});
afterEach(() => {
  cleanup();
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
  Log.setQuiet(false);
});
afterAll(() => installPages());

describe('RoutedPage', () => {
  it.each([
    ['still on its way', async () => {}, ['加载中'], 'about page'],
    ['arrived', () => about.arrive(), ['about page'], '加载中'],
    ['failed', () => about.fail(), [PAGE_LOAD_FAILED, '重新加载'], 'about page'],
  ] as const)('a page whose chunk has %s', async (_case, then, shown, absent) => {
    renderStack();
    act(() => void NavigatorRouterUtils.push('AboutPage'));
    await then();
    const route = within(frame('AboutPage'));
    // A text, or the spinner's label.
    for (const text of shown) expect(route.queryByText(text) ?? route.queryByLabelText(text)).toBeVisible();
    expect(route.queryByText(absent) ?? route.queryByLabelText(absent)).toBeNull();
  });

  it('shows the loading state with a back arrow: a chunk that never comes does not trap the user', async () => {
    renderStack();
    act(() => void NavigatorRouterUtils.push('AboutPage'));
    const route = within(frame('AboutPage'));
    expect(route.getByLabelText('加载中')).toBeInTheDocument();
    expect(frame('AboutPage').querySelector('[data-asset="nav_back"]')).not.toBeNull();
    act(() => void BackStack.handleBack());
    expect(nav.routeNames).toEqual(['/']);
  });

  it('the retry of a failed chunk fetches it again, shows the loading state, then the page with its props', async () => {
    renderStack();
    const given = new CompanyInfoModel({ name: '云帆科技' });
    act(() => void NavigatorRouterUtils.push('CompanyInfoPage', { company: given }));
    await company.fail();
    fireEvent.click(within(frame('CompanyInfoPage')).getByText('重新加载'));
    expect(company.fetches).toBe(2);
    expect(within(frame('CompanyInfoPage')).getByLabelText('加载中')).toBeInTheDocument();
    await company.arrive();
    expect(within(frame('CompanyInfoPage')).getByText('company 云帆科技')).toBeVisible();
    expect(screen.queryByText(PAGE_LOAD_FAILED)).toBeNull();
  });

  it('a panel over a page loads with the spinner alone, the page beneath staying visible', async () => {
    renderStack();
    act(() => void NavigatorRouterUtils.pushRoute('AboutPage', {}, { opaque: false, transition: 'none' }));
    expect(within(frame('AboutPage')).getByLabelText('加载中')).toBeInTheDocument();
    expect(frame('AboutPage').querySelector('[data-asset="nav_back"]')).toBeNull();
    expect(screen.getByText('splash')).toBeVisible();
    await about.arrive();
    expect(screen.getByText('about page')).toBeVisible();
  });
});

describe('RoutedPage while the route changes', () => {
  /** The value a page keeps without a redraw, as the manual entry page's view model does. */
  const form = { code: '' };
  let draws = 0;
  function TypingStandIn(): ReactNode {
    draws++;
    return (
      <TextFieldWidget
        text={form.code}
        hintText="发票代码"
        maxLength={12}
        showDelete
        onChanged={(t) => (form.code = t)}
      />
    );
  }

  beforeEach(async () => {
    form.code = '';
    draws = 0;
    PageRegistry.install({ ...pageLoaders, AboutPage: () => Promise.resolve(TypingStandIn) }, RoutedPage);
    await PageRegistry.load('AboutPage');
    vi.useFakeTimers();
    nav.pageTransitionMs = PAGE_TRANSITION_MS;
  });
  afterEach(() => vi.useRealTimers());

  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  it('keeps what is typed as the slide-in ends and as a sheet opens and closes above the page', () => {
    renderStack();
    act(() => void NavigatorRouterUtils.push('AboutPage'));
    const input = screen.getByPlaceholderText('发票代码') as HTMLInputElement;
    act(() => input.focus());
    advance(100);
    fireEvent.change(input, { target: { value: '0440' } });
    // The slide-in ends inside the field's pause: nothing has been reported yet.
    advance(PAGE_TRANSITION_MS - 101);
    expect(frame('AboutPage').className).toContain('enter');
    advance(1);
    expect(frame('AboutPage').className).not.toContain('enter');
    expect([input.value, form.code]).toEqual(['0440', '']);

    fireEvent.change(input, { target: { value: '044032' } });
    act(() => void nav.push({ element: <p>sheet</p>, opaque: false, transition: 'none' }));
    expect(frame('AboutPage').dataset.current).toBeUndefined();
    act(() => void nav.pop());
    expect(frame('AboutPage').dataset.current).toBe('true');
    expect(input.value).toBe('044032');
    advance(TEXT_FIELD_DEBOUNCE_MS);
    expect(form.code).toBe('044032');
    // The route's changes reached the route's readers, not the page.
    expect(draws).toBe(1);
  });
});

describe('PageRegistry', () => {
  it('fetches a chunk once however often the page opens; an arrived page draws at once', async () => {
    renderStack();
    act(() => void NavigatorRouterUtils.push('AboutPage'));
    act(() => void NavigatorRouterUtils.push('AboutPage'));
    await about.arrive();
    expect(screen.getAllByText('about page')).toHaveLength(2);
    act(() => void NavigatorRouterUtils.push('AboutPage'));
    expect(screen.getAllByText('about page')).toHaveLength(3);
    expect(about.fetches).toBe(1);
  });

  it('a failed preload is forgotten: the page fetches its chunk again when it opens', async () => {
    renderStack();
    PageRegistry.preload('AboutPage');
    await about.fail();
    act(() => void NavigatorRouterUtils.push('AboutPage'));
    expect(about.fetches).toBe(2);
    await about.arrive();
    expect(screen.getByText('about page')).toBeVisible();
  });

  it('refuses a name that is no page at once', () => {
    renderStack();
    // @ts-expect-error only the names of PageRoutes open pages
    expect(() => NavigatorRouterUtils.push('NoSuchPage')).toThrow(TypeError);
    expect(nav.routeNames).toEqual(['/']);
  });
});

describe('navigation by name', () => {
  it('push resolves once the page has left, whether it popped itself or was replaced', async () => {
    renderStack();
    const left: string[] = [];
    act(
      () =>
        void NavigatorRouterUtils.push('SignPage', { expenseAccountId: 3 }).then(
          () => void left.push('sign'),
        ),
    );
    await sign.arrive();
    expect(left).toEqual([]);
    fireEvent.click(screen.getByText('sign 3'));
    await waitFor(() => expect(left).toEqual(['sign']));

    act(() => void NavigatorRouterUtils.push('AboutPage').then(() => void left.push('about')));
    act(() => void NavigatorRouterUtils.pushReplacement('SignPage', { expenseAccountId: 4 }));
    await waitFor(() => expect(left).toEqual(['sign', 'about']));
    expect(nav.routeNames).toEqual(['/', 'SignPage']);
  });

  it.each([
    ['popUntil the first page', () => NavigatorRouterUtils.popUntil('AboutPage'), ['/main', 'AboutPage']],
    [
      'popUntil the page on top',
      () => NavigatorRouterUtils.popUntil('SignPage'),
      ['/main', 'AboutPage', 'CompanyInfoPage', 'SignPage'],
    ],
    [
      'popUntil a page not on the stack',
      () => NavigatorRouterUtils.popUntil('SettingPage'),
      ['/main', 'AboutPage', 'CompanyInfoPage', 'SignPage'],
    ],
    ['popRootUntil the main route', () => NavigatorRouterUtils.popRootUntil('/main'), ['/main']],
  ])('%s', async (_case, pop, left) => {
    renderStack();
    act(() => void nav.pushReplacementNamed('/main'));
    act(() => void NavigatorRouterUtils.push('AboutPage'));
    act(() => void NavigatorRouterUtils.push('CompanyInfoPage', { company: new CompanyInfoModel({}) }));
    let top!: Promise<unknown>;
    act(() => void (top = NavigatorRouterUtils.push('SignPage', { expenseAccountId: 3 })));
    act(() => pop());
    expect(nav.routeNames).toEqual(left);
    if (!left.includes('SignPage')) await expect(top).resolves.toBeUndefined();
  });

  it('takes each page with its own props: a missing, wrong or unknown prop is a type error', () => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    const replace = vi.spyOn(nav, 'pushReplacement').mockResolvedValue(undefined);
    const given = new CompanyInfoModel({ name: '云帆科技' });
    // @ts-expect-error CompanyInfoPage needs its company
    void NavigatorRouterUtils.push('CompanyInfoPage');
    // @ts-expect-error the claim's id is a number
    void NavigatorRouterUtils.push('SignPage', { expenseAccountId: '3' });
    // @ts-expect-error AboutPage takes no props
    void NavigatorRouterUtils.push('AboutPage', { title: '关于' });
    // @ts-expect-error CompanyInfoPage has no companyId
    void NavigatorRouterUtils.push('CompanyInfoPage', { company: given, companyId: 1 });
    // @ts-expect-error pushReplacement checks the same way
    void NavigatorRouterUtils.pushReplacement('SignPage', {});
    void NavigatorRouterUtils.push('CompanyInfoPage', { company: given });
    // The checks are the compiler's: at run time every call still reaches the stack, by name.
    expect(push.mock.calls.map(([route]) => route.name)).toEqual([
      'CompanyInfoPage',
      'SignPage',
      'AboutPage',
      'CompanyInfoPage',
      'CompanyInfoPage',
    ]);
    expect(replace.mock.calls.map(([route]) => route.name)).toEqual(['SignPage']);
  });
});
