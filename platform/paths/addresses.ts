// File addresses. On phones they are file:// URIs, which expo-file-system
// decodes (on Android as java.io.File(URI) does), so a name goes into one as
// an encoded path segment: "%2f" in a name would otherwise be a separator by
// then, and "#" or "?" would cut the name short. The browser build's own
// "kvfs://" paths are keys and take a name as it is.

/** The address of the file `name` directly in the folder at address `dir`. */
export function fileInFolder(dir: string, name: string): string {
  const base = dir.endsWith('/') ? dir : `${dir}/`;
  return base + (base.startsWith('file:') ? encodeURIComponent(name) : name);
}

/** The file system path of an address: a file:// URI's decoded path, any other address as it is. */
export function pathOfAddress(address: string): string {
  if (!address.startsWith('file:')) return address;
  try {
    return decodeURIComponent(new URL(address).pathname);
  } catch {
    return address; // not a URI after all: shown as it is
  }
}
