// Reading the verification SMS addressed to the application.

export interface SmsRetriever {
  /** The signature hash the message must carry for the platform to route it, or null. */
  getAppSignature(): Promise<string | null>;
  /** Waits for one message for the application; null when the platform gives up. */
  waitForMessage(): Promise<string | null>;
  /** Stops every wait; a pending waitForMessage answers null. */
  removeSmsListener(): Promise<void>;
}

let retriever: SmsRetriever | null = null;

export function setSmsRetriever(next: SmsRetriever): void {
  retriever = next;
}

export function smsRetriever(): SmsRetriever {
  if (!retriever) throw new Error('No SMS adapter installed');
  return retriever;
}
