/** Counts quick taps: the eighth of a run whose gaps stay under 2 whole seconds completes it. */
export class TapCounter {
  private readonly tapTimes: number[] = [];
  private runCount = 0;

  constructor(private readonly now: () => number) {}

  tapped(): boolean {
    this.tapTimes.push(this.now());
    if (this.tapTimes.length === 1) return false;
    const gapMs = this.tapTimes[this.tapTimes.length - 1] - this.tapTimes[this.tapTimes.length - 2];
    if (Math.trunc(gapMs / 1000) >= 2) {
      this.runCount = 0;
      return false;
    }
    this.runCount += 1;
    if (this.runCount > 6) {
      this.runCount = 0;
      return true;
    }
    return false;
  }
}
