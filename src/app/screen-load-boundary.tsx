import { IonContent, IonPage } from '@ionic/react';
import { Component, type ReactNode } from 'react';

interface State {
  readonly failed: boolean;
}

/**
 * A screen whose code could not be fetched (an update replaced the files of the running version) shows why
 * and offers to start the app again, instead of leaving a blank page.
 */
export class ScreenLoadBoundary extends Component<{ readonly children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <IonPage data-testid="screen-load-failed">
        <IonContent className="ion-padding">
          <p role="alert">This screen could not be loaded.</p>
          <button type="button" onClick={() => window.location.reload()}>
            Restart the app
          </button>
        </IonContent>
      </IonPage>
    );
  }
}
