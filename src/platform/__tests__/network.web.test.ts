/**
 * @jest-environment jsdom
 */
import { fetchIsConnected, watchConnection } from '@/platform/network.web';

describe('network state in the browser', () => {
  it("follows the window's offline and online events, from the current state on, until stopped", async () => {
    const heard: (boolean | null)[] = [];
    const stop = watchConnection((connected) => heard.push(connected));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    // The first entry comes from subscribing, before any event; the last offline event falls after
    // stop() and adds nothing. The values follow the event kinds, since dispatching them by hand
    // leaves navigator.onLine as it was.
    expect(heard).toEqual([navigator.onLine, false, true]);
    await expect(fetchIsConnected()).resolves.toBe(navigator.onLine);
  });
});
