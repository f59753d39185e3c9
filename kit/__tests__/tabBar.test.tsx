/*
 * Checks the tab bar inside a real tabs layout: the order of its items, badges and names, presses
 * and long presses, the folding on scroll, and the motion of the highlight. renderTabs builds the
 * layout, and small finders locate parts by role, size or colour where they carry no test id. The
 * folding state lives outside the component and is driven by tabBarScrolled, so it carries over
 * from one render to the next. Timers are fake throughout, and reduce motion is switched on where
 * a test reads a final size or opacity at once.
 */
import * as Haptics from 'expo-haptics';
import { Tabs } from 'expo-router/js-tabs';
import { userEvent } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import House from 'lucide-react-native/icons/house';
import ListChecks from 'lucide-react-native/icons/list-checks';
import Mic from 'lucide-react-native/icons/mic';
import Users from 'lucide-react-native/icons/users';
import { Animated, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { speakLabel } from '../../core/speech';
import { TabBar, tabBarScrolled, type CenterAction } from '../tabBar';
import { setReduceMotion } from './reduceMotion';

jest.mock('../../core/speech', () => ({ speakLabel: jest.fn(), speakText: jest.fn(), stopSpeaking: jest.fn() }));

const ICONS = { index: House, demandes: ListChecks, reseau: Users };
const TITLES: Record<string, string> = { index: 'Accueil', demandes: 'Courses', reseau: 'Réseau' };

/**
 * The options of renderTabs, each left out unless a test is about it; badges are keyed by route
 * name.
 */
type Setup = {
  badges?: Record<string, number | string>;
  center?: CenterAction;
  centerAfter?: number;
  onTabPress?: (name: string, prevent: () => void) => void;
  onTabLongPress?: (name: string) => void;
};

/** A three-tab layout wired the way the app's tab layouts use the bar. */
function renderTabs({ badges = {}, center, centerAfter, onTabPress, onTabLongPress }: Setup = {}) {
  const names = ['index', 'demandes', 'reseau'];
  // Closes over the options, so a test sets them once per render instead of passing props through
  // the router.
  const Layout = () => (
    <Tabs
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <TabBar {...props} icons={ICONS} center={center} centerAfter={centerAfter} />}
    >
      {names.map((name) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{ title: TITLES[name], tabBarBadge: badges[name] }}
          listeners={{
            // Hands the test a way to call preventDefault on the event, which is how a layout
            // keeps a press from switching tabs.
            tabPress: (e) => onTabPress?.(name, () => e.preventDefault()),
            tabLongPress: () => onTabLongPress?.(name),
          }}
        />
      ))}
    </Tabs>
  );
  // Each screen carries its route name in its test id, so a test can tell which one is showing.
  const screens = Object.fromEntries(names.map((name) => [name, () => <Text testID={`screen-${name}`}>{name}</Text>]));
  return renderRouter({ _layout: Layout, ...screens }, { initialUrl: '/' });
}

function flat(node: ReactTestInstance): Record<string, unknown> {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
}

const host = (n: ReactTestInstance) => typeof n.type === 'string';
/**
 * The width that marks the gap under the centre action; itemOrder finds the gap by it, so the two
 * must change together.
 */
const CENTER_GAP = 76;

function tabList(): ReactTestInstance {
  return screen.UNSAFE_root.find((n) => host(n) && n.props.accessibilityRole === 'tablist');
}

/** The host view that holds `node`. */
function hostParent(node: ReactTestInstance): ReactTestInstance {
  // Composite components sit between host views in the tree, so the climb passes over them until
  // it meets a node whose type is a string.
  let n = node.parent;
  while (n && !host(n)) n = n.parent;
  if (!n) throw new Error('no host parent');
  return n;
}

/**
 * The bar's items, left to right: the tabs of the tab list, and "center" for the gap the centre
 * action stands over (it sits outside the list, which may hold tabs only).
 */
