import { devLog } from '../../platform/log';

/**
 * The signed-in account's time, from one sign-out to the next. Work that waits (a socket
 * request for the next connection, a REST call for the token refresh) belongs to the
 * session it began in; when that session ends it is ended too, so it never runs as, or
 * answers into, the account that signs in next.
 */
export class AccountSession {
  private static generation = 0;
  private static readonly endings = new Set<() => void>();

  /** The session now; compare with `isCurrent` after a wait. */
  static get current(): number {
    return AccountSession.generation;
  }

  static isCurrent(session: number): boolean {
    return session === AccountSession.generation;
  }

  /** Runs `onEnd` once when the current session ends; the returned function drops it. */
  static whenEnded(onEnd: () => void): () => void {
    AccountSession.endings.add(onEnd);
    return () => AccountSession.endings.delete(onEnd);
  }

  /** The sign-out: every waiting piece of work is ended, each once. */
  static end(): void {
    AccountSession.generation++;
    const endings = [...AccountSession.endings];
    AccountSession.endings.clear();
    for (const onEnd of endings) {
      try {
        onEnd();
      } catch (error) {
        devLog('# AccountSession.end error ', error);
      }
    }
  }
}
