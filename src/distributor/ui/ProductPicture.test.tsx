/*
 * Checks when the picture gives way to the icon, through the ids derived from testID "p": p.image
 * and p.icon. A failed load is simulated by firing the image's error event, so no test depends on
 * a real download.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ProductPicture } from './ProductPicture';

describe('ProductPicture', () => {
  it('shows the picture while it loads, and the product icon once it fails', () => {
    render(<ProductPicture uri="http://127.0.0.1:1/media/produits/b6.png" testID="p" />);
    expect(screen.getByTestId('p.image').props.source).toEqual({
      uri: 'http://127.0.0.1:1/media/produits/b6.png',
    });
    expect(screen.queryByTestId('p.icon')).toBeNull();

    fireEvent(screen.getByTestId('p.image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('p.image')).toBeNull();
    expect(screen.getByTestId('p.icon')).toBeTruthy();
  });

  // The empty string belongs with null and undefined because the component tests the address for
  // truthiness.
  it.each([null, undefined, ''])('shows the product icon for a picture address of %p', (uri) => {
    render(<ProductPicture uri={uri} testID="p" />);
    expect(screen.getByTestId('p.icon')).toBeTruthy();
    expect(screen.queryByTestId('p.image')).toBeNull();
  });

  it('tries a new address again after an old one failed', () => {
    const view = render(<ProductPicture uri="http://x/a.png" testID="p" />);
    fireEvent(screen.getByTestId('p.image'), 'error', {});
    // A rerender keeps the component's state, so a.png is still remembered as failed; b.png
    // differs from it and is therefore drawn.
    view.rerender(<ProductPicture uri="http://x/b.png" testID="p" />);
    expect(screen.getByTestId('p.image').props.source).toEqual({ uri: 'http://x/b.png' });
  });
});
