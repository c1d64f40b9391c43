import type { AlbumPort } from './types';

function imageType(bytes: Uint8Array): { mime: string; ext: string } {
  return bytes[0] === 0x89 && bytes[1] === 0x50 ? { mime: 'image/png', ext: 'png' } : { mime: 'image/jpeg', ext: 'jpg' };
}

// The browser's album is its downloads: the picture is handed over as a file.
export function createAlbum(): AlbumPort {
  return {
    requestAccess: async () => 'granted',
    async saveImage(bytes) {
      try {
        const { mime, ext } = imageType(bytes);
        const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: mime }));
        const a = document.createElement('a');
        a.href = url;
        a.download = `kelvo_${Date.now()}.${ext}`;
        a.style.display = 'none';
        document.body.appendChild(a);
        a.click();
        a.remove();
        setTimeout(() => URL.revokeObjectURL(url), 10_000);
        return { isSuccess: true };
      } catch (e) {
        return { isSuccess: false, errorMessage: e instanceof Error ? e.message : String(e) };
      }
    },
  };
}
