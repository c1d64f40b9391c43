// The system back on a native page pops it. React Navigation does this itself
// on Android; the browser build's Escape reaches only our back-key port, so the
// port's oldest handler pops the top route. Pages, sheets and dialogs that
// handle the key themselves subscribe later and so come first.
import { backKey } from '../../platform/back_key';
import { popRoute } from './navigation';

export function installBackNavigation(): () => void {
  return backKey().subscribe(() => popRoute());
}
