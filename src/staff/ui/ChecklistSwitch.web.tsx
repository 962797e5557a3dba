// In the browser a click on the switch reaches its row too, and both would toggle the answer,
// undoing each other: the row, a finger-sized control, takes every tap, the switch only draws.
import { StyleSheet, Switch, type SwitchProps } from 'react-native';

export function ChecklistSwitch({ onValueChange: _onValueChange, style, ...rest }: SwitchProps) {
  return <Switch {...rest} style={[style, styles.drawn]} />;
}

const styles = StyleSheet.create({ drawn: { pointerEvents: 'none' } });
