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
} satisfies ShareSheet;
