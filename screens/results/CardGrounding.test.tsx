/*
 * Renders CardGrounding with different groundings and checks what reaches the screen, the web view
 * and the browser. Nothing is really loaded or opened: the tests read the web view's props, call
 * its load handler with made-up navigations, and watch a spy on Linking.openURL. The rule they pin
 * down is that only https addresses leave the app, and that suggestions open only on a tap. The
 * last cases cover grounding with nothing to show, where no frame may remain.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Linking, View } from 'react-native';
import type { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { renderWithProviders } from '../../test-support/renderScreen';
import { CardGrounding } from './CardGrounding';
import { suggestionLoad } from './SearchSuggestions';

type WebViewProps = ComponentProps<typeof WebView>;

// The service's suggestions: a style sheet that follows the system's scheme, and chips that link
// to the search results page.
const CHIPS =
  '<style>.chip{color:#5e5e5e}@media (prefers-color-scheme: dark){.chip{color:#fff}}</style>' +
  '<div class="container"><div class="carousel">' +
  '<a class="chip" href="https://www.google.com/search?q=snake+plant+care">snake plant care</a>' +
  '</div></div>';

/**
 * The first has a title to show. The second has an empty one, so its link must fall back to the
 * host, example.org.
 */
const SOURCES = [
  {
    uri: 'https://vertexaisearch.cloud.google.com/grounding-api-redirect/AbC',
    title: 'rhs.org.uk',
  },
  { uri: 'https://example.org/snake-plant', title: '' },
];

let openURL: jest.SpyInstance;
// A fresh spy for each test, so that "not called" speaks of that test alone. It resolves to true
// as if the address had opened.
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

/**
 * Gives the props handed to the web view, so a test can check its settings and call its handlers
 * without a page being loaded.
 */
function webView(): WebViewProps {
  return screen.getByTestId('search-suggestions').props as WebViewProps;
}

/**
 * A tap in the top frame by default. Cases that need another kind of navigation spread their own
 * fields over it.
 */
const navigation = (url: string): ShouldStartLoadRequest => ({
  url,
  navigationType: 'click',
  title: '',
  loading: true,
  canGoBack: false,
  canGoForward: false,
  lockIdentifier: 1,
  isTopFrame: true,
});

