import type { ReactNode } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import type { FieldValues } from 'react-hook-form';

import { AppointmentInfoWidget, type AppointmentSummary } from './cards/appointment_info_widget';
import { AppointmentMarker } from './cards/appointment_marker';
import { Base64Image } from './cards/base64_image';
import { BoxContainerWidget } from './cards/box_container_widget';
import { ButtonWithImageAndText } from './buttons/button_with_image_and_text';
import { CircularRawButton } from './buttons/circular_raw_button';
import {
  closeDialog,
  showQuestionDialog,
  showSuccessDialog,
  type QuestionDialogOptions,
  type SuccessDialogOptions,
} from './dialogs/dialog_requests';
import { FormCheckboxField, type FormCheckboxFieldProps } from './fields/form_checkbox_field';
import { FormDateField, type FormDateFieldProps } from './fields/form_date_field';
import { FormDropdownField, type FieldDecoration, type FormDropdownFieldProps } from './fields/form_dropdown_field';
import { FormTextField, type FieldIcon, type FormTextFieldProps } from './fields/form_text_field';
import { InfoWidget } from './cards/info_widget';
import { LineDivider } from './cards/line_divider';
import { MenuOption } from './dialogs/menu_option';
import { PasswordSuffixWidget } from './fields/password_suffix_widget';
import { showPicSelectorMenu, type MenuAnchorLike, type PicSource } from './dialogs/pic_selector_requests';
import { RowWithIconAndText } from './cards/row_with_icon_and_text';
import { TapableContainerButton } from './buttons/tapable_container_button';
import { hideShortToast, showShortToast } from './toasts/toast_host';
import { AppTheme } from '../../common/theme';
import { appImage } from './basics/app_images';
import { launchLink, launchServiceFile, showMapNavigateTo } from './ui_utils_links';
import { handelMenu, type MenuContext } from './side_menu/ui_utils_menu';
import { errorEnvelopeMessage, readBase64Picture } from '../../common/ui_utils_rules';
import { addSignOutStep, logOut } from '../../common/ui_utils_sign_out';
import { squareTextFieldValidator, textFieldValidator, type Validator } from '../../common/validators';
import type { MarkerShape } from '../../models/appointment_kinds';

/** `formTextField` inputs: the field, and the rules that pick its check. */
export type TextFieldOptions<T extends FieldValues> = Omit<FormTextFieldProps<T>, 'look' | 'validator'> & {
  validator?: Validator;
  /** No check at all, even when a validator is given. */
  isOptional?: boolean;
};

export type SquareTextFieldOptions<T extends FieldValues> = Omit<
  FormTextFieldProps<T>,
  'look' | 'validator' | 'obscured' | 'readOnly'
> & { validator?: Validator };

/** The shared kit of form fields, messages, link openers and small parts. */
export class UIUtils {
  private constructor() {}

  // Form fields (react-hook-form; the form comes from `control` or the surrounding FormProvider).

  static formTextField<T extends FieldValues>({ validator, isOptional, ...field }: TextFieldOptions<T>): ReactNode {
    return (
      <FormTextField<T>
        {...field}
        look="rounded"
        validator={textFieldValidator({ label: field.label, isOptional, validator })}
      />
    );
  }

  static formSquareTextField<T extends FieldValues>({ validator, ...field }: SquareTextFieldOptions<T>): ReactNode {
    return (
      <FormTextField<T>
        autoCapitalize="words"
        autoComplete="name"
        {...field}
        look="square"
        validator={squareTextFieldValidator(validator)}
      />
    );
  }

  static formDateField<T extends FieldValues>(props: FormDateFieldProps<T>): ReactNode {
    return <FormDateField<T> {...props} />;
  }

  static formCheckboxField<T extends FieldValues>(props: FormCheckboxFieldProps<T>): ReactNode {
    return <FormCheckboxField<T> {...props} />;
  }

  static formDropdownField<T extends FieldValues>(props: FormDropdownFieldProps<T>): ReactNode {
    return <FormDropdownField<T> {...props} />;
  }

  /** The rounded look: label as hint, leading icon, optional trailing control. */
  static inputDecorationForFormField(label: string, icon?: FieldIcon, suffix?: ReactNode): FieldDecoration {
    return { look: 'rounded', label, icon, suffix };
  }

