/*
 * Checks the choices Input makes when two of its props compete: error against helper text, error
 * against focus, and the password control against a right icon. Elements are found through the ids
 * derived from testID or through the French labels, so changing those texts breaks these tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';
import { Input } from './Input';

describe('Input', () => {
  it('shows the error and not the helper text when both are given', () => {
    render(<Input testID="f" error="Champ requis" helperText="Aide" />);
    expect(screen.getByText('Champ requis')).toBeTruthy();
    expect(screen.queryByText('Aide')).toBeNull();
  });

  it('keeps the danger look while focused in error', () => {
    const onFocus = jest.fn();
    render(<Input testID="f" error="Champ requis" onFocus={onFocus} />);
    fireEvent(screen.getByTestId('f'), 'focus');
    // The caller's handler must still run although Input puts its own on the field.
    expect(onFocus).toHaveBeenCalled();
    // Focus sets the same two colours, so this holds only while the error style comes after it.
    expect(StyleSheet.flatten(screen.getByTestId('f.frame').props.style)).toMatchObject({
      borderColor: colors.status.danger,
      backgroundColor: colors.status.dangerBg,
    });
  });

  it('hides a password until "AFFICHER" is pressed, and shows no right icon', () => {
    render(<Input testID="p" isPassword rightIcon={<Text>ICONE</Text>} />);
    expect(screen.getByTestId('p')).toHaveProp('secureTextEntry', true);
    expect(screen.queryByText('ICONE')).toBeNull();
    fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
    // The same press must change the field, the visible word and the spoken label together.
    expect(screen.getByTestId('p')).toHaveProp('secureTextEntry', false);
    expect(screen.getByText('MASQUER')).toBeTruthy();
    expect(screen.getByLabelText('Masquer le mot de passe')).toBeTruthy();
  });
});
