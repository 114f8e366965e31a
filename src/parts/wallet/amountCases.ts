// Amounts as members type them, with the rate in force and what must arrive (null: not an amount).
// Run against the screen's arithmetic and the server's alike: both must agree on every row.
export const ARRIVAL_CASES: [typed: string, rate: string, arrival: string | null][] = [
  ['100', '0.6', '99.40'],
  ['50.05', '1', '49.54'],
  ['0.01', '1', '0.00'],
  ['0.01', '0', '0.01'],
  ['99999999.99', '1', '98999999.99'],
  ['99999999.99', '0.6', '99399999.99'],
  ['12.5', '100', '0.00'],
  ['1e3', '1', null],
  ['abc', '1', null],
  ['-5', '1', null],
  ['12.345', '1', null],
  [' 12 ', '1', '11.88'],
  ['１２', '1', '11.88'],
  ['１２．５', '1', '12.37'],
  ['100000000', '1', null],
  ['0x10', '1', null],
]
