import { QuestionIcon as CircleQuestionMark } from '../basics/icons';

import { AppTheme } from '../../../common/theme';
import { DialogFrame } from './dialog_frame';

export interface QuestionDialogProps {
  visible: boolean;
  title: string;
  message: string;
  onYes: () => void;
  /** Also what Escape, Android's back button and a tap outside do: the question is answered "No". */
  onNo: () => void;
  yesText?: string;
  noText?: string;
  testID?: string;
}

/** A modal question with "Yes" and "No". Leaving it any other way counts as "No". */
export function QuestionDialog({
  visible,
  title,
  message,
  onYes,
  onNo,
  yesText = 'Yes',
  noText = 'No',
  testID = 'question-dialog',
}: QuestionDialogProps) {
  return (
    <DialogFrame
      visible={visible}
      title={title}
      message={message}
      icon={CircleQuestionMark}
      iconColor={AppTheme.primary}
      animation="scale"
      onRequestClose={onNo}
      onBarrierPress={onNo}
      testID={testID}
      buttons={[
        { text: noText, onPress: onNo },
        { text: yesText, onPress: onYes, primary: true },
      ]}
    />
  );
}
