/*
 * Checks the frame around a screen: whether it is in focus, what its back button is called, how
 * TabScreen lays out and scrolls, and how NavBar fades its title in. The hooks and TabScreen need
 * real navigation, so they run under renderRouter with small route maps, while NavBar and the
 * inset hook are drawn alone with given insets. Scrolling a TabScreen reaches the tab bar through
 * state that outlives a single render, which is why scroll tests start at offset 0 and the file
 * ends by going back there.
 */
import { render, renderHook, screen as rntlScreen } from '@testing-library/react-native';
import { Stack } from 'expo-router/stack';
import { Tabs } from 'expo-router/js-tabs';
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import House from 'lucide-react-native/icons/house';
import Users from 'lucide-react-native/icons/users';
import type { ReactNode } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { NavBar } from '../navBar';
import { TabScreen, usePreviousTitle, useScreenFocused } from '../screen';
import { TabBar, tabBarScrolled, useTabBarInset } from '../tabBar';
import { setReduceMotion } from './reduceMotion';

jest.mock('../../core/speech', () => ({ speakLabel: jest.fn(), speakText: jest.fn(), stopSpeaking: jest.fn() }));

/**
 * A node without a style flattens to undefined; the empty object lets a test read a property of it
 * and get undefined instead of an error.
 */
function flat(node: ReactTestInstance): Record<string, unknown> {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
}

/**
 * The metrics are given up front because no native measurement arrives in a test, and the provider
 * holds its children back until it has insets.
 */
function Insets({ top = 0, bottom = 0, children }: { top?: number; bottom?: number; children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top, bottom, left: 0, right: 0 } }}
    >
      {children}
    </SafeAreaProvider>
  );
}

describe('useScreenFocused', () => {
  it('is false on the first drawing, true once shown and false again when covered', () => {
    // Collects the value of each drawing in order, so the first and the latest can be told apart.
    const seen: boolean[] = [];
    function Home() {
      seen.push(useScreenFocused());
      return <Text>home</Text>;
    }
    renderRouter(
      { _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: Home, other: () => <Text>other</Text> },
      { initialUrl: '/' },
    );
    // The first drawing happens before the screen has focus, so code that relies on the hook must
    // expect one pass with false.
    expect(seen[0]).toBe(false);
    expect(seen.at(-1)).toBe(true);

    // The stack keeps the covered screen mounted, so it is drawn again and adds its false to the
    // list.
    testRouter.push('/other');
    expect(seen.at(-1)).toBe(false);
    testRouter.back('/');
    expect(seen.at(-1)).toBe(true);
  });
});

describe('usePreviousTitle', () => {
  function Detail() {
    return <Text testID="back-title">{usePreviousTitle()}</Text>;
  }
  // Keys are route files. A group in brackets adds nothing to the address, so (client)/aide opens
  // at /aide and driver/(tabs)/demandes at /driver/demandes.
  const routes = {
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    '(client)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
    '(client)/index': () => <Text>motos</Text>,
    '(client)/aide': () => <Text>aide</Text>,
    'driver/(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
    'driver/(tabs)/index': () => <Text>accueil</Text>,
    'driver/(tabs)/demandes': () => <Text>demandes</Text>,
    reglages: () => <Text>reglages</Text>,
    detail: Detail,
  };

  // The expected titles differ from the text the routes draw: the first tab draws motos and is
  // named Véhicules. The title thus follows from the route, and a route without one gives Retour.
  it.each([
    ["the client's vehicles tab", '/', 'Véhicules'],
    ["the client's help tab, which has no title of its own", '/aide', 'Retour'],
    ["the driver's requests tab", '/driver/demandes', 'Courses'],
    ['the settings screen', '/reglages', 'Réglages'],
  ])('names %s', (_, from, title) => {
    renderRouter(routes, { initialUrl: from });
    // Detail is pushed on top of the starting screen, which makes that screen the previous one,
    // even when it is a tab inside a nested layout.
    testRouter.push('/detail');
    expect(screen.getByTestId('back-title')).toHaveTextContent(title);
  });

  it('says "Retour" on the first screen of a stack', () => {
    // Opening the detail address directly leaves no screen beneath it to name.
    renderRouter(routes, { initialUrl: '/detail' });
    expect(screen.getByTestId('back-title')).toHaveTextContent('Retour');
  });
});

