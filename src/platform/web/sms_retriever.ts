/*
 * Waits for a one-time code from the browser and answers null when the API is missing, the wait
 * fails or it is cancelled. Each wait has its own abort controller, shared by its timeout and by
 * the removal of listeners.
 */
import type { SmsRetriever } from '../sms_retriever';

// The WebOTP API where the browser has it (the message must end with "@<host> #<code>");
// elsewhere there is nothing to wait for.
interface OtpCredential {
  code?: string;
}

/**
 * 5 * 60,000 gives 300,000 ms, or five minutes.
 */
const WAIT_MS = 5 * 60_000;

export class BrowserSmsRetriever implements SmsRetriever {
  private waits = new Set<AbortController>();

  async getAppSignature(): Promise<string | null> {
    return null;
  }

  async waitForMessage(): Promise<string | null> {
    const credentials = typeof navigator === 'undefined' ? undefined : navigator.credentials;
    if (!credentials || typeof window === 'undefined' || !('OTPCredential' in window)) return null;
    const abort = new AbortController();
    this.waits.add(abort);
    const timer = setTimeout(() => abort.abort(), WAIT_MS);
    try {
      const found = (await credentials.get({ otp: { transport: ['sms'] }, signal: abort.signal } as CredentialRequestOptions)) as
        | OtpCredential
        | null;
      return found?.code ?? null;
    } catch {
      // An abort also lands here, so timeout and cancellation look the same to the caller.
      return null;
    } finally {
      clearTimeout(timer);
      this.waits.delete(abort);
    }
  }

  async removeSmsListener(): Promise<void> {
    // Aborting makes each pending request reject, which ends its wait with null.
    for (const abort of this.waits) abort.abort();
    this.waits.clear();
  }
}
