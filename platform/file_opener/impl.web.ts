import { files } from '../files';
import type { FileOpenerPort } from './types';
import { devLog, failureText } from '../../lib/log';

const lastName = (path: string): string => path.slice(path.lastIndexOf('/') + 1) || 'download';

// The browser opens a kept file the way it opens any download: it saves it.
export function createFileOpener(): FileOpenerPort {
  return {
    requestStorageAccess: async () => 'granted',
    async open(path) {
      try {
        const bytes = await files().readBytes(path);
        const url = URL.createObjectURL(new Blob([bytes.slice().buffer]));
        const a = document.createElement('a');
        a.href = url;
        a.download = lastName(path);
        a.style.display = 'none';
        document.body.appendChild(a);
        a.click();
        a.remove();
        setTimeout(() => URL.revokeObjectURL(url), 10_000);
        return true;
      } catch (e) {
        devLog(`download not started: ${failureText(e)}`, 'FileOpener');
        return false;
      }
    },
  };
}
