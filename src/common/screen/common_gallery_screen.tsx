/**
 * Pictures full screen, one per page, swiped sideways: local files or network addresses. A picture
 * zooms by pinch or double tap; while it is zoomed, drags move the picture instead of the pages.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useCreateNotifier } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import { platform } from '@/platform';
import { MixinScreen } from '@/router/mixin_screen';
import type { RouteTransition } from '@/router/route';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import { PageController } from '@/ui_kit/page_controller';
import { PageView } from '@/ui_kit/page_view';
import styles from './common_gallery_screen.module.css';

/**
 * The object gives the names used in code and the type of the same name is the union of its
 * values, so 'file' and 'network' are the only types accepted.
 */
export const GalleryType = { file: 'file', network: 'network' } as const;
export type GalleryType = (typeof GalleryType)[keyof typeof GalleryType];

export const COMMON_GALLERY_ROUTE = 'common_gallery_screen';
/** Further attempts after a network picture fails, and the pause before each. */
export const IMAGE_RETRIES = 3;
export const IMAGE_RETRY_MS = 100;
/**
 * Bounds a pinch only; the double tap goes to its own fixed scale, which has to stay within this
 * limit.
 */
const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2;

/** The view-transition name of the picture tagged `tag`; a thumbnail uses the same one. */
export const heroTransitionName = (tag: string): string => `gallery-hero-${tag}`;

/** A network picture that is tried again, a little later, when it fails. */
function RetryingImage({ url }: { url: string }) {
  // Also the key of the image element. A new number makes React mount a new element, which loads
  // the address again; with the same element and an unchanged `src` nothing would be requested.
  const [attempt, setAttempt] = useState(0);
  // Stays 'loading' through the retries; a load or the last failure changes it.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const timer = useRef<ReturnType<typeof platform.clock.setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      // A retry still waiting when the picture goes is cancelled, so it can't set state on an
      // unmounted component.
      if (timer.current !== undefined) platform.clock.clearTimeout(timer.current);
    },
    [],
  );
  const onError = (): void => {
    // Attempts count from 0: failures of 0, 1 and 2 each plan a retry, and the failure of attempt
    // 3 ends it, after four loads in all.
    if (attempt >= IMAGE_RETRIES) {
      setState('failed');
      return;
    }
    timer.current = platform.clock.setTimeout(() => {
      timer.current = undefined;
      setAttempt((a) => a + 1);
    }, IMAGE_RETRY_MS);
  };
  return (
    <img
      key={attempt}
      src={url}
      alt=""
      draggable={false}
      className={styles.picture}
      data-state={state}
      data-attempt={attempt}
      onLoad={() => setState('loaded')}
      onError={onError}
    />
  );
}

/**
 * Scale and offset in CSS pixels. Both ways back to scale 1 also set the offset to 0, so an
 * unzoomed picture sits in its place.
 */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const distance = (a: { x: number; y: number }, b: { x: number; y: number }): number =>
  Math.hypot(a.x - b.x, a.y - b.y);

