/*
 * Renders the list building blocks and checks what they draw, what they tell a screen reader and
 * which callbacks and haptic ticks a press causes. Parts without a test ID are found by their
 * drawn size or colour, through flat and hostsWith. The controls hold no value of their own here:
 * a test presses, reads the callback, and passes a new value by rendering again. Timers, the
 * haptics stub and the reduce-motion setting are shared, so they are set up and put back around
 * each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import * as Haptics from 'expo-haptics';
import Star from 'lucide-react-native/icons/star';
import { ActivityIndicator, Animated, StyleSheet, Text } from 'react-native';

import { colors } from '../../core/theme';
import { Group, IconSquare, Row, Segmented, SkeletonRows, Switch, SwitchLook, type Segment } from '../list';
import { setReduceMotion } from './reduceMotion';

type Style = Record<string, unknown>;

function flat(node: ReactTestInstance): Style {
  // Style may be an array or absent. flatten merges an array with later entries winning, and the
  // empty object lets a matcher read a property of an unstyled node without throwing.
  return (StyleSheet.flatten(node.props.style) ?? {}) as Style;
}

/** Host views under root whose own style matches. */
function hostsWith(root: ReactTestInstance, match: (style: Style) => boolean): ReactTestInstance[] {
  // A string type marks a host element. Without that check a component that passes its style down
  // would be counted together with the view it renders.
  return root.findAll((node) => typeof node.type === 'string' && match(flat(node)));
}

beforeEach(() => {
  // Timer-driven animation steps wait for the fake clock, which no test here advances, so a
  // position read right after a render is not halfway through a movement.
  jest.useFakeTimers();
  jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue(undefined);
});

afterEach(() => {
  // The reduce-motion setting outlives a test, so it goes back to false here. restoreAllMocks does
  // the same for the spies on Animated and Haptics.
  setReduceMotion(false);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Group', () => {
  it('draws only real elements, with one separator between each two', () => {
    render(
      <Group testID="group">
        <Row title="Un" />
        {false}
        {null}
        {0}
        {'texte'}
        <Row title="Deux" />
      </Group>,
    );
    const group = screen.getByTestId('group');
    // Of six children four are dropped before separators are placed: two rows and one line between
    // them give three.
    expect(group.children).toHaveLength(3);
    expect(hostsWith(group, (s) => s.height === StyleSheet.hairlineWidth)).toHaveLength(1);
  });
});

