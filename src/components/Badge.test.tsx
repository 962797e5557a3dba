/*
 * Renders the pill and reads its resolved style to check the fallback look and the precedence of
 * the caller's style.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../theme/colors';
import { Badge } from './Badge';

/**
 * Flattening merges the style array with later entries winning, as on screen.
 */
const pill = () => StyleSheet.flatten(screen.getByTestId('badge').props.style);

describe('Badge', () => {
  // Two paths to one look: undefined takes Badge's default parameter, 'error' takes the fallback
  // in badgeLook.
  it.each([['error'], [undefined]])('draws the variant %s with the neutral look', (variant) => {
    render(<Badge testID="badge" label="X" variant={variant} />);
    expect(pill()).toMatchObject({
      backgroundColor: colors.primary[50],
      borderColor: colors.neutral.borderDark,
    });
  });

  it("lets the caller's style win over the variant", () => {
    render(
      <Badge testID="badge" label="X" variant="success" style={{ backgroundColor: '#000000' }} />,
    );
    expect(pill().backgroundColor).toBe('#000000');
  });
});
