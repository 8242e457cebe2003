// In-memory twin of the biometric check. Sealed secrets are opaque tokens whose
// secrets stay in this object, so a test can see that nothing stored holds them,
// and each check answers as the test has queued.
import type { BiometricOutcome, Biometrics } from '../types';

export type FakeCheck = 'verified' | 'cancelled' | 'failed';

const SEALED_TAG = 'fake-sealed:';

export class FakeBiometrics implements Biometrics {
  /** The answer of the availability check; an Error makes it fail. */
  availability: boolean | Error | Promise<boolean> = false;
  /** How the next checks end, in order; each passes once these are used up. */
  checks: FakeCheck[] = [];
  /** Every check shown, in order. */
  prompts: Array<{ kind: 'enrol' | 'unlock'; detail: string }> = [];
  private secrets = new Map<string, string>();

  /** A secret sealed as an enrolment would have sealed it. */
  seal(secret: string): string {
    const sealed = `${SEALED_TAG}${this.secrets.size + 1}`;
    this.secrets.set(sealed, secret);
    return sealed;
  }

  available = async (): Promise<boolean> => {
    if (this.availability instanceof Error) throw this.availability;
    return this.availability;
  };

  enrol = async (userName: string, secret: string): Promise<BiometricOutcome> => {
    this.prompts.push({ kind: 'enrol', detail: userName });
    const check = this.checks.shift() ?? 'verified';
    return check === 'verified' ? { status: 'verified', value: this.seal(secret) } : { status: check };
  };

  unlock = async (sealed: string, reason: string): Promise<BiometricOutcome> => {
    this.prompts.push({ kind: 'unlock', detail: reason });
    const check = this.checks.shift() ?? 'verified';
    if (check !== 'verified') return { status: check };
    const secret = this.secrets.get(sealed);
    return secret === undefined ? { status: 'failed' } : { status: 'verified', value: secret };
  };

  isSealed = (text: string): boolean => text.startsWith(SEALED_TAG);
}
