import { useEffect, useRef, useState, type ReactNode } from 'react';
import { devLog } from '../../platform/log';
import type { LocalFile } from '../../platform/local_file';
import type { MediaCache } from './custom_cache_manager';
import { isRasterPictureType } from './picture_type';
import { isServiceHostUrl, resolveAgainst } from '../http/service_hosts';
import { settings } from '../../config/settings';
import { RELOAD_PICTURE, UNLOADED } from '../../platform/unloaded_pictures';

import { FramedPicture, type ImageFit } from '../view/picture_frame';

export type { ImageFit };

export interface CachedNetworkImageProps {
  url: string;
  /** The media cache; null for fixed images outside the service, left to the browser. */
  cacheManager: MediaCache | null;
  headers?: Record<string, string>;
  fadeInDurationMs?: number;
  fit?: ImageFit;
  /** Pixels, or a CSS length such as "100%" to fill the box. */
  width?: number | string;
  height?: number | string;
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
  errorWidgetBuilder?: (url: string, error: unknown) => ReactNode;
}

type Shown = { kind: 'loading' } | { kind: 'image'; src: string } | { kind: 'error'; error: unknown };

/** Only raster pictures are drawn; anything else (an SVG, a page) takes the error view. */
function pictureOf(file: LocalFile): Blob {
  const blob = file.blob();
  if (!isRasterPictureType(blob.type)) throw new Error(`not a raster picture: ${blob.type || 'unknown'}`);
  return blob;
}

/** Resolves once the picture at `src` is decoded, its size known to a new element showing it. */
function decoded(src: string): Promise<void> {
  const probe = document.createElement('img');
  probe.src = src;
  return probe.decode();
}

/**
 * An image from the media cache. An <img> cannot send the token header, so the bytes come
 * through the cache and are shown from an object URL; a stale copy shows at once and is
 * replaced when the fresh one arrives.
 */
export function CachedNetworkImage(props: CachedNetworkImageProps) {
  const { url, cacheManager, headers, fadeInDurationMs = 30, fit, width, height } = props;
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const [faded, setFaded] = useState(false);
  // bumped when a failed picture is asked for again (the network is back, its list refreshed)
  const [attempt, setAttempt] = useState(0);
  const failedRef = useRef<HTMLSpanElement | null>(null);
  const direct = cacheManager === null && !isServiceHostUrl(resolveAgainst(settings().http2ApiBaseUrl, url) ?? '');

  useEffect(() => {
    if (direct || !cacheManager) return;
    let live = true;
    let objectUrl: string | null = null;
    // decoded before it is drawn: in a frame without a height of its own the picture would be
    // laid out 0 high until its size is known, and a list kept at its end would lose its place
    const show = async (file: LocalFile) => {
      const next = URL.createObjectURL(pictureOf(file));
      try {
        await decoded(next);
      } catch (error) {
        URL.revokeObjectURL(next);
        throw error;
      }
      if (!live) {
        URL.revokeObjectURL(next);
        return;
      }
      if (objectUrl) URL.revokeObjectURL(objectUrl);
      objectUrl = next;
      setShown({ kind: 'image', src: next });
    };
    setShown({ kind: 'loading' });
    void (async () => {
      try {
        const cached = await cacheManager.getFileFromCache(url);
        let drawn = false;
        if (cached) {
          try {
            await show(cached.file);
            drawn = true;
          } catch (error) {
            // a kept copy that is no picture is fetched again
            devLog('# CachedNetworkImage cached copy not shown', error);
          }
        }
        if (!drawn || cached!.validTill < Date.now()) await show((await cacheManager.downloadFile(url, headers)).file);
      } catch (error) {
        devLog('# CachedNetworkImage load error', error);
        if (live) setShown((s) => (s.kind === 'image' ? s : { kind: 'error', error }));
      }
    })();
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, cacheManager, headers, direct, attempt]);

  const failed = shown.kind === 'error';
  useEffect(() => {
    const el = failedRef.current;
    if (!failed || !el) return;
    const again = () => setAttempt((n) => n + 1);
    el.addEventListener(RELOAD_PICTURE, again);
    return () => el.removeEventListener(RELOAD_PICTURE, again);
  }, [failed]);

  // without a size of its own the picture takes its frame, the element it is put in
  if (direct) {
    return <FramedPicture src={url} fit={fit} width={width} height={height} referrerPolicy="no-referrer" onError={() => setShown({ kind: 'error', error: 'load failed' })} />;
  }
  if (shown.kind === 'error') {
    const attrs = { [UNLOADED]: '' };
    return (
      <span ref={failedRef} {...attrs} style={{ display: 'contents' }}>
        {props.errorWidgetBuilder?.(url, shown.error) ?? props.errorWidget ?? null}
      </span>
    );
  }
  // marked, so a screen can tell a picture on its way from one that is not there
  if (shown.kind === 'loading') {
    if (props.placeholder !== undefined) return <span data-picture-loading style={{ display: 'contents' }}>{props.placeholder}</span>;
    return <span data-picture-loading style={{ display: 'block', width: width ?? '100%', height: height ?? '100%' }} />;
  }
  return (
    <FramedPicture
      src={shown.src}
      fit={fit}
      width={width}
      height={height}
      mediaKey={url}
      onLoad={() => setFaded(true)}
      style={{ opacity: faded ? 1 : 0, transition: `opacity ${fadeInDurationMs}ms ease-in` }}
    />
  );
}
