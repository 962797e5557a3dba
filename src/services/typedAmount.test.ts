/*
 * Two tables fix which typed texts become a number and which are refused, the refusals with their
 * exact message.
 */
import { AMOUNT_TOO_LOW, AMOUNT_UNREADABLE, readTypedAmount } from './typedAmount';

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

// The order of the checks picks the message: "-5" meets the minus test before the pattern and is
// too low, "+5" fails the pattern, and the long run of nines matches it but exceeds
// MAX_SAFE_INTEGER.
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
