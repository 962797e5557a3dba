/*
 * Checks the style a Card ends up with rather than how it is assembled. Each test renders one card
 * under the same testID, then look flattens its style array into a single object to compare with
 * BASE, the part shared by the variants. The cases follow the order of that array: the base first,
 * then the variant, then the caller's style.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { Card } from './Card';

/**
 * Reads the card currently on screen, so render must come first. Flattening merges the array with
 * later entries winning.
 */
const look = () => StyleSheet.flatten(screen.getByTestId('card').props.style);

/**
 * Leaves out the background, because the flat variant replaces it.
 */
const BASE = { borderRadius: spacing.radius.lg, padding: spacing.lg };

describe('Card', () => {
  it('shows its content', () => {
    render(
      <Card testID="card">
        <Text>Solde client</Text>
      </Card>,
    );
    expect(screen.getByTestId('card')).toHaveTextContent('Solde client');
  });

  it.each([
    [
      'elevated, by default',
      undefined,
      {
        backgroundColor: colors.neutral.surface,
        shadowColor: colors.primary[900],
        borderWidth: 1,
        borderColor: colors.neutral.border,
      },
    ],
    [
      'outlined',
      'outlined',
      {
        backgroundColor: colors.neutral.surface,
        borderWidth: 1.5,
        borderColor: colors.neutral.borderDark,
      },
    ],
    // The variant's background wins over the base surface.
    ['flat', 'flat', { backgroundColor: colors.primary[50] }],
  ])('draws %s over the base look', (_name, variant, expected) => {
    render(<Card testID="card" variant={variant} />);
    expect(look()).toMatchObject({ ...BASE, ...expected });
  });

  it('adds nothing to the base look for an unknown variant', () => {
    render(<Card testID="card" variant="glass" />);
    // toEqual compares the whole object, so a property leaking in from a variant would fail here,
    // where toMatchObject would let it pass.
    expect(look()).toEqual({ ...BASE, backgroundColor: colors.neutral.surface });
  });

  it('a flat card has no border or shadow of the elevated look', () => {
    render(<Card testID="card" variant="flat" />);
    // The partial match used in the table cannot notice extra properties, so their absence is
    // checked separately.
    expect(look()).not.toHaveProperty('borderWidth');
    expect(look()).not.toHaveProperty('shadowColor');
  });

  it.each([
    ['elevated', { borderColor: '#000000', borderWidth: 3, padding: 0 }],
    ['outlined', { borderColor: '#000000', backgroundColor: '#fafafa', borderRadius: 0 }],
    ['flat', { backgroundColor: '#000000', padding: spacing.xs }],
  ])("applies the caller's style last, over the %s look", (variant, style) => {
    render(<Card testID="card" variant={variant} style={style} />);
    // Each row overrides at least one value that the base or the variant also sets, such as
    // borderWidth 3 over the elevated 1.
    expect(look()).toMatchObject(style);
  });
});
