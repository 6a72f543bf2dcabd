// A controllable outcome shared by the fakes: succeed, fail with a message, or wait until
// the test releases the call.

export type Outcome = { kind: 'succeed' } | { kind: 'fail'; message: string } | { kind: 'hold' };

export class Scripted {
  outcome: Outcome = { kind: 'succeed' };
  private readonly held: Array<() => void> = [];

  succeed(): void {
    this.outcome = { kind: 'succeed' };
  }

  fail(message = 'fake failure'): void {
    this.outcome = { kind: 'fail', message };
  }

  hold(): void {
    this.outcome = { kind: 'hold' };
  }

  /** Lets every held call go on with the outcome set now. */
  release(): void {
    for (const go of this.held.splice(0)) go();
  }

  run<T>(result: () => T): Promise<T> {
    const settle = (): Promise<T> =>
      this.outcome.kind === 'fail' ? Promise.reject(new Error(this.outcome.message)) : Promise.resolve(result());
    if (this.outcome.kind !== 'hold') return settle();
    return new Promise<void>((resolve) => this.held.push(resolve)).then(settle);
  }
}
