/*
 * Renders the news tab and its two page views against a fake WebView that records the props of
 * every render, so a test plays the browser by calling the recorded onLoad and navigation
 * callbacks itself. Real blocs with fixed data are awaited first, then provided through a scope,
 * and the timers are faked only after that. What the views do shows up in three shared arrays:
 * recorded props, log lines and launched addresses. They start empty for each test, so the order
 * of entries within one test can be relied on.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { provideValue, SharedScope } from '../../bloc/provider';
import { UpdaterBloc } from '../../bloc/updater/updater_bloc';
import { UpdaterCreatingEvent } from '../../bloc/updater/updater_event';
import { UserBloc } from '../../bloc/user/user_bloc';
import { setLogSink } from '../../log';
import { User } from '../../model/user';
import { setUrlLauncher } from '../../platform/launcher';
import { KVThemes, KVThemeScope, type KVTheme } from '../theme/themes';
import { fixedUpdaterBloc } from '../dev/fixed_updater_bloc';
import { fixedUserBloc } from '../dev/fixed_user_bloc';
import { NewsWebView } from '../widgets/pages/w_webview_news';
import { UpdsWebView } from '../widgets/pages/w_webview_upds';
import { TabNews } from './tab_news';

// The page view as the tests see it: every WebView rendered, with its props.
type Props = Record<string, any>;
/**
 * Holds one entry per WebView render, oldest first, so the same view appears again after a
 * rerender. The name has to begin with "mock": jest lifts jest.mock above the imports and lets its
 * factory use only outer variables with that prefix.
 */
const mockViews: Props[] = [];
jest.mock('react-native-webview', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  return {
    WebView: (props: Record<string, unknown>) => {
      mockViews.push(props);
      return <View testID={props.testID as string} accessibilityLabel={props.accessibilityLabel as string} />;
    },
  };
});

/**
 * Copies before reversing, because reverse works in place and would upset the recorded order.
 * Searching from the newest end matters after a state change, when older entries still carry the
 * callbacks and styles of earlier renders.
 */
const latest = (label: string): Props => {
  const found = [...mockViews].reverse().find((p) => p.accessibilityLabel === label);
  if (found === undefined) throw new Error(`no page view "${label}"`);
  return found;
};
/**
 * Returns the gate's own verdict: true lets the view load the address, false refuses it. Leaving
 * isTopFrame out passes undefined, which the tests below expect to be handled like the main frame;
 * only an explicit false marks an inner frame.
 */
const ask = (props: Props, url: string, isTopFrame?: boolean): boolean =>
  props.onShouldStartLoadWithRequest({ url, isTopFrame, navigationType: 'click', loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 });

let log: string[];
let launched: string[];
let sink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  // Emptied in place, since the mocked WebView keeps pushing to this same array.
  mockViews.length = 0;
  log = [];
  launched = [];
  sink = setLogSink((line) => log.push(line));
  setUrlLauncher({
    canLaunch: async () => true,
    // The body runs up to its end before the promise is returned, so the address is already
    // recorded when a test reads the array straight after asking, without an await.
    launch: async (url) => {
      launched.push(url);
    },
  });
});
// Real timers have to be back before the next test, because its blocs are awaited before the clock
// is faked again.
afterEach(() => {
  jest.useRealTimers();
  setLogSink(sink);
  setUrlLauncher(undefined);
});

function Scope({ theme = KVThemes.lightTheme, children, user, updater }: { theme?: KVTheme; children: React.ReactNode; user: UserBloc; updater: UpdaterBloc }) {
  return (
    <KVThemeScope theme={theme}>
      <SharedScope entries={[provideValue(UserBloc, user), provideValue(UpdaterBloc, updater)]}>{children}</SharedScope>
    </KVThemeScope>
  );
}

async function blocs(published = '1.0.0') {
  const user = fixedUserBloc(new User({ code: 10451 }));
  const updater = fixedUpdaterBloc(published);
  // Both blocs settle on real timers before the clock is replaced. The three functions left
  // unfaked let work queued through them run without anyone advancing the clock.
  await Promise.all([user.ready, updater.ready]);
  // The loading ring turns on timers of its own.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  return { user: user.bloc, updater: updater.bloc };
}

