import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadRunTimeSettings } from './config/load_settings';
import { settings } from './config/settings';
import { installBrowserPlatform } from './platform/web/install';

/** The application root. */
export function ZelvoraApp() {
  return (
    <div id="zelvora-app" data-testid="zelvora-app" data-api={settings().apiBaseUrl}>
      Zelvora
    </div>
  );
}

/** The entry: adapters first, then the run-time settings, then the root. */
export async function main(): Promise<void> {
  installBrowserPlatform();
  await loadRunTimeSettings(document.baseURI);
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <StrictMode>
      <ZelvoraApp />
    </StrictMode>,
  );
}
