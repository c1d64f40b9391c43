export interface PathsPort {
  temporaryDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;
}
