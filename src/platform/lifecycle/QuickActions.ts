// Launcher shortcuts. On a phone the host sets them and reports the chosen one; as an installed
// web app they are the manifest's shortcuts, each opening the app with "?shortcut=<type>", which
// is read once when the handler is registered.

export interface ShortcutItem {
  type: string;
  localizedTitle: string;
  localizedSubtitle?: string;
  icon?: string;
}

export interface QuickActions {
  /** Registers the handler; a shortcut that launched the app is delivered to it. */
  initialize(handler: (type: string) => void): void;
  clearShortcutItems(): Promise<void>;
  setShortcutItems(items: ShortcutItem[]): Promise<void>;
}

export const SHORTCUT_QUERY = 'shortcut';

/** The shortcut type in a launch address, or null. */
export function shortcutOf(address: string): string | null {
  try {
    const value = new URL(address, 'http://app.invalid').searchParams.get(SHORTCUT_QUERY);
    return value ? value : null;
  } catch {
    return null;
  }
}

/** The web form: the manifest holds the items, so setting them changes nothing. */
export class WebQuickActions implements QuickActions {
  private delivered = false;

  constructor(private readonly launchAddress: () => string = () => globalThis.location?.href ?? '') {}

  initialize(handler: (type: string) => void): void {
    // once per page load: the launching address does not change while the page lives
    if (this.delivered) return;
    this.delivered = true;
    const type = shortcutOf(this.launchAddress());
    if (type) handler(type);
  }

  async clearShortcutItems(): Promise<void> {}

  async setShortcutItems(): Promise<void> {}
}

/** Shortcuts chosen by hand, for tests. */
export class MemoryQuickActions implements QuickActions {
  items: ShortcutItem[] = [];
  cleared = 0;
  private handler: ((type: string) => void) | undefined;

  initialize(handler: (type: string) => void): void {
    this.handler = handler;
  }

  async clearShortcutItems(): Promise<void> {
    this.cleared++;
    this.items = [];
  }

  async setShortcutItems(items: ShortcutItem[]): Promise<void> {
    this.items = [...items];
  }

  choose(type: string): void {
    this.handler?.(type);
  }
}
