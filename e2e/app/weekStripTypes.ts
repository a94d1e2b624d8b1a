// What the week strip's test page (weekstrip.html) offers its benchmark.
export interface WeekStripTestApi {
  /** The app's databases opened. */
  ready: Promise<void>;
  /** A year of records ending at `nowMs`. */
  seedYear(nowMs: number): Promise<void>;
  /** Mounts the strip over a plain view of the selected day, as the calendar tab wires it. */
  show(): void;
  hide(): void;
  /** The strip moved to the week of `sundayMs`, its marks loaded and drawn; the page time in ms. */
  weekMarks(sundayMs: number): Promise<number>;
}
