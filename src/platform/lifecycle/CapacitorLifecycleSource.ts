// Pause and resume from Capacitor's app state: the host's on a phone, the page's visibility in a
// browser (the plugin's web form follows "visibilitychange").
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { LifecycleEvent, LifecycleSource } from './AppLifecycle';

export class CapacitorLifecycleSource implements LifecycleSource {
  listen(onEvent: (event: LifecycleEvent) => void): () => void {
    let stopped = false;
    const handle: Promise<PluginListenerHandle> = App.addListener('appStateChange', ({ isActive }) => {
      if (!stopped) onEvent(isActive ? 'resume' : 'pause');
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
