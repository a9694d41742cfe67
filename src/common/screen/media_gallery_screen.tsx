/**
 * Every media file of the manifest on one page: pictures as they are served (through
 * `assetUrl`), frame sequences and vector animations playing, the earth model as a wire frame.
 * The resource servers' media come from the resource host, as the app asks for them (the mock back
 * end answers): sounds with their controls, videos muted and looping, the zipped animation unpacked.
 * Development and demo builds only.
 */
import { unzipSync } from 'fflate';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { MEDIA_MANIFEST, serverPathOf, type MediaEntry } from '@/common/style/media_manifest';
import { FlavorUrlFactory } from '@/constant/url_config';
import { assetUrl } from '@/ui_kit/asset_url';
import styles from './media_gallery_screen.module.css';

/** Where the app fetches an entry: its asset address, or the resource host for server media. */
function mediaUrl(entry: MediaEntry): string {
  const serverPath = serverPathOf(entry);
  return serverPath === undefined
    ? assetUrl(entry.path)
    : `${FlavorUrlFactory.config.hostRscProd}${serverPath}`;
}

const svgUrl = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

/** A frame counter that runs at `fps` over `frames` frames (held on the last when not looping). */
function useFrame(frames: number, fps: number, loop: boolean): number {
  const [frame, setFrame] = useState(0);
  useEffect(() => {
    const timer = setInterval(
      () => setFrame((f) => (f + 1 < frames ? f + 1 : loop ? 0 : f)),
      Math.max(16, Math.floor(1000 / fps)),
    );
    return () => clearInterval(timer);
  }, [frames, fps, loop]);
  return frame;
}

function Picture({ entry }: { entry: MediaEntry }) {
  return (
    <img
      className={styles.picture}
      src={mediaUrl(entry)}
      alt={entry.path}
      data-path={entry.path}
      data-width={entry.width}
      data-height={entry.height}
    />
  );
}

function SequencePlayer({ frames }: { frames: readonly MediaEntry[] }) {
  const first = frames[0] as MediaEntry;
  const frame = useFrame(frames.length, first.fps ?? 24, first.loop ?? true);
  return (
    <img className={styles.picture} src={assetUrl((frames[frame] ?? first).path)} alt={first.sequence} />
  );
}

/** The Lottie JSON of an entry: the file itself, or the one JSON inside its zip archive. */
async function loadLottie(entry: MediaEntry): Promise<unknown> {
  const response = await fetch(mediaUrl(entry));
  if (entry.kind !== 'zip') return (await response.json()) as unknown;
  const files = unzipSync(new Uint8Array(await response.arrayBuffer()));
  const [json] = Object.values(files);
  if (json === undefined) throw new Error(`${entry.path}: empty archive`);
  return JSON.parse(new TextDecoder().decode(json)) as unknown;
}

function LottiePlayer({ entry }: { entry: MediaEntry }) {
  const box = useRef<HTMLDivElement>(null);
  const [frames, setFrames] = useState<number>();
  useEffect(() => {
    let live = true;
    let animation: { destroy(): void } | undefined;
    // The light player: SVG only, and it never evaluates expressions carried in a file.
    void Promise.all([loadLottie(entry), import('lottie-web/build/player/lottie_light')]).then(
      ([json, { default: lottie }]) => {
        if (!live || !box.current) return;
        const item = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: json,
        });
        animation = item;
        item.addEventListener('DOMLoaded', () => live && setFrames(item.totalFrames));
      },
    );
    return () => {
      live = false;
      animation?.destroy();
    };
  }, [entry]);
  const marks = entry.kind === 'zip' ? { 'data-zip': entry.path } : { 'data-lottie': entry.path };
  return (
    <div
      ref={box}
      className={styles.picture}
      role="img"
      aria-label={entry.path}
      {...marks}
      data-frames={frames}
    />
  );
}

function Sound({ entry }: { entry: MediaEntry }) {
  return (
    <audio
      className={styles.sound}
      src={mediaUrl(entry)}
      controls
      preload="none"
      loop={entry.loop}
      data-sound={entry.path}
      data-duration={entry.durationMs}
      data-loop={entry.loop}
    />
  );
}

function Video({ entry }: { entry: MediaEntry }) {
  return (
    <video
      className={styles.picture}
      src={mediaUrl(entry)}
      muted
      loop
      autoPlay
      playsInline
      preload="metadata"
      data-video={entry.path}
      data-duration={entry.durationMs}
      data-width={entry.width}
      data-height={entry.height}
    />
  );
}

function MeshView({ entry }: { entry: MediaEntry }) {
  const [svg, setSvg] = useState<string>();
  useEffect(() => {
    let live = true;
    void fetch(assetUrl(entry.path))
      .then((r) => r.text())
      .then((text) => live && setSvg(wireFrame(text)));
    return () => {
      live = false;
    };
  }, [entry.path]);
  return svg === undefined ? null : (
    <img className={styles.picture} src={svgUrl(svg)} alt={entry.path} data-mesh={entry.path} />
  );
}

/** The model's faces seen from the front, as outlines. */
function wireFrame(obj: string): string {
  const vertices: [number, number][] = [];
  let d = '';
  for (const line of obj.split('\n')) {
    const parts = line.trim().split(/\s+/);
    if (parts[0] === 'v') vertices.push([Number(parts[1]), Number(parts[2])]);
    if (parts[0] === 'f') {
      const points = parts
        .slice(1)
        .map((c): [number, number] => vertices[Number(c.split('/')[0]) - 1] ?? [0, 0]);
      d += `M${points.map(([x, y]) => `${(x * 100).toFixed(1)} ${(-y * 100).toFixed(1)}`).join('L')}Z`;
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-50 -50 125 100"><path d="${d}" fill="none" stroke="#4E6C6A" stroke-width="0.2"/></svg>`;
}

function MediaView({ entry }: { entry: MediaEntry }) {
  switch (entry.kind) {
    case 'lottie':
    case 'zip':
      return <LottiePlayer entry={entry} />;
    case 'obj':
      return <MeshView entry={entry} />;
    case 'mp3':
      return <Sound entry={entry} />;
    case 'mp4':
      return <Video entry={entry} />;
    default:
      return <Picture entry={entry} />;
  }
}

function Cell({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div className={styles.cell}>
      {children}
      <span className={styles.name}>{name}</span>
    </div>
  );
}

export function MediaGalleryScreen() {
  const sequences = useMemo(() => {
    const bySequence = new Map<string, MediaEntry[]>();
    for (const e of MEDIA_MANIFEST) {
      if (e.sequence !== undefined) bySequence.set(e.sequence, [...(bySequence.get(e.sequence) ?? []), e]);
    }
    return [...bySequence.entries()];
  }, []);
  return (
    <div className={styles.page} data-testid="media-gallery">
      <div className={styles.grid}>
        {sequences.map(([sequence, frames]) => (
          <Cell key={sequence} name={sequence}>
            <SequencePlayer frames={frames} />
          </Cell>
        ))}
        {MEDIA_MANIFEST.map((e) => (
          <Cell key={e.path} name={e.path}>
            <MediaView entry={e} />
          </Cell>
        ))}
      </div>
    </div>
  );
}

export default MediaGalleryScreen;
