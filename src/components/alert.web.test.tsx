/*
 * Queues two browser dialogs, ends the session and checks that both vanish without running a
 * button, then that a later dialog works normally.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, closeAllAlerts, showAlert } from './alert.web';

it('closes every dialog of an ended session at once, running none of their buttons', () => {
  render(<AlertHost />);
  const pressed = jest.fn();
  // `showAlert` notifies the mounted host from outside React, so `act` is needed to apply the
  // re-render before the checks.
  act(() => {
    showAlert('Contrôle HSE Requis', 'Passer au quai', [{ text: 'Inspecter', onPress: pressed }]);
    showAlert('Erreur', 'Une autre');
  });
  expect(screen.getByTestId('alert.title')).toHaveTextContent('Contrôle HSE Requis');

  act(() => closeAllAlerts());
  expect(screen.queryByTestId('alert.dialog')).toBeNull();
  expect(pressed).not.toHaveBeenCalled();

  // The next session's dialogs show and act as usual.
  act(() => showAlert('Connexion', undefined, [{ text: 'OK', onPress: pressed }]));
  fireEvent.press(screen.getByTestId('alert.button.0'));
  expect(pressed).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('alert.dialog')).toBeNull();
});
