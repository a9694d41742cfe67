/**
 * The device-problem feedback: the form, and in the module's own path the log upload and the link
 * message to the support team's chat robot. A host with its own feedback handler takes the text.
 */
import axios from 'axios';
import { useState } from 'react';
import { BciDeviceLogger } from '@/bci_device_base/utils/logger';
import { showLoadingDialog } from '@/common/dialog/loading_dialog';
import { colorCss } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import { ToastUtil } from '@/common/utils/toast_util';
import type { AppNavigator } from '@/router/app_navigator';
import { showDialog } from '@/router/dialog';
import { useMaybeRoute } from '@/router/navigator_context';
import { HeadbandUIConfig } from './config/configuration';
import { localizedText, type LocalizationTextKey } from './config/localization_text';
import { DialogScaffoldAutoDirection } from './dialog_scaffold_portrait';
import { HeadbandDialogs, HeadbandDialogType } from './dialogs/headband_dialogs';
import { ModuleHeadbandManager } from './module_headband_settings';
import { themeColor, themeColorWithAlpha } from './utils/theme_colors';
import { useModuleNavigator } from './utils/use_module_navigator';
import styles from './upload_log_widget.module.css';

/**
 * Counted in UTF-16 units, as `length` and `slice` do, so an emoji can use up two or more of the
 * 200.
 */
export const FEEDBACK_MAX_LENGTH = 200;

/**
 * Reads the localization at each call and not at import, so a configuration loaded later shows in
 * the next render or toast.
 */
const text = (key: LocalizationTextKey): string => localizedText(HeadbandUIConfig.localization, key);

