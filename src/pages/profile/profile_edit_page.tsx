// The profile editor: the picture circle with its menu and upload gauge, the three texts
// with their clear icons, the keyword section, and the save button.
import { useEffect, useRef, useState } from 'react';
import { Constant, cssColor } from '../../constant';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import type { LocalFile } from '../../platform/local_file';
import { GaugeAnimate } from '../../plugin_custom/gauge_animate';
import { tr } from '../../utility/international/translation';
import { useListenable } from '../../utility/observer/change_notifier';
import { useHomeContext, usePageState } from '../../utility/observer/use_page_state';
import { PageRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { ActionSheet } from '../../utility/view/action_sheet';
import { CommonUI } from '../../utility/view/common_ui';
import { ProfileSize } from '../../utility/view/profile_images';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { SvgIcon } from '../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { isInsideField, KeywordField, KeywordSearchResults, RegisteredKeywordChips, scrollToEndAnimated } from '../keyword/keyword_parts';
import { ProfileEditPageState, type ProfileTextField } from './profile_edit_page_state';
import { FramedPicture } from '../../utility/view/picture_frame';

/**
 * The scale is looked up on each call, not kept in a constant, so each render sizes its styles
 * from what ScreenUtility holds at that moment.
 */
const w = (v: number) => ScreenUtility.instance.width(v);
const sp = (v: number) => ScreenUtility.instance.setSp(v);

/** The picked picture, shown from an object URL while it is on screen. */
function usePreview(file: LocalFile | null): string | null {
  // The object URL is made in an effect, so the first render after a pick still returns null and
  // the page shows the stored picture until setUrl causes the next render.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) return;
    const made = URL.createObjectURL(file.blob());
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setUrl(made);
    // Runs when another file is picked, when the pick is dropped and when the page goes away. An
    // object URL keeps its blob in memory until it is revoked, so each one made here is paired
    // with its own release.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  // The state is not reset when the file becomes null, so url may still hold an address that was
  // already revoked. Testing file here keeps that stale address off the screen.
  return file ? url : null;
}

/**
 * One box serves all three texts. It keeps no text of its own: the value comes from the state's
 * controller, each keystroke goes to setText, and the notification that follows renders the box
 * with the cut text.
 */
function TextFieldBox({ state, field, label, hint, required = false, multiline = false }: { state: ProfileEditPageState; field: ProfileTextField; label: string; hint: string; required?: boolean; multiline?: boolean }) {
  // The intersection type lets the same ref, and so the same props object, fit both the input and
  // the textarea.
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const value = state.controllerOf(field).text;
  // Focus is read from the state, not from the DOM, because it decides the border colour, whether
  // the clear icon shows and what a tap on that icon does.
  const focused = state.focused === field;
  const title = cssColor(Constant.titleColor);
  const testId = `profile-edit-${field}`;
  const common = {
    ref: input,
    id: `${testId}-input`,
    'data-testid': `${testId}-input`,
    value,
    maxLength: state.maxLengthOf(field),
    placeholder: hint,
    // setText cuts the text at the field's limit again, so the limit also holds for a value that
    // did not pass through the browser's maxLength.
    onChange: (e: { target: { value: string } }) => state.setText(field, e.target.value),
    onFocus: () => state.setFocus(field, true),
    // setFocus drops the focus only while this field still owns it, so a late blur from one field
    // can't wipe the focus another field has just taken.
    onBlur: () => state.setFocus(field, false),
    style: { flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', resize: 'none' as const, fontFamily: 'inherit', fontSize: sp(14), color: title, padding: 0, height: '100%' },
  };
  // The span around the clear button cancels mouse-down so that pressing the icon does not blur
  // the input. Without that, the blur would come before the tap, focused would be false, and the
  // tap would focus the field instead of clearing it.
  return (
    <div data-testid={testId} style={{ marginTop: w(24) }}>
      <label htmlFor={`${testId}-input`} style={{ display: 'block', fontSize: sp(14), fontWeight: 600, color: title, marginBottom: w(8) }}>
        {label}
        {required ? <span style={{ color: cssColor(Constant.redColor) }}>*</span> : null}
      </label>
      <div
        data-keeps-focus
        onClick={() => input.current?.focus()}
        style={{ height: w(multiline ? 142 : 44), boxSizing: 'border-box', border: `1px solid ${focused ? title : '#E1E1E1'}`, borderRadius: w(12), display: 'flex', alignItems: multiline ? 'flex-start' : 'center', padding: `${w(multiline ? 12 : 0)}px ${w(12)}px`, gap: w(8), background: '#fff' }}
      >
        {multiline ? <textarea {...common} /> : <input {...common} autoComplete="off" />}
        <span onMouseDown={(e) => e.preventDefault()} style={{ width: w(20), height: w(20), flexShrink: 0 }}>
          <DebounceSingleClickButton
            duration={1000}
            testId={`${testId}-clear`}
            label={tr('a11y.clear')}
            onTap={() => {
              // The button stays in place even while its icon is hidden, so a tap there on an
              // unfocused field only focuses it. With the focus already in the field, the tap goes
              // to clearField, which empties the text 50 ms later.
              if (!focused) input.current?.focus();
              else state.clearField(field);
            }}
            style={{ width: w(20), height: w(20), cursor: 'pointer' }}
          >
            {focused && value.trim() !== '' ? <SvgIcon src="assets/images/icon/iconClear.svg" size={w(20)} /> : null}
          </DebounceSingleClickButton>
        </span>
      </div>
    </div>
  );
}

/**
 * The drafts, the picked picture, the gauge and the save lock live in ProfileEditPageState; this
 * component only draws them and forwards taps. The keyword section works on the nested
 * state.keyword, whose changes the page state passes on to its own listeners.
 */
export function ProfileEditPage() {
  const context = useBuildContext();
  useHomeContext(context);
  const state = usePageState(() => new ProfileEditPageState(context));
  // The store is listened to separately from the page state, since the stored picture, the
  // nickname hint and the keyword chips come from it and can change while the editor is open.
  const store = useListenable(UserInfoProvider.instance);
  const preview = usePreview(state.picked);
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The list element is read when the scroll is asked for, not when the view is attached, so the
    // callback follows whatever element the ref holds then.
    state.keyword.attachView({ scrollToEnd: () => scrollToEndAnimated(list.current, 300) });
  }, [state]);

  const openPictureMenu = () => {
    // Builds one menu entry; isDestructive is set only for the removal.
    const item = (text: string, run: () => void, isDestructive = false) => ({
      text,
      isDestructive,
      // The sheet is popped before the action starts. In the other order, the pop could close
      // something the action had just put on top and leave the sheet standing.
      onPressed: () => {
        context.navigator.pop();
        run();
      },
    });
    // The removal entry appears only when there is something to remove: a picked file, or a stored
    // index that is neither null nor 0. With index 0 and nothing picked, the menu has just album
    // and camera.
    void new ActionSheet().showActionSheet(
      [
        item(tr('profile.album'), () => void state.pickImage(true)),
        item(tr('profile.camera'), () => void state.pickImage(false)),
        ...(state.hasPicture ? [item(tr('profile.remove'), () => void state.removeImage(), true)] : []),
      ],
      { text: tr('profile.cancel') },
      context,
      { title: tr('profile.profileImage') },
    );
  };

  // The save button floats over the list: it starts 24 units from the bottom and is 56 high, so it
  // reaches 80, and the list's bottom padding of 110 leaves 30 units clear below the last chip.
  // Both add the same safe-area inset. The gauge ignores pointer events, so taps still reach the
  // picture button below it, and its key changes with gaugeGeneration so that a new upload mounts
  // a fresh gauge. Save goes through checkNick, which calls saveProfile only after the nickname
  // passes.
  return (
    <div
      data-testid="profile-edit-page"
      data-avail-save={state.availSave}
      onClick={(e) => {
        // a tap outside the fields closes the keyboard
        if (!isInsideField(e.target)) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{ position: 'relative', background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {CommonUI.closeAppBar(<span style={CommonUI.appBarTextStyle}>{tr('profile.profileEdit')}</span>, { leadingFn: () => state.popDialog() })}
      <div ref={list} data-testid="profile-edit-scroll" style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(16)}px`, paddingBottom: `calc(${w(110)}px + env(safe-area-inset-bottom, 0px))`, scrollPaddingBottom: `calc(${w(110)}px + env(safe-area-inset-bottom, 0px))` }}>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(24) }}>
          <div style={{ position: 'relative', width: w(80), height: w(80) }}>
            <DebounceSingleClickButton duration={1000} onTap={openPictureMenu} testId="profile-edit-picture" label={tr('profile.profileImage')} style={{ width: w(80), height: w(80), borderRadius: '50%', overflow: 'hidden', position: 'relative', cursor: 'pointer' }}>
              {preview ? <FramedPicture testId="profile-edit-preview" src={preview} /> : <div style={{ width: '100%', height: '100%' }}>{store.getMyProfileWidget({ size: ProfileSize.medium })}</div>}
              <span style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <SvgIcon src="assets/images/icon/iconCamera.svg" size={w(24)} />
              </span>
            </DebounceSingleClickButton>
            {state.showGauge && state.gaugeDriver ? (
              <span data-testid="profile-edit-gauge" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
                <GaugeAnimate key={state.gaugeGeneration} gaugeDriver={state.gaugeDriver} />
              </span>
            ) : null}
          </div>
        </div>
        <TextFieldBox state={state} field="nickname" label={tr('profile.username')} hint={store.nickname ?? ''} required />
        <TextFieldBox state={state} field="subNickname" label={tr('profile.subName')} hint={tr('profile.subNickHint')} />
        <TextFieldBox state={state} field="introduction" label={tr('profile.introduce')} hint={tr('profile.introduceHint')} multiline />
        <div style={{ marginTop: w(24), position: 'relative' }}>
          <KeywordField state={state.keyword} label={tr('profile.keyword')} testId="profile-edit-keyword" />
          <KeywordSearchResults state={state.keyword} style={{ marginTop: w(8) }} />
          <RegisteredKeywordChips clubs={store.keywordList} state={state.keyword} fromSignUp={false} />
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: `calc(${w(24)}px + env(safe-area-inset-bottom, 0px))`, display: 'flex', justifyContent: 'center' }}>
        <DebounceSingleClickButton
          duration={1000}
          testId="profile-edit-save"
          onTap={() => void state.checkNick()}
          style={{ width: w(343), height: w(56), borderRadius: w(16), background: cssColor(Constant.themeColor), color: '#fff', fontSize: sp(14), fontWeight: 600, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          {tr('app.save')}
        </DebounceSingleClickButton>
      </div>
    </div>
  );
}

// Each call builds a new route, so every opening of the editor gets its own page element and does
// not inherit drafts from an earlier one.
ProfileEditPage.route = () => new PageRoute(() => <ProfileEditPage />, { settings: { name: 'ProfileEditPage' } });
