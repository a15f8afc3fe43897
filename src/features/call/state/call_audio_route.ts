import { textFormOf } from '@core/api/models/json_decoding';

/** Audio outputs of a call; the values are also their names in logs and on the wire. */
export const CallAudioRoute = {
  speaker: 'speaker',
  earpiece: 'earpiece',
  bluetooth: 'bluetooth',
  wired: 'wired',
} as const;

export type CallAudioRoute = (typeof CallAudioRoute)[keyof typeof CallAudioRoute];

/** What a call may switch between when the telecom bridge says nothing else. */
export const DEFAULT_AUDIO_ROUTES: readonly CallAudioRoute[] = Object.freeze([
  CallAudioRoute.earpiece,
  CallAudioRoute.speaker,
]);

/** Order in which selectable routes are listed. */
const LIST_ORDER: readonly CallAudioRoute[] = [
  CallAudioRoute.bluetooth,
  CallAudioRoute.wired,
  CallAudioRoute.earpiece,
  CallAudioRoute.speaker,
];

/** Readers of the route names the telecom bridge reports. */
export const CallAudioRouteX = {
  fromWire(text: string | null | undefined): CallAudioRoute {
    switch ((text ?? '').toLowerCase()) {
      case 'speaker':
        return CallAudioRoute.speaker;
      case 'bluetooth':
        return CallAudioRoute.bluetooth;
      case 'wired':
      case 'wired_headset':
        return CallAudioRoute.wired;
      default:
        return CallAudioRoute.earpiece;
    }
  },

  listFromWire(list: unknown): CallAudioRoute[] {
    if (list === null || list === undefined) return [...DEFAULT_AUDIO_ROUTES];
    const items: readonly unknown[] = Array.isArray(list) ? list : [];
    const found = new Set(items.map((item) => CallAudioRouteX.fromWire(textFormOf(item))));
    const routes = LIST_ORDER.filter((route) => found.has(route));
    return routes.length === 0 ? [...DEFAULT_AUDIO_ROUTES] : routes;
  },

  wireName(route: CallAudioRoute): string {
    return route;
  },
};
