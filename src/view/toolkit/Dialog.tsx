import * as RadixDialog from '@radix-ui/react-dialog';
import type { ReactNode } from 'react';
import { useScreen } from './screenContext';
import './theme.css';
import './Dialog.css';

export interface DialogProps {
  title: ReactNode;
  /** The body; it scrolls when it is taller than the card allows. */
  children?: ReactNode;
  /** The row of action buttons under the body, e.g. two TextButtons. */
  actions?: ReactNode;
  /** Overrides the option the dialog was opened with. */
  dismissOnTapOutside?: boolean;
  className?: string;
}

/**
 * A centred card for a dialog opened with Navigator.showDialog. Escape and the back action
 * close it without an answer; its buttons answer through useCloseScreen().
 */
export function Dialog({ title, children, actions, dismissOnTapOutside, className }: DialogProps) {
  const screen = useScreen();
  const dismissable = dismissOnTapOutside ?? screen.entry.dismissOnTapOutside;
  return (
    <RadixDialog.Root
      open
      onOpenChange={(open) => {
        if (!open) screen.close();
      }}
    >
      <RadixDialog.Overlay className="tk-dialog-scrim" />
      <RadixDialog.Content
        className={['tk-dialog', className].filter(Boolean).join(' ')}
        onInteractOutside={(event) => {
          if (!dismissable) event.preventDefault();
        }}
      >
        <RadixDialog.Title className="tk-dialog__title">{title}</RadixDialog.Title>
        <RadixDialog.Description asChild>
          <div className="tk-dialog__body">{children}</div>
        </RadixDialog.Description>
        {actions !== undefined && <div className="tk-dialog__actions">{actions}</div>}
      </RadixDialog.Content>
    </RadixDialog.Root>
  );
}
