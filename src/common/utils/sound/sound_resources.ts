/**
 * The download store's lookup of a verified local copy, as the sound controllers use it. The
 * download feature configures it at start; until then every lookup answers none.
 */
export interface ResourceModel {
  url: string;
  showDownloadList: boolean;
  name: string;
  kindName: string;
  timeInSecond: number;
}

export type LoadResource = (
  model: ResourceModel,
  options?: { autoDownLoad?: boolean },
) => Promise<string | null>;

let loadResource: LoadResource = () => Promise.resolve(null);

export function configureSoundResources(options: { loadResource: LoadResource }): void {
  loadResource = options.loadResource;
}

export function toResourceModel(url: string): ResourceModel {
  return { url, showDownloadList: false, name: '', kindName: '', timeInSecond: 0 };
}

/** The path of a verified downloaded copy of the URL, or none; never starts a download. */
export async function localCopyOf(url: string): Promise<string | undefined> {
  try {
    return (await loadResource(toResourceModel(url), { autoDownLoad: false })) ?? undefined;
  } catch {
    return undefined;
  }
}
