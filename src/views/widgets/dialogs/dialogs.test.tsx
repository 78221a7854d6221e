/*
 * Checks how question and success dialogs behave once UIUtils asks for them and a mounted
 * DialogHost draws them. Each test renders the host, makes its request inside act so that the
 * dialog is drawn before the queries run, then leaves the dialog by a button, Escape or back, or a
 * tap outside. Requests travel through UIUtils and not through props, so an open dialog can
 * outlast its test and has to be closed between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal } from 'react-native';

import { UIUtils } from '../ui_utils';
import { DialogHost } from './dialog_host';

/**
 * Calls the Modal's own handler, where both keys arrive, because no real key can be pressed here.
 * A direct call is not wrapped the way fireEvent is, hence the act. The query throws unless
 * exactly one Modal is mounted.
 */
function backOrEscape() {
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
}

/**
 * The barrier's test id is the dialog's id plus "-barrier". It is found even when it is hidden
 * from accessibility, which the query would otherwise skip.
 */
function tapOutside(testID: string) {
  fireEvent.press(screen.getByTestId(`${testID}-barrier`, { includeHiddenElements: true }));
}

// Some tests end with a dialog still open, such as the one that asks again after an answer.
afterEach(() => act(() => UIUtils.closeDialog()));

describe('question dialog', () => {
  // The defaults are evaluated on each call, so every ask without arguments gets fresh mocks with
  // no calls counted.
  const ask = (onYes = jest.fn(), onNo = jest.fn()) => {
    act(() =>
      UIUtils.showQuestionDialog({
        title: 'Confirm',
        message: 'Are you sure you want to cancel this appointment?',
        onYes,
        onNo,
      }),
    );
    return { onYes, onNo };
  };

  it('is a dialog named by its title; "Yes" closes it, then answers', () => {
    render(<DialogHost />);
    // An answer that opens the next dialog finds the question already gone.
    const onYes = jest.fn(() => UIUtils.showSuccessDialog({ title: 'Cancelled', buttons: [{ text: 'Ok' }] }));
    ask(onYes);
    expect(screen.getByTestId('question-dialog').props).toMatchObject({ role: 'dialog', 'aria-label': 'Confirm' });
    expect(screen.getByText('Are you sure you want to cancel this appointment?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('question-dialog')).toBeNull();
    expect(screen.getByText('Cancelled')).toBeOnTheScreen();
  });

  // Each way out is a function because the screen can only be queried after the dialog has been
  // drawn.
  it.each<[string, () => void]>([
    ['"No"', () => fireEvent.press(screen.getByRole('button', { name: 'No' }))],
    ['Escape or back', backOrEscape],
    ['a tap outside', () => tapOutside('question-dialog')],
  ])('%s closes it as "No"', (_, leave) => {
    render(<DialogHost />);
    const { onYes, onNo } = ask();
    leave();
    expect(onNo).toHaveBeenCalledTimes(1);
    expect(onYes).not.toHaveBeenCalled();
    expect(screen.queryByTestId('question-dialog')).toBeNull();
  });

  it('asked twice in one moment (a double tap) opens once, and "Yes" answers once', () => {
    render(<DialogHost />);
    const onYes = jest.fn();
    // One act around both requests leaves no render between them, as in a fast double tap. The two
    // share title, message and onYes, but each gets its own onNo, so a differing handler must not
    // make the second one count as a new question.
    act(() => {
      ask(onYes);
      ask(onYes);
    });
    expect(screen.getAllByTestId('question-dialog')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(onYes).toHaveBeenCalledTimes(1);
    // No copy waits behind the first one.
    expect(screen.queryByTestId('question-dialog')).toBeNull();
    // Asked again once answered, it opens again.
    ask(onYes);
    expect(screen.getByTestId('question-dialog')).toBeOnTheScreen();
  });

  it('moves the screen reader into the dialog', () => {
    // Fake timers go in before the dialog opens, so that the delayed focus move is scheduled on
    // them and 100 ms can pass at once.
    jest.useFakeTimers();
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => undefined);
    try {
      render(<DialogHost />);
      ask();
      act(() => jest.advanceTimersByTime(100));
      expect(focus).toHaveBeenCalled();
    } finally {
      // Restored in finally, so a failed expectation does not leave the mock or the fake clock to
      // later tests.
      focus.mockRestore();
      jest.useRealTimers();
    }
  });
});

describe('success dialog', () => {
  it('must be answered: Escape, back and a tap outside leave it open', () => {
    render(<DialogHost />);
    const payNow = jest.fn();
    const payLater = jest.fn();
    act(() =>
      UIUtils.showSuccessDialog({
        title: 'Success',
        message: 'Appointment booked',
        buttons: [
          { text: 'Pay Later', onPress: payLater },
          { text: 'Pay Now', onPress: payNow, primary: true },
        ],
      }),
    );
    backOrEscape();
    // The barrier is still drawn and can be pressed; the press just has no effect.
    tapOutside('success-dialog');
    expect(screen.getByTestId('success-dialog')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Pay Now' }));
    expect(payNow).toHaveBeenCalledTimes(1);
    expect(payLater).not.toHaveBeenCalled();
    expect(screen.queryByTestId('success-dialog')).toBeNull();
  });

  it('a dismissible one closes on Escape or back and says so', () => {
    render(<DialogHost />);
    const onDismiss = jest.fn();
    act(() =>
      UIUtils.showSuccessDialog({
        title: 'Request Call Back',
        buttons: [{ text: 'Ok' }],
        dismissible: true,
        onDismiss,
      }),
    );
    backOrEscape();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('success-dialog')).toBeNull();
  });

  it('dialogs asked for together are shown one after another', () => {
    render(<DialogHost />);
    act(() => {
      // Unlike the repeated question above, these two differ, so the second waits its turn. "Ok"
      // has no handler of its own, yet pressing it still closes the first and lets the second
      // through.
      UIUtils.showSuccessDialog({ title: 'First', buttons: [{ text: 'Ok' }] });
      UIUtils.showQuestionDialog({ title: 'Second', message: 'Go on?' });
    });
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });
});
