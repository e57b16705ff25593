// The analytics facility: screen names, the user id and named events.

export interface AnalyticsFacility {
  setCurrentScreen(name: string): Promise<void>;
  setUserId(id: string): Promise<void>;
  logEvent(name: string, parameters: Record<string, unknown>): Promise<void>;
}

let facility: AnalyticsFacility | null = null;

export function setAnalyticsFacility(next: AnalyticsFacility): void {
  facility = next;
}

export function analyticsFacility(): AnalyticsFacility {
  if (!facility) throw new Error('No analytics adapter installed');
  return facility;
}
