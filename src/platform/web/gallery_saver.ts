import type { GallerySaver } from '../gallery_saver';

// A browser has no gallery: the file is saved as a download. It is typed so that the
// browser never renders it in the app's origin.
export const browserGallerySaver = {
  async saveFile(file) {
    return download(file.blob(), file.name);
  },
  async saveImage(bytes, name) {
    return download(new Blob([bytes as Uint8Array<ArrayBuffer>]), name);
  },
} satisfies GallerySaver;

function download(content: Blob, name: string): { isSuccess: boolean; filePath: string } {
  const url = URL.createObjectURL(new Blob([content], { type: 'application/octet-stream' }));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.rel = 'noopener';
      a.download = name;
      document.body.appendChild(a);
      a.click();
      a.remove();
      return { isSuccess: true, filePath: name };
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
}
