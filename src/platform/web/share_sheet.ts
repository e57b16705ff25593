import type { ShareOutcome, ShareSheet } from '../share_sheet';

// The Web Share API where the browser has it; elsewhere the link goes to the clipboard.
export const browserShareSheet = {
  async share(text: string, subject: string): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: subject, text });
      } catch (error) {
        // closing the sheet is no failure
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
        throw error;
      }
      return 'shared';
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  },

  async shareOrSaveFiles(files, text) {
    const shared = files.map((f) => new File([f.file.blob()], f.name, { type: f.mimeType }));
    const data: ShareData = text ? { files: shared, text } : { files: shared };
    if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
      return;
    }
    // no share sheet for files here (desktop browsers): each file becomes a download
    for (const file of shared) saveAsDownload(file);
  },
} satisfies ShareSheet;

function saveAsDownload(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // the browser has taken the file once the click is handled
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}
