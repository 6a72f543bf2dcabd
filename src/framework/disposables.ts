// What an owner has started and must stop: listeners, subscriptions, clocks. Each release is
// added where its registration is made, and the owner empties the bag once, when it closes.

export type Release = () => void;

export class Disposables {
  private releases: Release[] = [];

  /** Keeps `release` for `dispose`; returns it, so a caller may also release early. */
  add(release: Release): Release {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      release();
    };
    this.releases.push(once);
    return once;
  }

  /**
   * Runs every release once, the last added first (what was built on something goes before it).
   * One that throws does not keep the others from running; the first error is thrown after.
   */
  dispose(): void {
    const all = this.releases.reverse();
    this.releases = [];
    let failure: { error: unknown } | undefined;
    for (const release of all) {
      try {
        release();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}
