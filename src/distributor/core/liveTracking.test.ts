/*
 * Checks the pure functions behind the live-tracking screen with tables of inputs and expected
 * outputs. The functions share no state, so the cases can run in any order. Many rows feed absent
 * or unreadable values, because the server's answer may lack a status, speed, heading or time and
 * the screen still has to show something definite.
 */
import {
  arrowRotation,
  dialUrl,
  headingText,
  isLiveAnswer,
  mapLayout,
  nextPollDelay,
  speedText,
  trackingEndKind,
  updatedAtText,
} from './liveTracking';

describe('isLiveAnswer', () => {
  it.each([
    [{ tracking_active: true, status: 'dispatched' }, true],
    [{ tracking_active: true }, true],
    [{ tracking_active: true, status: null }, true],
    [{ tracking_active: true, status: 'delivered' }, false],
    [{ tracking_active: true, status: 'in_progress' }, false],
    [{ tracking_active: false, status: 'dispatched' }, false],
    [{ tracking_active: false }, false],
    [{}, false],
  ])('%p is live: %p', (state, expected) => {
    // A missing or null status still counts as live, but "in_progress" does not, even with
    // tracking_active true: "dispatched" is the one named status accepted.
    expect(isLiveAnswer(state)).toBe(expected);
  });
});

describe('readings', () => {
  it.each([
    [42.5, '43 km/h'],
    [0, '0 km/h'],
    [undefined, '— km/h'],
    ['fast', '— km/h'],
  ])('speed %p reads %p', (speed, text) => {
    expect(speedText(speed)).toBe(text);
  });

  it.each([
    [0, '0°', 0],
    [undefined, '0°', 45],
    [271.6, '272°', 271.6],
  ])('heading %p reads %p, arrow turned by %p', (heading, text, turn) => {
    expect(headingText(heading)).toBe(text);
    // The two readings part ways on an absent heading: the text falls back to 0° while the arrow
    // leans by 45. For 271.6 the text is rounded to 272° but the arrow keeps the exact angle.
    expect(arrowRotation(heading)).toBe(turn);
  });

  it('writes the update time in local time, two digits each', () => {
    // The string carries no offset, so Date reads it in the machine's zone, whereas updatedAtText
    // writes in the app's zone; the expected hour relies on both giving the same clock time.
    expect(updatedAtText('2027-01-05T08:04:09')).toBe('08:04:09');
  });

  it.each([undefined, '', 'hier'])('update %p reads "l\'instant"', (value) => {
    expect(updatedAtText(value)).toBe("l'instant");
  });
});

describe('dialUrl', () => {
  it.each([
    ['+225 07 01-02.03 (04)', 'tel:+2250701020304'],
    ['0701020304', 'tel:0701020304'],
    [2250701020304, 'tel:2250701020304'],
    [undefined, null],
    ['', null],
    ['n/a', null],
  ])('%p dials %p', (phone, url) => {
    // A numeric phone goes through String first. "n/a" loses all its characters to the filter,
    // which leaves no digit and so gives null rather than a bare "tel:".
    expect(dialUrl(phone)).toBe(url);
  });
});

describe('mapLayout', () => {
  it('spans the window less both margins and puts the shop 80 from the right', () => {
    // 392 less 2 × 16 gives 360, and 360 less 80 puts the shop at 280. The curve's control point
    // is the midpoint of 100 and 280, which is 190, plus 35, hence 225.
    expect(mapLayout(392, 16)).toEqual({
      width: 360,
      shopX: 280,
      routePath: 'M 100 250 Q 225 140 280 80',
    });
  });
});

it.each([
  [0, 6000],
  [1, 12000],
  [2, 24000],
  [3, 48000],
  [4, 60000],
  [12, 60000],
])('waits after %p failed polls in a row %p ms', (failures, delay) => {
  // The delay doubles from 6000, so three failures give 6000 × 8 = 48000. Four would give 96000
  // and are held at the 60000 ceiling.
  expect(nextPollDelay(failures)).toBe(delay);
});

it.each([
  ['delivered', 'arrived'],
  ['arrived', 'arrived'],
  ['completed', 'arrived'],
  ['cancelled', 'cancelled'],
  ['failed', 'cancelled'],
  ['postponed', 'cancelled'],
  ['returned_to_depot', 'cancelled'],
  ['in_progress', 'interrupted'],
  ['dispatched', 'interrupted'],
  [undefined, 'interrupted'],
  ['', 'interrupted'],
])('ends a tracking whose status is %p as %p', (status, kind) => {
  // "returned_to_depot" is in neither the arrived nor the open list, so it falls through to
  // "cancelled"; a status added on the server would do the same until it is listed.
  expect(trackingEndKind(status)).toBe(kind);
});
