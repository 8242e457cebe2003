import type { Biometrics } from '../types';

export function webBiometrics(): Biometrics {
  return {
    available: async () => false,
    verify: async () => false,
  };
}
