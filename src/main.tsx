import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';
import { NavigationStack } from './platform/navigation';
import { ionicMode } from './platform/platform_identity';

export function MyApp() {
  return (
    <IonApp>
      <NavigationStack root={() => <MyHomePage title="Velmora" />} />
    </IonApp>
  );
}

export function MyHomePage({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

export function main(): void {
  document.title = 'Velmora';
  document.documentElement.lang = 'en-US';
  setupIonicReact({ mode: ionicMode(), hardwareBackButton: true });
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(<MyApp />);
}

main();
