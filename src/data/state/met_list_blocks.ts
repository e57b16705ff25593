// A block takes a met person off the met list at once; lifting it puts the person back.
import type { UserInfo } from '../models/user_info';

/** The met people a block took out of the list, kept to be put back when it is lifted. */
export class BlockedMetPeople {
  private readonly held = new Map<number, UserInfo>();
  /** Met people a met-list reply or a meeting left out because they were blocked: never in the list to take out. */
  private readonly skipped = new Set<number>();

  skip(userIdx: number | undefined): void {
    if (userIdx !== undefined) this.skipped.add(userIdx);
  }

  /** Whether a left-out person's block has been lifted, so the met list must be asked again to hold them. */
  liftSkipped(isBlocked: (userIdx: number) => boolean): boolean {
    let lifted = false;
    for (const userIdx of [...this.skipped]) {
      if (isBlocked(userIdx)) continue;
      this.skipped.delete(userIdx);
      lifted = true;
    }
    return lifted;
  }

  /** The list without the blocked and with the unblocked back in met-time order; null when nothing changes. */
  apply(list: readonly UserInfo[], isBlocked: (userIdx: number) => boolean): UserInfo[] | null {
    let changed = false;
    const out: UserInfo[] = [];
    for (const user of list) {
      if (user.userIdx !== undefined && isBlocked(user.userIdx)) {
        this.held.set(user.userIdx, user);
        changed = true;
      } else out.push(user);
    }
    for (const [userIdx, user] of [...this.held]) {
      if (isBlocked(userIdx)) continue;
      this.held.delete(userIdx);
      if (out.some((u) => u.userIdx === userIdx)) continue;
      // newest meeting first, as the list is kept
      const at = out.findIndex((u) => (u.metTime ?? 0) < (user.metTime ?? 0));
      out.splice(at < 0 ? out.length : at, 0, user);
      changed = true;
    }
    return changed ? out : null;
  }

  clear(): void {
    this.held.clear();
    this.skipped.clear();
  }
}
