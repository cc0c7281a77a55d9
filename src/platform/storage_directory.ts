import type { AppStorage } from 'vesk';

/**
 * Where the app keeps its boxes: the platform's application documents directory, on the
 * platform's file system. It is what the engine's `initForApp` asks for.
 */
export type StorageDirectory = AppStorage;
