import type { ReactNode } from 'react';

import { overlaysWanted } from '../../../common/overlay_demand';
import type { DialogAnimation } from './dialog_frame';

// The queue of dialogs, apart from the layer that draws them: a dialog asked for
// before that layer has arrived waits here and is shown when it mounts.

export interface QuestionDialogOptions {
  title: string;
  message: string;
  yesText?: string;
  noText?: string;
  onYes?: () => void;
  /** Runs for "No" and for every other way of leaving the dialog. */
  onNo?: () => void;
}

export interface SuccessDialogOptions {
  title: string;
  message?: string;
  /** Each button closes the dialog, then runs its action. */
  buttons: readonly { text: string; onPress?: () => void; primary?: boolean }[];
  /** Whether Escape, back and a tap outside close it (default: no). */
  dismissible?: boolean;
  onDismiss?: () => void;
  animation?: DialogAnimation;
  body?: ReactNode;
}

export type DialogRequest =
  | { id: number; key: string; kind: 'question'; options: QuestionDialogOptions }
  | { id: number; key: string; kind: 'success'; options: SuccessDialogOptions };

// Requests wait here in order; the host shows the first one.
let queue: DialogRequest[] = [];
let nextId = 1;
const subscribers = new Set<() => void>();

function publish(next: DialogRequest[]): void {
  if (next.length > 0) overlaysWanted();
  queue = next;
  subscribers.forEach((notify) => notify());
}

export function subscribe(notify: () => void): () => void {
  subscribers.add(notify);
  return () => {
    subscribers.delete(notify);
  };
}

export function firstRequest(): DialogRequest | undefined {
  return queue[0];
}

/** A dialog is known by what it says. */
function requestKey(kind: DialogRequest['kind'], options: QuestionDialogOptions | SuccessDialogOptions): string {
  const buttons = 'buttons' in options ? options.buttons.map((button) => button.text) : [];
  return JSON.stringify([kind, options.title, options.message ?? '', buttons]);
}

/**
 * Queues a dialog, once: the second tap of a double tap asks for the same
 * dialog before the first one covers the screen, and would otherwise leave a
 * second copy waiting behind it, whose "Yes" would do the work again.
 */
function request(next: Omit<DialogRequest, 'id'>): void {
  if (queue.some((queued) => queued.key === next.key)) return;
  publish([...queue, { ...next, id: nextId++ } as DialogRequest]);
}

/** Shows a question dialog from a handler. Needs `DialogHost` mounted at the root. */
export function showQuestionDialog(options: QuestionDialogOptions): void {
  request({ key: requestKey('question', options), kind: 'question', options });
}

/** Shows a success-style dialog from a handler. Needs `DialogHost` mounted at the root. */
export function showSuccessDialog(options: SuccessDialogOptions): void {
  request({ key: requestKey('success', options), kind: 'success', options });
}

/** Closes the dialog on screen without running any of its actions. */
export function closeDialog(): void {
  publish(queue.slice(1));
}

export function closeThen(id: number, action: (() => void) | undefined): void {
  if (queue[0]?.id !== id) return;
  publish(queue.slice(1));
  action?.();
}
