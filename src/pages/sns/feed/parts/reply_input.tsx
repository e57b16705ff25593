// The growing text field of a reply input: one line at first, up to a height, then it
// scrolls inside. It rebuilds itself on typing; its owner hears only the text.
import { useRef, type CSSProperties } from 'react';
import { Constant, cssColor } from '../../../../constant';
import { useListenable } from '../../../../utility/observer/change_notifier';
import { useGrowingField } from '../../../../utility/view/growing_field';
import type { TextEditingController } from '../../../../utility/view/text_editing_controller';
import { ScreenUtility } from '../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../../common/debounce_single_click_button';
import type { ElementRef } from '../feed_detail_page_state';

export interface ReplyFieldProps {
  controller: TextEditingController;
  /**
   * The field does not write to the controller itself. The owner must put the text there, because
   * the textarea shows controller.text and would otherwise drop what was typed.
   */
  onChanged: (text: string) => void;
  hint: string;
  /**
   * Applied directly as CSS pixels, so callers pass a height that is already scaled.
   */
  maxHeight: number;
  fieldRef?: ElementRef<HTMLTextAreaElement>;
  testId: string;
  /**
   * Spread last into the field's style, so an entry here overrides the default of the same name.
   */
  style?: CSSProperties;
}

export function ReplyField({ controller, onChanged, hint, maxHeight, fieldRef, testId, style }: ReplyFieldProps) {
  useListenable(controller);
  const own = useRef<HTMLTextAreaElement | null>(null);
  useGrowingField(own, maxHeight);
  return (
    <textarea
      ref={(el) => {
        // Filled whether or not the owner passed fieldRef, since useGrowingField works through
        // this ref. The ref function is created anew on each render, so React calls it again with
        // null and then the element.
        own.current = el;
        if (!fieldRef) return;
        if (el) fieldRef.current = el;
        else if (fieldRef.current === own.current || fieldRef.current?.isConnected === false) fieldRef.current = null;
      }}
      data-testid={testId}
      rows={1}
      aria-label={hint}
      placeholder={hint}
      autoCapitalize="sentences"
      enterKeyHint="enter"
      value={controller.text}
      onChange={(e) => onChanged(e.target.value)}
      style={{ flex: 1, minWidth: 0, resize: 'none', border: 'none', outline: 'none', background: 'transparent', maxHeight, overflowY: 'auto', fontFamily: 'inherit', padding: 0, ...style }}
    />
  );
}

/**
 * isEmpty drives both the grey background and the disabled state, so the colour cannot disagree
 * with what a tap does. The caller decides what counts as empty.
 */
export function RegButton({ size, iconSize, isEmpty, onTap, testId, label }: { size: number; iconSize: number; isEmpty: boolean; onTap: () => void; testId: string; label: string }) {
  return (
    <DebounceSingleClickButton
      duration={1000}
      onTap={onTap}
      testId={testId}
      label={label}
      disabled={isEmpty}
      style={{ width: size, height: size, flexShrink: 0, borderRadius: '50%', background: cssColor(isEmpty ? 0xffdcdcdc : Constant.themeColor), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <SvgIcon src="assets/images/icon/iconRegText.svg" size={iconSize} />
    </DebounceSingleClickButton>
  );
}

/**
 * Looks up the instance on each call instead of keeping a scaled value, so it must be called while
 * rendering and not once at module load.
 */
export const sw = (v: number) => ScreenUtility.instance.width(v);
