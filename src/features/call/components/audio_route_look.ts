import { bluetooth, ear, headset, volumeHigh } from 'ionicons/icons';
import { CallAudioRoute } from '../state/call_audio_route';

/** The label and icon of an audio output, the same on the control and in the route sheet. */
export const AUDIO_ROUTE_LOOK: Record<CallAudioRoute, { label: string; icon: string }> = {
  [CallAudioRoute.speaker]: { label: 'Speaker', icon: volumeHigh },
  [CallAudioRoute.earpiece]: { label: 'Phone', icon: ear },
  [CallAudioRoute.bluetooth]: { label: 'Bluetooth', icon: bluetooth },
  [CallAudioRoute.wired]: { label: 'Headset', icon: headset },
};
