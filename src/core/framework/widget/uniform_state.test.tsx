/*
 * Drives a UniformState page through first load, retry, pull-to-refresh and unmount, and checks
 * which body, bottom bar and hooks result. ScriptedBloc leaves its loads pending until a test
 * settles them by index, so the states in between can be observed. TestPage supplies the settings
 * and content and logs didDataInited. A test usually mounts the page, settles a load, which also
 * flushes the updates that follow, and then reads the state off the screen.
 */
import { ThemeProvider } from '@mui/material/styles';
import { zhCN } from '@mui/material/locale';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createAppTheme } from '../../../pages/app/app_theme';
import { HttpError } from '../../../service/http_client';
import { ServiceError } from '../../../service/json_view';
import { UniformEvent } from '../event/uniform_event';
import { UniformBloc } from '../uniform_bloc';
import { pullToRefreshArmDistance } from './pull_to_refresh';
import { UniformState, type ChangeNotifier } from './uniform_state';
import { UniformStateMeta, type UniformStateMetaFields } from './uniform_state_meta';

/**
 * A promise with its settling functions exposed, so that the test decides when and how a load
 * ends.
 */
interface Deferred {
  promise: Promise<string>;
  resolve(value: string): void;
  reject(error: Error): void;
}

/** Every load (first, retry, refresh) waits for the test to settle it. */
class ScriptedBloc extends UniformBloc {
  /**
   * One entry per loadInitData call, in call order: index 0 is the first load, index 1 the retry
   * or refresh after it.
   */
  readonly loads: Deferred[] = [];
  shown = '空';

  override async loadInitData(): Promise<void> {
    const load = {} as Deferred;
    // The executor runs synchronously, so `resolve` and `reject` are already filled in when the
    // load is pushed below.
    load.promise = new Promise<string>((resolve, reject) => {
      load.resolve = resolve;
      load.reject = reject;
    });
    this.loads.push(load);
    // A rejected load throws here, so `shown` keeps its old text and the failure goes on to the
    // caller.
    this.shown = await load.promise;
  }
}

type MetaOverrides = Partial<Omit<UniformStateMetaFields, 'bloc'>>;

interface PageProps {
  bloc: ScriptedBloc;
  meta?: MetaOverrides;
  log: string[];
  bottom?: ReactNode;
  register?: (page: TestPage) => void;
}

class TestPage extends UniformState<PageProps, ScriptedBloc> {
  readonly bloc = this.props.bloc;
  /**
   * Lets the dispose test prove that nothing is built after the page is gone.
   */
  contentBuilds = 0;

  override initState(): void {
    // Called before the base class's own initState, so a test can register its subscriptions and
    // notifiers ahead of it.
    this.props.register?.(this);
    super.initState();
  }

  /**
   * The overrides are spread last, so a test names just the settings it is about. By default the
   * loading and failure bodies are on and both kinds of refresh are off.
   */
  override getStateMeta(): UniformStateMeta<ScriptedBloc> {
    return new UniformStateMeta({
      bloc: this.bloc,
      title: '测试页',
      centerTitle: false,
      refreshable: false,
      nestedRefreshable: false,
      showInitFail: true,
      showInitLoading: true,
      gradientAppBar: false,
      needAppBarBottom: false,
      appBarBottomHeight: 46,
      ...this.props.meta,
    });
  }

  override buildContent(): ReactNode {
    this.contentBuilds++;
    return <div data-testid="content">{this.bloc.shown}</div>;
  }

  override buildAppBarBottom(): ReactNode {
    return <div>筛选栏</div>;
  }

  override buildBottomNavBarContent(): ReactNode {
    return this.props.bottom ?? null;
  }

  override didDataInited(): void {
    this.props.log.push('didDataInited');
  }
}

/**
 * Waits for a zero-delay timer inside act, so promise callbacks already queued run and the React
 * updates they cause are applied before the test goes on.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * The `in` check on `bottom` tells an explicit null from an absent option: `{ bottom: null }`
 * gives a page without bottom bar content, `{}` gives the default one.
 */
