import type { ShareSheet } from '../share_sheet';

// The Web Share API where the browser has it; elsewhere the link goes to the clipboard.
export const browserShareSheet = {
  async share(text: string, subject: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: subject, text });
      } catch (error) {
        // closing the sheet is no failure
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
      return;
    }
    await navigator.clipboard.writeText(text);
  },

  async shareFiles(files) {
    const shared = files.map((f) => new File([f.blob()], f.name, { type: f.type || 'application/octet-stream' }));
    if (typeof navigator.canShare !== 'function' || !navigator.canShare({ files: shared })) throw new Error('this browser cannot share files');
    try {
      await navigator.share({ files: shared });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  },
} satisfies ShareSheet;