function itemOrder(): string[] {
  const list = tabList();
  // Inside the list the gap has no test id and is recognised by its width alone.
  const gap = (n: ReactTestInstance) => flat(n).width === CENTER_GAP;
  // With deep set to false the search does not look inside a match, so a tab counts once even if a
  // view within it would match too. The list itself is left out because findAll also tests its
  // starting node.
  return list
    .findAll((n) => n !== list && host(n) && (/^tab-/.test(String(n.props.testID)) || gap(n)), { deep: false })
    .map((n) => (gap(n) ? 'center' : String(n.props.testID)));
}

/** Tabs' worth of width before the centre action in its own row. */
function tabsBeforeCenter(): number {
  // The centre button sits in a slot, and the slot in a row whose first view takes as much flex as
  // there are tabs before the button.
  const slot = hostParent(screen.getByTestId('center'));
  const row = hostParent(slot);
  return Number(flat(row.children.filter((c): c is ReactTestInstance => typeof c !== 'string')[0]!).flex);
}

/**
 * The view around the tab list carries the height that the folding tests read.
 */
function frame(): ReactTestInstance {
  return hostParent(tabList());
}

/**
 * Its onPress is shared by the tests, so a test that counts presses puts in a mock of its own.
 */
const SPEAK: CenterAction = { icon: Mic, label: 'Parler', onPress: jest.fn(), tone: 'lagon', testID: 'center' };

beforeEach(() => {
  jest.useFakeTimers();
  // Haptics are answered here, so no native call is made and the tests can count the ticks.
  jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue(undefined);
  jest.spyOn(Haptics, 'impactAsync').mockResolvedValue(undefined);
  // The module mock makes speakLabel once for the whole file, so calls from earlier tests are
  // cleared here.
  jest.mocked(speakLabel).mockClear();
});

