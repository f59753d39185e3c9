/*
 * Checks the loading rows in two respects: the widths of their bars, and the life of their pulse.
 * The animation must not start under reduce motion, and must stop when the rows unmount, or it
 * would run on without a view.
 */
import { render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { SkeletonRows } from '../placeholders';
import { flat, hostsWith, withMotionClock } from './drawnStyle';
import { setReduceMotion } from './reduceMotion';

withMotionClock();

describe('SkeletonRows', () => {
  it('draws bars that narrow and widen row by row', () => {
    const view = render(<SkeletonRows count={3} />);
    // Bars are told apart by height: 13 for the upper widths, 11 for the lower.
    const widths = (height: number) => hostsWith(view.root, (s) => s.height === height).map((n) => flat(n).width);
    expect(widths(13)).toEqual(['62%', '53%', '44%']);
    expect(widths(11)).toEqual(['38%', '44%', '50%']);
  });

  it('pulses until it goes away, and holds still under reduce motion', () => {
    const loop = jest.spyOn(Animated, 'loop');
    setReduceMotion(true);
    const still = render(<SkeletonRows count={1} />);
    expect(loop).not.toHaveBeenCalled();
    still.unmount();

    setReduceMotion(false);
    const pulsing = render(<SkeletonRows count={1} />);
    expect(loop).toHaveBeenCalledTimes(1);
    // The spy still calls the real loop, so its first result is the running animation, whose stop
    // can be watched before the unmount.
    const running = loop.mock.results[0]!.value as Animated.CompositeAnimation;
    const stop = jest.spyOn(running, 'stop');
    pulsing.unmount();
    expect(stop).toHaveBeenCalled();
  });
});
