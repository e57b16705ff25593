import type { SmsRetriever } from '../../src/platform/sms_retriever';

/** Deliver a message with `receive`; `signature` null means no hash. */
export class FakeSmsRetriever implements SmsRetriever {
  signature: string | null = 'fakeHash123';
  signatureError: Error | null = null;
  waits = 0;
  removed = 0;
  private pending: ((message: string | null) => void)[] = [];

  async getAppSignature(): Promise<string | null> {
    if (this.signatureError) throw this.signatureError;
    return this.signature;
  }

  waitForMessage(): Promise<string | null> {
    this.waits++;
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** Hands the message to every wait; null is the platform giving up. */
  receive(message: string | null): void {
    const waiting = this.pending;
    this.pending = [];
    for (const resolve of waiting) resolve(message);
  }

  async removeSmsListener(): Promise<void> {
    this.removed++;
    this.receive(null);
  }
}
