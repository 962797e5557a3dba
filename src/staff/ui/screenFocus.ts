// Runs a callback each time a stack screen gains focus: once when it mounts focused (`first`),
// then on every return to it.
import { useEffect, useRef } from 'react';

import type { StaffNavigation } from '../../app/routes';

export type FocusEvents = {
  addListener(event: 'focus' | 'blur', callback: () => void): () => void;
  isFocused(): boolean;
};

export type DashboardNavigation = Pick<StaffNavigation, 'navigate' | 'goBack'> & FocusEvents;

export function useOnFocus(navigation: FocusEvents, onFocus: (first: boolean) => void): void {
  const latest = useRef(onFocus);
  useEffect(() => {
    latest.current = onFocus;
  });
  useEffect(() => {
    // The navigator may also announce the focus the screen mounted with: it counts once.
    let focused = navigation.isFocused();
    if (focused) latest.current(true);
    const offFocus = navigation.addListener('focus', () => {
      if (focused) return;
      focused = true;
      latest.current(false);
    });
    const offBlur = navigation.addListener('blur', () => {
      focused = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
}
