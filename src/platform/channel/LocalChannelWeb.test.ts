// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { LocalChannel } from '../../utils/LocalChannel';
import { LocalChannelWeb } from './LocalChannelWeb';
import { webHost } from './index';

describe('the browser host', () => {
  it('refuses to call an app that installed no handler', async () => {
    await expect(new LocalChannelWeb().callApp('firstInstallTime')).rejects.toThrow('no handler');
  });

  it('answers each call with the app’s own answer, also when several overlap', async () => {
    const host = new LocalChannelWeb();
    await host.addListener('hostCall', (call: { callId: number; method: string }) => {
      setTimeout(
        () => void host.answerHostCall({ callId: call.callId, result: call.method }),
        call.callId === 1 ? 20 : 0,
      );
    });
    // On a new host the first call has id 1 and is answered after 20 ms, the second after 0 ms, so
    // the answers arrive in reverse. Each still settles its own promise, because the resolver is
    // looked up by call id.
    await expect(Promise.all([host.callApp('a'), host.callApp('b')])).resolves.toEqual(['a', 'b']);
  });

  it('has no door from window messages into the app', async () => {
    LocalChannel.instance.registerLocalChannel();
    const handle = vi.spyOn(LocalChannel.instance, 'handleHostCall');
    window.postMessage({ callId: 1, method: 'pushAdSpark', arguments: { event_name: 'x' } }, '*');
    window.dispatchEvent(new MessageEvent('message', { data: { method: 'firstInstallTime' } }));
    // A posted message is delivered in a later task; without this pause the check would run before
    // a listener could react.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(handle).not.toHaveBeenCalled();

    // Shows that the spy does see a host call, so the zero count above means something.
    await webHost.callApp('noSuchMethod');
    expect(handle).toHaveBeenCalledTimes(1);
  });
});
