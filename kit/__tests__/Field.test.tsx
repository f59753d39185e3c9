/*
 * Drives the text field through what a user sees and does: digit grouping, the clear button, the
 * password eye, the amount mode, and errors with their border colours. Tests where the text has to
 * change render Owned, which holds the value in state and feeds each change back, so typing or
 * clearing is seen on screen as well as by the seen callback. Tests about a fixed state render
 * Field directly with a constant value. Focus matters throughout: the clear button and the border
 * colour depend on it, so the tests fire focus before they look.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../../core/theme';
import { Field, FieldError, FormError, groupDigits, type FieldProps } from '../Field';

/**
 * Narrow no-break space, written as an escape because it can't be told from a plain space in an
 * expected string.
 */
const NNBSP = '\u202F';

/** A field whose caller keeps the value, as every screen does. */
function Owned(props: Omit<FieldProps, 'value' | 'onChangeText'> & { initial?: string; seen?: (text: string) => void }) {
  // The two props of the wrapper are taken out so that the rest can be spread onto Field
  // untouched; value and onChangeText come after the spread and so win over it.
  const { initial = '', seen, ...rest } = props;
  const [value, setValue] = useState(initial);
  return (
    <Field
      {...rest}
      value={value}
      onChangeText={(text) => {
        // The test's callback gets the text exactly as Field hands it back, before the new value
        // is drawn.
        seen?.(text);
        setValue(text);
      }}
    />
  );
}

describe('groupDigits', () => {
  // Groups of three are counted from the right, so 1234567 becomes 1, 234, 567. The input is
  // handled as text and not as a number, which is why 0012 keeps its zeros and the empty string
  // stays empty.
  it.each([
    ['', ''],
    ['7', '7'],
    ['123', '123'],
    ['1234', `1${NNBSP}234`],
    ['1234567', `1${NNBSP}234${NNBSP}567`],
    ['0012', `0${NNBSP}012`],
  ])('%j gives %j', (digits, grouped) => {
    expect(groupDigits(digits)).toBe(grouped);
  });
});

describe('clear button', () => {
  it('shows while the focused field holds text, and empties it', () => {
    const seen = jest.fn();
    render(<Owned testID="name" label="Prénom" initial="Awa" seen={seen} />);
    // Holding text is not enough: before focus there is no button.
    expect(screen.queryByTestId('name-clear')).toBeNull();
    fireEvent(screen.getByTestId('name'), 'focus');
    fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
    expect(seen).toHaveBeenLastCalledWith('');
    expect(screen.getByTestId('name')).toHaveDisplayValue('');
    // Nothing left to clear.
    expect(screen.queryByTestId('name-clear')).toBeNull();
  });

  // One condition is broken per row while the others hold. The password row, for instance, is
  // editable, has text and has a handler, so the missing button can be put down to the password
  // mode.
  it.each<[string, Partial<FieldProps>]>([
    ['a password field', { password: true, value: 'secret', onChangeText: () => {} }],
    ['a field that is not editable', { editable: false, value: 'Awa', onChangeText: () => {} }],
    ['an empty field', { value: '', onChangeText: () => {} }],
    ['a field without onChangeText', { value: 'Awa' }],
    ['a field that is not clearable', { clearable: false, value: 'Awa', onChangeText: () => {} }],
  ])('never shows on %s, even focused', (_name, props) => {
    // Field is used directly because Owned supplies its own value and onChangeText, which would
    // hide the row without a handler.
    render(<Field testID="f" {...props} />);
    // Called directly: the test renderer refuses events on an input that is not editable.
    act(() => screen.getByTestId('f').props.onFocus({}));
    expect(screen.queryByTestId('f-clear')).toBeNull();
  });

  it('goes away when the field loses focus, and still passes focus and blur on', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    // Field has its own use for focus and blur, so the caller's handlers must be called in
    // addition to it, once per event.
    render(<Owned testID="f" initial="Awa" onFocus={onFocus} onBlur={onBlur} />);
    fireEvent(screen.getByTestId('f'), 'focus');
    expect(screen.getByTestId('f-clear')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('f'), 'blur');
    expect(screen.queryByTestId('f-clear')).toBeNull();
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});

describe('password eye', () => {
  it('starts hidden and toggles with a label that says what it will do', () => {
    render(<Owned testID="pw" label="Mot de passe" password initial="secret" />);
    const input = screen.getByTestId('pw');
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.autoCapitalize).toBe('none');
    fireEvent.press(screen.getByTestId('pw-eye'));
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(false);
    // The label names the next action, not the present state: with the text visible it offers to
    // hide it.
    expect(screen.getByTestId('pw-eye')).toHaveAccessibleName('Masquer le mot de passe');
    fireEvent.press(screen.getByTestId('pw-eye'));
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('pw-eye')).toHaveAccessibleName('Afficher le mot de passe');
  });

  it('is "password-eye" on a field without a test id', () => {
    render(<Field password value="" onChangeText={() => {}} />);
    expect(screen.getByTestId('password-eye')).toBeOnTheScreen();
  });
});