  /** The square look: floating label, optional leading and trailing icons. */
  static inputSquareDecorationForFormField(label: string, icon?: FieldIcon, suffix?: ReactNode): FieldDecoration {
    return { look: 'square', label, icon, suffix };
  }

  // Messages.

  static showToastMessage(text: string): void {
    showShortToast(text);
  }

  /** Takes down the toast on show (and any still waiting for the layer). */
  static hideToastMessage(): void {
    hideShortToast();
  }

  /** The error envelope's text, or "Error, Please contact TOVRA support team.". Accepts any value. */
  static showErrorMessage(body: unknown): void {
    showShortToast(errorEnvelopeMessage(body));
  }

  static showQuestionDialog(options: QuestionDialogOptions): void {
    showQuestionDialog(options);
  }

  static showSuccessDialog(options: SuccessDialogOptions): void {
    showSuccessDialog(options);
  }

  static closeDialog(): void {
    closeDialog();
  }

  // Platform helpers.

  static hideKeyboard(): void {
    Keyboard.dismiss();
  }

  static launchUrl(link: string): void {
    launchLink(link);
  }

  /** A receipt, prescription or document address of the web service (refused when it leads elsewhere). */
  static launchServiceFile(link: string | null | undefined): void {
    launchServiceFile(link);
  }

  static showMapNavigateTo(placeId: string): void {
    showMapNavigateTo(placeId);
  }

  /** Opens "Camera" / "Photos" / "Cancel" next to the anchor (a View's ref). */
  static picSelectorMenu(anchor: MenuAnchorLike, onSelected: (source: PicSource) => void): void {
    showPicSelectorMenu(anchor, onSelected);
  }

  // The side menu and signing out.

  static handelMenu(context: MenuContext, text: string): void {
    handelMenu(context, text);
  }

  static logOut = logOut;
  static addSignOutStep = addSignOutStep;

  // Pictures.

  /** The picture source of a Base64 text; the logo when it is not Base64, the document picture when no picture. */
  static imageSourceFromBase64(base64: string | null | undefined): ImageSourcePropType {
    const picture = readBase64Picture(base64);
    if (picture.kind === 'invalid') return appImage('app_logo.png');
    if (picture.kind === 'notPicture') return appImage('docImage.png');
    return { uri: picture.dataUri };
  }

  /** The picture itself; also falls back to the document picture when the platform cannot draw the bytes. */
  static imageFromBase64(base64: string | null | undefined, style?: Parameters<typeof Base64Image>[0]['style']) {
    return <Base64Image base64={base64} style={style} accessibilityIgnoresInvertColors />;
  }

  // Small parts.

  static loader(): ReactNode {
    return (
      <View style={styles.loader}>
        <ActivityIndicator color={AppTheme.primary} accessibilityLabel="Loading" />
      </View>
    );
  }

  static menuOption = (props: Parameters<typeof MenuOption>[0]) => <MenuOption {...props} />;
  static tapableContainerButton = (props: Parameters<typeof TapableContainerButton>[0]) => (
    <TapableContainerButton {...props} />
  );
  static circularRawButton = (props: Parameters<typeof CircularRawButton>[0]) => <CircularRawButton {...props} />;
  static buttonWithImageAndText = (props: Parameters<typeof ButtonWithImageAndText>[0]) => (
    <ButtonWithImageAndText {...props} />
  );
  static lineDivider = (props: Parameters<typeof LineDivider>[0] = {}) => <LineDivider {...props} />;
  static infoWidget = (text: string, children?: ReactNode) => <InfoWidget text={text}>{children}</InfoWidget>;
  static rowWithIconAndText = (props: Parameters<typeof RowWithIconAndText>[0]) => <RowWithIconAndText {...props} />;
  static passwordSuffixWidget = (obscured: boolean, onPress: () => void) => (
    <PasswordSuffixWidget obscured={obscured} onPress={onPress} />
  );
  static boxContainerWidget = (title: string, value: string) => <BoxContainerWidget title={title} value={value} />;
  static appointmentInfoWidget = (appointment: AppointmentSummary) => (
    <AppointmentInfoWidget appointment={appointment} />
  );
  static appointmentMarker = (text: string, color: string, shape: MarkerShape) => (
    <AppointmentMarker text={text} color={color} shape={shape} />
  );
}

const styles = StyleSheet.create({
  loader: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
