import { devLog } from '../platform/log';

/** Keyword clubs; the keyword club issue fills this in. */
export class KeywordClubService {
  private static current: KeywordClubService | null = null;

  static get instance(): KeywordClubService {
    KeywordClubService.current ??= new KeywordClubService();
    return KeywordClubService.current;
  }

  /** How many of a user's keywords a home shows as chips before the button that counts the rest. */
  readonly homeKeywordCnt = 4;

  init(): void {
    devLog('# KeywordClubService.init: no keyword-club stream to listen to yet');
  }

  dispose(): void {
    devLog('# KeywordClubService.dispose: nothing to release yet');
  }
}
