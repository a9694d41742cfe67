/**
 * The personal-information screens: the collection list with its kinds, one kind's value and
 * purpose, and the export of the information to an e-mail address.
 */
import { useState, useSyncExternalStore } from 'react';
import { UserProvider } from '@/account/user_provider';
import { AccountPage } from '@/account/screens/account_page';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { AccountUtil } from '@/common/utils/account_util';
import { ToastUtil } from '@/common/utils/toast_util';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { SettingsListTile } from '@/common/widget/settings_list_tile';
import { VantoOutlinedButton } from '@/common/widget/vanto_button';
import { app } from '@/constant/app';
import { FlavorConfig } from '@/constant/flavor_config';
import { KivoURL } from '@/constant/kivo_url';
import { useS } from '@/l10n/localization_provider';
import { RouteNames } from '@/router/route_names';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { KitIcon } from '@/ui_kit/icons';
import { SettingsRoutes } from '../settings_route_names';
import { collectContentKinds, collectValueView, type CollectContentModel } from './collect_content_model';
import { UserInfoCollectListProvider, UserInfoExportProvider } from './user_info_providers';
import { openLegalPage } from './legal_page';
import styles from './settings_pages.module.css';

/**
 * Two sources feed the list: a provider made for this screen, whose constructor has already
 * started the device load, and the shared user provider. Both are read through useNotifier, so a
 * change in the account's data redraws the rows just as the arriving devices do.
 */
export function UserInfoCollectListScreen() {
  const s = useS();
  const nav = useContextNavigator();
  const provider = useNotifier(useCreateNotifier(() => new UserInfoCollectListProvider()));
  const user = useNotifier(UserProvider.instance);
  // Null means that no device list has arrived, which is not the same as an empty one. An empty
  // array is not null, so showStatus is false and the rows are built without any device; after a
  // failed load the value stays null and the status view remains.
  const devices = provider.loginDevices;
  return (
    <AccountPage testId="user-info-collect-list" title={s.userInfoCollectList}>
      <EmptyStatusView
        showStatus={devices === null}
        // No error view and no retry: the list loads again when the screen is opened again.
        loading={provider.loading}
        builder={() => (
          <div className={styles.rows}>
            {collectContentKinds(user.userInfo, devices, app.appName, s).map((model) => (
              <SettingsListTile
                key={model.title}
                model={{
                  title: model.title,
                  // The whole model travels as the route argument. The content screen loads
                  // nothing itself and shows the value as it stood at the tap.
                  onTap: () => void nav.pushNamed(SettingsRoutes.collectContent, { arguments: model }),
                }}
              />
            ))}
            <SettingsListTile
              model={{
                title: s.otherInfo,
                // This row has no collected value behind it, so it opens a legal page instead of
                // the content screen and passes its own label along.
                onTap: () => openLegalPage(s.otherInfo, KivoURL.termsOfPersonalInfo),
              }}
            />
            {!FlavorConfig.isIntl && (
              <div className={styles.action}>
                <VantoOutlinedButton
                  preset="largeLong"
                  text={s.userInfoExport}
                  testId="user-info-export"
                  onPressed={() =>
                    void nav.pushNamed(RouteNames.profile, { arguments: { showExport: true } })
                  }
                />
              </div>
            )}
          </div>
        )}
      />
    </AccountPage>
  );
}

/**
 * The header shows the first item whether the list is open or closed, and the opened part lists
 * every item from the start. With the items A and B it reads A when closed, and A followed by the
 * rows A and B when open. For an empty array items[0] is undefined and the header text is blank.
 */
function ExpandableList({ items }: { items: readonly string[] }) {
  // Kept in the component, so the list is closed again each time the screen is mounted.
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.column} data-testid="collect-content-list">
      <button
        type="button"
        className={`${styles.expandHeader} ${styles.grey}`}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span>{items[0]}</span>
        <KitIcon icon={open ? 'arrow-up' : 'arrow-down'} size={16} color="grey" />
      </button>
      {open &&
        items.map((item, i) => (
          <div key={`${i}-${item}`} className={styles.grey} data-testid="collect-content-item">
            {item}
          </div>
        ))}
    </div>
  );
}

export function CollectContentScreen({ model }: { model: CollectContentModel }) {
  const s = useS();
  // Turns the model into a view tagged by kind. Each branch below tests the tag first and then
  // reads only the field that goes with it: text, url or items. A new kind needs its own branch
  // here, otherwise the area under the content label stays empty.
  const value = collectValueView(model);
  return (
    <AccountPage testId="collect-content" title={model.title}>
      <div className={`${styles.column} ${styles.inset}`}>
        <div className={styles.label}>{s.content}</div>
        <div data-testid="collect-content-value" data-kind={value.kind}>
          {value.kind === 'text' && <div className={styles.grey}>{value.text}</div>}
          {value.kind === 'image' && (
            <CommonImage src={value.url} type={CommonImageType.cachedNetwork} width={110} height={110} />
          )}
          {value.kind === 'list' && <ExpandableList items={value.items} />}
          {value.kind === 'notSet' && <div className={styles.grey}>{s.notSet}</div>}
        </div>
        <div className={styles.divider} />
        <div className={styles.label}>{s.purpose}</div>
        <div className={styles.grey} data-testid="collect-content-purpose">
          {model.purposeText}
        </div>
        <div className={styles.divider} />
      </div>
    </AccountPage>
  );
}