/** A URI query component: unreserved characters stay, a blank becomes "+", the rest is %-encoded. */
export function encodeQueryComponent(value: string): string {
  // encodeURIComponent leaves !'()* as they are, so the first replace encodes them: "(" becomes
  // %28. Blanks are turned last; a "+" in the value is already %2B by then and cannot be confused
  // with a blank.
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The link with its last path segment (the bundle's name) query-encoded. */
export function encodedLogLink(url: string): string {
  // The query is cut off first, so that a "/" inside it is not taken for the start of the bundle's
  // name.
  const path = url.split('?')[0] ?? url;
  const segment = path.slice(path.lastIndexOf('/') + 1);
  // A link ending in "/" has no name and comes back unchanged. The name must not be encoded yet: a
  // "%3A" in it would become "%253A".
  return segment === '' ? url : url.replace(segment, encodeQueryComponent(segment));
}

export interface RobotMessage {
  readonly msgtype: 'link';
  readonly link: { title: string; text: string; messageUrl: string; picUrl: string };
  readonly at: { isAtAll: false };
}

export const DingDingRobotUtil = {
  // Builds the message body from the host information the logger was configured with. `url` goes
  // in as it is, so the caller has to encode it first.
  async dataJson(url: string, description: string): Promise<RobotMessage> {
    const host = BciDeviceLogger.hostInfo;
    const pkg = await host.packageInfo();
    const phone = await host.androidInfo();
    const device = phone.isPhysicalDevice ? `${phone.brand}_${phone.model}` : 'Android Simulator';
    // For example " V3.1.0 Build 310 Brand_M1_14_SDK-34"; on an emulator the fixed text replaces
    // brand and model.
    const summary = ` V${pkg.version} Build ${pkg.buildNumber} ${device}_${phone.release}_SDK-${phone.sdkInt}`;
    return {
      msgtype: 'link',
      link: {
        title: `${ModuleHeadbandManager.robotTitlePrefix ?? ''}帮助页面反馈(${summary})`,
        text: `用户信息：${ModuleHeadbandManager._userInfo ?? ''} \n问题描述：${description}`,
        messageUrl: url,
        picUrl: ModuleHeadbandManager.robotPictureUrl,
      },
      at: { isAtAll: false },
    };
  },

  /** Posts the link message; the robot's address carries its token, so it is never logged. */
  async sendDingTalkMessage(url: string, description: string): Promise<void> {
    const webhook = ModuleHeadbandManager.robotWebhookUrl;
    // submitFeedback catches this and shows the failure message.
    if (webhook === null) throw new Error('no robot address is set');
    const link = encodedLogLink(url);
    loggerModuleHeadband.info(`sendDingTalkMessage, url=${link}`);
    // A new axios instance carries none of the interceptors set on the shared one. The post
    // rejects on a status outside 2xx.
    const response = await axios.create().post(webhook, await DingDingRobotUtil.dataJson(link, description), {
      headers: { 'Content-Type': 'application/json' },
    });
    loggerModuleHeadband.info(`sendDingTalkMessage, result=${JSON.stringify(response.data)}`);
  },
};

/** Uploads the logs and posts the link; the overlay always ends with success or failure. */
export async function submitFeedback(nav: AppNavigator, description: string): Promise<void> {
  const callback = ModuleHeadbandManager.feedbackCallback;
  // The host's handler replaces everything below, so the overlay, the upload and the closing toast
  // are then left to the host.
  if (callback !== null) {
    await callback(description);
    return;
  }
  const overlay = showLoadingDialog(nav, { text: text('feedbackUploading') });
  // Turns true only after the post has resolved; a null link and a thrown error both leave it
  // false.
  let ok = false;
  try {
    const link = await ModuleHeadbandManager.uploadAllLog();
    if (link !== null) {
      await DingDingRobotUtil.sendDingTalkMessage(link, description);
      ok = true;
    }
  } catch (e) {
    loggerModuleHeadband.warning(`feedback failed: ${String(e)}`);
  } finally {
    // Runs before the toast on all three outcomes: sent, no link, or an error.
    overlay.close();
  }
  ToastUtil.showText(text(ok ? 'feedbackSuccess' : 'feedbackFailed'));
}

/**
 * Holds the text and the focus state. A submit closes the form's route and hands navigator and
 * text to submitFeedback, which needs nothing more from the component.
 */
export function FeedbackWidget() {
  const nav = useModuleNavigator();
  const route = useMaybeRoute();
  const [description, setDescription] = useState('');
  // Only changes the corner radius: 5 while the field has the focus, otherwise 10.
  const [editing, setEditing] = useState(false);
  const mainWord = themeColor('mainWord', 'white');
  const submit = (): void => {
    // Only a text of length zero is refused; blanks alone are sent.
    if (description === '') {
      ToastUtil.showText(text('feedbackToast'));
      return;
    }
    // The form closes first, so the loading overlay opens over the page beneath it.
    if (route?.isActive === true) nav.close(route);
    void submitFeedback(nav, description);
  };
  return (
    <DialogScaffoldAutoDirection size={[300, 300]} buttonText={text('ok')} buttonAction={submit}>
      <div
        className={styles.form}
        data-testid="feedback-form"
        style={cssVars({
          '--main-word': colorCss(mainWord),
          '--tip': colorCss(themeColorWithAlpha('mainWord', 'white', 0x88)),
          '--outline': colorCss(themeColor('primaryColor', 'black')),
          '--radius': editing ? 5 : 10,
        })}
      >
        <h2 className={styles.title}>{text('feedbackTitle')}</h2>
        <p className={styles.tip}>{text('feedbackTip')}</p>
        <div className={styles.field}>
          <textarea
            rows={3}
            maxLength={FEEDBACK_MAX_LENGTH}
            placeholder={text('feedbackToast')}
            value={description}
            onFocus={() => setEditing(true)}
            onBlur={() => setEditing(false)}
            onChange={(e) => setDescription(e.target.value.slice(0, FEEDBACK_MAX_LENGTH))}
          />
          <span className={styles.counter}>{`${description.length}/${FEEDBACK_MAX_LENGTH}`}</span>
        </div>
      </div>
    </DialogScaffoldAutoDirection>
  );
}

export async function showDialogFeedback(nav: AppNavigator): Promise<void> {
  loggerModuleHeadband.info('Show Help Dialog');
  // A host dialog replaces the whole form here, whereas `feedbackCallback` replaces only what
  // follows a submit.
  if (HeadbandDialogs.byHost(HeadbandDialogType.showHelp, { context: nav })) return;
  await showDialog(() => <FeedbackWidget />, { placement: 'fill', navigator: nav });
}
