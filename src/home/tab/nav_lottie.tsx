/**
 * A tab icon's animation: a Lottie file whose frame follows a progress controller, so that the
 * icon plays forward when its tab is selected and back when it is deselected. Loading goes through
 * a context so that tests hand in their own files.
 */
import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import { VLogger } from '@/common/utils/log/v_logger';
import { LottieProgressController } from '@/module_headband_vanto/widgets/lottie_progress_controller';
import { webFrameLottieLoader, type FrameLottieHandle, type FrameLottieLoader } from '@/ui_kit/frame_lottie';
import styles from './home_bottom_nav_bar.module.css';

/** The time a move takes until the file has told its own duration. */
export const NAV_ANIMATION_DEFAULT_MS = 300;

export type NavLottieHandle = FrameLottieHandle;
export type NavLottieLoader = FrameLottieLoader;
export const webNavLottieLoader: NavLottieLoader = webFrameLottieLoader;

export const NavLottieContext = createContext<NavLottieLoader>(webNavLottieLoader);

export function NavLottie({ path, selected }: { path: string; selected: boolean }) {
  const load = useContext(NavLottieContext);
  const box = useRef<HTMLDivElement>(null);
  const controller = useMemo(() => new LottieProgressController(), []);
  const duration = useRef(NAV_ANIMATION_DEFAULT_MS);
  const selectedNow = useRef(selected);
  const shown = useRef(selected);

  // Stopped, not disposed: a remount (StrictMode's trial one included) keeps the same controller.
  useEffect(() => () => controller.stop(), [controller]);

  useEffect(() => {
    const container = box.current;
    if (container === null) return undefined;
    let live = true;
    let handle: NavLottieHandle | undefined;
    let off = (): void => undefined;
    load(path, container).then(
      (h) => {
        if (!live) return h.destroy();
        handle = h;
        duration.current = h.durationMs;
        const show = (): void => {
          h.showAt(controller.value);
          // Where the icon stands, for the browser tests to wait on.
          container.dataset['progress'] = String(controller.value);
        };
        off = controller.subscribe(show);
        if (selectedNow.current) controller.value = 1;
        show();
      },
      (e: unknown) => VLogger.logW(`NavLottie ${path} failed to load: ${String(e)}`),
    );
    return () => {
      live = false;
      off();
      handle?.destroy();
    };
  }, [load, path, controller]);

  useEffect(() => {
    selectedNow.current = selected;
    if (shown.current === selected) return;
    shown.current = selected;
    // From where it stands, at the file's pace, like a controller turned round mid-way.
    const target = selected ? 1 : 0;
    controller.animateTo(target, duration.current * Math.abs(target - controller.value));
  }, [selected, controller]);

  return <div ref={box} className={styles.lottie} data-testid="nav-lottie" data-path={path} />;
}