describe('Row', () => {
  it('is no button without onPress', () => {
    render(<Row title="Version" value="1.0" testID="row" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('row').props.accessibilityRole).toBeUndefined();
  });

  it('shows a spinner in place of its right side and takes no press while busy', () => {
    const onPress = jest.fn();
    render(<Row title="Payer" onPress={onPress} busy right={<Text>droite</Text>} testID="row" />);
    const row = screen.getByRole('button', { name: 'Payer' });
    expect(row.props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.queryByText('droite')).toBeNull();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    fireEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('takes no press while disabled', () => {
    const onPress = jest.fn();
    render(<Row title="Supprimer" onPress={onPress} disabled />);
    const row = screen.getByRole('button', { name: 'Supprimer' });
    expect(row.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('draws a destructive title in danger whatever the tint', () => {
    render(<Row title="Supprimer" tint={colors.primaryInk} destructive onPress={() => {}} />);
    expect(flat(screen.getByText('Supprimer')).color).toBe(colors.danger);
  });
});

describe('Switch', () => {
  function thumbShift(): unknown {
    // The thumb is recognised by its width of 27, so changing that size in the component means
    // changing it here and in the SwitchLook test. translateX is 0 when off and 20 when on.
    const [thumb] = hostsWith(screen.getByRole('switch'), (s) => s.width === 27);
    const transform = flat(thumb!).transform as { translateX: number }[];
    return transform[0]?.translateX;
  }

  it('reports its state and asks the caller for the opposite value without moving', () => {
    const onValueChange = jest.fn();
    render(<Switch value={false} onValueChange={onValueChange} accessibilityLabel="Alertes" testID="sw" />);
    const sw = screen.getByRole('switch', { name: 'Alertes', checked: false });
    fireEvent.press(sw);
    expect(onValueChange.mock.calls).toEqual([[true]]);
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    // The caller kept false, so the switch stays off.
    expect(screen.getByRole('switch', { name: 'Alertes', checked: false })).toBeTruthy();
    expect(thumbShift()).toBe(0);
  });

  it('takes no press while disabled', () => {
    const onValueChange = jest.fn();
    render(<Switch value onValueChange={onValueChange} disabled accessibilityLabel="Alertes" />);
    const sw = screen.getByRole('switch', { name: 'Alertes', checked: true });
    expect(sw.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(sw);
    expect(onValueChange).not.toHaveBeenCalled();
  });

  it('jumps to its new place under reduce motion, and springs there otherwise', () => {
    const spring = jest.spyOn(Animated, 'spring');
    const draw = (value: boolean) => <Switch value={value} onValueChange={() => {}} accessibilityLabel="Alertes" />;

    // Set before the first render, so the change from false to true below already happens under
    // reduce motion.
    setReduceMotion(true);
    const view = render(draw(false));
    view.rerender(draw(true));
    // Read with no clock advance in between: the full shift of 20 must be there at once, set
    // directly and not through a spring.
    expect(thumbShift()).toBe(20);
    expect(spring).not.toHaveBeenCalled();

    setReduceMotion(false);
    // The same mounted switch has to obey the changed setting, not one remembered from its first
    // render. It goes from on to off, which is why the spring aims at 0.
    view.rerender(draw(false));
    const [, config] = spring.mock.lastCall!;
    expect([config.toValue, config.speed, config.bounciness]).toEqual([0, 22, 4]);
  });
});

describe('SwitchLook', () => {
  it.each([false, true])('draws the switch at rest (on: %s) and is no control of its own', (on) => {
    setReduceMotion(true);
    const { root } = render(<Switch value={on} onValueChange={() => {}} accessibilityLabel="Alertes" />);
    // A view without a transform counts as shifted by 0, so the still drawing may leave the
    // transform out when off and yet equal the real switch.
    const shape = (node: ReactTestInstance) => {
      const { width, height, borderRadius } = flat(node);
      return { width, height, borderRadius, shift: (flat(node).transform as { translateX: number }[] | undefined)?.[0]?.translateX ?? 0 };
    };
    // Reduced to plain numbers before the tree is unmounted. The search goes from parent to child,
    // so the track (51) comes before the thumb (27) in both lists.
    const drawnBySwitch = hostsWith(root, (st) => st.width === 51 || st.width === 27).map(shape);
    // The real switch must be gone before the role query further down, which would otherwise find
    // it.
    screen.unmount();

    const look = render(<SwitchLook on={on} />);
    const [track, thumb] = hostsWith(look.root, (st) => st.width === 51 || st.width === 27);
    expect([track!, thumb!].map(shape)).toEqual(drawnBySwitch);
    // Colour is no part of the compared shape, so the track's is checked separately.
    expect(flat(track!).backgroundColor).toBe(on ? colors.call : colors.line);
    expect(screen.queryByRole('switch')).toBeNull();
    // Touches pass through to whatever lies behind or around it. Two props hide it from screen
    // readers because Android reads importantForAccessibility and iOS accessibilityElementsHidden.
    expect(track!.props).toMatchObject({ pointerEvents: 'none', importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true });
  });
});

describe('Segmented', () => {
  const segments: Segment<string>[] = [
    { value: 'day', label: 'Jour', testID: 'seg-day' },
    { value: 'week', label: 'Semaine', testID: 'seg-week' },
    { value: 'month', label: 'Mois', testID: 'seg-month' },
  ];

  it('is a radio group whose chosen segment is checked', () => {
    render(<Segmented segments={segments} value="week" onChange={() => {}} accessibilityLabel="Période" testID="seg" />);
    // The group stays a plain container so that each radio keeps its own focus.
    expect(screen.getByTestId('seg').props).toMatchObject({ accessibilityRole: 'radiogroup', accessibilityLabel: 'Période' });
    expect(screen.getAllByRole('radio').map((r) => [r.props.accessibilityLabel, r.props.accessibilityState?.checked])).toEqual([
      ['Jour', false],
      ['Semaine', true],
      ['Mois', false],
    ]);
  });

  it('calls nothing for the chosen segment and gives the value of another one with a tick', () => {
    const onChange = jest.fn();
    render(<Segmented segments={segments} value="week" onChange={onChange} />);
    // The chosen segment is pressed first, while both counts are still zero, so the single call
    // and single tick at the end can come from the other segment alone.
    fireEvent.press(screen.getByTestId('seg-week'));
    expect(onChange).not.toHaveBeenCalled();
    expect(Haptics.selectionAsync).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('seg-month'));
    expect(onChange.mock.calls).toEqual([['month']]);
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
  });

  // A divider stands before a segment when neither it nor its left neighbour is chosen, and the
  // first segment has none. With 'day' chosen, 'week' touches the choice and just 'month' keeps
  // its line; with 'week' chosen both lines would touch it, so none is drawn.
  it.each([
    ['day', ['seg-month']],
    ['week', []],
    ['month', ['seg-week']],
  ])('with %s chosen, dividers stand before %j', (value, before) => {
    render(<Segmented segments={segments} value={value} onChange={() => {}} testID="seg" />);
    // The divider is drawn inside the segment it precedes, so searching under that segment's test
    // ID tells which one owns it.
    const withDivider = segments
      .map((s) => s.testID!)
      .filter((id) => hostsWith(screen.getByTestId(id), (s) => s.width === 1 && s.backgroundColor === colors.hairline).length > 0);
    expect(withDivider).toEqual(before);
  });
});

describe('SkeletonRows', () => {
  it('draws bars that narrow and widen row by row', () => {
    const view = render(<SkeletonRows count={3} />);
    // Bar height tells the two kinds apart. The 13-high bars lose 9 points a row (62, 53, 44)
    // while the 11-high ones gain 6 (38, 44, 50).
    const widths = (height: number) => hostsWith(view.root, (s) => s.height === height).map((n) => flat(n).width);
    expect(widths(13)).toEqual(['62%', '53%', '44%']);
    expect(widths(11)).toEqual(['38%', '44%', '50%']);
  });

  it('pulses until it goes away, and holds still under reduce motion', () => {
    const loop = jest.spyOn(Animated, 'loop');
    setReduceMotion(true);
    const still = render(<SkeletonRows count={1} />);
    expect(loop).not.toHaveBeenCalled();
    // Unmounted first, so the one loop counted below belongs to the second rendering.
    still.unmount();

    setReduceMotion(false);
    const pulsing = render(<SkeletonRows count={1} />);
    expect(loop).toHaveBeenCalledTimes(1);
    // The spy still runs the real loop, and its result is the very animation the component holds.
    // Its stop is watched from here on, so the call seen must come from the unmount; without it
    // the loop would outlive the rows.
    const running = loop.mock.results[0]!.value as Animated.CompositeAnimation;
    const stop = jest.spyOn(running, 'stop');
    pulsing.unmount();
    expect(stop).toHaveBeenCalled();
  });
});

describe('IconSquare', () => {
  // Both pairs fit six tenths of the square, rounded: 30 × 0.6 = 18 and 44 × 0.6 = 26.4, drawn at
  // 26.
  it.each([
    [30, 18],
    [44, 26],
  ])('of size %s draws its icon at %s', (size, icon) => {
    render(<IconSquare icon={Star} tint={colors.primary} size={size} />);
    expect(screen.UNSAFE_getByType(Star).props.size).toBe(icon);
  });
});
