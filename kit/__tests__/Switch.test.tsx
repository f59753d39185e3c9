/*
 * Checks that Switch is controlled by its caller, that its thumb jumps or springs depending on the
 * reduce motion setting, and that SwitchLook draws the same shape without being a control. Parts
 * are found by their drawn width, 51 for the track and 27 for the thumb, so a change to either
 * size must be made here too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import * as Haptics from 'expo-haptics';
import { Animated } from 'react-native';

import { colors } from '../../core/theme';
import { Switch, SwitchLook } from '../Switch';
import { flat, hostsWith, withMotionClock } from './drawnStyle';
import { setReduceMotion } from './reduceMotion';

withMotionClock();

describe('Switch', () => {
  // Reads how far the thumb is moved from its off position: 0 when off, 20 when on. It expects
  // translateX in the first transform entry.
  function thumbShift(): unknown {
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
    // The switch is on while disabled, so this also shows that disabling leaves the checked state
    // readable.
    render(<Switch value onValueChange={onValueChange} disabled accessibilityLabel="Alertes" />);
    const sw = screen.getByRole('switch', { name: 'Alertes', checked: true });
    expect(sw.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(sw);
    expect(onValueChange).not.toHaveBeenCalled();
  });

  it('jumps to its new place under reduce motion, and springs there otherwise', () => {
    const spring = jest.spyOn(Animated, 'spring');
    const draw = (value: boolean) => <Switch value={value} onValueChange={() => {}} accessibilityLabel="Alertes" />;

    setReduceMotion(true);
    const view = render(draw(false));
    view.rerender(draw(true));
    // No time is advanced between the rerender and this line, so the full shift must already be
    // there.
    expect(thumbShift()).toBe(20);
    expect(spring).not.toHaveBeenCalled();

    setReduceMotion(false);
    view.rerender(draw(false));
    // The second argument of the last spring call holds the target and the feel of the motion;
    // going back to off must aim at 0.
    const [, config] = spring.mock.lastCall!;
    expect([config.toValue, config.speed, config.bounciness]).toEqual([0, 22, 4]);
  });
});

describe('SwitchLook', () => {
  it.each([false, true])('draws the switch at rest (on: %s) and is no control of its own', (on) => {
    setReduceMotion(true);
    const { root } = render(<Switch value={on} onValueChange={() => {}} accessibilityLabel="Alertes" />);
    // Keeps the plain measures that both components must share. The track has no transform of its
    // own to read, so a missing one counts as a shift of 0.
    const shape = (node: ReactTestInstance) => {
      const { width, height, borderRadius } = flat(node);
      return { width, height, borderRadius, shift: (flat(node).transform as { translateX: number }[] | undefined)?.[0]?.translateX ?? 0 };
    };
    // The shapes are copied out as numbers before the unmount, because the nodes cannot be relied
    // on after it.
    const drawnBySwitch = hostsWith(root, (st) => st.width === 51 || st.width === 27).map(shape);
    screen.unmount();

    const look = render(<SwitchLook on={on} />);
    // The order matters: the outer track comes before the thumb inside it, here as in the list
    // taken from Switch.
    const [track, thumb] = hostsWith(look.root, (st) => st.width === 51 || st.width === 27);
    expect([track!, thumb!].map(shape)).toEqual(drawnBySwitch);
    expect(flat(track!).backgroundColor).toBe(on ? colors.call : colors.line);
    expect(screen.queryByRole('switch')).toBeNull();
    // Hiding it from screen readers takes two props, importantForAccessibility on Android and
    // accessibilityElementsHidden on iOS.
    expect(track!.props).toMatchObject({ pointerEvents: 'none', importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true });
  });
});
