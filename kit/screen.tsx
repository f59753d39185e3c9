/**
 * The scrolling frame of tab screens, and the two screen hooks every
 * subsystem uses: whether the screen is the one shown, and the title of the
 * screen a back button returns to.
 */
import { useFocusEffect, useScrollToTop } from 'expo-router';
import { NavigationContext, NavigationRouteContext, type NavigationState, type PartialState } from 'expo-router/react-navigation';
import { useCallback, useContext, useMemo, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type ScrollView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../core/i18n';
import { nativeDriver } from '../core/motion';
import { colors, space } from '../core/theme';
import { LargeTitle, NAV_HEIGHT, NavBar } from './navBar';
import { tabBarScrolled, useTabBarInset } from './tabBar';

// ---- TabScreen ----

export type TabScreenProps = {
  title: string;
  subtitle?: string;
  right?: ReactNode;
  children?: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
  contentStyle?: StyleProp<ViewStyle>;
};

export function TabScreen({ title, subtitle, right, children, refreshControl, testID, contentStyle }: TabScreenProps) {
  const insets = useSafeAreaInsets();
  const tabInset = useTabBarInset();
  const [y] = useState(() => new Animated.Value(0));
  const scroller = useRef<ScrollView>(null);
  // Pressing the tab of the screen already shown brings it back to the top.
  useScrollToTop(scroller);

  const onScroll = useMemo(
    () =>
      Animated.event<NativeScrollEvent>([{ nativeEvent: { contentOffset: { y } } }], {
        useNativeDriver: nativeDriver,
        listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => tabBarScrolled(e.nativeEvent.contentOffset.y),
      }),
    [y],
  );

  return (
    <View style={styles.page}>
      <Animated.ScrollView
        ref={scroller}
        testID={testID}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={refreshControl}
        scrollIndicatorInsets={{ top: NAV_HEIGHT, bottom: Math.max(0, tabInset - insets.bottom) }}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + NAV_HEIGHT, paddingBottom: tabInset + 32 },
          contentStyle,
        ]}
      >
        <LargeTitle title={title} subtitle={subtitle} />
        {children}
      </Animated.ScrollView>
      <NavBar title={title} y={y} threshold={48} right={right} />
    </View>
  );
}

// ---- useScreenFocused ----

/** True while the screen has the router's focus: false on its first drawing, again once it loses focus. */
export function useScreenFocused(): boolean {
  const [focused, setFocused] = useState(false);
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  return focused;
}

// ---- usePreviousTitle ----

const CLIENT_TITLES: Readonly<Record<string, string>> = {
  index: 'tabs.motos',
  commander: 'tabs.order',
  recette: 'tabs.recette',
  plus: 'tabs.more',
  'chauffeur/[id]': 'nav.back',
  reglages: 'settings.title',
};

const DRIVER_TITLES: Readonly<Record<string, string>> = {
  index: 'tabs.home',
  demandes: 'tabs.requests',
  reseau: 'tabs.network',
  profil: 'tabs.profile',
};

type AnyState = NavigationState | PartialState<NavigationState>;

function shownChild(state: AnyState | undefined): string {
  if (!state) return 'index';
  return state.routes[state.index ?? 0]?.name ?? state.routes[0]?.name ?? 'index';
}

/** The key of the back title for the route keyed `current` within `state`. */
function previousTitleKey(state: AnyState | undefined, current: string | undefined): string {
  if (!state || current === undefined) return 'nav.back';
  const at = state.routes.findIndex((route) => route.key === current);
  if (at <= 0) return 'nav.back';
  const before = state.routes[at - 1];
  if (!before) return 'nav.back';
  const inner = shownChild(before.state);
  const key =
    before.name === '(client)'
      ? CLIENT_TITLES[inner]
      : before.name === 'driver/(tabs)'
        ? DRIVER_TITLES[inner]
        : CLIENT_TITLES[before.name];
  return key ?? 'nav.back';
}

const noSubscription = () => () => {};

/** Text for the back button of the current screen: the name of the screen it returns to. */
export function usePreviousTitle(): string {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const subscribe = useCallback(
    (onChange: () => void) => navigation?.addListener('state', onChange) ?? noSubscription(),
    [navigation],
  );
  // A key is a plain text, so the snapshot stays stable between changes of the navigation state.
  const read = () => previousTitleKey(navigation?.getState(), route?.key);
  const key = useSyncExternalStore(subscribe, read, read);
  return t(key);
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.page,
  },
  content: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    paddingHorizontal: space.gutter,
  },
});
