/*
 * Checks that IconSquare draws its icon at about six tenths of its own size, in whole points: 30
 * gives 18, and 44 gives 26.
 */
import { render, screen } from '@testing-library/react-native';
import Star from 'lucide-react-native/icons/star';

import { colors } from '../../core/theme';
import { IconSquare } from '../badges';
import { withMotionClock } from './drawnStyle';

withMotionClock();

describe('IconSquare', () => {
  it.each([
    [30, 18],
    [44, 26],
  ])('of size %s draws its icon at %s', (size, icon) => {
    render(<IconSquare icon={Star} tint={colors.primary} size={size} />);
    expect(screen.UNSAFE_getByType(Star).props.size).toBe(icon);
  });
});
