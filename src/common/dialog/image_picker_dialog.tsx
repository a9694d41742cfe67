/**
 * Picking one picture: an action sheet for the source, a one-time consent per source and user
 * (kept in the preferences; a refusal is not kept, so the question comes again), then the
 * platform's picker. The answer is the picture file's path.
 */
import { app } from '@/constant/app';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { NotAPictureError, platform, type ImageSource } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { rootContext } from '@/router/root_navigator';
import { PopupRoute } from '@/router/route';
import { showCommonDialog } from './common_dialog';
import styles from './image_picker_dialog.module.css';

function SourceSheet({ route, nav }: { route: PopupRoute<ImageSource>; nav: AppNavigator }) {
  const s = useS();
  return (
    <div className={styles.sheet} data-testid="image-source-sheet">
      <div className={styles.group}>
        <button
          type="button"
          className={styles.action}
          data-testid="image-source-camera"
          onClick={() => nav.close(route, 'camera')}
        >
          {s.takePicture}
        </button>
        <button
          type="button"
          className={styles.action}
          data-testid="image-source-gallery"
          onClick={() => nav.close(route, 'gallery')}
        >
          {s.pickPicture}
        </button>
      </div>
      <button
        type="button"
        className={`${styles.action} ${styles.cancel}`}
        data-testid="image-source-cancel"
        autoFocus
        onClick={() => nav.close(route)}
      >
        {s.cancel}
      </button>
    </div>
  );
}

function chooseSource(nav: AppNavigator): Promise<ImageSource | undefined> {
  const route = new PopupRoute<ImageSource>({
    settings: { name: 'showImagePickerDialog' },
    placement: 'bottom',
    builder: (r) => <SourceSheet route={r as PopupRoute<ImageSource>} nav={nav} />,
  });
  return nav.push(route);
}

const appName = (): string => app.appName;

/** True when the user allows the camera now or did before; an "Agree" is kept for this user. */
export async function showCameraUsageDialog(context?: AppNavigator): Promise<boolean> {
  // The consent dialog goes on the root navigator whatever the caller's context.
  void context;
  const key = SharedPreferenceKey.cameraUsageGrant;
  if (await SharedPreferenceService.instance.get(key, false)) return true;
  const s = S.current;
  const granted =
    (await showCommonDialog(undefined, {
      title: s.visitCamera,
      content: s.cameraForImagePacker(appName()),
      dismissible: false,
      positive: s.agree,
      negative: s.deny,
    })) === true;
  if (granted) await SharedPreferenceService.instance.set(key, true);
  return granted;
}

/** As {@link showCameraUsageDialog}, for the photo album; the grant is stored as the dialog closes. */
export async function showGalleryUsageDialog(): Promise<boolean> {
  const key = SharedPreferenceKey.galleryUsageGrant;
  if (await SharedPreferenceService.instance.get(key, false)) return true;
  const s = S.current;
  const granted =
    (await showCommonDialog(undefined, {
      title: s.visitGallery,
      content: s.storageForImagePicker(appName()),
      dismissible: false,
      positive: s.agree,
      negative: s.deny,
      onPostPop: () => {
        SharedPreferenceService.instance
          .set(key, true)
          .catch((e: unknown) => VLogger.logE(`showGalleryUsageDialog ${String(e)}`));
      },
    })) === true;
  return granted;
}

export interface ImagePickerDialogOptions {
  maxWidth?: number | undefined;
  maxHeight?: number | undefined;
}

/**
 * The picked picture's path, or nothing when the user cancels, refuses consent, picks nothing or
 * picks a file that is not a picture (then told so).
 */
export async function showImagePickerDialog(
  context?: AppNavigator,
  options: ImagePickerDialogOptions = {},
): Promise<string | undefined> {
  const source = await chooseSource(rootContext());
  if (source === undefined) return undefined;
  VLogger.log('ImagePicker.pickImage');
  const consent =
    source === 'gallery' ? await showGalleryUsageDialog() : await showCameraUsageDialog(context);
  if (!consent) return undefined;
  let path: string | null;
  try {
    path = await platform.imagePicker.pickImage({
      source,
      maxWidth: options.maxWidth,
      maxHeight: options.maxHeight,
    });
  } catch (e) {
    if (!(e instanceof NotAPictureError)) throw e;
    VLogger.logW(`showImagePickerDialog ${e.message}`);
    ToastUtil.showError(S.current.notAPicture);
    return undefined;
  }
  VLogger.log(`showImagePickerDialog ${path ?? 'null'}`);
  return path ?? undefined;
}
