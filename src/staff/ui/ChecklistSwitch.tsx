// The switch drawn in a checklist row. On the phone the switch takes its own taps (the row does
// not see them); the web build draws it only (ChecklistSwitch.web.tsx).
import { Switch, type SwitchProps } from 'react-native';

export function ChecklistSwitch(props: SwitchProps) {
  return <Switch {...props} />;
}