describe('amount field', () => {
  it('shows grouped digits with the unit and hands back digits alone', () => {
    const seen = jest.fn();
    render(<Owned testID="price" amount initial="12500" seen={seen} />);
    const input = screen.getByTestId('price');
    expect(input).toHaveDisplayValue(`12${NNBSP}500`);
    expect(input.props.keyboardType).toBe('number-pad');
    expect(screen.getByText('FCFA')).toBeOnTheScreen();
    // This is what the input reports when a 0 is typed after the shown 12 500: the separator is
    // still where it was. Field strips it, hands back 125000, and the new value is regrouped as
    // 125 000.
    fireEvent.changeText(input, `12${NNBSP}5000`);
    expect(seen).toHaveBeenLastCalledWith('125000');
    expect(screen.getByTestId('price')).toHaveDisplayValue(`125${NNBSP}000`);
    // A letter can still arrive, by pasting for instance, since a number pad doesn't restrict the
    // text itself; it is dropped.
    fireEvent.changeText(screen.getByTestId('price'), '125000a');
    expect(seen).toHaveBeenLastCalledWith('125000');
  });

  it('keeps leading zeros and lets the amount keyboard win over the phone one', () => {
    // Both amount and phone are set to show which keyboard takes precedence, and the unit given
    // here replaces the default FCFA.
    render(<Field testID="n" amount phone unit="km" value="0012" onChangeText={() => {}} />);
    expect(screen.getByTestId('n')).toHaveDisplayValue(`0${NNBSP}012`);
    expect(screen.getByTestId('n').props.keyboardType).toBe('number-pad');
    expect(screen.getByText('km')).toBeOnTheScreen();
  });
});

describe('errors', () => {
  /** The border of the box around the input: the nearest enclosing view that draws one. */
  function borderOf(testID: string): unknown {
    // The walk starts at the parent, so a border on the input itself wouldn't count.
    let node = screen.getByTestId(testID).parent;
    while (node) {
      // A style may be an array or nested; flattening gives the value that wins in the end.
      const border = StyleSheet.flatten(node.props.style)?.borderColor;
      if (border !== undefined) return border;
      node = node.parent;
    }
    return undefined;
  }

  it('puts the error under the field and keeps the border red while focused', () => {
    render(<Field testID="phone" phone error="Numéro invalide" value="7" onChangeText={() => {}} />);
    expect(screen.getByTestId('phone-error')).toHaveTextContent('Numéro invalide');
    expect(screen.getByRole('alert')).toHaveTextContent('Numéro invalide');
    // Focus would turn the border primary, as the next test shows, so the danger colour here
    // proves that the error has priority.
    fireEvent(screen.getByTestId('phone'), 'focus');
    expect(borderOf('phone')).toBe(colors.danger);
  });

  it('turns the border primary on focus when there is no error', () => {
    render(<Field testID="f" value="" onChangeText={() => {}} />);
    fireEvent(screen.getByTestId('f'), 'focus');
    expect(borderOf('f')).toBe(colors.primary);
    expect(screen.queryByTestId('f-error')).toBeNull();
  });

  // The empty string and a missing text are both covered, so a screen can leave these components
  // in place and pass whatever error it has at the moment.
  it.each([
    ['FieldError', () => <FieldError text="" testID="e" />],
    ['FormError', () => <FormError text="" testID="e" />],
    ['FormError without text', () => <FormError testID="e" />],
  ])('%s with an empty text draws nothing', (_name, Draw) => {
    render(<Draw />);
    expect(screen.queryByTestId('e')).toBeNull();
  });

  it('draws the form banner under "form-error" by default', () => {
    render(<FormError text="Pas d’internet" />);
    expect(screen.getByTestId('form-error')).toHaveTextContent('Pas d’internet');
    expect(screen.getByRole('alert')).toBeOnTheScreen();
  });
});
