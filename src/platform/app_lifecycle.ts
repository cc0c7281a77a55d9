/** Whether the app is in front of the user: "resumed" in the foreground, "paused" behind. */
export type AppLifecycleState = 'resumed' | 'paused';

/** The app going to the background and coming back, as the platform reports it. */
export interface AppLifecycle {
  /** Every change, as it comes; returns the function that stops it. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}
