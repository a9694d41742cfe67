/**
 * The headband-type selection: one card per supported type, and optionally a button for going on
 * without a headband. A card hands the choice to the host, or opens that type's scan flow.
 */
import { useEffect } from 'react';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { cssVars } from '@/common/style/css_vars';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { useMaybeRoute } from '@/router/navigator_context';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { HeadbandUIConfig } from '../../config/configuration';
import { VantoInstructionConfig } from '../../config/configuration_veyra';
import { localizedText } from '../../config/localization_text';
import { useHeadbandUIConfigLoaded } from '../../config/use_config_loaded';
import { BlurCardWidget } from '../../dialog_scaffold_portrait';
import { HeadbandRouter } from '../../headband_router';
import { ModuleHeadbandManager, standInHooks } from '../../module_headband_settings';
import { bucketUrl } from '../../utils/module_hosts';
import { useModuleNavigator } from '../../utils/use_module_navigator';
import styles from './vanto_select_device_screen.module.css';

/** The card order. */
export const SELECT_DEVICE_TYPES: readonly BciDeviceType[] = [
  BciDeviceType.nuvio,
  BciDeviceType.pulsoma,
  BciDeviceType.veyra,
];

/**
 * `picture` is an image address and the others are shown as they are. An empty string is a legal
 * value and leaves its place on the card blank.
 */
export interface SelectCardTexts {
  readonly picture: string;
  readonly titleEng: string;
  readonly usage: string;
  readonly shortName: string;
}

/** A card's picture and texts; the host's text configuration, else the built-in Chinese. */
export function selectCardTexts(type: BciDeviceType): SelectCardTexts {
  // Null means that the built-in texts apply. The fallbacks below use `??`, so they replace a
  // missing text but not an empty one: a host that sets `nuvioDeviceUsage` to '' gets a card
  // without a usage line.
  const texts = HeadbandUIConfig.textConfig;
  const picture = (name: string): string => bucketUrl(`/vanto/app/image/device/${name}`);
  // Veyra differs from the other two: with a host configuration its usage line comes from the
  // app's localized texts in `S`, and the configuration supplies just the badge.
  if (type === BciDeviceType.veyra)
    return {
      picture: picture('img_veyra_v2.png'),
      titleEng: 'KivoVanto',
      usage: texts === null ? '正念训练设备' : S.current.kivoVantoDeviceUsage,
      shortName: texts?.veyraShortName ?? '专业版',
    };
  if (type === BciDeviceType.nuvio)
    return {
      picture: picture('img_nuvio_v2.png'),
      titleEng: 'Nuvio',
      usage: texts?.nuvioDeviceUsage ?? '正念助眠设备',
      shortName: texts?.nuvioShortName ?? '个享版',
    };
  if (type === BciDeviceType.pulsoma)
    return {
      picture: picture('img_vantolite_v2.png'),
      titleEng: 'Pulsoma',
      usage: texts?.vantoLiteDeviceUsage ?? '正念助眠设备',
      shortName: texts?.pulsomaShortName ?? '个享版',
    };
  // A type without a card gets blanks rather than an error. The screen itself doesn't get here,
  // because it draws cards from `SELECT_DEVICE_TYPES`, whose three types are handled above.
  return { picture: '', titleEng: '', usage: '', shortName: '' };
}

export function VantoSelectDeviceWidget({ deviceType }: { deviceType: BciDeviceType }) {
  // The card's usage line is read from the current texts.
  useS();
  // Worked out again at each render and not cached, so that a changed locale or a getter in the
  // host's configuration shows up on the next draw.
  const texts = selectCardTexts(deviceType);
  const onTap = async (): Promise<void> => {
    // Read at the tap, not at render, so a hook configured while the screen is open takes effect.
    const hooks = ModuleHeadbandManager.hooks;
    if (hooks.onSelectDeviceType !== defaultSelect) {
      await hooks.onSelectDeviceType(deviceType);
      return;
    }
    await HeadbandRouter.gotoVeyraScreen(deviceType, { isReplace: false });
  };
  return (
    <button
      type="button"
      className={styles.card}
      data-testid={`select-${deviceType.name}`}
      onClick={() => void onTap()}
    >
      <BlurCardWidget radius={16}>
        <div className={styles.cardBody}>
          <CommonImage src={texts.picture} type={CommonImageType.network} width={140} height={120} />
          <div className={styles.texts}>
            <span className={styles.titleEng}>{texts.titleEng}</span>
            <span className={styles.usage} data-testid="usage">
              {texts.usage}
            </span>
            <span className={styles.badge}>{texts.shortName}</span>
          </div>
        </div>
      </BlurCardWidget>
    </button>
  );
}