/**
 * The typed text lives in the provider's controller, not in component state. That is how
 * rewrite(), called from the send view while this view is not mounted, can make the field come
 * back empty.
 */
function InputView({ provider }: { provider: UserInfoExportProvider }) {
  const s = useS();
  const { controller } = provider;
  // The snapshot is a plain string, so React renders again only when the text really differs. The
  // subscribe function is handed over detached from its controller, so it has to work without a
  // receiver and keep its identity between renders; a new function each time would make React
  // subscribe again.
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  // Storing the address is what moves the flow on: the provider's email is no longer null, so the
  // export screen swaps this view for the send view. With a malformed address the email stays
  // null, and the user sees the toast and keeps the typed text.
  const next = (): void => {
    if (AccountUtil.validEmail(controller.text)) provider.setEmail(controller.text);
    else ToastUtil.showText(s.emailFormatIncorrect);
  };
  return (
    <div className={styles.column} data-testid="export-input">
      <div className={styles.grey}>{s.userInfoExportSubtitle1}</div>
      <label className={styles.column}>
        <span className={styles.label}>{s.emailAddress}</span>
        <input
          className={styles.field}
          type="email"
          inputMode="email"
          enterKeyHint="done"
          autoComplete="email"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          data-testid="export-email"
          value={text}
          onChange={(e) => controller.setText(e.target.value)}
          // The keyboard's done action takes the address as typed; the server checks it.
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Stops the browser's own reaction to Enter in an input, such as submitting a
              // surrounding form.
              e.preventDefault();
              provider.setEmail(controller.text);
            }
          }}
        />
      </label>
      <div className={styles.action}>
        <VantoOutlinedButton preset="largeLong" text={s.nextStep} testId="export-next" onPressed={next} />
      </div>
    </div>
  );
}

/**
 * Shown while an address is stored and the export is not yet accepted. The rewrite link clears
 * both the field and the stored address, which brings the input view back.
 */
function SendView({ provider }: { provider: UserInfoExportProvider }) {
  const s = useS();
  const nav = useContextNavigator();
  const send = async (): Promise<void> => {
    // Only a strict true leads to the success view. The false that exportToEmail gives without an
    // address leaves this view in place with the button still usable. Marking happens after the
    // await, so success is not shown before the service has accepted the export.
    if ((await asyncWithLoading(nav, () => provider.exportToEmail())) === true) provider.markSucceeded();
  };
  return (
    <div className={styles.column} data-testid="export-send">
      <div className={styles.grey}>{s.userInfoExportSubtitle2}</div>
      <div className={styles.emailRow}>
        <span className={styles.label} data-testid="export-address">
          {provider.email ?? '-'}
        </span>
        <button
          type="button"
          className={styles.link}
          data-testid="export-rewrite"
          onClick={() => provider.rewrite()}
        >
          {s.rewrite}
        </button>
      </div>
      <div className={styles.action}>
        <VantoOutlinedButton
          preset="largeLong"
          text={s.nextStep}
          testId="export-send-next"
          onPressed={() => void send()}
        />
      </div>
    </div>
  );
}

/**
 * markSucceeded leaves the email alone, so the address the export went to can still be shown here.
 * The button closes the screen instead of resetting the flow.
 */
function SuccessView({ provider }: { provider: UserInfoExportProvider }) {
  const s = useS();
  const nav = useContextNavigator();
  return (
    <div className={styles.center} data-testid="export-success">
      <svg className={styles.sucMark} viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.5" />
        <path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
      </svg>
      <div className={styles.title}>{s.hasSubmit}</div>
      <div className={styles.grey}>{s.exportUserInfoSucHint}</div>
      <div className={styles.label} data-testid="export-address">
        {provider.email ?? '-'}
      </div>
      <div className={styles.action}>
        <VantoOutlinedButton
          preset="largeLong"
          text={s.gotIt}
          testId="export-got-it"
          onPressed={() => void nav.maybePop()}
        />
      </div>
    </div>
  );
}

/**
 * There is no step counter: the step follows from the provider's email and suc. Null and false
 * give the input view, a stored address and false give the send view, and true gives the success
 * view.
 */
export function UserInfoExportScreen() {
  const s = useS();
  // One provider serves the three views, so the address outlives the swap from one view to the
  // next.
  const provider = useNotifier(useCreateNotifier(() => new UserInfoExportProvider()));
  let body;
  // Tested before the email, because the address is still set after a success and would otherwise
  // select the send view again.
  if (provider.suc) body = <SuccessView provider={provider} />;
  else if (provider.email === null) body = <InputView provider={provider} />;
  else body = <SendView provider={provider} />;
  return (
    <AccountPage testId="user-info-export-screen" title={s.exportUserInfo}>
      {body}
    </AccountPage>
  );
}
