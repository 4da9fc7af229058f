// React's scheduler (the one react-dom runs its work on) ships no types; the app uses this only.
declare module 'scheduler' {
  /** Sets how many times a second the scheduler yields to the page (0: its default, 5 ms). */
  export function unstable_forceFrameRate(fps: number): void;
}
