import type { BiometricRequest, Biometrics } from './biometrics';

/**
 * Biometrics for tests: the capability and the prompt's answer are set by the test, and every
 * prompt is kept. An answer of 'held' keeps the prompt open until the test calls `answer`.
 */
export class FakeBiometrics implements Biometrics {
  supported = true;
  canCheck = true;
  kinds: readonly string[] = ['fingerprint'];
  /** When set, every capability question fails with it. */
  capabilityFailure: Error | null = null;
  /** What the next prompts give. */
  outcome: boolean | Error | 'held' = true;
  readonly requests: BiometricRequest[] = [];
  #held: ((answer: boolean | Error) => void)[] = [];

  canCheckBiometrics(): Promise<boolean> {
    return this.#capability(this.canCheck);
  }

  isDeviceSupported(): Promise<boolean> {
    return this.#capability(this.supported);
  }

  getAvailableBiometrics(): Promise<readonly string[]> {
    return this.#capability(this.kinds);
  }

  authenticate(request: BiometricRequest): Promise<boolean> {
    this.requests.push(request);
    const outcome = this.outcome;
    if (outcome === 'held') {
      return new Promise((resolve, reject) =>
        this.#held.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
      );
    }
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  }

  /** Answers every prompt still held open. */
  answer(answer: boolean | Error): void {
    for (const settle of this.#held.splice(0)) settle(answer);
  }

  #capability<T>(answer: T): Promise<T> {
    return this.capabilityFailure
      ? Promise.reject(this.capabilityFailure)
      : Promise.resolve(answer);
  }
}
