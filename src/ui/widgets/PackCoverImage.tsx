import { useEffect, useRef, useState } from 'react';
import { useMaybeModel } from '../scope/modelScope';
import { recordError } from '../../services/errorLogService';
import type { MusicPack } from '../../packs/musicPack';
import {
  initPackCoverFile,
  loadPackCover,
  PackCoverCache,
  releaseCoverHandle,
  type PackCoverHandle,
} from '../../packs/packCoverCache';
import { packCoverFilePath } from '../../packs/packPaths';
import { Platform } from '../../platform/platform';
import { lookupText } from '../../texts';
import { defaultPackThumbnailUrl } from './defaultPackThumbnail';

export const COVER_FADE_MS = 600;
const FIRST_CURVE = 'cubic-bezier(0.55, 0.085, 0.68, 0.53)';
const SECOND_CURVE = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';

let sharedCache: PackCoverCache | undefined;

/** The app-wide cover cache that lets every view of a pack share one download. */
export function packCoverCache(): PackCoverCache {
  return (sharedCache ??= new PackCoverCache());
}

/** Picture addresses of covers already read from the device, by pack id. */
const coverUrls = new Map<number, string>();

async function coverUrlOf(pack: MusicPack): Promise<string> {
  const known = coverUrls.get(pack.id);
  if (known) return known;
  const bytes = await Platform.current.files.readBytes(packCoverFilePath(pack));
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
  coverUrls.set(pack.id, url);
  return url;
}

/**
 * A pack's cover filling its box (cropped to cover it), with the default picture until the cover file is there; a
 * cover that arrives later fades in over 600 ms.
 */
export function PackCoverImage({ pack }: { pack: MusicPack | undefined }) {
  const [coverUrl, setCoverUrl] = useState<string | undefined>(() => (pack ? coverUrls.get(pack.id) : undefined));
  const [animate, setAnimate] = useState(false);
  const [shown, setShown] = useState(coverUrl !== undefined);
  const handle = useRef<PackCoverHandle | undefined>(undefined);
  // The app-wide cache, so covers shared with other screens download once; a view outside the app has its own.
  const cache = useMaybeModel(PackCoverCache, { listen: false }) ?? packCoverCache();

  useEffect(() => {
    if (!pack || coverUrl) return;
    let live = true;
    const record = initPackCoverFile(pack, cache);
    handle.current = record;
    const show = (fade: boolean) => {
      coverUrlOf(pack)
        .then((url) => {
          if (!live) return;
          setAnimate(fade);
          setCoverUrl(url);
          // A fading cover is first drawn transparent, then turned opaque, so the fade runs.
          if (fade) requestAnimationFrame(() => requestAnimationFrame(() => live && setShown(true)));
          else setShown(true);
        })
        .catch((error: unknown) => recordError(error));
    };
    void (async () => {
      const present = Platform.isInstalled && (await Platform.current.files.exists(packCoverFilePath(pack)));
      if (!live) return;
      if (present) return show(false);
      const state = { handle: record, coverPresent: false, rebuild: () => live && show(true) };
      await loadPackCover(state);
    })();
    return () => {
      live = false;
      releaseCoverHandle(record);
      handle.current = undefined;
    };
    // The pack is fixed for the view's life: callers key it by pack.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const picture = (src: string, label: string, visible: boolean, curve: string) => (
    <img
      src={src}
      alt={label}
      draggable={false}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        objectPosition: 'center',
        opacity: visible ? 1 : 0,
        transition: animate ? `opacity ${COVER_FADE_MS}ms ${curve}` : undefined,
        pointerEvents: 'none',
      }}
    />
  );
  return (
    <div
      data-testid="pack-cover"
      data-cover={shown ? 'file' : 'default'}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      {picture(
        defaultPackThumbnailUrl,
        lookupText('Thumbnail for a music pack', 'semanticLabelThumbnail'),
        !shown,
        SECOND_CURVE,
      )}
      {coverUrl
        ? picture(coverUrl, lookupText('Cover image for a music pack', 'semanticLabelCoverImage'), shown, FIRST_CURVE)
        : null}
    </div>
  );
}
