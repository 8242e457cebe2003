// Unpacking archives of the data directory.

export const zip = {
  reset(): void {},
};
