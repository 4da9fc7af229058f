import type { NetworkContract } from './network.types';

const onLine = () => (typeof navigator === 'undefined' ? null : navigator.onLine);

export const fetchIsConnected = (async () => onLine()) satisfies NetworkContract['fetchIsConnected'];

// The page hears of a lost or regained connection through the window's "offline" and "online"
// events; the current state is handed over at once, as the phones' facility does.
export const watchConnection = ((listener) => {
  if (typeof window === 'undefined') return () => {};
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  listener(onLine());
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}) satisfies NetworkContract['watchConnection'];
