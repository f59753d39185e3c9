/*
 * Checks how Segmented presents a single choice: the roles and checked states it announces, what a
 * press reports, and where its dividers are drawn. The tests share one list of three segments and
 * pass a fixed value, so a press can be observed through onChange and the haptic mock but never
 * moves the choice.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { colors } from '../../core/theme';
import { Segmented, type Segment } from '../Segmented';
import { hostsWith, withMotionClock } from './drawnStyle';

withMotionClock();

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
    fireEvent.press(screen.getByTestId('seg-week'));
    expect(onChange).not.toHaveBeenCalled();
    expect(Haptics.selectionAsync).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('seg-month'));
    // Comparing the whole call list proves one call with one argument, and that the earlier press
    // on the chosen segment added none.
    expect(onChange.mock.calls).toEqual([['month']]);
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
  });

  // A divider belongs to the segment on its right and is drawn when neither neighbour is chosen.
  // With day chosen, the day and week border touches the choice, so the one before month is left;
  // with week chosen, both borders touch it.
  it.each([
    ['day', ['seg-month']],
    ['week', []],
    ['month', ['seg-week']],
  ])('with %s chosen, dividers stand before %j', (value, before) => {
    render(<Segmented segments={segments} value={value} onChange={() => {}} testID="seg" />);
    const withDivider = segments
      .map((s) => s.testID!)
      .filter((id) => hostsWith(screen.getByTestId(id), (s) => s.width === 1 && s.backgroundColor === colors.hairline).length > 0);
    expect(withDivider).toEqual(before);
  });
});
