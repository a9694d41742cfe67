/** The module's row of outside-account buttons: QQ then WeChat, once the provider has loaded. */
import { Fragment, useEffect } from 'react';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { DebounceInkWell } from '@/common/widget/debounce_gesture_detector';
import { cssVars } from '@/common/style/css_vars';
import { useMaybeNavigator } from './use_maybe_navigator';
import { ThirdPartyLogo, type LogoKind } from './logos';
import type { ThirdPartyLoginData } from './third_party_login_data';
import { ThirdPartyLoginProvider } from './third_party_login_provider';
import styles from './third_party_login_entry_widget.module.css';

/** The outside-sign-in icons drop further taps for 200 ms. */
export const ENTRY_TAP_DEBOUNCE_MS = 200;

/**
 * The handler receives the provider that the row created, so the page can start a login on it; a
 * tap alone starts none here.
 */
export type ThirdPartyTap = (provider: ThirdPartyLoginProvider) => void;

export interface ThirdPartyLoginEntryWidgetProps {
  data: ThirdPartyLoginData;
  onTapWeChat: ThirdPartyTap;
  onTapQQ: ThirdPartyTap;
  /** No button of this row calls it. */
  onTapApple: ThirdPartyTap;
}

/**
 * Owns the provider and starts its load, while EntryRow listens to it and draws.
 */
export function ThirdPartyLoginEntryWidget(props: ThirdPartyLoginEntryWidgetProps) {
  const context = useMaybeNavigator();
  const { data } = props;
  // The module's toasts aren't displayed from here: each message goes to the print callback behind
  // the prefix "_toast ".
  const provider = useCreateNotifier(
    () => new ThirdPartyLoginProvider(context, data, (m) => data.callback.print(`_toast ${m}`)),
  );
  // Loading waits for the effect because loadData notifies listeners at once, which must not
  // happen during a render.
  useEffect(() => {
    void provider.loadData();
  }, [provider]);
  return <EntryRow provider={provider} {...props} />;
}

function EntryRow({
  provider,
  data,
  onTapWeChat,
  onTapQQ,
}: ThirdPartyLoginEntryWidgetProps & {
  provider: ThirdPartyLoginProvider;
}) {
  // Redraws the row on each notification of the provider; without it the row would stay empty
  // after the settings arrive.
  useNotifier(provider);
  // The strict comparison matters: isLoading is undefined before the first load, and that state
  // must draw nothing, just like true.
  if (provider.isLoading !== false) return null;
  const { iconSize, itemSize } = data.dimenData;
  // The array's order is the order on screen. Without settings the list is empty and the row's
  // container is drawn with no buttons.
  const buttons: Array<{ kind: LogoKind; asset: string; tap: ThirdPartyTap }> = provider.hasAppSettings
    ? [
        { kind: 'qq', asset: data.assetData.qqLogo, tap: onTapQQ },
        { kind: 'wechat', asset: data.assetData.wechatLogo, tap: onTapWeChat },
      ]
    : [];
  // A gap goes before each button except the first, so two buttons have one gap between them.
  return (
    <div className={styles.row} style={cssVars({ '--item-size': itemSize })} data-testid="third-party-entry">
      {buttons.map((b, i) => (
        <Fragment key={b.kind}>
          {i > 0 && <div className={styles.gap} />}
          <DebounceInkWell
            durationMs={ENTRY_TAP_DEBOUNCE_MS}
            testId={`third-party-${b.kind}`}
            onTap={() => b.tap(provider)}
          >
            <ThirdPartyLogo kind={b.kind} size={iconSize} asset={b.asset} />
          </DebounceInkWell>
        </Fragment>
      ))}
    </div>
  );
}
