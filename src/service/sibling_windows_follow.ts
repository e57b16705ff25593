// Another window of this phone signed out, or in as someone else: the login they share is no
// longer this window's account, so this window starts again from it, as a fresh start does,
// rather than going on as an account the phone no longer holds.
import { Constant } from '../constant';
import { siblingWindows } from '../platform/sibling_windows';

export function followSiblingWindows(): () => void {
  return siblingWindows().onAccount((userIdx) => {
    if (userIdx !== Constant.myUserIdx) siblingWindows().restart();
  });
}
