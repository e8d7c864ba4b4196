import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { expectConsoleLine } from '@test/consoleGuard';
import type { Reply } from '@test/fakeServer';
import { PAY_ORIGIN, purchase, successAddress } from '@test/payment';
import { navigation, openScreen, signedInAccount, waitForRoute } from '@test/renderApp';
import { settle } from '@test/settle';
import { answerMemberScreens } from '@test/sideMenu';

import { embeddedEntries, listenToEmbeddedHistory } from '../embeddedHistory';
import type { PaymentWebViewProps, WebViewReport } from '../webViewTypes';

/*
 * The library itself runs; only its native half is faked. The native view is the Jest preset's
 * stand-in (a host element named after the view, keeping the props it was given), and the native
 * module, which the preset does not know, is this one.
 */
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => false),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

// The browser's back key and frame, for the app-level case below; the cases above load each
// variant by its full name.
jest.mock('@/navigation/backKey/useBackKeySource', () =>
  jest.requireActual('@/navigation/backKey/useBackKeySource.web'),
);
jest.mock('@/platform/webView', () => jest.requireActual('@/platform/webView/webView.web'));

const nativeModule = jest.requireMock<{
  default: { shouldStartLoadWithLockIdentifier: jest.Mock };
}>('react-native-webview/lib/NativeRNCWebViewModule').default;
const PAGE = 'https://pay.example/pay/25';
const GOOD_QUERY = 'paymentId=PAYID-1&token=EC-1&PayerID=P1';
const recorded: Reply = { json: { status: 1, data: { subscription_status: 'running' } } };

function props(source: string) {
  const reports: WebViewReport[] = [];
  const httpErrors: [number, string][] = [];
  const given: PaymentWebViewProps = {
    source,
    onNavigation: (report) => reports.push(report),
    onHttpError: (status, url) => httpErrors.push([status, url]),
    renderLoading: () => <Text>Loading the page</Text>,
    renderRefused: () => <Text>Page refused</Text>,
  };
  return { given, reports, httpErrors };
}

