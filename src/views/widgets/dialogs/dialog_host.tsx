/*
 * Connects the dialog queue to the screen: it subscribes to the queue, draws its first request as
 * a question or success dialog, and routes each answer through `closeThen`, which removes the
 * request before running the action.
 */
import { useSyncExternalStore } from 'react';

import { QuestionDialog } from './question_dialog';
import { SuccessDialog } from './success_dialog';
import { closeThen, firstRequest, subscribe } from './dialog_requests';

export {
  closeDialog,
  showQuestionDialog,
  showSuccessDialog,
  type QuestionDialogOptions,
  type SuccessDialogOptions,
} from './dialog_requests';

/** Draws the dialogs asked for with `showQuestionDialog` and `showSuccessDialog`, one at a time. */
export function DialogHost() {
  // The snapshot must stay the same object between changes, and it does: the first request is
  // replaced only when a new queue is published.
  const current = useSyncExternalStore(subscribe, firstRequest, firstRequest);
  if (!current) return null;
  if (current.kind === 'question') {
    const { options } = current;
    // Keyed by request id, so the next dialog of the same kind mounts afresh instead of inheriting
    // this one's state.
    return (
      <QuestionDialog
        key={current.id}
        visible
        title={options.title}
        message={options.message}
        yesText={options.yesText}
        noText={options.noText}
        onYes={() => closeThen(current.id, options.onYes)}
        onNo={() => closeThen(current.id, options.onNo)}
      />
    );
  }
  const { options } = current;
  return (
    <SuccessDialog
      key={current.id}
      visible
      title={options.title}
      message={options.message}
      animation={options.animation}
      onDismiss={options.dismissible ? () => closeThen(current.id, options.onDismiss) : undefined}
      buttons={options.buttons.map((button) => ({
        text: button.text,
        primary: button.primary,
        // The id guards against a repeated tap: once request 3 has left the queue, another call
        // with 3 does nothing.
        onPress: () => closeThen(current.id, button.onPress),
      }))}
    >
      {options.body}
    </SuccessDialog>
  );
}
