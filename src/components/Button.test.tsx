/*
 * Checks the button through what a user or a screen reader meets: presses, the announced state and
 * the resolved colours. The colour tests read the flattened style of the rendered box and label,
 * so they follow the theme instead of fixed colour values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { contrastRatio, over } from '../../test/contrast';
import { colors } from '../theme/colors';
import { Button } from './Button';

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Button', () => {
  it('calls onPress when pressed', () => {
    const onPress = jest.fn();
    render(<Button testID="b" title="Valider" onPress={onPress} />);
    fireEvent.press(screen.getByText('Valider'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Both props must block the press and also report the button as disabled, so that assistive
  // technology agrees with what a press does.
  it.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
  ])('ignores presses while %s', (_, props) => {
    const onPress = jest.fn();
    render(<Button testID="b" title="Valider" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('b')).toBeDisabled();
  });

  // The title disappears while loading, so the busy flag is what tells a screen reader that work
  // is under way.
  it('shows only the indicator while loading', () => {
    render(<Button testID="b" title="Valider" loading icon={<></>} />);
    expect(screen.queryByText('Valider')).toBeNull();
    expect(screen.getByTestId('b')).toHaveProp('accessibilityState', {
      disabled: true,
      busy: true,
    });
  });

  // The grey applies only where the caller set no background; the reduced opacity applies in both
  // cases.
  it('greys a disabled button, but keeps a background set by the caller', () => {
    render(<Button testID="grey" title="A" disabled />);
    expect(flat('grey')).toMatchObject({
      opacity: 0.6,
      backgroundColor: colors.neutral.borderDark,
    });
    render(
      <Button testID="blue" title="B" disabled style={{ backgroundColor: colors.primary[600] }} />,
    );
    expect(flat('blue')).toMatchObject({ opacity: 0.6, backgroundColor: colors.primary[600] });
  });

  it.each(['primary', 'secondary', 'outline', 'danger', 'ghost'])(
    'keeps the label of a disabled %s button readable on the screen and on a card',
    (variant) => {
      render(<Button testID="b" title="Valider" variant={variant} disabled />);
      const box = flat('b');
      const label = StyleSheet.flatten(screen.getByText('Valider').props.style);
      // Opacity fades the box and its label together, so each colour is first blended with the
      // backdrop and the ratio is taken between the two results. Both backdrops are tried because
      // the same faded button looks different on each.
      for (const backdrop of [colors.neutral.background, colors.neutral.surface]) {
        const background = over(box.backgroundColor as string, box.opacity as number, backdrop);
        const text = over(label.color as string, box.opacity as number, backdrop);
        expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(3);
      }
    },
  );

  // Unlike Badge, whose fallback is neutral, an unrecognised name here gives the primary look.
  it('draws an unknown variant as primary', () => {
    render(<Button testID="b" title="A" variant="rainbow" />);
    expect(flat('b').backgroundColor).toBe(colors.primary[600]);
  });
});
