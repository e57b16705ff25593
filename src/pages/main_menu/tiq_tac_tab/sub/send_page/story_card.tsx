import type { ReactNode } from 'react';
import { RazIdiInstaShareWidget } from '../external_share/raz_idi_share_widgets';

/** The story card of a photo just sent by link: from its bytes, with my own nickname. */
export function storyCardOf(regTs: number, photo: Uint8Array): ReactNode {
  return <RazIdiInstaShareWidget sendTs={regTs} imgBytes={photo} />;
}
