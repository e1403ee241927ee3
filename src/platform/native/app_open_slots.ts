/** What the ads plugin holds for each app-open ad unit, as far as our layer can tell. The plugin
 * keeps at most one loaded ad per unit, hands that same ad back to every later load of the unit
 * until it has been shown, and has no call to drop it. So our `dispose` can only forget an ad:
 * once every ad object we gave out for a unit is disposed (an ad past its 4 hours), the plugin
 * still holds it, and a new load would only return the old ad as if it were new. */
export type LoadPlan = 'load' | 'share' | 'stale';

export class AppOpenSlots {
  /** Per unit: how many ad objects given out for the ad the plugin holds are not disposed. */
  private readonly users = new Map<string, number>();

  /** 'load': the plugin holds nothing, ask it; 'share': it holds an ad still in use, give out
   * another object for it; 'stale': it holds an ad every user disposed, and cannot load a new one. */
  plan(unit: string): LoadPlan {
    const n = this.users.get(unit);
    if (n === undefined) return 'load';
    return n > 0 ? 'share' : 'stale';
  }

  /** An ad object for the unit's held ad was given out. */
  given(unit: string): void {
    this.users.set(unit, (this.users.get(unit) ?? 0) + 1);
  }

  disposed(unit: string): void {
    const n = this.users.get(unit);
    if (n !== undefined && n > 0) this.users.set(unit, n - 1);
  }

  /** The held ad went to the screen (or failed to): the plugin has let go of it. */
  released(unit: string): void {
    this.users.delete(unit);
  }
}
