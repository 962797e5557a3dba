// On the web a switch is 40 by 20 pixels: a finger-sized box around it takes the taps and
// toggles it, the switch itself only draws the state.
import { Pressable, StyleSheet, Switch, type SwitchProps } from 'react-native';

import { touchBox } from '../theme/touch';

export function TouchSwitch({
  testID,
  value,
  disabled,
  onValueChange,
  style,
  ...rest
}: SwitchProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityState={{ checked: Boolean(value), disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={() => onValueChange?.(!value)}
      style={[touchBox, style]}
    >
      <Switch {...rest} value={value} disabled={disabled} style={styles.drawn} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ drawn: { pointerEvents: 'none' } });
