import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { useListenable } from '../observer/change_notifier';
import { OverlayHost } from '../view/overlay_host';
import type { AppRoute, BuildContext, NavigatorState } from './navigator';

const ContextOfPage = createContext<BuildContext | null>(null);

/** The build context of the page (or dialog) this component sits in. */
export function useBuildContext(): BuildContext {
  const context = useContext(ContextOfPage);
  if (!context) throw new Error('useBuildContext outside a route');
  return context;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

function RouteView({ navigator, route, covered }: { navigator: NavigatorState; route: AppRoute; covered: boolean }) {
  const context = navigator.contextFor(route);
  const body = <ContextOfPage.Provider value={context}>{route.builder(context)}</ContextOfPage.Provider>;
  const kind = route.kind;
  if (kind === 'page') {
    return (
      // covered pages stay mounted, only hidden, so they keep their state and scroll
      <div data-route={route.settings.name ?? 'page'} aria-hidden={covered} style={{ ...fill, overflow: 'hidden', visibility: covered ? 'hidden' : 'visible' }}>
        {body}
      </div>
    );
  }
  const dismiss = () => {
    if (route.barrierDismissible) navigator.removeRoute(route);
  };
  return (
    <div data-route={kind} style={{ ...fill, visibility: covered ? 'hidden' : 'visible' }}>
      <div data-testid={`${kind}-barrier`} onClick={dismiss} style={{ ...fill, background: 'rgba(0, 0, 0, 0.5)' }} />
      <div
        role="dialog"
        style={
          kind === 'sheet'
            ? { position: 'absolute', left: 0, right: 0, bottom: 0 }
            : { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }
        }
      >
        <div style={{ pointerEvents: 'auto', width: kind === 'sheet' ? '100%' : undefined }}>{body}</div>
      </div>
    </div>
  );
}

/** Draws the navigator's routes, lowest first, and the overlay entries above them. */
export function NavigatorView({ navigator, children }: { navigator: NavigatorState; children?: ReactNode }) {
  useListenable(navigator);
  const overlay = useListenable(OverlayHost.instance);
  const routes = navigator.routes;
  // a page covers everything below it; dialogs and sheets leave what is below visible
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.isPageRoute) lastPage = i;
  });
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {routes.map((route, i) => (
        <RouteView key={route.id} navigator={navigator} route={route} covered={i < lastPage} />
      ))}
      {children}
      {overlay.entries.map((entry) => (
        <div key={entry.id}>{entry.build()}</div>
      ))}
    </div>
  );
}
