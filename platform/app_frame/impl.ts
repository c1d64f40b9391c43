// Phones and Node: the app is never a page inside a frame.
export function refuseToStartInFrame(): boolean {
  return false;
}
