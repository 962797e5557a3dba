// The least size of anything a finger presses, and the box that gives a small control that size
// with its content centred (hitSlop does not reach the web, so the box itself must be large).
import type { ViewStyle } from 'react-native';

export const MIN_TOUCH = 48;

export const touchBox: ViewStyle = {
  minWidth: MIN_TOUCH,
  minHeight: MIN_TOUCH,
  alignItems: 'center',
  justifyContent: 'center',
};

/** A control of any width that reaches a finger's height, its content centred across. */
export const touchRow: ViewStyle = { minHeight: MIN_TOUCH, justifyContent: 'center' };
