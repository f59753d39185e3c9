/*
 * Checks the size of the online dot, which stays at 12 for small avatars and then grows (56 gives
 * 13, 104 gives 25), and the fallback from a failed photo to the initial, which leaves the online
 * dot in place.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Avatar, onlineDotSize } from '../Avatar';

describe('Avatar', () => {
  it.each([
    [24, 12],
    [40, 12],
    [56, 13],
    [104, 25],
  ])('a %p avatar has a %p dot', (size, dot) => {
    expect(onlineDotSize(size)).toBe(dot);
  });

  it('drops a photo that fails to load and shows the initial', () => {
    render(<Avatar id={3} initial="A" url="https://example.test/a.jpg" online />);
    expect(screen.getByTestId('avatar-photo')).toBeTruthy();
    fireEvent(screen.getByTestId('avatar-photo'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByTestId('avatar-online')).toBeTruthy();
  });
});
