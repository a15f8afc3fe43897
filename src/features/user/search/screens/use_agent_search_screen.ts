import { useCallback, useRef, useState } from 'react';
import { useIonViewDidEnter } from '@ionic/react';
import type { AgentModel } from '@core/api/models/agent_models';
import { useNotifierState, useRead } from '@core/state';
import { useScopedPerVisit } from '@shared/hooks/use_page_visit';
import { startCallWithExpert, type AgentTileAction } from '@features/user/agents';
import { cardHost, expertActionServicesProvider } from '@features/user/home';
import { createAgentSearchNotifier } from '../state/search_providers';

/** The search screen's field, its notifier and the actions of its parts. */
export function useAgentSearchScreen() {
  // The next visit starts with an empty query (and a notifier of its own).
  const notifier = useScopedPerVisit(createAgentSearchNotifier);
  const state = useNotifierState(notifier);
  const services = useRead(expertActionServicesProvider);
  const [text, setText] = useState('');
  const [textOf, setTextOf] = useState(notifier);
  if (textOf !== notifier) {
    setTextOf(notifier);
    setText('');
  }
  const input = useRef<HTMLInputElement>(null);

  // The field takes the focus as soon as the screen has opened.
  useIonViewDidEnter(() => input.current?.focus());

  const hideKeyboard = useCallback(() => input.current?.blur(), []);

  const onChange = useCallback(
    (value: string) => {
      setText(value);
      notifier.onQueryChanged(value);
    },
    [notifier],
  );

  const onSubmit = useCallback(() => void notifier.submit(text), [notifier, text]);

  const clearField = useCallback(() => {
    setText('');
    notifier.onQueryChanged('');
    input.current?.focus();
  }, [notifier]);

  const onHistoryTap = useCallback(
    (item: string) => {
      setText(item);
      const field = input.current;
      if (field) {
        // The cursor at the end, once the new text is in.
        requestAnimationFrame(() => field.setSelectionRange(item.length, item.length));
        field.blur();
      }
      void notifier.submit(item);
    },
    [notifier],
  );

  const onAction: AgentTileAction = useCallback(
    (agent: AgentModel, isShown: () => boolean) =>
      void startCallWithExpert(agent, services, cardHost(isShown)),
    [services],
  );

  return {
    state,
    text,
    input,
    onChange,
    onSubmit,
    clearField,
    hideKeyboard,
    onHistoryTap,
    onAction,
    retry: () => void notifier.retry(),
    removeHistoryItem: (item: string) => void notifier.removeHistoryItem(item),
    clearHistory: () => void notifier.clearHistory(),
  };
}
