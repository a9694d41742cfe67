import { platform } from '@/platform';

/** The network package's read of the key-value preferences ("base_url_<tag>", "proxy_<tag>"). */
export class NetworkPreferenceService {
  static readonly instance = new NetworkPreferenceService();

  private constructor() {}

  /** The stored text of the key, "" when none is stored. */
  async get(key: string): Promise<string> {
    return (await platform.preferences.get(key)) ?? '';
  }
}