describe('TabScreen', () => {
  // Uses the real TabBar as well, because the folding test needs the bar that the scrolling screen
  // drives.
  function renderTabScreen() {
    const Home = () => (
      <TabScreen title="Réseau" subtitle="Les chauffeurs du quartier" testID="network">
        <Text>contenu</Text>
      </TabScreen>
    );
    return renderRouter(
      {
        _layout: () => (
          <Tabs
            screenOptions={{ headerShown: false }}
            tabBar={(props) => <TabBar {...props} icons={{ index: Users, other: House }} />}
          />
        ),
        index: Home,
        other: () => <Text>other</Text>,
      },
      { initialUrl: '/' },
    );
  }

  // Sends a scroll event by hand with a content height of 3000 in a window of 800, so the offsets
  // used lie well inside the scrollable range.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('network'), {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: 3000 }, layoutMeasurement: { width: 400, height: 800 } },
    });

  it('opens with its large title and keeps its end clear of the tab bar', () => {
    renderTabScreen();
    expect(screen.getByRole('header', { name: 'Réseau' })).toBeTruthy();
    expect(screen.getByText('Les chauffeurs du quartier')).toBeTruthy();
    const content = StyleSheet.flatten(screen.getByTestId('network').props.contentContainerStyle);
    // No bottom inset in tests: the bar reserves 64 + 14 + 12, and the content ends 32 above that.
    expect(content).toMatchObject({ paddingTop: 48, paddingBottom: 90 + 32, paddingHorizontal: 20, maxWidth: 560 });
  });

  it('folds the tab bar as the user scrolls down and unfolds it on the way back', () => {
    // With reduce motion the new height applies at once and can be read right after the scroll.
    setReduceMotion(true);
    renderTabScreen();
    // The capsule's frame holds the tab list.
    const frame = () => screen.UNSAFE_root.find((n) => typeof n.type === 'string' && n.props.accessibilityRole === 'tablist').parent!.parent!;
    // Gives the bar a known starting offset, so that 300 counts as scrolling down and the later
    // 250 as 50 back up.
    scrollTo(0);
    scrollTo(300);
    expect(flat(frame()).height).toBe(52 + 14);
    scrollTo(250);
    expect(flat(frame()).height).toBe(64 + 14);
    setReduceMotion(false);
  });
});

describe('useTabBarInset', () => {
  // The inset is the capsule of 64, a bottom margin and 12 of air. Without a bottom inset the
  // margin is 14, which makes 90; with 34 it is 36, which makes 112.
  it.each([
    [0, 90],
    [34, 64 + 36 + 12],
  ])('with a bottom inset of %s keeps %s free', (bottom, inset) => {
    const { result } = renderHook(() => useTabBarInset(), {
      wrapper: ({ children }: { children: ReactNode }) => <Insets bottom={bottom}>{children}</Insets>,
    });
    expect(result.current).toBe(inset);
  });
});

describe('NavBar', () => {
  function titleOpacity(): unknown {
    return flat(rntlScreen.getByText('Profil')).opacity;
  }

  // The title fades in over 20 points, from 16 before the threshold to 4 past it. With 44 that is
  // 28 to 48, so an offset of 38 lies 10 of 20 along and shows 0.5.
  it.each([
    [44, 28, 0],
    [44, 38, 0.5],
    [44, 48, 1],
    [48, 32, 0],
    [48, 52, 1],
  ])('with threshold %s, at an offset of %s the title shows at %s', (threshold, offset, opacity) => {
    render(
      <Insets>
        <NavBar title="Profil" y={new Animated.Value(offset)} threshold={threshold} />
      </Insets>,
    );
    expect(titleOpacity()).toBe(opacity);
  });

  it('shows its title at full strength without an offset, like a solid bar', () => {
    // At offset 0 an ordinary bar would hide its title; solid makes the second bar ignore the
    // offset.
    render(
      <Insets>
        <NavBar title="Profil" />
        <NavBar title="Profil" solid y={new Animated.Value(0)} />
      </Insets>,
    );
    expect(rntlScreen.getAllByText('Profil').map((n) => flat(n).opacity)).toEqual([1, 1]);
  });

  // The spoken label joins backLabel and the title of the previous screen with a colon, and stays
  // plain backLabel when there is no title.
  it.each([
    [undefined, 'Retour'],
    ['Accueil', 'Retour : Accueil'],
  ])('with back title %j labels its back button %j', (backTitle, label) => {
    const onBack = jest.fn();
    render(
      <Insets>
        <NavBar title="Profil" onBack={onBack} backLabel="Retour" backTitle={backTitle} />
      </Insets>,
    );
    fireEvent.press(rntlScreen.getByRole('button', { name: label }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(rntlScreen.getByTestId('back')).toBeTruthy();
  });

  it('has no back button without onBack', () => {
    render(
      <Insets>
        <NavBar title="Profil" />
      </Insets>,
    );
    // With neither onBack nor another action, the bar must offer no button at all to assistive
    // technology.
    expect(rntlScreen.queryByRole('button')).toBeNull();
  });
});

afterAll(() => {
  // Returns the shared scroll state to the top, which unfolds the bar after the last scroll.
  act(() => tabBarScrolled(0));
});
