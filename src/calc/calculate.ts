// The calculations: the open fee-tariff database, its option tree and the
// questionnaire in use.

function calculateInitial() {
  return {
    dbIndex: -1,
    DB: undefined as unknown,
    item: undefined as unknown,
    section: undefined as unknown,
    node: undefined as unknown,
    nodeID: 0 as number,
    name: '',
    innerDocument: false,
    isSearching: false,
    innerItem: undefined as unknown,
    form: [] as unknown[],
    appliesDiscount: false,
    ivaAmount: 13,
    lastQuestions: [] as unknown[],
  };
}

export const calculate = {
  ...calculateInitial(),

  resetState(): void {
    Object.assign(calculate, calculateInitial());
  },

  /** Opens the calculation database at this index of the user's list. */
  select(_index: number): void {},
};
