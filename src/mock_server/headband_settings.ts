/**
 * Mock of the headband's settings files on the resource server: the list of phones that scan without
 * the host's filters. A test replaces `mockSkipHardwareFiltering.body` (the file's text as served).
 */
import { http, HttpResponse } from 'msw';
import { CORS_HEADERS, rscUrl } from './conventions';

export const DEFAULT_SKIP_HARDWARE_FILTERING = '[]';

export const mockSkipHardwareFiltering = { body: DEFAULT_SKIP_HARDWARE_FILTERING };

export const headbandSettingsHandlers = [
  http.get(rscUrl('/vanto/settings/skip_hardware_filtering.conf'), () =>
    HttpResponse.text(mockSkipHardwareFiltering.body, { headers: CORS_HEADERS }),
  ),
];
