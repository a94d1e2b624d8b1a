// The host's back key (a phone's back button or gesture). A browser has none; its back button
// moves through the history, which the router follows on its own.
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

export interface BackKeySource {
  /** Calls `onBack` on each press; returns the unsubscribe. */
  listen(onBack: () => void): () => void;
}

/** The host's key through Capacitor; with a listener in place the host leaves the app only when told. */
export class CapacitorBackKeySource implements BackKeySource {
  listen(onBack: () => void): () => void {
    let stopped = false;
    const handle: Promise<PluginListenerHandle> = App.addListener('backButton', () => {
      if (!stopped) onBack();
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

/** Presses played by hand, for tests. */
export class MemoryBackKeySource implements BackKeySource {
  private readonly listeners = new Set<() => void>();

  listen(onBack: () => void): () => void {
    this.listeners.add(onBack);
    return () => this.listeners.delete(onBack);
  }

  press(): void {
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Each press goes to `handleBack` (close the dialog on top, else pop the top page); when that
 * answers false there was nothing left to close, and `leave` ends the app.
 */
export function listenBackKey(
  source: BackKeySource,
  handleBack: () => boolean,
  leave: () => void,
): () => void {
  return source.listen(() => {
    if (!handleBack()) leave();
  });
}
