import type { DevService } from './service.ts';

/** One person's meeting with another, as the first one's met list shows it. */
export interface Meeting {
  meetIdx: number;
  meetTime: number;
  meetCnt: number;
}

/** A live square message kept as the sender's latest. */
export interface LiveMessage {
  senderIdx: number;
  msgUuid: string | null;
  type: string;
  message: string;
  createTs: number;
}

/** Who met, befriended, asked, blocked whom: the world the meeting features share. */
export class SocialGraph {
  private nextMeetIdx = 1;
  /** "a-b": what a's met list shows of b. */
  readonly meetings = new Map<string, Meeting>();
  /** "small-large" user numbers. */
  readonly friendships = new Set<string>();
  /** Friend requests sent: "from-to". */
  readonly requests = new Set<string>();
  /** "blocker-blocked". */
  readonly blocks = new Set<string>();
  readonly deactivated = new Set<number>();
  /** Users an operator restricted. */
  readonly restricted = new Set<number>();
  /** User number → 1 when the user shows friends only. */
  readonly iyModes = new Map<number, number>();
  readonly liveMessages = new Map<number, LiveMessage>();

  meet(a: number, b: number, now = Date.now()): Meeting {
    const before = this.meetings.get(`${a}-${b}`);
    const meeting = { meetIdx: this.nextMeetIdx++, meetTime: now, meetCnt: (before?.meetCnt ?? 0) + 1 };
    this.meetings.set(`${a}-${b}`, meeting);
    return meeting;
  }

  /** The people a has met, newest meeting first. */
  metBy(a: number): { userIdx: number; meeting: Meeting }[] {
    const list: { userIdx: number; meeting: Meeting }[] = [];
    for (const [key, meeting] of this.meetings) {
      const [from, to] = key.split('-').map(Number);
      if (from === a) list.push({ userIdx: to, meeting });
    }
    return list.sort((x, y) => y.meeting.meetIdx - x.meeting.meetIdx);
  }

  /** The people who met b, with their meeting of b. */
  whoMet(b: number): { userIdx: number; meeting: Meeting }[] {
    const list: { userIdx: number; meeting: Meeting }[] = [];
    for (const [key, meeting] of this.meetings) {
      const [from, to] = key.split('-').map(Number);
      if (to === b) list.push({ userIdx: from, meeting });
    }
    return list;
  }

  areFriends(a: number, b: number): boolean {
    return this.friendships.has(`${Math.min(a, b)}-${Math.max(a, b)}`);
  }

  befriend(a: number, b: number, on = true): void {
    const key = `${Math.min(a, b)}-${Math.max(a, b)}`;
    if (on) this.friendships.add(key);
    else this.friendships.delete(key);
  }

  friendsOf(a: number): number[] {
    return [...this.friendships].map((k) => k.split('-').map(Number)).filter((p) => p.includes(a)).map((p) => (p[0] === a ? p[1] : p[0]));
  }

  eitherBlocks(a: number, b: number): boolean {
    return this.blocks.has(`${a}-${b}`) || this.blocks.has(`${b}-${a}`);
  }
}

const graphs = new WeakMap<DevService, SocialGraph>();

export function socialGraphOf(service: DevService): SocialGraph {
  let graph = graphs.get(service);
  if (!graph) {
    graph = new SocialGraph();
    graphs.set(service, graph);
  }
  return graph;
}
