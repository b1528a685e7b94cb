import './qr-setup-screen.css';

import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

import { HexColor } from '../../theme/hex-color';
import { cssVariables } from '../../theme/render/css-variables';
import { QRCodeView } from './qr-code-view';

const TITLE_BAR_COLOR = HexColor.fromHex('#FFFDCD07').toCss();

/** Where an app without a server is sent: the camera scanner for the provisioning code. */
export function QRSetupScreen(): React.JSX.Element {
  return (
    <IonPage className="qr-setup-screen" data-testid="qr-setup-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar
          className="qr-setup-screen__toolbar"
          style={cssVariables({ '--background': TITLE_BAR_COLOR })}
        >
          <div slot="start" className="qr-setup-screen__leading" />
          <IonTitle className="qr-setup-screen__title" role="heading" aria-level={1}>
            Scan QR Code
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="qr-setup-screen__content">
        <QRCodeView />
      </IonContent>
    </IonPage>
  );
}
