/**
 * The in-app mall page. The mall is not part of this app yet; its install configures the opener.
 * Until then an address for the mall only shows the mall's not-ready toast.
 */
import { S } from '@/generated/l10n';
import { ToastUtil } from '@/common/utils/toast_util';

type MallOpener = (url: string) => Promise<void>;

const notReady: MallOpener = async () => ToastUtil.showText(S.current.openFail);

let opener: MallOpener = notReady;

export function configureMallPage(options: { open: MallOpener }): void {
  opener = options.open;
}

export function resetMallPageForTest(): void {
  opener = notReady;
}

/** Opens the mall page on `url` once the mall is ready, else a toast. */
export function gotoMallPage(url: string): Promise<void> {
  return opener(url);
}
