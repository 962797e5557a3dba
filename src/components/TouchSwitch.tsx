// A switch with a finger-sized touch area; the platform's own switch already has one.
import { Switch, type SwitchProps } from 'react-native';

export function TouchSwitch(props: SwitchProps) {
  return <Switch {...props} />;
}
