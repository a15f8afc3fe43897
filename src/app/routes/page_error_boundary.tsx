import { Component, type ErrorInfo, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { logger } from '@core/logging/logger';
import { AppRouter } from '@core/routing/app_router';
import { accountHomePath } from '@core/routing/route_paths';
import { sessionProvider } from '@core/session/session_notifier';
import { useWatch } from '@core/state';

interface PageErrorBoundaryProps {
  children: ReactNode;
  /** Starts the page's own load again before it is shown anew (a module that did not arrive). */
  onRetry?: () => void;
  /** Takes the app to `path`; the router's stack replacement unless the router itself failed. */
  goHome?: (path: string) => void;
}

/**
 * A page that fails to render or to load shows a plain error page in its place, with a way home
 * and a retry, instead of taking the whole app down with it.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.error(`Page failed at ${AppRouter.currentPath}: `, error, info.componentStack);
  }

  private readonly _retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  private readonly _home = (path: string) => {
    (this.props.goHome ?? AppRouter.go)(path);
    // Home may be the failed page itself: it is shown anew either way.
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <SomethingWentWrongPage onRetry={this._retry} onHome={this._home} />;
  }
}

function SomethingWentWrongPage({
  onRetry,
  onHome,
}: {
  onRetry: () => void;
  onHome: (path: string) => void;
}) {
  const home = useWatch(sessionProvider, (s) => accountHomePath(s.isAuthenticated ? s.role : null));
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <main role="alert">
          <h1>Something went wrong</h1>
          <p>This page could not be shown.</p>
          <button type="button" className="app-button-elevated app-focusable" onClick={onRetry}>
            Try again
          </button>
          <button type="button" className="app-button-text app-focusable" onClick={() => onHome(home)}>
            Go to home
          </button>
        </main>
      </IonContent>
    </IonPage>
  );
}
