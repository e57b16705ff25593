// The picked picture shown full screen; only "send" hands it to the feature's upload.
import { useState } from 'react';
import type { LocalFile } from '../../platform/local_file';
import { tr } from '../../utility/international/translation';
import { PageRoute, type BuildContext } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI } from '../../utility/view/common_ui';
import { useObjectUrl } from '../../utility/view/object_url';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { DebounceSingleClickButton } from './debounce_single_click_button';

/**
 * The return value is ignored, so a returned promise is not awaited. The page learns of success
 * only through successFn, and a sender that fails simply never calls it.
 */
export type ConfirmImageSend = (file: LocalFile, options: { successFn: () => void }) => unknown;

export interface ConfirmImagePageProps {
  onSend: ConfirmImageSend;
  file: LocalFile;
}

/**
 * The bar's button calls send, which passes the file and a closing callback to onSend. An error
 * event from the picture sets the broken flag, which swaps the picture for a message and takes the
 * button away.
 */
export function ConfirmImagePage({ onSend, file }: ConfirmImagePageProps) {
  const context = useBuildContext();
  const url = useObjectUrl(file.blob());
  // a file named like a picture that does not draw left a black page that sent it all the same
  const [broken, setBroken] = useState(false);
  const s = ScreenUtility.instance;
  // The route is looked up at the tap, while the page is still in the navigator, and kept for an
  // answer that may come much later.
  const send = () => {
    // closes this page only, even when another route was pushed meanwhile
    const route = context.navigator.routes.find((r) => context.navigator.contextFor(r) === context);
    // Without a matching route the fallback pops whatever is on top.
    onSend(file, { successFn: () => (route ? context.navigator.removeRoute(route) : context.navigator.pop()) });
  };
  // The window is the only limit on sending: taps within 1000 ms of an accepted one are dropped,
  // and a later tap calls onSend again, which is how a failed upload is retried.
  const action = (
    <DebounceSingleClickButton
      key="send"
      duration={1000}
      onTap={send}
      testId="confirm-image-send"
      style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent', marginRight: s.width(24) }}
    >
      <span style={{ ...CommonUI.body1SemiBold, color: '#fff' }}>{tr('app.send')}</span>
    </DebounceSingleClickButton>
  );
  // The bar is laid over the scrolling picture, not above it in the flow. The broken flag is never
  // set back, so the message stays until the page closes.
  return (
    <div data-testid="confirm-image-page" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'auto' }}>
      <div style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {broken ? (
          <span data-testid="confirm-image-unusable" role="alert" style={{ ...CommonUI.body1SemiBold, color: '#fff', padding: `0 ${s.width(24)}px`, textAlign: 'center' }}>
            {tr('profile.notFile')}
          </span>
        ) : (
          url && <img data-testid="confirm-image-picture" src={url} alt="" onError={() => setBroken(true)} style={{ width: '100%', display: 'block' }} />
        )}
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        {CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle} />, { color: 0x99000000, iconColor: 0xffffffff, action: broken ? [] : [action] })}
      </div>
    </div>
  );
}

/** A full-screen dialog page. */
ConfirmImagePage.route = (onSend: ConfirmImageSend, file: LocalFile) =>
  new PageRoute((_context: BuildContext) => <ConfirmImagePage onSend={onSend} file={file} />, { settings: { name: 'ConfirmImagePage' } });