afterEach(() => {
  // The setting outlives a test, so it goes back to full motion for the next one.
  setReduceMotion(false);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('items', () => {
  // With three tabs, half rounded up is 2, so the centre action comes third; a centerAfter of 1
  // puts it second.
  it.each([
    ['half the tabs rounded up by default', SPEAK, undefined, ['tab-index', 'tab-demandes', 'center', 'tab-reseau']],
    ['the given count', SPEAK, 1, ['tab-index', 'center', 'tab-demandes', 'tab-reseau']],
    ['no centre action when none is given', undefined, undefined, ['tab-index', 'tab-demandes', 'tab-reseau']],
  ])('puts before the centre action %s', (_, center, centerAfter, order) => {
    renderTabs({ center, centerAfter });
    expect(itemOrder()).toEqual(order);
    // The gap in the list and the button in its own row are laid out apart. The index of center
    // equals the number of tabs before it, so both places must agree or the button would stand
    // over a tab.
    if (center) expect(tabsBeforeCenter()).toBe(order.indexOf('center'));
  });

  it('names each tab by its title, as a tab that is selected when shown', () => {
    renderTabs();
    // Name and selected state are read together, in drawing order, so exactly the first tab must
    // be selected.
    expect(screen.getAllByRole('tab').map((tab) => [tab.props.accessibilityLabel, tab.props.accessibilityState?.selected])).toEqual([
      ['Accueil', true],
      ['Courses', false],
      ['Réseau', false],
    ]);
  });

  // Numbers above 99 are capped, so 100 shows 99+ while 99 stays. Zero, as a number or as text,
  // and the empty text show no badge and leave the spoken name plain.
  it.each([
    [100, '99+', 'Courses, nouveautés : 99+'],
    [99, '99', 'Courses, nouveautés : 99'],
    ['nouveau', 'nouveau', 'Courses, nouveautés : nouveau'],
    [0, null, 'Courses'],
    ['0', null, 'Courses'],
    ['', null, 'Courses'],
  ])('a badge of %j shows %j', (badge, shown, label) => {
    renderTabs({ badges: { demandes: badge } });
    const tab = screen.getByTestId('tab-demandes');
    expect(tab.props.accessibilityLabel).toBe(label);
    // The badge stands beside the tab, which shows only its label: the name holds all it shows.
    const texts = tab.findAll((n) => typeof n.type === 'string' && typeof n.props.children === 'string').map((n) => n.props.children);
    expect(texts).toEqual(['Courses']);
    // Hidden elements are included because the badge may be hidden from screen readers. Without
    // that option the check for no badge could pass while one is drawn.
    if (shown !== null) expect(screen.getByText(shown, { includeHiddenElements: true })).toBeTruthy();
    else expect(screen.queryByText(String(badge), { includeHiddenElements: true })).toBeNull();
  });
});

describe('pressing', () => {
  it('goes to another tab with a tick, and does nothing more on the shown one', () => {
    const onTabPress = jest.fn();
    renderTabs({ onTabPress });
    fireEvent.press(screen.getByTestId('tab-demandes'));
    expect(screen.getByTestId('screen-demandes')).toBeVisible();
    expect(screen.getByRole('tab', { name: 'Courses', selected: true })).toBeTruthy();
    // One tick for the switch; the second press below must leave this count at 1.
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('tab-demandes'));
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    // The shown screen still hears the press (scroll to top listens to it).
    expect(onTabPress.mock.calls.map(([name]) => name)).toEqual(['demandes', 'demandes']);
  });

  it('leaves a prevented press where it is', () => {
    // Prevents the press on one tab only, and the tick is held back together with the switch.
    renderTabs({ onTabPress: (name, prevent) => name === 'reseau' && prevent() });
    fireEvent.press(screen.getByTestId('tab-reseau'));
    expect(screen.getByRole('tab', { name: 'Accueil', selected: true })).toBeTruthy();
    expect(Haptics.selectionAsync).not.toHaveBeenCalled();
  });

  it('reads a tab aloud after 450 ms instead of switching', async () => {
    const onTabLongPress = jest.fn();
    // User events wait through timers, which stand still under the fake clock unless the events
    // can advance it themselves.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    renderTabs({ onTabLongPress });

    // 400 ms stays under the limit, so this is an ordinary press and switches to the tab.
    await user.longPress(screen.getByTestId('tab-reseau'), { duration: 400 });
    expect(speakLabel).not.toHaveBeenCalled();
    expect(screen.getByRole('tab', { name: 'Réseau', selected: true })).toBeTruthy();

    // 460 ms passes the limit: the label is read, the long-press event goes out, and the tab
    // chosen before stays selected.
    await user.longPress(screen.getByTestId('tab-demandes'), { duration: 460 });
    expect(jest.mocked(speakLabel).mock.calls).toEqual([['Courses']]);
    expect(onTabLongPress.mock.calls).toEqual([['demandes']]);
    expect(screen.getByRole('tab', { name: 'Réseau', selected: true })).toBeTruthy();
  });

  it('runs the centre action with a firm tap, and reads its label on a long press', async () => {
    const onPress = jest.fn();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    renderTabs({ center: { ...SPEAK, onPress } });
    const button = screen.getByRole('button', { name: 'Parler' });

    await user.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Medium);

    await user.longPress(button, { duration: 460 });
    expect(jest.mocked(speakLabel).mock.calls).toEqual([['Parler']]);
    // Still the one call from the short press, so a long press reads the label without running the
    // action.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('compact state', () => {
  // The frame is the capsule plus the 14 by which the centre button stands above it.
  const EXPANDED = 64 + 14;
  const COMPACT = 52 + 14;

  it('folds on scrolling down and unfolds on scrolling up or near the top', () => {
    setReduceMotion(true);
    renderTabs();
    // Each row is an offset and the height expected after it, and depends on the rows before. From
    // 0, 50 folds the bar; 55 is within 10 and changes nothing; 62 becomes the new reference, so
    // 45 is 17 back up and unfolds it. 39 then counts as a reference although it is just 6 above,
    // which makes the next 50 a move of 11 down that folds it again.
    const steps: [number, number][] = [
      [0, EXPANDED],
      [30, EXPANDED],
      [0, EXPANDED],
      [50, COMPACT],
      [55, COMPACT],
      [62, COMPACT],
      [45, EXPANDED],
      [39, EXPANDED],
      // Slow scrolling adds up from the last decisive offset: 58 and 45 are each within 10 of 50.
      [50, COMPACT],
      [58, COMPACT],
      [45, COMPACT],
      [39, EXPANDED],
    ];
    const seen = steps.map(([offset]) => {
      // Each offset gets its own act, so the height is drawn before it is read and before the next
      // offset arrives.
      act(() => tabBarScrolled(offset));
      return [offset, flat(frame()).height];
    });
    expect(seen).toEqual(steps);
  });

  it('shows glyphs only while compact', () => {
    setReduceMotion(true);
    // Reduce motion is on, so the label's opacity is either 1 or 0 with no step between.
    renderTabs();
    const label = () => flat(screen.getByText('Accueil'));
    expect(label().opacity).toBe(1);
    // The offset 0 comes first to set a known reference, whatever an earlier test left behind.
    act(() => {
      tabBarScrolled(0);
      tabBarScrolled(200);
    });
    expect(label().opacity).toBe(0);
  });

  it('starts unfolded when a bar comes on screen while the state is compact', () => {
    setReduceMotion(true);
    const first = renderTabs();
    act(() => {
      tabBarScrolled(0);
      tabBarScrolled(200);
    });
    expect(flat(frame()).height).toBe(COMPACT);
    // The compact state survives this unmount because it is kept outside the component, so a newly
    // mounted bar has to unfold it; otherwise it would open without labels.
    first.unmount();
    renderTabs();
    expect(flat(frame()).height).toBe(EXPANDED);
  });
});

describe('motion', () => {
  // No layout is measured in tests, so each tab's position is sent by hand; the highlight takes
  // its place from these events.
  function layOut() {
    const slots = [
      ['tab-index', 6],
      ['tab-demandes', 106],
      ['tab-reseau', 206],
    ] as const;
    for (const [id, x] of slots) {
      fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { x, y: 14, width: 100, height: 60 } } });
    }
  }

  function highlight(): Record<string, unknown> {
    // The highlight is recognised by its colour and absolute position. find throws unless exactly
    // one node matches, so a second such view would fail the test.
    const node = screen.UNSAFE_root.find(
      (n) => typeof n.type === 'string' && flat(n).backgroundColor === '#E6F3F2' && flat(n).position === 'absolute',
    );
    return flat(node);
  }

  it('jumps the highlight first, then springs it to the next tab', () => {
    const spring = jest.spyOn(Animated, 'spring');
    renderTabs();
    layOut();
    // The highlight is inset by 4 on both sides of its tab: x 6 and width 100 give left 10 and
    // width 92.
    expect([highlight().left, highlight().width]).toEqual([10, 92]);
    // Drops the springs started while mounting, so the calls read below come from the press.
    spring.mockClear();
    fireEvent.press(screen.getByTestId('tab-demandes'));
    const toValues = spring.mock.calls.map(([, config]) => [config.toValue, config.speed, config.bounciness]);
    // Position and width are sprung apart with equal speed and bounciness: 106 plus 4 is 110, and
    // the width stays 92. Other springs may run in the same press, so the list need only contain
    // these two.
    expect(toValues).toEqual(expect.arrayContaining([[110, 18, 6], [92, 18, 6]]));
  });

  it('under reduce motion moves the highlight at once and draws no pulse', () => {
    setReduceMotion(true);
    // The spy is set before the bar is drawn, so a spring during mounting would fail the test as
    // well.
    const spring = jest.spyOn(Animated, 'spring');
    renderTabs({ center: { ...SPEAK, pulsing: true } });
    layOut();
    fireEvent.press(screen.getByTestId('tab-reseau'));
    expect([highlight().left, highlight().width]).toEqual([210, 92]);
    expect(spring).not.toHaveBeenCalled();
    // The width of 58 marks a pulse ring, and none may be drawn here although the action is set to
    // pulse.
    expect(screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && flat(n).width === 58)).toHaveLength(0);
  });

  it('pulses two rings behind a pulsing centre action', () => {
    renderTabs({ center: { ...SPEAK, pulsing: true } });
    // The same search finds both rings with motion on, which shows that the width above does pick
    // them out.
    expect(screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && flat(n).width === 58)).toHaveLength(2);
  });
});
