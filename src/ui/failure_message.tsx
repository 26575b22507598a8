import type { ReactElement, ReactNode } from 'react';
import { IconGlyph, type Icon } from './icons';
import './failure_message.css';

export interface FailureMessageProps {
  icon: Icon;
  title: string;
  text: string;
  /** The way on: a button. */
  children: ReactNode;
  /** The box's own layout, where it is not simply placed in the middle by its parent. */
  className?: string;
}

/** What a screen shows, announced at once, in place of something it could not show. */
export function FailureMessage({ icon, title, text, children, className }: FailureMessageProps): ReactElement {
  return (
    <div className={className ? `velmora-failure-message ${className}` : 'velmora-failure-message'} role="alert">
      <IconGlyph icon={icon} size={56} />
      <h2>{title}</h2>
      <p>{text}</p>
      {children}
    </div>
  );
}
