import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { PullToRefresh } from '@shared/components/loaded_list_body';
import { PageHeader } from '@shared/components/page_header';
import './agent_history.css';
import { useContentScrollElement } from '@shared/components/use_content_scroll_element';

/**
 * The white page of the earning screens: a back arrow, the centred title, and a body that can always
 * be pulled down; the pull runs until `onRefresh` completes. The body is given the page's scrolling
 * element for its long list.
 */
export function AgentHistoryScaffold({
  title,
  onRefresh,
  children,
}: {
  title: string;
  onRefresh: () => Promise<void>;
  children: (scrollElement: HTMLElement | null) => ReactNode;
}) {
  const { ref: content, element: scroller } = useContentScrollElement();
  return (
    <IonPage className="agent-history-page">
      <PageHeader title={title} />
      <IonContent ref={content} className="agent-history-content">
        <PullToRefresh onRefresh={onRefresh} />
        <main className="agent-history-body">{children(scroller)}</main>
      </IonContent>
    </IonPage>
  );
}
