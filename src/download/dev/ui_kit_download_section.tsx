/**
 * The download buttons on the development kit page: the list button over four lessons of the mock
 * resource host (it opens the selection dialog) and the single button over the first of them.
 */
import { useEffect, useState } from 'react';
import { ValueNotifier } from '@/ui_kit/value_notifier';
import { DownloadDialogModel } from '../download_dialog';
import { DownloadListIconButton, DownloadSingleIconButton } from '../download_icon_button';
import { registerDownloadRoutes } from '../download_routes';
import { ResourceModel, type DownloadStateModel } from '../downloader_model';
import { startResourceStore } from '../mobile/start_resource_store';
import styles from './ui_kit_download_section.module.css';

const HOST = 'https://oss.intl.kivo.test/vanto/app/audio/feedback';
const LESSONS = [
  ['ocean_1.mp3', 'Ocean'],
  ['rain_1.mp3', 'Rain'],
  ['forest_1.mp3', 'Forest'],
  ['drowsiness_1.mp3', 'Drowsiness'],
] as const;
const COVER = '/assets/images/background.webp';

const lessonModel = ([file, name]: (typeof LESSONS)[number]) =>
  new ResourceModel({
    url: `${HOST}/${file}`,
    showDownloadList: true,
    name,
    kindName: 'Kit',
    timeInSecond: 65,
  });

// The kit page runs without the app's delayed start: the section starts the store once.
let started: Promise<void> | undefined;

export default function UiKitDownloadSection() {
  const [ready, setReady] = useState(false);
  const [models] = useState(() => LESSONS.map((l) => new DownloadDialogModel(COVER, lessonModel(l))));
  const [downloadNotifier] = useState(() => new ValueNotifier<DownloadStateModel | undefined>(undefined));
  useEffect(() => {
    registerDownloadRoutes();
    started ??= startResourceStore();
    void started.then(() => setReady(true));
  }, []);
  return (
    <section data-section="downloadButtons" className={styles.section}>
      {ready && (
        <>
          <DownloadListIconButton models={models} whiteIcon />
          <DownloadSingleIconButton
            resourceModel={models[0]!.resourceModel}
            downloadNotifier={downloadNotifier}
          />
        </>
      )}
    </section>
  );
}
