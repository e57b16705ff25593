// Small pieces repeated by feeds, meet posts, map live rooms and raz-idis: counters, the
// met-count chip, the location tag, the remaining time, the deleted notice and the blur.
import type { CSSProperties, ReactNode } from 'react';
import { Constant, cssColor } from '../../constant';
import { assetUrl } from '../../platform/assets';
import { tr } from '../international/translation';
import { ScreenUtility } from './screen_utility';
import { SvgIcon } from './svg_icon';
import { textStyle } from './text_styles';

const sw = (v: number) => ScreenUtility.instance.width(v);
const sp = (v: number) => ScreenUtility.instance.setSp(v);

/** A count as the rows write it: up to 999 as it is, then "999+". */
export function metaCountText(count: number): string {
  return count >= 1000 ? '999+' : String(count);
}

export function postMetaInfo(iconName: string, count: number): ReactNode {
  return (
    // a box of its own, not inline: on the line of its box's larger font the count stood
    // higher than a like count drawn beside it
    <span data-testid="post-meta-info" style={{ display: 'flex', alignItems: 'center' }}>
      <SvgIcon src={`assets/images/icon/${iconName}.svg`} size={sw(16)} />
      <span style={{ marginLeft: sw(4), fontSize: sp(12), color: cssColor(Constant.bodyColor) }}>{metaCountText(count)}</span>
    </span>
  );
}

export function metCnt(text: string): ReactNode {
  return (
    <span style={{ display: 'flex' }}>
      <span
        data-testid="met-cnt"
        style={{
          height: sw(22),
          boxSizing: 'border-box',
          padding: `0 ${sw(8)}px`,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(12),
          // the theme colour itself is too light to read on its own tint
          color: cssColor(Constant.oldThemeColor),
          background: cssColor(((0x14 << 24) | (Constant.themeColor & 0xffffff)) >>> 0),
          border: `1px solid ${cssColor(Constant.themeColor)}`,
          borderRadius: sw(4),
        }}
      >
        {text}
      </span>
    </span>
  );
}

export type TextOverflow = 'clip' | 'ellipsis' | 'visible';

export function tagText(text: string, { overflow = 'clip', shrink = false }: { overflow?: TextOverflow; shrink?: boolean } = {}): ReactNode {
  // a block of its own size: inline, it would stand on the line of its box's larger font,
  // lower than a neighbour cut with an ellipsis
  const style: CSSProperties = { display: 'block', fontSize: sp(12), color: cssColor(0xff999999), whiteSpace: 'nowrap' };
  if (overflow === 'ellipsis') Object.assign(style, { overflow: 'hidden', textOverflow: 'ellipsis' });
  else if (overflow === 'clip') style.overflow = 'hidden';
  if (shrink) Object.assign(style, { minWidth: 0, flexShrink: 1 });
  else style.flexShrink = 0;
  return <span style={style}>{text}</span>;
}

/** The three views of the location-tag row: the two tag texts around the writer's name. */
export function getLocTagText(post: { writerUserInfo?: { nickname?: string | null } | null }): ReactNode[] {
  const nickname = post.writerUserInfo?.nickname || '-';
  return [
    <span key="1">{tagText(tr('feed.locTag1'))}</span>,
    <span key="2" data-testid="loc-tag-nickname" style={{ minWidth: 0, display: 'flex' }}>
      {tagText(nickname, { overflow: 'ellipsis', shrink: true })}
    </span>,
    <span key="3">{tagText(tr('feed.locTag2'))}</span>,
  ];
}

export function mapLiveLeftTime(text: string, color: number | null | undefined, shadows: string[] | null | undefined, isExpired: boolean): ReactNode {
  const colour = isExpired ? 0xffbebebe : (color ?? Constant.disabled);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', minWidth: 0 }}>
      <img
        src={assetUrl(`assets/images/icon/iconMapLiveTime${isExpired ? 'Expired' : ''}.png`)}
        alt=""
        style={{ width: sw(12), height: sw(12), objectFit: 'cover', flexShrink: 0 }}
      />
      <span
        data-testid="map-live-left-time"
        style={{
          ...textStyle('body3'),
          marginLeft: sw(2),
          color: cssColor(colour),
          textShadow: shadows?.length ? shadows.join(', ') : undefined,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </span>
    </span>
  );
}

export function buildRazIdiDeletedText(isTiq: boolean): ReactNode {
  return (
    <p style={{ ...textStyle('body2SemiBold'), color: '#fff', lineHeight: 1.5, textAlign: 'center', margin: 0 }}>
      {tr(`razidi.${isTiq ? 'deletedTiq' : 'deletedTac'}`)}
    </p>
  );
}

/** Blurs and darkens whatever lies behind it in its stack. */
export function razIdiImageBlurMask(): ReactNode {
  return (
    <div
      data-testid="raz-idi-blur-mask"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        // a CSS blur length is the Gaussian's standard deviation
        backdropFilter: 'blur(20px)',
        WebkitBackdropFilter: 'blur(20px)',
        background: cssColor(0x7f000000),
      }}
    />
  );
}

/** The height of a message's picture grid, three to a row. */
export function getMultipleImageHeight(count: number): number {
  const rows = Math.ceil(count / 3);
  return rows * ((Constant.messageWidth - 2) / 3) + rows;
}
