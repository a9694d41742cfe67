/**
 * What the sound controllers need from the download feature: the lookup of a verified local copy of
 * a sound or video. Until the download store is installed every lookup answers none, so the media
 * play from the network.
 */
import { definePort } from '@/lib/port';

/** The fields of the download store's `ResourceModel` that a lookup carries. */
export interface ResourceRequest {
  url: string;
  showDownloadList: boolean;
  name: string;
  kindName: string;
  timeInSecond: number;
}

export type LoadResource = (
  model: ResourceRequest,
  options?: { autoDownLoad?: boolean },
) => Promise<string | null>;

export interface SoundResourceSources {
  readonly loadResource: LoadResource;
}

export const soundResourcePort = definePort<SoundResourceSources>('soundResource', () => ({
  loadResource: () => Promise.resolve(null),
}));
