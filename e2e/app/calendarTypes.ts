// What the calendar tab's test page (calendar.html) offers its benchmark.
export interface CalendarTestApi {
  /** The app's databases opened. */
  ready: Promise<void>;
  /** A year of records ending at `nowMs`. */
  seedYear(nowMs: number): Promise<void>;
  /** Mounts the calendar tab; resolves once it shows its first day. */
  show(): Promise<void>;
  hide(): void;
  /**
   * Selects the day of `dayMs` as a tap in the strip does, and resolves with the page time in ms
   * to the frame that shows it, and to the frame with its nutrients read.
   */
  switchDay(dayMs: number): Promise<{ frameMs: number; nutrientsMs: number }>;
}