/** Pinch, double tap and pan for one picture. */
function ZoomablePicture({ children }: { children: React.ReactNode }) {
  const [zoom, setZoom] = useState<Zoom>({ scale: 1, x: 0, y: 0 });
  // The pointers now down, by id, with their last positions. Kept in a ref so that handlers see
  // each change at once and a finger moving at 1x causes no render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the start of the pinch. Each move is worked out from these and
  // not from the move before, so errors don't add up.
  const pinch = useRef<{ startDistance: number; startScale: number } | undefined>(undefined);
  const pan = useRef<{ x: number; y: number } | undefined>(undefined);

  // The pager pages only at 1x and without a pinch going on.
  const ownsGesture = (): boolean => zoom.scale > 1 || pointers.current.size >= 2;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      // At least 1, because two fingers reported at the same point would otherwise make the later
      // division one by zero.
      pinch.current = { startDistance: Math.max(1, distance(a!, b!)), startScale: zoom.scale };
    } else {
      pan.current = { x: e.clientX, y: e.clientY };
    }
    // Asked after the pointer is stored, so a second finger already counts. A single finger at 1x
    // is let through for the pager to follow.
    if (ownsGesture()) e.stopPropagation();
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    // A mouse also sends moves with no button down; these have no entry and are ignored.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (!ownsGesture()) return;
    e.stopPropagation();
    const p = pinch.current;
    if (p !== undefined && pointers.current.size >= 2) {
      // A map keeps its insertion order when a value is updated, so these remain the same two
      // fingers throughout the pinch.
      const [a, b] = [...pointers.current.values()];
      // Fingers going from 100 to 250 apart at scale 1 give 2.5. From 2.5, going from 100 to 1000
      // gives 25, which is cut to 4.
      const scale = Math.min(MAX_SCALE, Math.max(1, (p.startScale * distance(a!, b!)) / p.startDistance));
      setZoom((z) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...z, scale }));
      return;
    }
    const last = pan.current;
    if (last === undefined) return;
    // The origin moves along with the pointer, so each move adds just its own step: from 100 to
    // 130 adds 30 to x. The updater below uses `last`, as the ref has already changed when it
    // runs.
    pan.current = { x: e.clientX, y: e.clientY };
    setZoom((z) => ({ ...z, x: z.x + e.clientX - last.x, y: z.y + e.clientY - last.y }));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>): void => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = undefined;
    // A finger left over from a pinch becomes the new origin for panning, at its present position.
    // Without this the picture would jump by the distance from an older origin.
    const rest = [...pointers.current.values()][0];
    pan.current = rest === undefined ? undefined : { ...rest };
  };
  // Any zoom above 1 goes back to 1x, also one reached by pinch, such as 2.5; from 1x it goes to
  // 2x.
  const onDoubleClick = (): void =>
    setZoom((z) => (z.scale > 1 ? { scale: 1, x: 0, y: 0 } : { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 }));

  return (
    <div
      className={styles.zoom}
      data-testid="gallery-zoom"
      data-scale={zoom.scale}
      style={cssVars({ '--scale': zoom.scale, '--tx': `${zoom.x}px`, '--ty': `${zoom.y}px` })}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onDoubleClick={onDoubleClick}
    >
      {children}
    </div>
  );
}

export interface CommonGalleryViewProps {
  type: GalleryType;
  /** Paths of the file store, for `file`. */
  files?: readonly string[];
  /** Picture addresses, for `network`. */
  urls?: readonly string[];
  index?: number;
}

export function CommonGalleryView({ type, files = [], urls = [], index = 0 }: CommonGalleryViewProps) {
  // `index` counts only when the controller is made; a later change of the prop doesn't turn the
  // page.
  const controller = useCreateNotifier(() => new PageController({ initialPage: index }));
  // Only the list that matches `type` is read, and a missing one counts as empty, which gives a
  // gallery with no pages.
  const items = type === GalleryType.file ? files : urls;
  return (
    <div className={styles.page} data-testid="common-gallery-screen">
      <CommonAppBar backgroundColor="black" leadingColor="white" systemOverlayStyle="light" />
      <div className={styles.body}>
        <PageView
          controller={controller}
          itemCount={items.length}
          testId="gallery-pager"
          itemBuilder={(page) => {
            const item = items[page];
            if (item === undefined) return null;
            // The tag is the position and not the address, so the same picture listed twice still
            // gets two distinct transition names. A thumbnail has to use the same position to
            // match.
            const tag = String(page);
            return (
              <div
                className={styles.hero}
                data-hero-tag={tag}
                style={cssVars({ '--hero': heroTransitionName(tag) })}
              >
                <ZoomablePicture>
                  {type === GalleryType.file ? (
                    <CommonImage src={item} type="file" fit="contain" className={styles.picture} />
                  ) : (
                    <RetryingImage url={item} />
                  )}
                </ZoomablePicture>
              </div>
            );
          }}
        />
      </div>
    </div>
  );
}

/** The gallery as a screen of its own, opened with `pushMe`. */
export class CommonGalleryScreen extends MixinScreen<void> {
  constructor(private readonly props: CommonGalleryViewProps) {
    super();
  }

  getRouteName(): string {
    return COMMON_GALLERY_ROUTE;
  }

  protected override get transition(): RouteTransition {
    return 'fade';
  }

  build() {
    return <CommonGalleryView {...this.props} />;
  }
}
