import type { ReactElement } from 'react';
import { IonButton } from '@ionic/react';
import { IconGlyph, material } from './icons';

/** An action at the end of a title bar: a white Material icon, named for screen readers by `label`. */
export function TitleBarButton({ icon, label, onClick, disabled = false }: { icon: string; label: string; onClick: () => void; disabled?: boolean }): ReactElement {
  return (
    <IonButton aria-label={label} onClick={onClick} disabled={disabled}>
      <IconGlyph icon={material(icon)} size={24} color="#ffffff" />
    </IonButton>
  );
}
