// Biometric sign-in. Probing support decides which sign-in buttons the Login page offers.

function fingerprintInitial() {
  return {
    user: '' as string,
    touchIdAvailable: false,
    dontAsk: false,
  };
}

export const fingerprint = {
  ...fingerprintInitial(),

  resetState(): void {
    Object.assign(fingerprint, fingerprintInitial());
  },

  /** Probes biometric support. */
  load(): void {},

  /** After a sign-in: may offer biometric sign-in for the next time. */
  save(_userName: string, _password: string): void {},

  /** The biometric button of the Login page. */
  login(): void {},

  /** Refreshes the stored biometric credentials. */
  setUserAndPassword(): void {},

  /** Switches biometric sign-in off. */
  clear(): void {},

  /** Offers biometric sign-in again. */
  reset(): void {},
};
