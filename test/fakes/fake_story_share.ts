/*
 * Logs method names and arguments in call order and answers null, so callers get no result from
 * the channel.
 */
import { STORY_SHARE_CHANNEL, type StoryShareChannel } from '../../src/platform/story_share';

/** Records each call on the channel. */
export class FakeStoryShareChannel implements StoryShareChannel {
  readonly name = STORY_SHARE_CHANNEL;
  readonly calls: { method: string; args: Record<string, unknown> }[] = [];

  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    return null;
  }
}
