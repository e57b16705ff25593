import type { GallerySaver } from '../gallery_saver';

// A browser has no gallery: the file is saved as a download. It is typed so that the
// browser never renders it in the app's origin.
export const browserGallerySaver = {
  async saveFile(file) {
    const url = URL.createObjectURL(new Blob([file.blob()], { type: 'application/octet-stream' }));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.rel = 'noopener';
      a.download = file.name;
      document.body.appendChild(a);
      a.click();
      a.remove();
      return { isSuccess: true, filePath: file.name };
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  },
} satisfies GallerySaver;
