import { createContext, useContext, useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../international/translation';
import { useListenable } from '../observer/change_notifier';
// every page is drawn in the app's type, wherever its navigator is mounted
import '../view/app_font';
import { useFocusTrap } from '../view/focus_trap';
import { LoadingUtil } from '../view/loading_util';
import { OverlayHost } from '../view/overlay_host';
import type { AppRoute, BuildContext, NavigatorState } from './navigator';
import { retryUnloadedPictures } from '../../platform/unloaded_pictures';

const ContextOfPage = createContext<BuildContext | null>(null);

/** The build context of the page (or dialog) this component sits in. */
export function useBuildContext(): BuildContext {
  const context = useContext(ContextOfPage);
  if (!context) throw new Error('useBuildContext outside a route');
  return context;
}

/** The build context of the page this component sits in; null outside a route. */
export function useOptionalBuildContext(): BuildContext | null {
  return useContext(ContextOfPage);
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };
// each route paints in its own layer, so nothing raised inside a lower one shows above a later one
const layer: CSSProperties = { ...fill, isolation: 'isolate' };

// a covered route is hidden but still mounted, and its endless animations (the square's bobbing
// bubbles, shimmers) would otherwise restyle it on every frame for as long as the page above stays
const PAUSE_COVERED = '[data-covered] *, [data-covered] *::before, [data-covered] *::after { animation-play-state: paused !important; }';

const DialogTitle = createContext<string | undefined>(undefined);

/** The id a dialog or sheet gives its title, which names it for screen readers. */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitle);
}

function PageView({ route, covered, busy, body }: { route: AppRoute; covered: boolean; busy: boolean; body: ReactNode }) {
  const el = useRef<HTMLElement>(null);
  const kept = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const main = el.current;
    if (!main) return;
    const doc = main.ownerDocument;
    if (covered) {
      // where the focus was, for when the page above is gone
      if (main.contains(doc.activeElement)) kept.current = doc.activeElement as HTMLElement;
      return;
    }
    // shown again: its pictures that could not load while it was covered are asked for again
    retryUnloadedPictures(main);
    if (main.contains(doc.activeElement)) return;
    const back = kept.current;
    kept.current = null;
    if (back?.isConnected && main.contains(back)) back.focus();
    else main.focus({ preventScroll: true });
  }, [covered]);
  return (
    // covered pages stay mounted, only hidden, so they keep their state and scroll
    <main
      ref={el}
      data-route={route.settings.name ?? 'page'}
      data-covered={covered || undefined}
      aria-hidden={covered}
      aria-busy={busy || undefined}
      tabIndex={-1}
      style={{ ...layer, overflow: 'hidden', visibility: covered ? 'hidden' : 'visible', outline: 'none' }}
    >
      {body}
    </main>
  );
}

function DialogView({ navigator, route, covered, body }: { navigator: NavigatorState; route: AppRoute; covered: boolean; body: ReactNode }) {
  const kind = route.kind;
  const box = useRef<HTMLDivElement>(null);
  const titleId = `route-${route.id}-title`;
  const dismiss = () => {
    if (route.barrierDismissible) navigator.removeRoute(route);
  };
  useFocusTrap(box, route.barrierDismissible ? dismiss : undefined);
  useLayoutEffect(() => {
    // named by its title; one without a title still needs a name
    const el = box.current;
    if (!el) return;
    const titled = el.ownerDocument.getElementById(titleId) !== null;
    if (titled) {
      el.setAttribute('aria-labelledby', titleId);
      el.removeAttribute('aria-label');
    } else {
      el.setAttribute('aria-label', tr('a11y.dialog'));
      el.removeAttribute('aria-labelledby');
    }
  });
  return (
    <div data-route={kind} data-covered={covered || undefined} style={{ ...layer, visibility: covered ? 'hidden' : 'visible' }}>
      <div data-testid={`${kind}-barrier`} onClick={dismiss} style={{ ...fill, background: route.barrierColor ?? 'rgba(0, 0, 0, 0.5)' }} />
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        style={
          kind === 'sheet'
            ? { position: 'absolute', left: 0, right: 0, bottom: 0, outline: 'none' }
            : { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', outline: 'none' }
        }
      >
        <DialogTitle.Provider value={titleId}>
          <div style={{ pointerEvents: 'auto', width: kind === 'sheet' ? '100%' : undefined }}>{body}</div>
        </DialogTitle.Provider>
      </div>
    </div>
  );
}

function RouteView({ navigator, route, covered, busy }: { navigator: NavigatorState; route: AppRoute; covered: boolean; busy: boolean }) {
  const context = navigator.contextFor(route);
  const body = <ContextOfPage.Provider value={context}>{route.builder(context)}</ContextOfPage.Provider>;
  if (route.kind === 'page') return <PageView route={route} covered={covered} busy={busy} body={body} />;
  return <DialogView navigator={navigator} route={route} covered={covered} body={body} />;
}

/** Draws the navigator's routes, lowest first, and the overlay entries above them. */
export function NavigatorView({ navigator, children }: { navigator: NavigatorState; children?: ReactNode }) {
  useListenable(navigator);
  const overlay = useListenable(OverlayHost.instance);
  // the loading overlay marks the page under it busy
  const busy = useListenable(LoadingUtil.instance.overlay).shown;
  const routes = navigator.routes;
  // a dialog opened while the loading overlay is up (to tell what went wrong, say) is not hidden
  // under its spinner: the spinner waits under it until it closes
  const top = routes.at(-1);
  const loading = LoadingUtil.instance;
  const spinnerUnder = loading.shownEntry && top && !top.isPageRoute && top.order > loading.askedAt ? loading.shownEntry : null;
  // a page covers everything below it; dialogs and sheets leave what is below visible
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.isPageRoute) lastPage = i;
  });
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <style>{PAUSE_COVERED}</style>
      {routes.map((route, i) => (
        <RouteView key={route.id} navigator={navigator} route={route} covered={i < lastPage} busy={busy && i === lastPage} />
      ))}
      {children}
      {overlay.entries.map((entry) => (entry === spinnerUnder ? null : <div key={entry.id}>{entry.build()}</div>))}
    </div>
  );
}
