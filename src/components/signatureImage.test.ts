/*
 * Follows a signature from touches on the pad to the image address: touches become view-box
 * points, points become stroke texts, and strokes become one compact path inside a Base64 SVG.
 * Later tests go the other way, turning a stored reference of various shapes into an address an
 * image can load. Exact texts are expected for the short cases, while hand-drawn strokes check
 * accuracy and size.
 */
import { handDrawnStrokes, subpathPoints } from '../../test/signaturePaths';
import { decodeBase64, encodeBase64 } from './base64';
import {
  buildSignatureSvg,
  compactSignaturePath,
  formatSignatureDate,
  resolveSignatureUri,
  signatureDataUri,
  strokeLineTo,
  strokeStart,
  toViewBoxPoint,
} from './signatureImage';

describe('encodeBase64', () => {
  it.each(['', 'a', 'ab', 'abc', '<svg width="300"/>', 'Réceptionnaire — ✍️ Kouassi'])(
    'matches the standard encoding of the UTF-8 text %j',
    (text) => {
      // Node's Buffer is the reference. 'a', 'ab' and 'abc' give two, one and no "=" signs, and
      // the last text needs UTF-8 sequences longer than one byte.
      expect(encodeBase64(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
      expect(decodeBase64(encodeBase64(text))).toBe(text);
    },
  );

  it('refuses a text that is not Base64', () => {
    // Whitespace is removed before the check, so it is the "!" that makes this text invalid, not
    // its blanks.
    expect(decodeBase64('pas du base64 !')).toBeNull();
  });
});

describe('strokes and view-box points', () => {
  it('writes each coordinate with exactly one decimal', () => {
    // 7.25 rounds up to 7.3, and -0.01 would print as "-0.0" but is written "0.0".
    expect(strokeLineTo(strokeLineTo(strokeStart(12, 7.25), 13.04, -0.01), 300, 150)).toBe(
      'M 12.0 7.3 L 13.0 0.0 L 300.0 150.0',
    );
  });

  // At 360 wide the scale stays 1 and the 30-point margin gives x = -30. At 240 it is 0.8, so the
  // box is 120 high with 15 above it: (135 - 15) / 0.8 = 150.
  it.each([
    ['a pad 300 wide maps a touch to itself', 300, 42, 17, 42, 17],
    ['a pad 360 wide puts its left edge outside the frame', 360, 0, 10, -30, 10],
    ['a pad 240 wide maps the scaled box corner to the origin', 240, 0, 15, 0, 0],
    ['a pad 240 wide maps the scaled box far corner to 300 150', 240, 240, 135, 300, 150],
  ])('%s', (_, width, px, py, x, y) => {
    const point = toViewBoxPoint(px, py, width);
    expect(point.x).toBeCloseTo(x, 5);
    expect(point.y).toBeCloseTo(y, 5);
  });
});

describe('buildSignatureSvg', () => {
  it('lays out the 300 by 150 image with every stroke in one path', () => {
    expect(buildSignatureSvg(['M 1.0 2.0 L 3.0 4.0', 'M 5.0 6.0'])).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="150" viewBox="0 0 300 150">\n' +
        '      <rect width="100%" height="100%" fill="#ffffff"/>\n' +
        '      <path d="M1 2l2 2M5 6" stroke="#0f172a" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>\n' +
        '    </svg>',
    );
  });

  it('gives a data URI whose bare Base64 is itself accepted as a stored signature', () => {
    const uri = signatureDataUri(['M 1.0 2.0']);
    expect(uri.startsWith('data:image/svg+xml;base64,PHN2Zy')).toBe(true);
    const bare = uri.slice('data:image/svg+xml;base64,'.length);
    // The bare text is recognised by its first characters and gets the same SVG prefix back, so
    // the round trip ends at the identical address.
    expect(resolveSignatureUri(bare)).toBe(uri);
  });
});

describe('compactSignaturePath', () => {
  // After the first point the numbers are differences: 7.3 to 0.0 gives -7.3, whose minus sign
  // needs no blank before it. In ".5.3" the second point starts a new number because the previous
  // one already had a point.
  it.each([
    ['whole points lose their ".0"', ['M 12.0 7.3 L 13.0 0.0'], 'M12 7.3l1-7.3'],
    ['a minus sign separates, a blank otherwise', ['M -30.0 75.0 L -28.5 80.0'], 'M-30 75l1.5 5'],
    [
      'small moves drop the leading zero',
      ['M 10.0 10.0 L 10.5 10.3 L 10.4 10.9'],
      'M10 10l.5.3-.1.6',
    ],
    ['a lone touch stays a bare move', ['M 5.0 5.0'], 'M5 5'],
    ['moves in place add nothing', ['M 5.0 5.0 L 5.0 5.0 L 6.0 5.0 L 6.0 5.0'], 'M5 5l1 0'],
    ['a stroke of moves in place keeps its dot', ['M 5.0 5.0 L 5.0 5.0 L 5.0 5.0'], 'M5 5l0 0'],
    ['strokes follow one another', ['M 1.0 1.0 L 2.0 2.0', 'M 3.0 3.0'], 'M1 1l1 1M3 3'],
  ])('%s', (_, strokes, d) => {
    expect(compactSignaturePath(strokes)).toBe(d);
  });

  it('draws the points of the strokes it was made from', () => {
    const strokes = handDrawnStrokes();
    const drawn = subpathPoints(compactSignaturePath(strokes));
    const touched = strokes.map((stroke) => subpathPoints(stroke)[0]);
    expect(drawn.map((points) => points.length)).toEqual(touched.map((points) => points.length));
    drawn.forEach((points, s) =>
      points.forEach(([x, y], i) => {
        // The relative moves are added up again here, so a rounding error in them would grow along
        // the stroke. 0.05 is half of the smallest step, enough to catch a point that is one tenth
        // off.
        expect(Math.abs(x - touched[s][i][0])).toBeLessThan(0.05);
        expect(Math.abs(y - touched[s][i][1])).toBeLessThan(0.05);
      }),
    );
  });

  it('keeps a signature to under half the size of one path per stroke in absolute points', () => {
    const strokes = handDrawnStrokes();
    const paths = strokes
      .map(
        (d) =>
          `<path d="${d}" stroke="#0f172a" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
      )
      .join('');
    // The bulkier form to measure against: one path element per stroke, each repeating its
    // attributes, with absolute points.
    const earlier = `data:image/svg+xml;base64,${encodeBase64(
      '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="150" viewBox="0 0 300 150">' +
        `\n      <rect width="100%" height="100%" fill="#ffffff"/>\n      ${paths}\n    </svg>`,
    )}`;
    expect(signatureDataUri(strokes).length / earlier.length).toBeLessThan(0.47);
  });
});

describe('resolveSignatureUri', () => {
  const base = 'http://10.0.0.5:8080/api/v1';
  it.each<[string, string | null | undefined, string | null]>([
    ['missing', undefined, null],
    ['null', null, null],
    ['blank', '   ', null],
    ['a data URI, trimmed', '  data:image/png;base64,AAAA ', 'data:image/png;base64,AAAA'],
    ['a web address', 'https://cdn.orva.ci/s/1.png', 'https://cdn.orva.ci/s/1.png'],
    ['a plain http address', 'http://x.ci/a.svg', 'http://x.ci/a.svg'],
    ['a file address', 'file:///data/sig.png', 'file:///data/sig.png'],
    ['a bare SVG Base64', 'PHN2ZyB4', 'data:image/svg+xml;base64,PHN2ZyB4'],
    ['a bare PNG Base64', 'iVBORw0KGgoAAA', 'data:image/png;base64,iVBORw0KGgoAAA'],
    ['a folder and file', 'signatures/12.png', 'http://10.0.0.5:8080/storage/signatures/12.png'],
    [
      'a "/storage/" path',
      '/storage/signatures/12.png',
      'http://10.0.0.5:8080/storage/signatures/12.png',
    ],
    [
      'a "storage/" path',
      'storage/signatures/12.png',
      'http://10.0.0.5:8080/storage/signatures/12.png',
    ],
    ['a leading slash', '/signatures/12.png', 'http://10.0.0.5:8080/storage/signatures/12.png'],
    [
      'a prefix test with another case',
      'HTTPS://x.ci/a.png',
      'http://10.0.0.5:8080/storage/HTTPS://x.ci/a.png',
    ],
  ])('%s', (_, reference, expected) => {
    expect(resolveSignatureUri(reference, base)).toBe(expected);
  });

  it('keeps a host whose name begins with "api" whole', () => {
    // The cut at "/api" looks only at the path, after the host has been split off; a search over
    // the whole address would stop inside "//api.orva.ci".
    expect(resolveSignatureUri('sig/1.png', 'https://api.orva.ci/api/v1')).toBe(
      'https://api.orva.ci/storage/sig/1.png',
    );
  });

  it('keeps a path before "/api"', () => {
    expect(resolveSignatureUri('sig/1.png', 'https://orva.ci/erp/api/v1')).toBe(
      'https://orva.ci/erp/storage/sig/1.png',
    );
  });
});

describe('formatSignatureDate', () => {
  it('shows the local day and time with " à " between them', () => {
    // The expected hour equals the input's UTC hour, so this holds only while the app's zone has
    // no offset on that date.
    expect(formatSignatureDate('2024-03-05T08:07:00.000Z')).toBe('05/03/2024 à 08:07');
  });

  it('shows an unreadable text unchanged', () => {
    expect(formatSignatureDate('hier soir')).toBe('hier soir');
  });
});
