import { IonPage } from '@ionic/react';

/** A route with no content and no behaviour. */
export function EmptyView(): React.JSX.Element {
  return <IonPage data-testid="empty-view" />;
}
