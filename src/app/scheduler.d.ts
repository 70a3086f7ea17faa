// The one entry of React's scheduler the app uses (the package ships no types).
declare module 'scheduler' {
  /** Sets the length of a concurrent render's slices to 1000 / `fps` ms (0 restores the 5 ms default). */
  export function unstable_forceFrameRate(fps: number): void;
}
