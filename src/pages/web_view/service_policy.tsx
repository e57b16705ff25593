import { PlaceholderPage } from '../common/tab_placeholder';

/** The terms of service; the settings issue fills it in. */
export function ServicePolicyPage() {
  return <PlaceholderPage textKey="setting.servicePolicy" testId="service-policy-page" />;
}