function mount(options: Partial<PageProps> = {}) {
  const bloc = options.bloc ?? new ScriptedBloc();
  const log = options.log ?? [];
  let page: TestPage | null = null;
  const view = render(
    <ThemeProvider theme={createAppTheme(zhCN)}>
      <TestPage
        ref={(p) => {
          page = p;
        }}
        bloc={bloc}
        log={log}
        meta={options.meta}
        bottom={'bottom' in options ? options.bottom : <span>底部按钮</span>}
        register={options.register}
      />
    </ThemeProvider>,
  );
  // `page` is a function because React fills the ref during render and sets it back to null on
  // unmount; take the instance before unmounting.
  return { bloc, log, view, page: () => page! };
}

/**
 * Ends the load at `index`, which must already have started: an Error rejects it, a string becomes
 * the content.
 */
async function settle(bloc: ScriptedBloc, index: number, outcome: string | Error) {
  await act(async () => {
    const load = bloc.loads[index];
    if (outcome instanceof Error) load.reject(outcome);
    else load.resolve(outcome);
    // The catch keeps an expected rejection from failing the helper itself; the flush below lets
    // the page's follow-up work finish.
    await load.promise.catch(() => undefined);
  });
  await flush();
}

/**
 * Returning 'none' makes a page that shows no known body fail the expectation instead of passing
 * for one of the states.
 */
function body(): 'failure' | 'loading' | 'content' | 'none' {
  if (screen.queryByText('页面加载出错')) return 'failure';
  if (screen.queryByTestId('uniform-loading')) return 'loading';
  if (screen.queryByTestId('content')) return 'content';
  return 'none';
}

const bottomBar = () => screen.queryByText('底部按钮');
const refreshSpinner = () => screen.queryByRole('progressbar', { name: '刷新' });

