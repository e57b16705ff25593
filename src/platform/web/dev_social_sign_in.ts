/*
 * Google sign-in here runs as a chain: fetch the account list from the service, wait for a click
 * in an overlay built with plain DOM calls, then post the chosen social id for a token. The answer
 * to that post, not the listed account, supplies the id and email that are returned. The phone
 * number arriving with the token goes into a map held by the closure, keyed by access token, so a
 * later people call answers without another request.
 */
import type { GoogleAccount, SocialSignIn } from '../social_sign_in';
import { browserSocialSignIn } from './social_sign_in';

// Development only, installed when the served settings name the development service as the
// provider: the Google button opens a small chooser of the service's social accounts, and
// the service issues the provider token. Facebook and Apple stay unavailable.

interface DevAccount {
  socialId: string;
  email: string;
  name: string;
}

/**
 * A status outside 200 to 299 becomes an error, so signIn rejects instead of reading a token out
 * of an error body.
 */
async function postJson<T>(url: string, body: unknown): Promise<T> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return (await res.json()) as T;
}

/** Lists the accounts over the page; resolves with the chosen one, or null when cancelled. */
function choose(accounts: DevAccount[]): Promise<DevAccount | null> {
  return new Promise((resolve) => {
    const layer = document.createElement('div');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-labelledby', 'dev-social-title');
    layer.dataset.testid = 'dev-social-chooser';
    layer.style.cssText = 'position:fixed;inset:0;z-index:1000;background:rgba(0,0,0,.5);display:flex;align-items:center;justify-content:center;font-size:15px';
    const box = document.createElement('div');
    box.style.cssText = 'background:#fff;color:#374259;border-radius:8px;padding:16px;width:300px;max-height:80vh;overflow:auto';
    const title = document.createElement('h2');
    title.id = 'dev-social-title';
    title.textContent = 'Choose a test account';
    title.style.cssText = 'font-size:16px;margin:0 0 12px';
    box.append(title);
    // Every button ends here, so the overlay is gone from the page before the waiting signIn goes
    // on.
    const done = (account: DevAccount | null) => {
      layer.remove();
      resolve(account);
    };
    const button = (text: string, testId: string, onClick: () => void) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.dataset.testid = testId;
      b.style.cssText = 'display:block;width:100%;min-height:44px;margin:4px 0;text-align:left;padding:8px;border:1px solid #ccc;border-radius:6px;background:#fff;color:#374259';
      b.addEventListener('click', onClick);
      return b;
    };
    for (const a of accounts) box.append(button(`${a.name} · ${a.email}`, `dev-social-account-${a.socialId}`, () => done(a)));
    // Added outside the loop, so an empty account list still leaves one button that settles the
    // promise.
    box.append(button('Cancel', 'dev-social-cancel', () => done(null)));
    layer.append(box);
    document.body.append(layer);
  });
}

export function devServiceSocialSignIn(serviceUrl: string): SocialSignIn {
  // Lives as long as the object returned below: people knows the numbers only of tokens issued
  // through that same object.
  const phones = new Map<string, string | null>();
  return {
    ...browserSocialSignIn,
    google: {
      async signIn(): Promise<GoogleAccount | null> {
        const res = await fetch(`${serviceUrl}/dev/social/accounts`);
        const { accounts } = (await res.json()) as { accounts: DevAccount[] };
        const chosen = await choose(accounts);
        if (!chosen) return null;
        const t = await postJson<{ accessToken: string; id: string; email: string; phoneNumber: string | null }>(`${serviceUrl}/dev/social/token`, {
          socialId: chosen.socialId,
        });
        phones.set(t.accessToken, t.phoneNumber);
        return { id: t.id, email: t.email, accessToken: t.accessToken, authHeaders: {} };
      },
      async people(account) {
        // An account without a token, a token not in the map and a stored null all end as an empty
        // list.
        const phone = account.accessToken ? phones.get(account.accessToken) : null;
        return { phoneNumbers: phone ? [{ value: phone }] : [] };
      },
      // Leaves the phones map as it is, so people still answers for tokens issued earlier.
      async signOut() {},
    },
  };
}
