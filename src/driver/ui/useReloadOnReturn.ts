// Repository writes (the loading check's approval among them) announce nothing to the store's
// listeners: a screen the driver comes back to reads the store again, so its banner, locks and
// start buttons follow at once. The first showing needs no extra read: the accessors load alone.
import { useEffect } from 'react';

import type { DriverNavigation } from '../../app/routes';

/** Screens rendered outside a navigator (some tests) hand no listener: nothing to follow then. */
type Listening = Partial<Pick<DriverNavigation, 'addListener'>>;

export function useReloadOnReturn(navigation: Listening, reload: () => void): void {
  useEffect(() => {
    if (!navigation.addListener) return undefined;
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (left) reload();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, reload]);
}
