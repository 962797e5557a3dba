/*
 * Renders the signature pad and drives it as a user would: a layout event gives the canvas its
 * width, responder events draw strokes, and presses confirm, edit or clear. What the pad saves is
 * read back from the SVG handed to `onSave`, decoded and split into points, so the tests compare
 * coordinates and not raw path text. The later cases start from signatures passed in as props,
 * covering the locked state, the fallback box and prop changes after the first render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { pathsOf, subpathPoints } from '../../test/signaturePaths';
import { decodeBase64, encodeBase64 } from './base64';
import { SignaturePad, SignatureResult } from './SignaturePad';

const PREFIX = 'data:image/svg+xml;base64,';

/**
 * The pad's handlers read just these two fields of a touch event.
 */
const touch = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });

/**
 * Plays one whole stroke: a grant at the first point, a move for each further one, then a release.
 * The release repeats the last point, which adds nothing because the pad ignores its position.
 * `points` needs at least one entry.
 */
function draw(points: [number, number][]) {
  const canvas = screen.getByTestId('signaturePad.canvas');
  const [first, ...rest] = points;
  fireEvent(canvas, 'responderGrant', touch(...first));
  rest.forEach((p) => fireEvent(canvas, 'responderMove', touch(...p)));
  fireEvent(canvas, 'responderRelease', touch(...points[points.length - 1]));
}

/**
 * No real layout happens in a test, so the width must be reported by hand; until then the pad
 * assumes the view box width. The pad takes no notice of the height.
 */
function layout(width: number) {
  fireEvent(screen.getByTestId('signaturePad.canvas'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 150 } },
  });
}

/**
 * Checks the prefix before cutting it off, so a wrong format fails here and not as a confusing
 * decoding error.
 */
function svgOf(result: SignatureResult): string {
  expect(result.signatureBase64.startsWith(PREFIX)).toBe(true);
  const svg = decodeBase64(result.signatureBase64.slice(PREFIX.length));
  if (svg === null) throw new Error('not Base64');
  return svg;
}

/** The strokes of a saved signature, as the absolute points its one path draws. */
function strokesOf(svg: string): [number, number][][] {
  // All strokes must share a single path; each stroke is then one subpath of it.
  const paths = pathsOf(svg);
  expect(paths).toHaveLength(1);
  return subpathPoints(paths[0]);
}

