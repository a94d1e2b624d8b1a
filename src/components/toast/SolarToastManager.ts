export interface SolarToastItem {
  readonly message: string;
}

/** The app-wide toast queue, made once at start-up. Nothing in the app queues into it yet. */
export class SolarToastManager {
  private static current: SolarToastManager | undefined;

  readonly queue: SolarToastItem[] = [];

  private constructor() {}

  static getInstance(): SolarToastManager {
    SolarToastManager.current ??= new SolarToastManager();
    return SolarToastManager.current;
  }
}
