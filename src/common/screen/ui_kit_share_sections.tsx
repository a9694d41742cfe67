/**
 * Kit page sections for web content and pictures: the web view page (an address with a channel, a
 * filled template), opening links outside the app, the picture gallery and the share page.
 */
import { useState } from 'react';
import textStyles from '@/common/style/text_styles.module.css';
import { safeLaunch } from '@/common/utils/safe_launch';
import { ToastUtil } from '@/common/utils/toast_util';
import { VantoElevatedButton, VantoOutlinedButton } from '@/common/widget/vanto_button';
import { useS } from '@/l10n/localization_provider';
import { ShareType } from '@/common/network/share_service';
import { useNavigator } from '@/router/navigator_context';
import { PageRoute } from '@/router/route';
import { assetUrl } from '@/ui_kit/asset_url';
import { CommonGalleryScreen, GalleryType } from './common_gallery_screen';
import { CommonShareScreen } from './common_share_screen';
import { useUiKitSectionShown } from './ui_kit_choice';
import styles from './ui_kit_share_sections.module.css';
import { showWebView } from './web_view_screen';

/** Pages of the kit's web view; the browser tests serve this host. */
export const KIT_WEB_HOST = 'https://web.test';
/**
 * The web view page registers the toast handler under this name, so a kit page reaches it only by
 * posting to a channel of exactly the same name.
 */
export const KIT_WEB_CHANNEL = 'KitBridge';

/**
 * The gallery button passes index 1 along with this list, so reordering or shortening the list
 * changes which picture that index means.
 */
const GALLERY = [
  'assets/images/ic_kivo_vanto_colored.svg',
  'assets/images/ic_empty.svg',
  'assets/images/ic_network_error.svg',
];

/**
 * The id serves twice: as the key that decides whether the section shows, and as the
 * `data-section` attribute. When hidden, the children are never mounted, though state held by the
 * calling component stays.
 */
function Section({ id, children }: { id: string; children: React.ReactNode }) {
  if (!useUiKitSectionShown(id)) return null;
  return (
    <section data-section={id} className={styles.section}>
      {children}
    </section>
  );
}

/**
 * The first button loads a page that can post to the toast channel. The second passes a non-empty
 * `placeholderData`, which makes the web view page fetch the address as HTML and put the nickname
 * in for `{nickname}` before showing it. The third launches an address with a raw space in its
 * path, so an unencoded address is tried too.
 */
function WebSection() {
  const s = useS();
  const nav = useNavigator();
  // Reads '--' until the first launch settles, then 'true' or 'false'.
  const [launched, setLaunched] = useState('--');
  return (
    <Section id="web-view">
      <VantoElevatedButton
        preset="small"
        text={s.about}
        testId="kit-web-view"
        onPressed={() =>
          void showWebView(nav, s.about, `${KIT_WEB_HOST}/kit/bridge.html`, {
            javascriptChannels: { [KIT_WEB_CHANNEL]: (message) => ToastUtil.showText(message) },
          })
        }
      />
      <VantoOutlinedButton
        preset="small"
        text={s.serviceAgreement}
        testId="kit-web-template"
        onPressed={() =>
          void showWebView(nav, s.serviceAgreement, `${KIT_WEB_HOST}/kit/template.html`, {
            placeholderData: { '{nickname}': s.nickname },
          })
        }
      />
      <VantoOutlinedButton
        preset="small"
        text={s.more}
        testId="kit-safe-launch"
        onPressed={() => void safeLaunch(`${KIT_WEB_HOST}/kit/a b`).then((ok) => setLaunched(String(ok)))}
      />
      <span data-testid="kit-launch-result" className={textStyles.body2Text}>
        {launched}
      </span>
    </Section>
  );
}

/**
 * The gallery screen pushes itself through `pushMe`, while the share screen is a plain component
 * and has to be wrapped in a route here.
 */
function GallerySection() {
  const s = useS();
  const nav = useNavigator();
  return (
    <Section id="gallery">
      <VantoElevatedButton
        preset="small"
        text={s.pickPicture}
        testId="kit-gallery"
        onPressed={() =>
          void new CommonGalleryScreen({
            type: GalleryType.network,
            urls: GALLERY.map(assetUrl),
            index: 1,
          }).pushMe(nav)
        }
      />
      <VantoOutlinedButton
        preset="small"
        text={s.share}
        testId="kit-share-screen"
        onPressed={() =>
          void nav.push(
            new PageRoute({
              settings: { name: 'kit_share' },
              // Each builder returns its own `ShareContent` element, so the two never share an
              // instance.
              builder: () => (
                <CommonShareScreen
                  shareType={ShareType.report}
                  contentBuilder={() => <ShareContent />}
                  captureContentBuilder={() => <ShareContent />}
                />
              ),
            }),
          )
        }
      />
    </Section>
  );
}

function ShareContent() {
  const s = useS();
  return <p className={textStyles.body2TextInverse}>{s.confirmSelectAudioAgainContent}</p>;
}

/**
 * Both sections are always mounted and hide themselves through `Section`, so the launch result
 * kept in `WebSection` outlives a change of the shown sections.
 */
export function UiKitShareSections() {
  return (
    <>
      <WebSection />
      <GallerySection />
    </>
  );
}
