// The dollar's buy and sell rates, read from the central bank's indicator page.

function exchangeInitial() {
  return { buy: 0, sell: 0 };
}

export const exchange = {
  ...exchangeInitial(),

  resetState(): void {
    Object.assign(exchange, exchangeInitial());
  },

  /** The first reading and the polling. */
  load(): void {},
};
