// The native story-sharing handler, reached over a method channel as on a phone.

export const STORY_SHARE_CHANNEL = 'social_share';

export interface StoryShareChannel {
  /** The channel's name, "social_share". */
  readonly name: string;
  /** Hands the call to the native half; its answer is not read. */
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
}

let channel: StoryShareChannel | null = null;

export function setStoryShareChannel(next: StoryShareChannel): void {
  channel = next;
}

export function storyShareChannel(): StoryShareChannel {
  if (!channel) throw new Error('No story share channel installed');
  return channel;
}
