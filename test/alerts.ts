// Alert.alert silenced and recorded for each test of a file, with its last call read back as
// title, message and buttons.
import { waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

export type AlertCall = [string, string | undefined, AlertButton[] | undefined];

/** In beforeEach: spies on Alert.alert (the shared setup restores it after each test). */
export function recordAlerts() {
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });

  /** The running test's spy. */
  const alertSpy = (): jest.SpyInstance => {
    if (!spy) throw new Error('Alert.alert is only recorded inside a test.');
    return spy;
  };

  const lastAlert = (): AlertCall => {
    const call = alertSpy().mock.calls.at(-1);
    if (!call) throw new Error('no alert');
    return call as AlertCall;
  };

  /** Waits until the last alert has this title, and returns it. */
  const waitForAlert = async (title: string): Promise<AlertCall> => {
    await waitFor(() => expect(lastAlert()[0]).toBe(title));
    return lastAlert();
  };

  return { alertSpy, lastAlert, waitForAlert };
}
