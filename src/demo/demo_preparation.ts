/**
 * The kiosk's preparation on its first start: the demonstration course, and every sound the
 * demonstration will play brought onto the phone, so that the measurement and the session play
 * from stored files.
 */
import { getSoundEffectUrls } from '@/common/utils/sound/sound_effect_resource';
import { Audios } from '@/constant/audios';
import { FlavorUrlFactory } from '@/constant/url_config';
import type { Course } from '@/course/data/course';
import { courseSessionFields } from '@/course/detail/start_session';
import { MeditationInfo } from '@/course/on_meditation/meditation_info';
import { CourseDownloadProvider } from '@/download/course_download_provider';
import { UrlToResourceModel, type ResourceModel } from '@/download/downloader_model';
import { RouteNames } from '@/router/route_names';
import { DemoApiService } from './demo_api_service';

/** The guiding sound of the measurement, on the resource host. */
export function beforeDemoSoundUrl(): string {
  return `${FlavorUrlFactory.config.hostRscProd}/vanto/for_demo/before_sound.mp3`;
}

export interface DemoPreparationNeeds {
  demoDetail(): Promise<Course>;
  soundEffectUrls(): Promise<readonly string[]>;
  /** Completes once every resource is stored; fails with the `downloadTimeout` text otherwise. */
  download(resources: readonly ResourceModel[]): Promise<void>;
}

async function downloadAll(resources: readonly ResourceModel[]): Promise<void> {
  const provider = new CourseDownloadProvider(resources);
  try {
    await provider.checkLocalFile();
    await provider.downloadFile();
  } finally {
    provider.dispose();
  }
}

export const defaultPreparationNeeds = (): DemoPreparationNeeds => ({
  demoDetail: async () => (await DemoApiService.demoDetail()).toCourse(),
  soundEffectUrls: getSoundEffectUrls,
  download: downloadAll,
});

/** The sounds in the order they are asked for: before-demo, feedback layers and effect, ending, course. */
export async function demoSoundResources(
  course: Course,
  soundEffectUrls: () => Promise<readonly string[]>,
): Promise<ResourceModel[]> {
  const urls = [beforeDemoSoundUrl(), ...(await soundEffectUrls()), Audios.ending];
  return [...urls, course.audioUrl].map((url) => UrlToResourceModel.toResourceModel(url));
}

/** The course, once its sounds are stored. */
export async function prepareDemo(needs: DemoPreparationNeeds = defaultPreparationNeeds()): Promise<Course> {
  const course = await needs.demoDetail();
  await needs.download(await demoSoundResources(course, needs.soundEffectUrls));
  return course;
}

/** The demonstration's session description, kept and reused for every run of the kiosk. */
export function demoMeditationInfo(course: Course): MeditationInfo {
  return new MeditationInfo({
    ...courseSessionFields(course, RouteNames.demoHome, false),
    type: 'demo',
  });
}
