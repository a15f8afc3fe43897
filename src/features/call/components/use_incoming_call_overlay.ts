/*
 * Turns the call session's state into one offer to show, with the accept and decline actions for
 * it. While a chat is live, the effect declines what comes in and the returned offer is null, so
 * nothing is shown. Otherwise accept first asks for the permissions that fit the call type, and
 * the session is told to accept only once they are granted.
 */
import { useEffect, useRef } from 'react';
import { useRead, useWatch } from '@core/state';
import { AppMessage } from '@shared/components/app_message';
import { callPermissionMessage } from '../state/call_permission_messages';
import { callSessionProvider } from '../state/call_session_provider';
import { callPermissionServiceProvider } from '../state/call_service_providers';
import { CallPermissionResult } from '../state/call_permission_service';
import type { ActiveCallDetail } from '../state/active_call_detail';

export interface IncomingCallOverlayModel {
  /** The offered call to show, or none. */
  offer: ActiveCallDetail | null;
  accept(): void;
  decline(): void;
}

/**
 * The offered call, unless a chat is live: then the offer is declined at once, once per channel
 * however often the offer is seen again. Whether a chat is live comes from the layer that holds both.
 */
export function useIncomingCallOverlay(chatLive: boolean): IncomingCallOverlayModel {
  const calls = useRead(callSessionProvider);
  const permissions = useRead(callPermissionServiceProvider);
  const state = useWatch(callSessionProvider);
  // Kept in a ref so the list survives re-renders and the new subscription made when chatLive
  // changes.
  const declined = useRef(new Set<string>());
  const mounted = useRef(true);

  useEffect(() => {
    // The cleanup also runs when chatLive changes, so the flag must be set again on each run, or a
    // component still on the page would count as unmounted.
    mounted.current = true;
    const declineDuringChat = () => {
      const now = calls.state;
      const offer = now.incomingCall;
      if (!now.showIncomingOverlay || offer === null || !chatLive) return;
      if (declined.current.has(offer.channelName)) return;
      // Recorded before the decline starts, so a state change during it finds the channel already
      // listed.
      declined.current.add(offer.channelName);
      void calls.declineIncomingCall(offer.channelName);
    };
    // Handles an offer that is already ringing when a chat goes live, without waiting for the next
    // state change.
    declineDuringChat();
    const off = calls.subscribe(declineDuringChat);
    return () => {
      mounted.current = false;
      off();
    };
  }, [calls, chatLive]);

  const offer =
    state.showIncomingOverlay && state.incomingCall !== null && !chatLive ? state.incomingCall : null;

  return {
    offer,
    decline: () => {
      if (offer !== null) void calls.declineIncomingCall(offer.channelName);
    },
    accept: () => {
      if (offer === null) return;
      const video = offer.callType === 'video';
      void (async () => {
        const result = video
          ? await permissions.ensureVideoCallPermissions()
          : await permissions.ensureVoiceCallPermissions();
        // The permission request can outlast the component; without this check a call could be
        // accepted after the overlay is gone.
        if (!mounted.current) return;
        if (result === CallPermissionResult.granted) {
          await calls.acceptIncomingCall(offer.channelName);
          return;
        }
        const message = callPermissionMessage(result, video) ?? '';
        if (result === CallPermissionResult.permanentlyDenied) {
          await permissions.showPermissionDialog({ mounted: mounted.current }, message);
        } else {
          AppMessage.info(message);
        }
      })();
    },
  };
}