/** A finger pull from the top of the body that arms the refresh (in jsdom's 768-high window). */
function pullDown(target: Element) {
  // jsdom does no layout, so clientHeight is 0 and the pull falls back to the window's height, the
  // same one used here: 768 × 0.25 × 2/3 × 2 = 256, plus 30 gives 286.
  const distance = pullToRefreshArmDistance(window.innerHeight) + 30;
  fireEvent.touchStart(target, { touches: [{ clientX: 50, clientY: 100 }] });
  // Half the way, 143, settles the direction as a downward pull at position 143 / 2 / 192 = 0.37.
  // The next move reaches 286 / 2 / 192 = 0.74, past the arming position of 2/3, so the release
  // refreshes instead of cancelling.
  fireEvent.touchMove(target, { touches: [{ clientX: 50, clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(target, { touches: [{ clientX: 50, clientY: 100 + distance }] });
  fireEvent.touchEnd(target, { touches: [] });
}

describe('UniformState body and bottom bar', () => {
  // Rows two and four switch off the failure or loading body: the content is built in its place,
  // yet the bottom bar stays away because the first load has not succeeded.
  it.each([
    // initFailed, initLoading, showInitFail, showInitLoading → body, bottom bar
    [true, false, true, true, 'failure', false],
    [true, false, false, true, 'content', false],
    [false, true, true, true, 'loading', false],
    [false, true, true, false, 'content', false],
    [false, false, true, true, 'content', true],
    [false, false, false, false, 'content', true],
  ] as const)(
    'initFailed %s, initLoading %s, showInitFail %s, showInitLoading %s: %s body, bottom bar %s',
    async (initFailed, initLoading, showInitFail, showInitLoading, expectedBody, withBottom) => {
      const { bloc } = mount({ meta: { showInitFail, showInitLoading } });
      // The first load is left pending, so the flags set here by hand are not overwritten by its
      // outcome; updateState then makes the page build from them.
      bloc.initFailed = initFailed;
      if (initLoading) bloc.initLoadingContext.setLoading();
      else bloc.initLoadingContext.setUnLoading();
      bloc.updateState();
      await flush();
      expect(body()).toBe(expectedBody);
      expect(bottomBar() !== null).toBe(withBottom);
      expect(screen.getByRole('heading', { name: '测试页' })).toBeInTheDocument();
    },
  );

  it('without showInitLoading builds the content from the empty bloc while loading, bottom bar after', async () => {
    const { bloc } = mount({ meta: { showInitLoading: false } });
    expect(screen.getByTestId('content')).toHaveTextContent('空');
    expect(bottomBar()).not.toBeInTheDocument();
    await settle(bloc, 0, '商品');
    expect(screen.getByTestId('content')).toHaveTextContent('商品');
    expect(bottomBar()).toBeInTheDocument();
  });

  it.each(['failure', 'loading', 'content'] as const)(
    'with needAppBarBottom a band of 46 stands above the %s body',
    async (state) => {
      const { bloc } = mount({ meta: { needAppBarBottom: true } });
      // For the loading row the first load is simply never settled.
      if (state !== 'loading') await settle(bloc, 0, state === 'failure' ? new Error('x') : '商品');
      expect(body()).toBe(state);
      const band = screen.getByText('筛选栏').closest('[data-app-bar-bottom]')!;
      // The 46 is the appBarBottomHeight from TestPage's default settings.
      expect(band).toHaveStyle({ height: '46px' });
      const bodyElement =
        state === 'failure'
          ? screen.getByText('页面加载出错')
          : state === 'loading'
            ? screen.getByTestId('uniform-loading')
            : screen.getByTestId('content');
      // compareDocumentPosition returns a bit mask; the FOLLOWING bit means the body comes after
      // the band in document order, which stands in for "below" where there is no layout.
      expect(band.compareDocumentPosition(bodyElement) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    },
  );

  it('without a bottom bar content there is no bottom bar at all', async () => {
    const { bloc, view } = mount({ bottom: null });
    await settle(bloc, 0, '商品');
    // Looks for the element itself, since an empty footer would still take part in the page's
    // layout.
    expect(view.container.querySelector('footer')).toBeNull();
  });
});

describe('UniformState first load, retry and refresh', () => {
  it('a failed first load, then 重新加载 with a good load: loading, content, didDataInited once', async () => {
    const { bloc, log } = mount();
    expect(body()).toBe('loading');
    await settle(bloc, 0, new Error('网络错误'));
    expect(body()).toBe('failure');
    expect(bottomBar()).not.toBeInTheDocument();
    expect(log).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    expect(body()).toBe('loading');
    // The retry runs on the same bloc, so its load is added as index 1.
    expect(bloc.loads).toHaveLength(2);

    await settle(bloc, 1, '商品');
    expect(body()).toBe('content');
    expect(screen.getByTestId('content')).toHaveTextContent('商品');
    expect(bottomBar()).toBeInTheDocument();
    // Two loads have ran, but the failed one must not count as data having arrived.
    expect(log).toEqual(['didDataInited']);
  });

  it('a failed retry returns to the failure body without didDataInited', async () => {
    const { bloc, log } = mount();
    await settle(bloc, 0, new Error('x'));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    // There is no flush after the click, so this relies on the retry having started its load by
    // the time the click returns.
    await settle(bloc, 1, new Error('y'));
    expect(body()).toBe('failure');
    expect(log).toEqual([]);
  });

  it('a refused first load says the server reason; a retry that times out says the network hint', async () => {
    const { bloc } = mount();
    await settle(bloc, 0, new ServiceError({ code: 400, message: '该商品已下架' }));
    expect(screen.getByText('< 该商品已下架 >', { normalizer: (t) => t.trim() })).toBeInTheDocument();
    expect(screen.queryByText(/请检查网络或重试/)).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    expect(body()).toBe('loading');
    // The second failure must replace the first one; a kept ServiceError would still show the old
    // reason.
    await settle(bloc, 1, new HttpError('receive timeout of 10000ms exceeded', HttpError.TIMEOUT));
    expect(screen.getByText('< 请检查网络或重试 >', { normalizer: (t) => t.trim() })).toBeInTheDocument();
    expect(screen.queryByText(/该商品已下架/)).toBeNull();
  });

  it('a pull on the content reloads once, keeps the content meanwhile and does not run didDataInited', async () => {
    const { bloc, log } = mount({ meta: { refreshable: true } });
    await settle(bloc, 0, '旧');
    expect(log).toEqual(['didDataInited']);

    // The spy still calls the real method, and being set after the first load it counts just what
    // the pull causes.
    const reload = vi.spyOn(bloc, 'reload');
    pullDown(screen.getByTestId('content'));
    // The refresh starts when the spinner's 150 ms snap is over, so after 250 ms it is running and
    // waits for load 1.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 250)));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(refreshSpinner()).toBeInTheDocument();
    expect(screen.getByTestId('content')).toHaveTextContent('旧');

    await settle(bloc, 1, '新');
    expect(screen.getByTestId('content')).toHaveTextContent('新');
    // Still the single entry from the first load: a refresh brings new data without running the
    // hook again.
    expect(log).toEqual(['didDataInited']);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refreshable', { refreshable: true }, refreshSpinner],
    // The nested indicator's spinner carries no label.
    [
      'nestedRefreshable',
      { nestedRefreshable: true },
      () => screen.queryByTestId('nested-refresh-indicator'),
    ],
  ])(
    'with %s, no pull-to-refresh on the loading or failure body',
    async (_, meta: MetaOverrides, refreshSpinner) => {
      // The `refreshSpinner` parameter hides the helper of the same name, so each row looks for
      // its own indicator.
      const { bloc } = mount({ meta });
      const reload = vi.spyOn(bloc, 'reload');
      pullDown(screen.getByTestId('uniform-loading'));
      expect(refreshSpinner()).not.toBeInTheDocument();

      await settle(bloc, 0, new Error('x'));
      pullDown(screen.getByText('页面加载出错'));
      expect(refreshSpinner()).not.toBeInTheDocument();
      // Waits past the snap time, so a refresh that a pull had set going without a visible spinner
      // would be caught too.
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 250)));
      expect(reload).not.toHaveBeenCalled();

      // The content of the same page does get it.
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
      await settle(bloc, 1, '商品');
      // The counter-check: the same pull does bring up the indicator on the content, so its
      // absence above is not due to a gesture that never works.
      pullDown(screen.getByTestId('content'));
      expect(refreshSpinner()).toBeInTheDocument();
    },
  );

  it('without refreshable the content has no pull-to-refresh', async () => {
    const { bloc } = mount();
    await settle(bloc, 0, '商品');
    pullDown(screen.getByTestId('content'));
    expect(refreshSpinner()).not.toBeInTheDocument();
  });

  it('reads the meta once: a changed setting after mount has no effect', async () => {
    const { bloc, view, log } = mount({ meta: { showInitFail: true } });
    await settle(bloc, 0, new Error('x'));
    // The same component at the same place keeps its instance, so just the props change. Were the
    // meta read again, the build forced by updateState would show the content instead of the
    // failure.
    view.rerender(
      <ThemeProvider theme={createAppTheme(zhCN)}>
        <TestPage bloc={bloc} log={log} meta={{ showInitFail: false }} />
      </ThemeProvider>,
    );
    bloc.updateState();
    await flush();
    expect(body()).toBe('failure');
  });
});

describe('UniformState dispose', () => {
  it('disposes the subscriptions, then the controllers, in the order of registration', async () => {
    const order: string[] = [];
    const event = new UniformEvent<string>();
    const heard: string[] = [];
    const notifier: ChangeNotifier = { dispose: () => order.push('controller') };
    const { bloc, view, page } = mount({
      register: (p) => {
        const first = event.subscribe((v) => heard.push(`first ${v}`));
        const second = event.subscribe((v) => heard.push(`second ${v}`));
        for (const [name, sub] of [
          ['first', first],
          ['second', second],
        ] as const) {
          // The original is bound before it is replaced, so the wrapper can note the order and
          // still really unsubscribe; the check on `heard` depends on that.
          const dispose = sub.dispose.bind(sub);
          sub.dispose = () => {
            order.push(name);
            dispose();
          };
        }
        // The controller is registered ahead of the subscriptions on purpose: the expected order
        // then shows that subscriptions go first whatever the order of these calls.
        p.registerChangeNotifiers([notifier]);
        // Two separate calls show that a later registration adds to the earlier one and does not
        // replace it.
        p.registerEventSubscriber([first]);
        p.registerEventSubscriber([second]);
      },
    });
    await settle(bloc, 0, '商品');
    event.notify('before');
    await flush();
    // Taken now because the ref is null after the unmount, while the build count is still needed
    // then.
    const instance = page();
    const builds = instance.contentBuilds;

    view.unmount();
    expect(order).toEqual(['first', 'second', 'controller']);

    // Both ways of reaching the page are tried after the unmount: the event must not be heard and
    // the bloc's update must not cause a build.
    event.notify('after');
    bloc.updateState();
    await flush();
    expect(heard).toEqual(['first before', 'second before']);
    expect(instance.contentBuilds).toBe(builds);
  });

  it('a page gone before its first load ends does not run didDataInited', async () => {
    const { bloc, log, view } = mount();
    view.unmount();
    // Unmounting does not stop the pending load, which still resolves here; the page must ignore
    // that result.
    await settle(bloc, 0, '商品');
    expect(log).toEqual([]);
  });
});
