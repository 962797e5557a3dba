/*
 * Pins how typed figures are read: each reader returns either a value or a French message. Amounts
 * must be above zero, while plain numbers and counts accept 0 and take a blank field as 0.
 * `figureText` goes the other way, from a stored figure to the text a field starts with.
 */
import {
  AMOUNT_TOO_LOW,
  AMOUNT_UNREADABLE,
  COUNT_UNREADABLE,
  NUMBER_UNREADABLE,
  figureText,
  readTypedAmount,
  readTypedCount,
  readTypedNumber,
} from './typedAmount';

// Plain, no-break and narrow no-break spaces all group thousands, and both comma and point mark
// decimals.
it.each([
  ['25 000', 25000],
  ['25\u00a0000', 25000],
  ['25\u202f000', 25000],
  ['1 500,50', 1500.5],
  ['1,5', 1.5],
  ['1.5', 1.5],
  ['12.5', 12.5],
  ['143000', 143000],
  ['1 250 000', 1250000],
  ['  300 ', 300],
  ['0,05', 0.05],
])('reads %p as %p', (text, value) => {
  expect(readTypedAmount(text)).toEqual({ ok: true, value });
});

// "1.500" could mean one and a half or fifteen hundred, so it is refused rather than guessed.
// Spaces must separate groups of exactly three digits, which rules out "2 5000". A well-formed
// negative, a zero or a blank gets the "too low" message instead of the "unreadable" one.
it.each([
  ['12a', AMOUNT_UNREADABLE],
  ['1,2,3', AMOUNT_UNREADABLE],
  ['300 FCFA', AMOUNT_UNREADABLE],
  ['abc', AMOUNT_UNREADABLE],
  ['1.500', AMOUNT_UNREADABLE],
  ['1,505', AMOUNT_UNREADABLE],
  ['2 5000', AMOUNT_UNREADABLE],
  ['25  000', AMOUNT_UNREADABLE],
  ['1,', AMOUNT_UNREADABLE],
  [',5', AMOUNT_UNREADABLE],
  ['+5', AMOUNT_UNREADABLE],
  ['1e5', AMOUNT_UNREADABLE],
  ['99999999999999999999', AMOUNT_UNREADABLE],
  ['-5', AMOUNT_TOO_LOW],
  ['-1 500,50', AMOUNT_TOO_LOW],
  ['0', AMOUNT_TOO_LOW],
  ['0,00', AMOUNT_TOO_LOW],
  ['', AMOUNT_TOO_LOW],
  ['   ', AMOUNT_TOO_LOW],
])('refuses %p with a French message', (text, message) => {
  expect(readTypedAmount(text)).toEqual({ ok: false, message });
});

describe('a figure that may be 0 (litres, volumes, an amount received)', () => {
  it.each([
    ['130 000', 130000],
    ['130\u00a0000', 130000],
    ['130\u202f000', 130000],
    ['7,5', 7.5],
    ['1 500,50', 1500.5],
    ['0', 0],
    ['', 0],
    ['  ', 0],
    ['0130000', 130000],
  ])('reads %p as %p', (text, value) => {
    expect(readTypedNumber(text)).toEqual({ ok: true, value });
  });

  // Unlike for an amount, "-5" counts as unreadable here: there is no separate message for
  // negatives.
  it.each(['12a', '1,2,3', '-5', '7 L', '1.500', '25 0000'])('refuses %p', (text) => {
    expect(readTypedNumber(text)).toEqual({ ok: false, message: NUMBER_UNREADABLE });
  });

  it('refuses with the message the caller gives', () => {
    expect(readTypedNumber('12a', AMOUNT_UNREADABLE)).toEqual({
      ok: false,
      message: AMOUNT_UNREADABLE,
    });
  });
});

describe('a count', () => {
  it.each([
    ['12', 12],
    ['1 200', 1200],
    ['', 0],
    ['0', 0],
  ])('reads %p as %p', (text, value) => {
    expect(readTypedCount(text)).toEqual({ ok: true, value });
  });

  it.each(['2,5', '12a', '-1', '1,2,3'])('refuses %p', (text) => {
    expect(readTypedCount(text)).toEqual({ ok: false, message: COUNT_UNREADABLE });
  });
});

// Zero starts as a blank field, which the number and count readers turn back into 0. The text has
// no grouping and keeps the decimal point, a form the readers accept.
it.each([
  [0, ''],
  [null, ''],
  [124000, '124000'],
  [7.5, '7.5'],
])('a field holding %p starts as %p', (value, text) => {
  expect(figureText(value)).toBe(text);
});
