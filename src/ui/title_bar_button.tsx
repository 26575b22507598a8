import type { ReactElement } from 'react';
import { IonButton } from './ionic_parts';
import { IconGlyph, type Icon } from './icons';

/** An action at the end of a title bar: a white icon, named for screen readers by `label`. */
export function TitleBarButton({ icon, label, onClick, disabled = false }: { icon: Icon; label: string; onClick: () => void; disabled?: boolean }): ReactElement {
  return (
    <IonButton aria-label={label} onClick={onClick} disabled={disabled}>
      <IconGlyph icon={icon} size={24} color="#ffffff" />
    </IonButton>
  );
}
