/**
 * `InfinitePageView`: a full-width pager over n real pages that wraps around both ways. The pager
 * underneath has n + 2 pages, a copy of the last real page first and of the first one last; resting
 * on a copy jumps, unseen, to the real page it copies.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useCreateNotifier } from '@/common/notifier/use_notifier';
import { PageController } from './page_controller';
import { PageView } from './page_view';
import { infinitePagerStep, infiniteRealIndex } from './pager_logic';

export interface InfinitePageViewProps {
  /** The real page shown first. */
  initialPage: number;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  onPageChanged?: ((index: number) => void) | undefined;
  /** Lets the owner reach the pager (tests, and owners that page by code). */
  controllerRef?: ((controller: PageController) => void) | undefined;
  testId?: string | undefined;
}

export function InfinitePageView({
  initialPage,
  itemCount,
  itemBuilder,
  onPageChanged,
  controllerRef,
  testId,
}: InfinitePageViewProps) {
  const controller = useCreateNotifier(() => new PageController({ initialPage: initialPage + 1 }));
  const n = itemCount;
  const firstReal = useRef(initialPage);
  const onChanged = useRef(onPageChanged);
  const onController = useRef(controllerRef);
  useEffect(() => {
    onChanged.current = onPageChanged;
    onController.current = controllerRef;
  });

  useEffect(() => {
    if (controller.isDisposed) return undefined;
    onController.current?.(controller);
    let state = { currentReal: firstReal.current };
    const onPosition = (): void => {
      const step = infinitePagerStep(state, controller.position, n);
      state = step.state;
      if (step.report !== undefined) onChanged.current?.(step.report);
      if (step.jumpTo !== undefined) controller.jumpTo(step.jumpTo);
    };
    controller.addListener(onPosition);
    return () => controller.removeListener(onPosition);
  }, [controller, n]);

  return (
    <PageView
      controller={controller}
      itemCount={n + 2}
      itemBuilder={(p) => itemBuilder(infiniteRealIndex(p, n))}
      testId={testId}
    />
  );
}