describe('the search suggestions on the phone', () => {
  it('shows the service HTML as given, in a web view that runs no script, opens no window and loads nothing', () => {
    renderWithProviders(<CardGrounding grounding={{ searchSuggestions: CHIPS, sources: [] }} />);
    const props = webView();
    const source = props.source as { html: string };
    // The body tags stand directly around the HTML, so anything added, removed or escaped in it
    // fails here.
    expect(source.html).toContain(`<body>${CHIPS}</body>`);
    expect(source.html).not.toContain('<base');
    // Its policy comes before anything of the service's, so the page loads nothing from any host.
    const policy = source.html.indexOf(
      `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; img-src data:">`,
    );
    // indexOf gives -1 for a missing policy, and -1 would pass the comparison below, so its
    // presence is checked first.
    expect(policy).toBeGreaterThan(-1);
    expect(policy).toBeLessThan(source.html.indexOf(CHIPS));
    expect(props).toMatchObject({
      javaScriptEnabled: false,
      domStorageEnabled: false,
      allowFileAccess: false,
      setSupportMultipleWindows: false,
      originWhitelist: ['*'],
      accessibilityLabel: 'Search suggestions',
    });
  });

  // Here `loads` is the handler's answer to the web view and `opened` the address passed to the
  // browser. Only about:blank loads; the https link is answered false and opened outside; the rest
  // are answered false and opened nowhere.
  it.each([
    { name: 'the page itself loads', url: 'about:blank', loads: true, opened: undefined },
    {
      name: 'a tapped chip goes to the browser, not the web view',
      url: 'https://www.google.com/search?q=snake+plant+care',
      loads: false,
      opened: 'https://www.google.com/search?q=snake+plant+care',
    },
    {
      name: 'a plain http address is refused',
      url: 'http://example.org/',
      loads: false,
      opened: undefined,
    },
    {
      name: 'a script address is refused',
      url: 'javascript:alert(1)',
      loads: false,
      opened: undefined,
    },
    {
      name: 'an address for another app is refused',
      url: 'intent://scan/#Intent;scheme=zxing;end',
      loads: false,
      opened: undefined,
    },
    {
      name: 'a file is refused',
      url: 'file:///data/data/app/databases/x',
      loads: false,
      opened: undefined,
    },
  ])('$name', ({ url, loads, opened }) => {
    renderWithProviders(<CardGrounding grounding={{ searchSuggestions: CHIPS }} />);
    // With no handler set, the optional call gives undefined, which is neither true nor false, so
    // each case would fail.
    expect(webView().onShouldStartLoadWithRequest?.(navigation(url))).toBe(loads);
    if (opened) expect(openURL).toHaveBeenCalledWith(opened);
    else expect(openURL).not.toHaveBeenCalled();
  });

  const SEARCH = 'https://www.google.com/search?q=snake+plant+care';
  // Calls suggestionLoad directly with the platform as an argument, so both platforms are tested
  // in one run. The type 'other' is refused on iOS but accepted on Android, where the top-frame
  // flag tells the navigations apart.
  it.each<{
    name: string;
    platform: string;
    request: Partial<ShouldStartLoadRequest>;
    opens: boolean;
  }>([
    { name: 'a tap on iOS', platform: 'ios', request: {}, opens: true },
    {
      name: 'a page refreshing itself on iOS',
      platform: 'ios',
      request: { navigationType: 'other' },
      opens: false,
    },
    {
      name: 'a navigation on Android, always "other"',
      platform: 'android',
      request: { navigationType: 'other' },
      opens: true,
    },
    {
      name: 'a frame of the page loading its own address',
      platform: 'android',
      request: { navigationType: 'other', isTopFrame: false },
      opens: false,
    },
  ])('only a tap opens the browser: $name', ({ platform, request, opens }) => {
    const open = jest.fn();
    // False in all four cases: the web view does not follow the link even when the browser is not
    // opened.
    expect(suggestionLoad({ ...navigation(SEARCH), ...request }, open, platform)).toBe(false);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});

describe('the sources', () => {
  it('lists each by its title, or its host, and opens its address in the browser', () => {
    renderWithProviders(<CardGrounding grounding={{ sources: SOURCES }} />);
    expect(screen.getByText('Sources')).toBeTruthy();
    const links = screen.getAllByRole('link');
    // In the order given, with the empty title replaced by the host of its address.
    expect(links.map((l) => l.props.children)).toEqual(['rhs.org.uk', 'example.org']);
    fireEvent.press(screen.getByText('example.org'));
    expect(openURL).toHaveBeenCalledWith('https://example.org/snake-plant');
    // Suggestions that were not given leave no empty frame behind.
    expect(screen.queryByTestId('search-suggestions')).toBeNull();
  });

  it('offers only https addresses from a restored record', () => {
    renderWithProviders(
      <CardGrounding
        grounding={{
          searchSuggestions: CHIPS,
          sources: [
            { uri: 'javascript:alert(1)', title: 'Click me' },
            { uri: 'http://example.org/', title: 'Plain' },
          ],
        }}
      />,
    );
    // Neither source is https, so both are dropped and the heading goes with them, while the
    // suggestions beside them still show.
    expect(screen.queryByText('Sources')).toBeNull();
    expect(screen.queryByText('Click me')).toBeNull();
    expect(screen.getByTestId('search-suggestions')).toBeTruthy();
  });

  // Three ways to have nothing to show. Two spaces count as blank, and 64 * 1024 + 1 is 65,537
  // characters, one past the limit.
  it.each([
    { name: 'no grounding', grounding: undefined },
    { name: 'empty members', grounding: { searchSuggestions: '  ', sources: [] } },
    { name: 'suggestions over 64 KB', grounding: { searchSuggestions: 'x'.repeat(64 * 1024 + 1) } },
  ])('shows nothing for $name', ({ grounding }) => {
    renderWithProviders(
      <View>
        <CardGrounding grounding={grounding} />
      </View>,
    );
    // Looks for the outer box, since an empty one would still take up its margin under the card.
    expect(screen.queryByTestId('card-grounding')).toBeNull();
  });
});
