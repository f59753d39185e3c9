/*
 * Renders Group and Row into a test tree and reads back what was drawn: which children a group
 * keeps, and how a row's props decide its role, its presses and its title colour. Nothing marks a
 * separator but its style, so it is found by its hairline height.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { colors } from '../../core/theme';
import { Group, Row } from '../groups';
import { flat, hostsWith, withMotionClock } from './drawnStyle';

withMotionClock();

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
    // Two rows and one separator make three. React would render 0 and 'texte' as bare text, which
    // React Native rejects outside a Text, so the group has to drop them along with false and
    // null.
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
    // The row was given a right side, so its absence shows that busy replaces it instead of adding
    // the spinner beside it.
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
    // A tint is passed as well, so this fails if danger were merely the default for a row without
    // one.
    render(<Row title="Supprimer" tint={colors.primaryInk} destructive onPress={() => {}} />);
    expect(flat(screen.getByText('Supprimer')).color).toBe(colors.danger);
  });
});
