// An element drawn to PNG bytes through html-to-image.

/**
 * Fonts are embedded only when the element has text to draw: embedding copies every face
 * the page declares (the app's font has hundreds of subsets), which alone can take many
 * seconds on a busy phone, while pictures such as map pins need none.
 */
export async function drawElementPng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
  const { toBlob } = await import('html-to-image');
  const hasText = (element.textContent ?? '').trim() !== '';
  const blob = await toBlob(element, { pixelRatio, cacheBust: false, skipFonts: !hasText });
  if (!blob) throw new Error('the view could not be drawn');
  return new Uint8Array(await blob.arrayBuffer());
}
