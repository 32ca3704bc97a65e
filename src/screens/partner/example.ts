/** The worked example of the settlement standard: six months of a year, in yuan. */

/** One month of the settlement standard's worked example (yuan). */
export interface ExampleMonth {
  month: number;
  ticketAmount: number;
  yearTicketAmount: number;
  settleAmount?: number;
}

const EXAMPLE_MONTHS: ReadonlyArray<readonly [number, number, number]> = [
  [1, 30_000_000, 30_000_000],
  [2, 20_000_000, 50_000_000],
  [3, 40_000_000, 90_000_000],
  [4, 10_000_000, 100_000_000],
  [5, 80_000_000, 180_000_000],
  [6, 40_000_000, 220_000_000],
];

export const exampleMonths = (): ExampleMonth[] =>
  EXAMPLE_MONTHS.map(([month, ticketAmount, yearTicketAmount]) => ({
    month,
    ticketAmount,
    yearTicketAmount,
  }));
