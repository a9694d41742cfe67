/**
 * The beginner tutorial: the remote guide file of the app's language, a list of steps each with a
 * title, a text and a picture. Decoding is strict, except that a step without a title is left out.
 */
import { requireText, optionalText } from '@/common/network/json_fields';
import { HttpUtil } from '@/common/network/http_util';
import { LoadNotifier } from '@/common/notifier/load_notifier';
import { JsonUtil, type JsonObject } from '@/common/utils/json_util';
import { KivoURL } from '@/constant/kivo_url';
import { platform } from '@/platform';

const TYPE = 'NoviceGuideStep';

export interface NoviceGuideStep {
  readonly title: string;
  readonly text: string;
  readonly image: string;
}

function stepFromJson(json: JsonObject): NoviceGuideStep | undefined {
  const title = optionalText(json, 'title', TYPE);
  const text = requireText(json, 'text', TYPE);
  const image = requireText(json, 'image', TYPE);
  return title === undefined || title === '' ? undefined : { title, text, image };
}

/** A null file is an empty guide; anything but a list of steps fails. */
export function noviceGuideFromJson(json: unknown): NoviceGuideStep[] {
  return JsonUtil.decodeList(json, stepFromJson).filter((s): s is NoviceGuideStep => s !== undefined);
}

export const NoviceGuideService = {
  async fetchSteps(): Promise<NoviceGuideStep[]> {
    const url = `${KivoURL.noviceGuideUrl}?${Math.floor(platform.clock.now())}`;
    const res = await HttpUtil.instance.plainClient.get<unknown>(url);
    return noviceGuideFromJson(res.data);
  },
};

/** The page's notifier: one load on creation, again on retry. */
export class NoviceGuideProvider extends LoadNotifier<NoviceGuideStep[]> {
  constructor() {
    super();
    this.loadData();
  }

  loadData(): void {
    this.load(NoviceGuideService.fetchSteps());
  }

  get steps(): readonly NoviceGuideStep[] {
    return this.data ?? [];
  }
}