const defaultSelect = standInHooks.onSelectDeviceType;
const defaultNoDevice = standInHooks.onNoDevice;
const defaultRemovePage = standInHooks.removePage;

/**
 * `isRoot` tells that there is nothing of the module's beneath this screen. It then shows no back
 * arrow, its no-device button does not pop, and it does not ask for its removal after a pairing.
 */
export function VantoSelectDeviceScreen({ isRoot }: { isRoot: boolean }) {
  const s = useS();
  // Opened before the module's texts load, it draws again with them.
  useHeadbandUIConfigLoaded();
  const nav = useModuleNavigator();
  const route = useMaybeRoute();
  const canPop = !isRoot;
  // The hooks as of this render, used for the no-device button. `configure()` puts a new object in
  // place instead of changing this one, so a later change shows here at the next render.
  const hooks = ModuleHeadbandManager.hooks;

  // Watches for the route above this one being popped, typically the scan flow. If a headband has
  // been bound by then, the selection has served its purpose and the host is asked to take the
  // page out of the history.
  useEffect(() => {
    const observer = ModuleHeadbandManager.hooks.getRouteObserver();
    // Without a host observer, or when drawn outside a route, there is nothing to subscribe to,
    // and the page stays after a pairing.
    if (observer === null || route === undefined) return undefined;
    const aware = {
      didPopNext: () => {
        // Coming back without a bound headband keeps the page, so the user can choose another
        // type.
        if (BciDeviceManager.bondDevice === null || !canPop) return;
        // After the frame, so that the pop in progress has finished.
        setTimeout(() => {
          const removePage = ModuleHeadbandManager.hooks.removePage;
          if (removePage === defaultRemovePage)
            loggerModuleHeadband.warning('需要配置该函数，实现移除VantoSelectDeviceScreen页面的功能');
          else removePage();
        }, 0);
      },
    };
    observer.subscribe(aware, route);
    // Passes the same `aware` object that was subscribed. The observer hook is not a dependency,
    // so one configured after mounting is seen only when the route or `canPop` changes.
    return () => observer.unsubscribe(aware);
  }, [route, canPop]);

  // With a host hook the host decides whether to close, through the callback it is given, which
  // does nothing on a root screen. The early return keeps the default pop from following the
  // host's own.
  const noDevice = async (): Promise<void> => {
    if (hooks.onNoDevice !== defaultNoDevice) {
      await hooks.onNoDevice(() => {
        if (canPop) nav.pop();
      });
      return;
    }
    if (canPop) nav.pop();
  };

  // Filtering `SELECT_DEVICE_TYPES` keeps the fixed order: with Veyra and Pulsoma supported, Nuvio
  // drops out and Pulsoma comes first.
  return (
    <div
      className={styles.page}
      data-testid="select-device-screen"
      style={cssVars({ '--page-image': `url("${bucketUrl('/vanto/app/image/device/bg_device_v2.png')}")` })}
    >
      {canPop && (
        <button type="button" className={styles.back} aria-label={s.back} onClick={() => void nav.maybePop()}>
          <CommonImage
            src={bucketUrl('/vanto/app/image/device/ic_arrow_white.png')}
            type={CommonImageType.network}
            width={24}
            height={24}
          />
        </button>
      )}
      <h1 className={styles.title}>{localizedText(HeadbandUIConfig.localization, 'selectDevice')}</h1>
      <div className={styles.list}>
        {SELECT_DEVICE_TYPES.filter((t) => BciDeviceConfig.supportDevice(t)).map((t) => (
          <VantoSelectDeviceWidget key={t.name} deviceType={t} />
        ))}
        {hooks.showNoDeviceButton && (
          <button type="button" className={styles.noDevice} onClick={() => void noDevice()}>
            {VantoInstructionConfig.text(HeadbandUIConfig.config?.vantoInstruction, 'noDeviceTryFirst')}
          </button>
        )}
      </div>
    </div>
  );
}
