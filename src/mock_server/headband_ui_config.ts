/**
 * Mock of the headband module's remote UI configuration and texts on the resource servers, for every
 * edition and both languages (the addresses of the URL sets). The bodies are the newer versions the
 * servers publish: the asset documents' own theme and a wear-check title, so that a merge shows.
 */
import { http, HttpResponse } from 'msw';
import { CORS_HEADERS, rscUrl } from './conventions';

/** A published list of its own for the nothing-found page; the other two pages keep the built-in ones. */
const notFoundDeviceTips = (isEn: boolean) => [
  {
    icon: '/vanto/app/image/device/ic_tips_battery.png',
    text: isEn ? '1. Charge the headband for ten minutes.' : '1、请先为头环充电十分钟。',
  },
  {
    icon: '/vanto/app/image/device/ic_tips_restart.png',
    text: isEn ? '2. Switch it on and keep it close to the phone.' : '2、开机后请将头环靠近手机。',
  },
];

function remoteConfig(isEn: boolean): Record<string, unknown> {
  return {
    theme: { mainWord: '0xFFFFFFFF', tipWord: '0xB3FFFFFF', primaryColor: '0xFF69C2EE' },
    vantoInstruction: {
      searchDevice: isEn ? 'Search for devices' : '搜索设备',
      notFoundDeviceTips: notFoundDeviceTips(isEn),
    },
  };
}

function remoteTexts(isEn: boolean): Record<string, unknown> {
  return isEn
    ? { deviceWearCheck: 'Wear check', kivo1: { adjustFit: 'Checking the fit...' } }
    : { deviceWearCheck: '佩戴检测', kivo1: { adjustFit: '佩戴检测中...' } };
}

const answer = (body: Record<string, unknown>) => () => HttpResponse.json(body, { headers: CORS_HEADERS });

const CN = '/headband/app_custom_config/app_vanto';
const INTL = '/app/headband';

export const headbandUiConfigHandlers = [CN, INTL].flatMap((folder) =>
  [false, true].flatMap((isEn) => {
    const en = isEn ? '_en' : '';
    return [
      http.get(rscUrl(`${folder}/config_v270${en}.json`), answer(remoteConfig(isEn))),
      http.get(rscUrl(`${folder}/localization_v270${en}.json`), answer(remoteTexts(isEn))),
    ];
  }),
);
// The partner editions' own Chinese texts.
headbandUiConfigHandlers.push(
  http.get(rscUrl('/vanto/for_rendel/headband/localization_v270.json'), answer(remoteTexts(false))),
);
