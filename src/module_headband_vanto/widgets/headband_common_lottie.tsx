/**
 * A Lottie animation from the network (".json", or a ".zip" holding one), played by our own
 * progress controller: the play-once and loop segments start when the composition has loaded.
 * The light player is used: it has no expression engine, so a downloaded file never runs script.
 */
import { unzipSync } from 'fflate';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { BoxFit } from '@/ui_kit/common_image';
import { cssVars } from '@/common/style/css_vars';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import { CachedNetworkBuilder } from './cached_network_builder';
import {
  LottieProgressController,
  playLoadedLottie,
  type LottieSegments,
} from './lottie_progress_controller';
import styles from './media_views.module.css';

export interface HeadbandCommonLottieProps extends LottieSegments {
  url: string;
  /** Design units. */
  width: number;
  height: number;
  fit?: BoxFit | undefined;
  withFade?: boolean;
}

/** The fade over one cycle: up over the first 5 %, full over 90 %, down over the last 5 %. */
export function opacityAnim(t: number): number {
  if (t < 0.05) return t / 0.05;
  if (t > 0.95) return Math.max(0, (1 - t) / 0.05);
  return 1;
}

const ASPECT: Partial<Record<BoxFit, string>> = {
  cover: 'xMidYMid slice',
  fill: 'none',
  contain: 'xMidYMid meet',
};

/** The animation data of a downloaded file: the JSON itself, or the one JSON inside a zip. */
export async function lottieJsonOf(file: Blob): Promise<unknown> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  // "PK": a zip archive.
  if (bytes[0] === 0x50 && bytes[1] === 0x4b) {
    const entries = Object.entries(unzipSync(bytes)).filter(([name]) => name.endsWith('.json'));
    const json = entries[0]?.[1];
    if (json === undefined) throw new Error('no animation in the archive');
    return JSON.parse(new TextDecoder().decode(json)) as unknown;
  }
  return JSON.parse(new TextDecoder().decode(bytes)) as unknown;
}

interface LottieFileViewProps {
  file: Blob;
  controller: LottieProgressController;
  fit: BoxFit | undefined;
  onLoaded: (durationMs: number) => void;
}

function LottieFileView({ file, controller, fit, onLoaded }: LottieFileViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    let dispose = (): void => undefined;
    void Promise.all([lottieJsonOf(file), import('lottie-web/build/player/lottie_light')])
      .then(([json, { default: lottie }]) => {
        if (!live || box.current === null) return;
        const item = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          animationData: json,
          rendererSettings: { preserveAspectRatio: ASPECT[fit ?? 'contain'] ?? 'xMidYMid meet' },
        });
        const show = (): void => item.goToAndStop(controller.value * Math.max(0, item.totalFrames - 1), true);
        const off = controller.subscribe(show);
        item.addEventListener('DOMLoaded', () => {
          if (!live) return;
          show();
          onLoaded(item.getDuration(false) * 1000);
        });
        dispose = () => {
          off();
          item.destroy();
        };
      })
      .catch((e: unknown) => loggerModuleHeadband.warning(`HeadbandCommonLottie, error=${String(e)}`));
    return () => {
      live = false;
      dispose();
    };
  }, [file, controller, fit, onLoaded]);
  return <div ref={box} className={styles.fill} data-testid="lottie-player" />;
}

function Fade({ controller, children }: { controller: LottieProgressController; children: ReactNode }) {
  useNotifier(controller);
  return (
    <div className={styles.fade} style={cssVars({ '--opacity': opacityAnim(controller.value) })}>
      {children}
    </div>
  );
}

export function HeadbandCommonLottie(props: HeadbandCommonLottieProps) {
  const controller = useCreateNotifier(() => new LottieProgressController());
  const loaded = useRef(false);
  const latest = useRef<LottieSegments>(props);
  useEffect(() => {
    latest.current = props;
  });
  // Only the first load counts: a later one (a rebuilt player) keeps the running segments.
  const onLoaded = useMemo(
    () => (durationMs: number) => {
      if (loaded.current) return;
      loaded.current = true;
      playLoadedLottie(controller, durationMs, latest.current);
    },
    [controller],
  );
  const size = cssVars({ '--w': props.width, '--h': props.height });
  return (
    <div className={styles.box} style={size} data-testid="headband-lottie" data-url={props.url}>
      <CachedNetworkBuilder
        url={props.url}
        placeholder={() => <div className={styles.fill} data-testid="lottie-placeholder" />}
        builder={(file) => {
          const player = (
            <LottieFileView file={file} controller={controller} fit={props.fit} onLoaded={onLoaded} />
          );
          return props.withFade === true ? <Fade controller={controller}>{player}</Fade> : player;
        }}
      />
    </div>
  );
}