describe('the Android web view', () => {
  const { PaymentWebView } = jest.requireActual<typeof import('../webView')>('../webView');

  afterEach(() => nativeModule.shouldStartLoadWithLockIdentifier.mockClear());

  const nativeView = () => screen.UNSAFE_getByType('RNCWebView' as never);

  /** An event as the native view sends it, with the methods React's events carry. */
  const nativeEvent = (payload: object) => ({
    nativeEvent: payload,
    persist: () => undefined,
    isDefaultPrevented: () => false,
  });

  const navigationEvent = (url: string, title: string, loading: boolean) =>
    nativeEvent({ url, title, loading, canGoBack: false, canGoForward: false, lockIdentifier: 0 });

  test('loads the page with files, content, new windows, mixed content and foreign cookies shut', () => {
    render(<PaymentWebView {...props(PAGE).given} />);
    expect(nativeView().props).toMatchObject({
      newSource: { uri: PAGE },
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
      mixedContentMode: 'never',
      thirdPartyCookiesEnabled: false,
    });
  });

  test('shows the loading view over the page until the page has loaded', () => {
    const { given, reports } = props(PAGE);
    render(<PaymentWebView {...given} />);
    expect(screen.getByText('Loading the page')).toBeOnTheScreen();
    fireEvent(nativeView(), 'loadingStart', navigationEvent(PAGE, '', true));
    expect(screen.getByText('Loading the page')).toBeOnTheScreen();
    fireEvent(nativeView(), 'loadingFinish', navigationEvent(PAGE, 'Pay', false));
    expect(screen.queryByText('Loading the page')).toBeNull();
    expect(reports).toEqual([
      { url: PAGE, title: '', loading: true },
      { url: PAGE, title: 'Pay', loading: false },
    ]);
  });

  test('a page that cannot be reached leaves the web view’s own error page in sight', () => {
    // A log line with the error's code only: the address may carry a payment token.
    expectConsoleLine('warn', /^\[Kelvara\] Web view could not load a page: error -2$/);
    const { given, reports } = props(PAGE);
    render(<PaymentWebView {...given} />);
    fireEvent(nativeView(), 'loadingStart', navigationEvent(PAGE, '', true));
    fireEvent(
      nativeView(),
      'loadingError',
      nativeEvent({
        url: PAGE,
        code: -2,
        domain: 'net::ERR_NAME_NOT_RESOLVED',
        description: 'net::ERR_NAME_NOT_RESOLVED',
        loading: false,
        canGoBack: false,
        canGoForward: false,
        lockIdentifier: 0,
        title: '',
      }),
    );
    // The native view stays and nothing is drawn over it: neither the library's error box nor
    // the loading view.
    expect(nativeView()).toBeOnTheScreen();
    for (const text of [/Error loading page/, /Domain/, /Error Code/, /Description/]) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.queryByText('Loading the page')).toBeNull();
    expect(screen.root.findAllByType(Text)).toEqual([]);
    expect(reports).toEqual([{ url: PAGE, title: '', loading: true }]);
  });

  test.each([
    ['https://www.paypal.com/checkoutnow?token=EC-1', true],
    ['http://10.0.2.2:8089/pay/success', true],
    ['http://pay.example/pay/25', false],
    ['intent://pay#Intent;package=com.example;end', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/Download/a.html', false],
  ])('a navigation to %s may start: %s', (url, allowed) => {
    if (!allowed) expectConsoleLine('warn', /refused to open an address with the scheme \w+$/);
    render(<PaymentWebView {...props(PAGE).given} />);
    // The native side holds the navigation until the app's answer comes back under its lock.
    fireEvent(nativeView(), 'shouldStartLoadWithRequest', nativeEvent({ url, lockIdentifier: 7 }));
    expect(nativeModule.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([[allowed, 7]]);
  });

  test('reports each navigation change and HTTP error statuses', () => {
    const { given, reports, httpErrors } = props(PAGE);
    render(<PaymentWebView {...given} />);
    fireEvent(nativeView(), 'loadingStart', navigationEvent(PAGE, '', true));
    fireEvent(
      nativeView(),
      'loadingFinish',
      navigationEvent(`${PAGE}?x=1`, 'PayPal Sucess', false),
    );
    fireEvent(
      nativeView(),
      'httpError',
      nativeEvent({ url: PAGE, statusCode: 502, description: 'Bad Gateway' }),
    );
    expect(reports).toEqual([
      { url: PAGE, title: '', loading: true },
      { url: `${PAGE}?x=1`, title: 'PayPal Sucess', loading: false },
    ]);
    expect(httpErrors).toEqual([[502, PAGE]]);
  });

  test.each([
    ['a refused address', 'http://pay.example/pay/25?token=secret', 'Page refused'],
    ['no address yet', '', 'Loading the page'],
  ])('with %s it loads nothing and shows what stands in for the page', (_case, source, shown) => {
    // The log names the scheme, never the address with its token.
    if (source) expectConsoleLine('warn', /refused to load an address with the scheme http$/);
    render(<PaymentWebView {...props(source).given} />);
    expect(screen.UNSAFE_queryAllByType('RNCWebView' as never)).toHaveLength(0);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(
      screen.queryByText(shown === 'Page refused' ? 'Loading the page' : 'Page refused'),
    ).toBeNull();
  });
});

/** A page in the browser's frame, and how the browser says it got there. */
interface FramedPage {
  url: string;
  title: string;
  status?: number;
  arrival?: 'navigate' | 'reload' | 'back_forward';
}

describe('the browser web view', () => {
  const { PaymentWebView } = jest.requireActual<typeof import('../webView.web')>('../webView.web');

  /** A frame whose page is this one; a page of another origin cannot be read. */
  function framed(page: FramedPage | 'other origin') {
    if (page === 'other origin') {
      return {
        contentDocument: null,
        contentWindow: {
          get location(): Location {
            throw new Error('SecurityError: Blocked a frame with origin');
          },
          get performance(): Performance {
            throw new Error('SecurityError: Blocked a frame with origin');
          },
        },
      };
    }
    return {
      contentDocument: { title: page.title },
      contentWindow: {
        location: { href: page.url },
        // The page's navigation entry: its status, and how it was reached.
        performance: {
          getEntriesByType: () => [
            { responseStatus: page.status ?? 200, type: page.arrival ?? 'navigate' },
          ],
        },
      },
    };
  }

  function load(page: Parameters<typeof framed>[0]) {
    const { given, reports, httpErrors } = props(PAGE);
    let current = framed(page);
    // The frame element stays the same while the pages in it change.
    const element = {
      get contentDocument() {
        return current.contentDocument;
      },
      get contentWindow() {
        return current.contentWindow;
      },
    };
    render(<PaymentWebView {...given} />, {
      createNodeMock: (node) => (node.type === 'iframe' ? element : null),
    });
    const frame = screen.UNSAFE_getByType('iframe' as never);
    const fire = (next: Parameters<typeof framed>[0]) => {
      current = framed(next);
      fireEvent(frame, 'load');
    };
    return { frame, fire, reports, httpErrors };
  }

  test('shows the loading view until the first load, then reports every load with address and title', () => {
    const { frame, fire, reports, httpErrors } = load('other origin');
    expect(frame.props.src).toBe(PAGE);
    expect(screen.getByText('Loading the page')).toBeOnTheScreen();
    fire({ url: `${PAGE}/paypal`, title: 'PayPal Checkout' });
    expect(screen.queryByText('Loading the page')).toBeNull();
    fire({ url: 'http://127.0.0.1:8089/pay/missing', title: 'Not found', status: 404 });
    expect(reports).toEqual([
      { url: `${PAGE}/paypal`, title: 'PayPal Checkout', loading: false },
      { url: 'http://127.0.0.1:8089/pay/missing', title: 'Not found', loading: false },
    ]);
    expect(httpErrors).toEqual([[404, 'http://127.0.0.1:8089/pay/missing']]);
  });

  test('a page reached by a step through the history goes to the app as the back key, never reported; the entries are counted', () => {
    const steps: string[] = [];
    const stop = listenToEmbeddedHistory({
      started: () => steps.push('started'),
      step: () => {
        steps.push('step');
        return true;
      },
    });
    try {
      const { frame, fire, reports } = load({ url: PAGE, title: 'Pay' });
      fire({ url: PAGE, title: 'Pay' });
      fire({ url: `${PAGE}/confirm`, title: 'Confirm' });
      fire({ url: `${PAGE}/confirm`, title: 'Confirm', arrival: 'reload' });
      expect(embeddedEntries()).toBe(1);

      fire({ url: PAGE, title: 'Pay', arrival: 'back_forward' });
      expect(steps).toEqual(['started', 'step']);
      expect(embeddedEntries()).toBe(0);
      // The page it stepped back to was paid on already: it is not the member's to use.
      expect(frame.props.style).toMatchObject({ visibility: 'hidden' });
      expect(reports.map((report) => report.title)).toEqual(['Pay', 'Confirm', 'Confirm']);
    } finally {
      stop();
    }
  });

  test('a page of another origin is reported with the address it was given and no title', () => {
    const { fire, reports, httpErrors } = load({ url: PAGE, title: '' });
    fire('other origin');
    expect(reports).toEqual([{ url: PAGE, title: '', loading: false }]);
    expect(httpErrors).toEqual([]);
  });

  test('the frame’s first, empty document is not reported', () => {
    const { fire, reports } = load({ url: PAGE, title: '' });
    fire({ url: 'about:blank', title: '' });
    expect(reports).toEqual([]);
    expect(screen.getByText('Loading the page')).toBeOnTheScreen();
  });

  test.each([
    ['a refused address', 'javascript:alert(1)', 'Page refused'],
    ['no address yet', '', 'Loading the page'],
  ])('with %s no frame is made and it shows "%s"', (_case, source, shown) => {
    if (source) expectConsoleLine('warn', /refused to load an address with the scheme javascript$/);
    render(<PaymentWebView {...props(source).given} />);
    expect(screen.UNSAFE_queryAllByType('iframe' as never)).toHaveLength(0);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(
      screen.queryByText(shown === 'Page refused' ? 'Loading the page' : 'Page refused'),
    ).toBeNull();
  });
});

describe('in the browser app, the payment frame never owns the back key', () => {
  /*
   * The tab's one history, as far as the app's history and the frame use it: the app's own
   * entries carry its states; an entry the frame's page makes when it moves on carries the
   * state of the app's entry it was made over. A step to an entry of another state tells the
   * app (popstate); a step between entries of the same state changes the frame's page only.
   */
  const tab = {
    entries: [] as { state: unknown }[],
    index: 0,
    listeners: new Set<(event: { state: unknown }) => void>(),
    go(delta: number) {
      // The browser steps after the call returns.
      setTimeout(() => {
        const from = tab.entries[tab.index]!;
        tab.index = Math.min(Math.max(tab.index + delta, 0), tab.entries.length - 1);
        const to = tab.entries[tab.index]!;
        if (to.state !== from.state) tab.listeners.forEach((listener) => listener(to));
      }, 0);
    },
    /** The frame's page moved on (a form sent): an entry of the frame's own. */
    frameMovedOn() {
      const { state } = tab.entries[tab.index]!;
      tab.entries.splice(tab.index + 1, Infinity, { state });
      tab.index += 1;
    },
  };
  const history = {
    scrollRestoration: 'auto',
    get state() {
      return tab.entries[tab.index]!.state;
    },
    replaceState(state: unknown) {
      tab.entries[tab.index] = { state };
    },
    pushState(state: unknown) {
      tab.entries.splice(tab.index + 1, Infinity, { state });
      tab.index += 1;
    },
    go: (delta: number) => tab.go(delta),
    back: () => tab.go(-1),
  };
  const browser = globalThis as unknown as {
    history?: typeof history;
    addEventListener?: (type: string, listener: (event: { state: unknown }) => void) => void;
    removeEventListener?: (type: string, listener: (event: { state: unknown }) => void) => void;
  };

  /** The page the tab showed before the app; the app is left once the tab is back on it. */
  const BEFORE = { page: 'before the app' };
  beforeEach(() => {
    tab.entries = [{ state: BEFORE }, { state: null }];
    tab.index = 1;
    tab.listeners.clear();
    browser.history = history;
    browser.addEventListener = (type, listener) => {
      if (type === 'popstate') tab.listeners.add(listener);
    };
    browser.removeEventListener = (type, listener) => {
      if (type === 'popstate') tab.listeners.delete(listener);
    };
  });
  // After the app has gone, which the testing library's cleanup does after each test.
  afterAll(() => {
    delete browser.history;
    delete browser.addEventListener;
    delete browser.removeEventListener;
  });

  /** The Payment screen over Share, its frame played by `page`. */
  async function openPayment() {
    let page: FramedPage = { url: 'about:blank', title: '' };
    const frameElement = {
      get contentDocument() {
        return { title: page.title };
      },
      get contentWindow() {
        return {
          location: { href: page.url },
          performance: {
            getEntriesByType: () => [{ responseStatus: 200, type: page.arrival ?? 'navigate' }],
          },
        };
      },
    };
    const opened = await openScreen('Payment', {
      account: signedInAccount,
      params: purchase,
      script: (server) => answerMemberScreens(server).on('buy_sub.php', recorded),
      createNodeMock: (element) => (element.type === 'iframe' ? frameElement : null),
    });
    await settle();
    const frameLoads = async (next: FramedPage) => {
      page = next;
      await act(async () => fireEvent(screen.UNSAFE_getByType('iframe' as never), 'load'));
      await settle();
    };
    return { ...opened, frameLoads };
  }

  /** The browser's steps, and what the app does on hearing of them, run their course. */
  async function historySettles() {
    // A step asked for while the fake clock runs comes a millisecond on.
    for (let turn = 0; turn < 5; turn++) {
      await act(async () => jest.advanceTimersByTime(1));
      await settle();
    }
  }

  const hosted = `${PAY_ORIGIN}/pay/${purchase.amount}`;

  test("the browser's Back through the frame's own entries closes the payment screen", async () => {
    const { frameLoads } = await openPayment();
    await frameLoads({ url: hosted, title: 'Pay' });
    tab.frameMovedOn();
    await frameLoads({ url: `${hosted}/confirm`, title: 'Confirm' });
    expect(navigation.currentRoute()).toBe('Payment');

    // Back: the frame steps back to its first page, and the app hears of it only from the frame.
    history.back();
    await historySettles();
    await frameLoads({ url: hosted, title: 'Pay', arrival: 'back_forward' });
    await waitFor(() => expect(navigation.currentRoute()).toBe('ShareDrawer'));
    expect(screen.UNSAFE_queryAllByType('iframe' as never)).toHaveLength(0);
    expect(tab.index).toBeGreaterThan(0);
  });

  test('after paying and Continue on the confirmation, one Back leaves the app', async () => {
    const { frameLoads, server, user } = await openPayment();
    await frameLoads({ url: hosted, title: 'Pay' });
    // The page moved on to its success page: an entry of the frame's, which the app's next
    // entries are pushed over.
    tab.frameMovedOn();
    await frameLoads({ url: successAddress(GOOD_QUERY), title: 'PayPal Sucess' });
    await waitForRoute('PaymentSuccessfull');
    await user.press(screen.getByRole('button', { name: 'Continue' }));
    await waitForRoute('ShareDrawer');
    await historySettles();

    history.back();
    await historySettles();
    expect(tab.entries[tab.index]!.state).toBe(BEFORE);
    expect(server.to('buy_sub.php')).toHaveLength(1);
  });
});
