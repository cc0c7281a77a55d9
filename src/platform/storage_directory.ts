/** Where the app keeps its boxes: the platform's application documents directory. */
export interface StorageDirectory {
  /** The directory's path, as the engine's file system names it. */
  applicationDocumentsDirectory(): Promise<string>;
}