describe('NewsWebView', () => {
  it('loads the news page once, under its cover until the first page has finished', async () => {
    // Kept in a variable so that the rerender below provides the same bloc instances and the theme
    // is the only thing that changes.
    const b = await blocs();
    const view = render(
      <Scope {...b}>
        <NewsWebView />
      </Scope>,
    );
    const first = latest('Новости');
    expect(first.source).toEqual({ uri: 'http://127.0.0.1:8091/mobile/' });
    expect(screen.getByText('ЗАГРУЗКА ИНФОРМАЦИИ...')).toBeTruthy();
    expect(screen.getByTestId('news-cover')).toBeTruthy();

    // The first page and its redirect stay in the view, and open nothing.
    expect(ask(first, 'http://127.0.0.1:8091/mobile/', true)).toBe(true);
    expect(ask(first, 'https://site.example/mobile/')).toBe(true);
    expect(launched).toEqual([]);

    // This call ends the first-page phase: until it comes, the gate lets page addresses through
    // and the cover stays up.
    act(() => first.onLoad({ nativeEvent: {} }));
    expect(screen.queryByText('ЗАГРУЗКА ИНФОРМАЦИИ...')).toBeNull();
    expect(screen.queryByTestId('news-cover')).toBeNull();

    // A theme change repaints the background but does not load the page again.
    view.rerender(
      <Scope {...b} theme={KVThemes.darkTheme}>
        <NewsWebView />
      </Scope>,
    );
    const later = latest('Новости');
    expect(StyleSheet.flatten(later.style).backgroundColor).toBe(KVThemes.darkTheme.pageBackground);
    // The older record still has the light colour, which shows that two separate renders are being
    // compared.
    expect(StyleSheet.flatten(first.style).backgroundColor).toBe(KVThemes.lightTheme.pageBackground);
    // Checks for the very same object; toEqual would also accept a fresh copy with an equal
    // address.
    expect(later.source).toBe(first.source);
  });

  it('refuses every later navigation and hands links to the launcher; frames are dropped', async () => {
    render(
      <Scope {...(await blocs())}>
        <NewsWebView />
      </Scope>,
    );
    act(() => latest('Новости').onLoad({ nativeEvent: {} }));
    // Read again after onLoad, so the gate being asked belongs to the newest recorded render.
    const page = latest('Новости');
    expect(ask(page, 'tel:+74950000000', true)).toBe(false);
    expect(ask(page, 'https://example.org/kalvento/')).toBe(false);
    expect(ask(page, 'http://127.0.0.1:8091/mobile/')).toBe(false); // not even the page itself
    expect(launched).toEqual(['tel:+74950000000', 'https://example.org/kalvento/', 'http://127.0.0.1:8091/mobile/']);
    expect(log).toContain('______request.url https://example.org/kalvento/');

    // The tel scheme was launched a moment ago from the main frame, so here the false frame flag
    // alone makes the difference. The javascript address below is dropped for its scheme, with no
    // frame flag given.
    expect(ask(page, 'tel:+70000000000', false)).toBe(false);
    expect(ask(page, 'https://ads.example/frame', false)).toBe(false);
    expect(ask(page, 'javascript:alert(1)')).toBe(false);
    // Still the three addresses from above: none of the dropped requests reached the launcher.
    expect(launched).toHaveLength(3);
    expect(log.some((l) => l.includes('dropped') && l.includes('tel:+70000000000'))).toBe(true);
    expect(log.some((l) => l.includes('dropped') && l.includes('javascript:alert(1)'))).toBe(true);
  });

  it('a script before the first page has finished opens nothing', async () => {
    render(
      <Scope {...(await blocs())}>
        <NewsWebView />
      </Scope>,
    );
    // Refused without being launched, whereas the same number is handed over once onLoad has been
    // called.
    expect(ask(latest('Новости'), 'tel:+74950000000')).toBe(false);
    expect(launched).toEqual([]);
  });

  it('gives the page no bridge, no file access and no new windows; scripts run', async () => {
    render(
      <Scope {...(await blocs('1.1.0'))}>
        <TabNews />
      </Scope>,
    );
    for (const label of ['Новости', 'Страница обновления']) {
      const p = latest(label);
      expect(p.javaScriptEnabled).toBe(true);
      // The library gives a page its channel to the app only when onMessage is set, so the prop
      // has to be absent altogether.
      expect(p.onMessage).toBeUndefined();
      expect(p.injectedJavaScript).toBeUndefined();
      expect(p.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
      expect(p.injectedJavaScriptObject).toBeUndefined();
      expect(p.allowFileAccess).toBe(false);
      expect(p.allowFileAccessFromFileURLs).toBe(false);
      expect(p.allowUniversalAccessFromFileURLs).toBe(false);
      expect(p.setSupportMultipleWindows).toBe(false);
      expect(p.javaScriptCanOpenWindowsAutomatically).toBe(false);
      expect(p.onOpenWindow).toBeUndefined();
      // Every address reaches the gate instead of the library's own hand-over to the system.
      expect(p.originWhitelist).toEqual(['*']);
    }
  });
});

describe('UpdsWebView', () => {
  it('shows the update page under a ring cover; web links open outside, others are dropped', async () => {
    render(
      <Scope {...(await blocs())}>
        <UpdsWebView />
      </Scope>,
    );
    const page = latest('Страница обновления');
    expect(page.source).toEqual({ uri: 'http://127.0.0.1:8090/kalvento-dazir/update.html' });
    const ring = screen.getByLabelText('Загрузка страницы обновления');
    expect(StyleSheet.flatten(ring.props.style)).toMatchObject({ width: 60, height: 60, borderWidth: 8, borderColor: KVThemes.lightTheme.extension.gaugeFillColor });

    act(() => page.onLoad({ nativeEvent: {} }));
    expect(screen.queryByTestId('upds-cover')).toBeNull();
    expect(ask(page, 'http://127.0.0.1:8090/kalvento-dazir/index.html')).toBe(false);
    expect(ask(page, 'tel:+74950000000')).toBe(false);
    // The exact list covers both requests: the web address was launched, while the tel address was
    // refused and added nothing, unlike on the news page.
    expect(launched).toEqual(['http://127.0.0.1:8090/kalvento-dazir/index.html']);
  });
});

describe('TabNews', () => {
  it('shows only the news page when no update is published', async () => {
    render(
      <Scope {...(await blocs('1.0.0'))}>
        <TabNews />
      </Scope>,
    );
    expect(screen.queryByTestId('update-strip')).toBeNull();
    expect(screen.getByLabelText('Новости')).toBeTruthy();
    expect(screen.queryByLabelText('Страница обновления')).toBeNull();
    expect(log).toContain('__!_updState.currentVersion: 1.0.0');
  });

  it('puts a 100-high update strip above the news page while an update is published, and drops it after', async () => {
    const b = await blocs('1.1.0');
    render(
      <Scope {...b}>
        <TabNews />
      </Scope>,
    );
    const strip = screen.getByTestId('update-strip');
    expect(StyleSheet.flatten(strip.props.style).height).toBe(100);
    // The search visits the tree in render order, so the first match is the upper view. Keeping
    // only string types leaves out the component wrappers that carry the same label. A label may
    // still occur on several host nodes, hence the checks on the first entry and on membership
    // instead of on the whole list.
    const order = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && ['Страница обновления', 'Новости'].includes(n.props.accessibilityLabel)).map((n) => n.props.accessibilityLabel);
    expect(order[0]).toBe('Страница обновления');
    expect(order).toContain('Новости');

    // A later check that finds nothing new takes the strip away.
    const newsBefore = latest('Новости').source;
    // The cast reaches the repository inside the bloc, so replacing the method on that instance
    // makes the next version check reject.
    const again = b.updater as unknown as { repository: { getLastVersion: () => Promise<unknown> } };
    again.repository.getLastVersion = async () => {
      throw new Error('unreachable');
    };
    await act(async () => {
      const failed = new Promise<void>((resolve) => {
        // Subscribed before the event is added, so the failure state cannot slip past; states with
        // any other status are ignored. Waiting inside act lets the resulting rerender finish
        // before the strip is looked for.
        const stop = b.updater.subscribe((state) => {
          if (state.status !== 'failure') return;
          stop();
          resolve();
        });
      });
      b.updater.add(new UpdaterCreatingEvent());
      await failed;
    });
    expect(screen.queryByTestId('update-strip')).toBeNull();
    // The tab renders null in the strip's place, so the news view keeps its child position and
    // React does not remount it.
    expect(latest('Новости').source).toBe(newsBefore);
  });
});
