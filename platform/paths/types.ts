export interface PathsPort {
  temporaryDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;
  /** Where downloads are kept (Android: the app's external files folder); the documents directory when absent. */
  downloadDirectory?(): Promise<string>;
}