describe('SignaturePad', () => {
  it('enables confirmation only with ink and a name', () => {
    render(<SignaturePad />);
    layout(300);
    const confirm = () => screen.getByTestId('signaturePad.confirm');
    expect(confirm()).toBeDisabled();
    // A single touch already counts as ink, so from here on the missing name alone keeps the
    // button disabled.
    draw([[10, 10]]);
    expect(confirm()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('signaturePad.name'), '   ');
    expect(confirm()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('signaturePad.name'), 'Awa');
    expect(confirm()).toBeEnabled();
  });

  it('yields a 300x150 SVG with every stroke in one path, then locks', () => {
    const onSave = jest.fn();
    render(<SignaturePad initialRecipientName=" Chauffeur " onSave={onSave} />);
    // At 300 wide the pad matches the view box, so touch positions come out unchanged in the saved
    // SVG.
    layout(300);
    draw([
      [10, 20],
      [30, 40],
    ]);
    draw([[50, 60]]);
    fireEvent.press(screen.getByTestId('signaturePad.confirm'));

    expect(onSave).toHaveBeenCalledTimes(1);
    const result: SignatureResult = onSave.mock.calls[0][0];
    // The blanks around the initial name are trimmed in the saved result.
    expect(result.recipientName).toBe('Chauffeur');
    // Holds only if the timestamp is already in the exact UTC form `toISOString` produces.
    expect(new Date(result.timestamp).toISOString()).toBe(result.timestamp);
    const svg = svgOf(result);
    expect(svg).toMatch(
      /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="300" height="150" viewBox="0 0 300 150">/,
    );
    expect(strokesOf(svg)).toEqual([
      [
        [10, 20],
        [30, 40],
      ],
      [[50, 60]],
    ]);

    expect(screen.getByTestId('signaturePad.hint')).toHaveTextContent('✅ Signature verrouillée');
    expect(screen.getByTestId('signaturePad.badge')).toHaveTextContent(
      /Signé électroniquement par Chauffeur le \d\d\/\d\d\/\d{4} à \d\d:\d\d/,
    );
    expect(screen.queryByTestId('signaturePad.confirm')).toBeNull();
  });

  it('ignores touches while locked, and adds new strokes to the old ones after "Modifier"', () => {
    const onSave = jest.fn();
    render(<SignaturePad initialRecipientName="Awa" onSave={onSave} />);
    layout(300);
    draw([[1, 1]]);
    fireEvent.press(screen.getByTestId('signaturePad.confirm'));
    // Drawn while locked, so this point must be absent from the second save.
    draw([[2, 2]]);
    fireEvent.press(screen.getByTestId('signaturePad.edit'));
    draw([[3, 3]]);
    fireEvent.press(screen.getByTestId('signaturePad.confirm'));
    // The second save holds the stroke from before the lock too: "Modifier" unlocks the pad
    // without emptying it.
    expect(strokesOf(svgOf(onSave.mock.calls[1][0]))).toEqual([[[1, 1]], [[3, 3]]]);
  });

  it('scales touches on a wide pad into the view box', () => {
    const onSave = jest.fn();
    render(<SignaturePad initialRecipientName="Awa" onSave={onSave} />);
    layout(360);
    // The pad is 60 wider than the 300 view box, which sits centred with 30 spare on each side. A
    // touch at the left edge, x = 0, therefore becomes -30, while y = 75 stays as it is.
    draw([[0, 75]]);
    fireEvent.press(screen.getByTestId('signaturePad.confirm'));
    expect(strokesOf(svgOf(onSave.mock.calls[0][0]))).toEqual([[[-30, 75]]]);
  });

  it('"Effacer" empties the pad, keeps the name and calls onClear', () => {
    const onClear = jest.fn();
    render(<SignaturePad onClear={onClear} />);
    layout(300);
    fireEvent.changeText(screen.getByTestId('signaturePad.name'), 'Awa');
    draw([[5, 5]]);
    fireEvent.press(screen.getByTestId('signaturePad.confirm'));
    // Confirming sets a signature URI, and that hides the guide line; clearing must bring it back.
    expect(screen.queryByTestId('signaturePad.guide')).toBeNull();

    fireEvent.press(screen.getByTestId('signaturePad.clear'));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('signaturePad.guide')).toBeTruthy();
    expect(screen.getByTestId('signaturePad.name')).toHaveProp('value', 'Awa');
    // The name is still there, so it is the lack of ink that disables the button.
    expect(screen.getByTestId('signaturePad.confirm')).toBeDisabled();
    expect(screen.queryByTestId('signaturePad.badge')).toBeNull();
  });

  it('a read-only pad shows no buttons and draws nothing', () => {
    const onSave = jest.fn();
    render(<SignaturePad readOnly initialRecipientName="Awa" onSave={onSave} />);
    draw([[5, 5]]);
    expect(screen.queryByTestId('signaturePad.clear')).toBeNull();
    expect(screen.queryByTestId('signaturePad.confirm')).toBeNull();
    // The two texts are joined without a space because they are separate elements. The second one
    // is the unlocked wording, as no signature was passed in.
    expect(screen.getByTestId('signaturePad.nameReadOnly')).toHaveTextContent(
      /AwaResponsable réception client/,
    );
  });

  it('draws a signature stored before paths were compacted, one path per stroke', () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="150" viewBox="0 0 300 150">\n' +
      '      <rect width="100%" height="100%" fill="#ffffff"/>\n' +
      '      <path d="M 10.0 20.0 L 30.0 40.0" stroke="#0f172a" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>' +
      '<path d="M 50.0 60.0 L 55.5 61.2" stroke="#0f172a" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>\n' +
      '    </svg>';
    render(
      <SignaturePad initialSignature={PREFIX + encodeBase64(svg)} initialRecipientName="Awa" />,
    );
    // The old markup parses, so the image is shown and the fallback box is not.
    expect(screen.getByTestId('signaturePad.image')).toBeTruthy();
    expect(screen.queryByTestId('signaturePad.stored')).toBeNull();
  });

  it('starts locked on a stored signature and falls back to a box when it fails to load', () => {
    render(<SignaturePad initialSignature="signatures/9.png" initialRecipientName="Awa" />);
    expect(screen.getByTestId('signaturePad.hint')).toHaveTextContent('✅ Signature verrouillée');
    // This path is no SVG data URI, so it goes to the image view, whose error event switches the
    // pad to the box.
    fireEvent(screen.getByTestId('signaturePad.image'), 'error');
    expect(screen.getByTestId('signaturePad.stored')).toHaveTextContent(
      /Signature numérique enregistrée/,
    );
  });

  it('asks for a name before confirming when only blanks were typed', () => {
    // The native `showAlert` ends in `Alert.alert`, so the spy would see a warning raised by the
    // confirm handler.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const onSave = jest.fn();
    render(<SignaturePad initialRecipientName="Awa" onSave={onSave} />);
    draw([[5, 5]]);
    fireEvent.changeText(screen.getByTestId('signaturePad.name'), '  ');
    // A disabled button takes no press: the guard is the button's state.
    fireEvent.press(screen.getByTestId('signaturePad.confirm'));
    expect(onSave).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('SignaturePad inputs', () => {
  it('follows a later stored signature and ignores a later empty one', () => {
    const view = render(<SignaturePad initialRecipientName="Awa" />);
    expect(screen.getByTestId('signaturePad.confirm')).toBeTruthy();
    // The lock follows from the value being new and not empty, whether or not it can be drawn.
    view.rerender(<SignaturePad initialRecipientName="Awa" initialSignature="PHN2ZyB4" />);
    expect(screen.getByTestId('signaturePad.hint')).toHaveTextContent('✅ Signature verrouillée');
    // Both props change to empty here, yet the pad stays locked and keeps the name it had.
    view.rerender(<SignaturePad initialRecipientName="" initialSignature="" />);
    expect(screen.getByTestId('signaturePad.edit')).toBeTruthy();
    expect(screen.getByTestId('signaturePad.nameReadOnly')).toHaveTextContent(/Awa/);
  });
});
