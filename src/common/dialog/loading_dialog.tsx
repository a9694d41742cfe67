/**
 * The modal loading dialog, and `asyncWithLoading`, which runs one operation under it and offers a
 * retry dialog when it fails. `asyncWithLoading` never passes an error on: the caller gets no value.
 */
import { getErrorMessage } from '@/common/network/get_error_message';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { VLogger } from '@/common/utils/log/v_logger';
import { commonErrorView, loadingView } from '@/common/widget/status_views';
import { S } from '@/generated/l10n';
import type { AppNavigator } from '@/router/app_navigator';
import type { PopupRoute, RouteSettings } from '@/router/route';
import styles from './loading_dialog.module.css';
import { loadingDialogStyle, StyledLoading } from './styled_loading';
import {
  openCommonDialog,
  showCommonDialog,
  uniqueLocalTimestamp,
  type DialogContext,
} from './common_dialog';

export { configureLoadingDialogStyle, type LoadingDialogStyle } from './styled_loading';

export interface LoadingDialogOptions {
  text?: string | undefined;
  routeSettings?: RouteSettings | undefined;
  useRootNavigator?: boolean;
}

export interface LoadingDialogHandle {
  readonly route: PopupRoute<boolean>;
  readonly navigator: AppNavigator;
  /** Closes this loading dialog (wherever it is on the stack); false when it is already gone. */
  close(): boolean;
}

/** Shows the loading dialog and returns at once. */
export function showLoadingDialog(
  context: DialogContext,
  options: LoadingDialogOptions = {},
): LoadingDialogHandle {
  const style = loadingDialogStyle();
  const opened = openCommonDialog(context, {
    dismissible: false,
    useRootNavigator: options.useRootNavigator ?? true,
    customContent:
      style === null ? (
        loadingView({ text: options.text, needWhiteTheme: true })
      ) : (
        <StyledLoading style={style} text={options.text} />
      ),
    routeSettings: options.routeSettings ?? { name: `showLoadingDialog:${uniqueLocalTimestamp()}` },
  });
  return {
    route: opened.route,
    navigator: opened.navigator,
    close: () => opened.route.isActive && opened.navigator.close(opened.route),
  };
}

export interface AsyncWithLoadingOptions<T> {
  /** Whether a failure counts as a cancellation (no retry dialog). */
  cancelValidator?: (error: unknown) => boolean;
  /** Takes over failure handling; its result is the result. */
  errorHandler?: (error: unknown, stack: string) => T | undefined | Promise<T | undefined>;
  loadingText?: string;
  useRootNavigator?: boolean;
}

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

/** Runs `task` under the loading dialog; on failure offers Retry / Cancel. Never throws. */
export async function asyncWithLoading<T>(
  context: DialogContext,
  task: () => Promise<T>,
  options: AsyncWithLoadingOptions<T> = {},
): Promise<T | undefined> {
  try {
    return await runWithLoading(context, task, options);
  } catch (e) {
    VLogger.logE(`asyncWithLoading failed outside the task: ${String(e)} \n${stackOf(e)}`);
    return undefined;
  }
}

async function runWithLoading<T>(
  context: DialogContext,
  task: () => Promise<T>,
  options: AsyncWithLoadingOptions<T>,
): Promise<T | undefined> {
  const useRootNavigator = options.useRootNavigator ?? true;
  const loading = showLoadingDialog(context, { text: options.loadingText, useRootNavigator });
  let result: T;
  try {
    result = await task();
  } catch (error) {
    const stack = stackOf(error);
    loading.close();
    VLogger.log(`asyncWithLoading error=${String(error)} \n${stack}`);
    if (options.errorHandler !== undefined) return await options.errorHandler(error, stack);
    const cancelled =
      (error instanceof WrappedResponse && error.isCancel) || options.cancelValidator?.(error) === true;
    if (cancelled) {
      VLogger.log('asyncWithLoading canceled');
      return undefined;
    }
    const s = S.current;
    const retry = await showCommonDialog(context, {
      dismissible: false,
      useRootNavigator,
      contentPadding: { top: 0, bottom: 0 },
      customContent: (
        <div className={styles.errorContent}>
          {commonErrorView(getErrorMessage(error), { needWhiteTheme: true })}
        </div>
      ),
      positive: s.clickToRetry,
      negative: s.cancel,
    });
    if (retry !== true) return undefined;
    VLogger.log(`asyncWithLoading retrying ${String(error)}`);
    // A retry runs without the first call's loading text, cancel validator or error handler.
    return runWithLoading(context, task, { useRootNavigator });
  }
  loading.close();
  return result;
}
