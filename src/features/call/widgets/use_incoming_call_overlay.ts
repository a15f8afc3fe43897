/*
 * Decides whether an incoming call is offered on screen and carries out the user's choice. The
 * watched call and chat states produce the offer for rendering, while an effect subscribed to the
 * call session declines offers that arrive during a live chat. Accepting asks for the permissions
 * first and goes on to the session only when they are granted.
 */
import { useEffect, useRef } from 'react';
import { useRead, useWatch } from '@core/state';
import { AppMessage } from '@shared/widgets/app_message';
import { chatSessionProvider, isChatLive } from '../../chat';
import { callPermissionMessage } from '../domain/call_permission_messages';
import { callSessionProvider } from '../providers/call_session_provider';
import { callPermissionServiceProvider } from '../providers/call_service_providers';
import { CallPermissionResult, CallPermissionService } from '../services/call_permission_service';
import type { ActiveCallDetail } from '../domain/active_call_detail';

/**
 * Both actions work on the offer of the render that created them and do nothing when it is null.
 */
export interface IncomingCallOverlayModel {
  /** The offered call to show, or none. */
  offer: ActiveCallDetail | null;
  accept(): void;
  decline(): void;
}

/**
 * The offered call, unless a chat is live: then the offer is declined at once, once per channel
 * however often the offer is seen again.
 */
export function useIncomingCallOverlay(): IncomingCallOverlayModel {
  const calls = useRead(callSessionProvider);
  const chats = useRead(chatSessionProvider);
  const permissions = useRead(callPermissionServiceProvider);
  const state = useWatch(callSessionProvider);
  const chat = useWatch(chatSessionProvider);
  // Kept in a ref so that it outlasts re-renders; without it each further call update would
  // decline the same channel again.
  const declined = useRef(new Set<string>());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const declineDuringChat = () => {
      // Reads the sessions directly, because the values of the render that set up the effect would
      // be stale by the time a later update arrives.
      const now = calls.state;
      const offer = now.incomingCall;
      if (!now.showIncomingOverlay || offer === null || !isChatLive(chats.state)) return;
      if (declined.current.has(offer.channelName)) return;
      declined.current.add(offer.channelName);
      void calls.declineIncomingCall(offer.channelName);
    };
    // Covers an offer that was there before the subscription, which would not be reported by it.
    declineDuringChat();
    const off = calls.subscribe(declineDuringChat);
    return () => {
      mounted.current = false;
      off();
    };
  }, [calls, chats]);

  const offer =
    state.showIncomingOverlay && state.incomingCall !== null && !isChatLive(chat) ? state.incomingCall : null;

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
        // The permission request can outlast the component; after an unmount the call is neither
        // accepted nor a message shown.
        if (!mounted.current) return;
        if (result === CallPermissionResult.granted) {
          await calls.acceptIncomingCall(offer.channelName);
          return;
        }
        const message = callPermissionMessage(result, video) ?? '';
        // A permanent denial gets a dialog, other refusals a passing message.
        if (result === CallPermissionResult.permanentlyDenied) {
          await CallPermissionService.showPermissionDialog({ mounted: mounted.current }, message);
        } else {
          AppMessage.info(message);
        }
      })();
    },
  };
}
