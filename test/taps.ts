// Several presses on one control delivered before React draws again, as a quick double tap lands
// before the button can show itself disabled.
import { act, fireEvent, screen } from '@testing-library/react-native';

export async function pressBeforeNextRender(testID: string, times = 2): Promise<void> {
  await act(async () => {
    const target = screen.getByTestId(testID);
    for (let i = 0; i < times; i += 1) fireEvent.press(target);
  });
}
