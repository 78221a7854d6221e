import { CheckCircleIcon as CircleCheck } from '../basics/icons';
import type { ReactNode } from 'react';

import { DialogFrame, type DialogAnimation, type DialogButton } from './dialog_frame';

export type { DialogButton } from './dialog_frame';

export interface SuccessDialogProps {
  visible: boolean;
  title: string;
  message?: string;
  buttons: readonly DialogButton[];
  /**
   * Called by Escape, Android's back button and a tap outside. Without it
   * the dialog stays until one of its buttons is chosen (a booking's
   * "Pay Now" / "Pay Later" must be answered).
   */
  onDismiss?: () => void;
  animation?: DialogAnimation;
  /** Content under the message, for example a small form. */
  children?: ReactNode;
  testID?: string;
}

/** A modal dialog with the success header: a green tick, the title, the message and its buttons. */
export function SuccessDialog({
  visible,
  title,
  message,
  buttons,
  onDismiss,
  animation = 'scale',
  children,
  testID = 'success-dialog',
}: SuccessDialogProps) {
  return (
    <DialogFrame
      visible={visible}
      title={title}
      message={message}
      icon={CircleCheck}
      iconColor="#2E9D5B"
      animation={animation}
      onRequestClose={onDismiss}
      onBarrierPress={onDismiss}
      buttons={buttons}
      testID={testID}
    >
      {children}
    </DialogFrame>
  );
}
