/*
 * Builds the contact screen: a greeting, four buttons, the offices and the call-back dialog. The
 * numbers, the mail address and the offices come from the deployment settings, and the telephone,
 * mail and WhatsApp buttons turn theirs into a link that is launched outside the screen. The
 * call-back button instead sets a local flag that shows the dialog, whose form state is owned by
 * the screen. Two plain functions build the office cards and the dialog, and they are also
 * attached to the component beside a helper that opens the route.
 */
import { useState } from 'react';
import { useForm, type Control } from 'react-hook-form';
import { Pressable, StyleSheet, View } from 'react-native';

import { currentDeploymentSettings } from '../../common/deployment_settings';
import { AppTheme, Spacing } from '../../common/theme';
import { UIUtils } from '../widgets/ui_utils';
import { whatsAppChatUrl } from '../../common/ui_utils_rules';
import { pushRoute } from '../../routing/navigation';
import { imageFromPath } from '../widgets/basics/app_images';
import { BaseScafold } from '../widgets/frames/base_scafold';
import { BaseScrollView } from '../widgets/frames/base_scroll_view';
import { MailIcon, MapPinIcon, PersonIcon, PhoneCallIcon, PhoneIcon } from '../widgets/basics/icons';
import { DialogFrame } from '../widgets/dialogs/dialog_frame';
import { ContactButton } from './contact_button';
import { Util } from '../../common/util';
import { AppText } from '../widgets/basics/app_text';

export const contactGreeting =
  'Multilingual Customer Help Desk Awaiting You.\nHave questions about our services, or anything else?';

/** The call-back form: nothing in it is sent; it only lets the patient leave a name. */
export interface CallbackFormValues {
  patientName: string;
}

/**
 * Resolved once when the module loads, so each render hands the button the same image source.
 */
const whatsAppImage = imageFromPath(Util.pathForResource('whatsapp_small.png'));

/** One office: the pin and the address; tapping opens the map service's search for the place. */
function mapPinForLocation(address: string, placeId: string) {
  // This is called as a plain function, not rendered as a component, so it must not use hooks: the
  // number of calls follows the list of offices. The key matters for the mapped offices, where two
  // entries with the same `placeId` would clash.
  return (
    <Pressable
      key={placeId}
      accessibilityRole="button"
      accessibilityLabel={address}
      accessibilityHint="Opens the office in maps"
      onPress={() => UIUtils.showMapNavigateTo(placeId)}
      style={({ pressed }) => [styles.office, pressed && styles.pressed]}
      testID="office-card"
    >
      <MapPinIcon size={26} color={AppTheme.primary} />
      <AppText variant="body" style={styles.address}>
        {address}
      </AppText>
    </Pressable>
  );
}

/**
 * The request-call-back dialog; "Ok" and "Cancel" only close it. Nothing is
 * sent, so its header is the call-back icon, never a success mark.
 */
function requestCallbackWidget(control: Control<CallbackFormValues>, visible: boolean, close: () => void) {
  // The two buttons, a press on the barrier and the frame's own close request share one `close`,
  // so each way out has the same effect. Closing does not reset the form, which belongs to the
  // caller through `control`.
  return (
    <DialogFrame
      visible={visible}
      title="Request Call Back"
      icon={PhoneCallIcon}
      iconColor={AppTheme.primary}
      animation="slideFromBottom"
      onRequestClose={close}
      onBarrierPress={close}
      buttons={[
        { text: 'Ok', primary: true, onPress: close },
        { text: 'Cancel', onPress: close },
      ]}
      testID="request-callback-dialog"
    >
      <View style={styles.form}>
        {UIUtils.formSquareTextField<CallbackFormValues>({
          control,
          name: 'patientName',
          label: 'Name',
          icon: PersonIcon,
        })}
      </View>
    </DialogFrame>
  );
}

/** How to reach the clinic group: telephone, call back, mail, WhatsApp and the offices. */
export function ContactUsView() {
  const settings = currentDeploymentSettings();
  // One form per opening of the screen (the route gives each opening its own key).
  const { control } = useForm<CallbackFormValues>({ defaultValues: { patientName: '' } });
  // The first office goes under "Our Address" and the rest under "Our Offices", so the order in
  // the settings matters. With three offices the split is one and two. With a single office
  // `others` is empty and the second heading has no cards below it; with none, `main` is undefined
  // and the check in the body skips its card.
  const [main, ...others] = settings.offices;
  // Kept apart from the form, so showing or hiding the dialog changes only this flag.
  const [callbackShown, setCallbackShown] = useState(false);

  return (
    <BaseScafold
      title={'Contact\nUs'}
      backgroundColor={AppTheme.background}
      body={
        <BaseScrollView contentContainerStyle={styles.column}>
          <AppText variant="bodyLarge" style={styles.greeting}>
            {contactGreeting}
          </AppText>
          <View style={styles.buttons}>
            <ContactButton
              icon={PhoneIcon}
              text="Talk to US"
              onPress={() => UIUtils.launchUrl('tel:' + settings.supportPhoneNumber)}
            />
            <ContactButton
              icon={PhoneCallIcon}
              text="Request Call Back"
              onPress={() => {
                console.log('Request....');
                setCallbackShown(true);
              }}
            />
            <ContactButton
              icon={MailIcon}
              text="Mail to us"
              onPress={() => UIUtils.launchUrl('mailto:' + settings.supportEmail)}
            />
            <ContactButton
              image={whatsAppImage}
              text="Whatsapp"
              onPress={() => UIUtils.launchUrl(whatsAppChatUrl(settings.supportWhatsAppNumber))}
            />
          </View>
          <AppText variant="heading" style={styles.heading} accessibilityRole="header">
            Our Address
          </AppText>
          {main ? mapPinForLocation(main.address, main.placeId) : null}
          <AppText variant="heading" style={styles.heading} accessibilityRole="header">
            Our Offices
          </AppText>
          {others.map((office) => mapPinForLocation(office.address, office.placeId))}
          <View style={styles.end} />
          {requestCallbackWidget(control, callbackShown, () => setCallbackShown(false))}
        </BaseScrollView>
      }
    />
  );
}

// Lets callers open the screen without knowing its path; the route takes no parameters.
ContactUsView.show = () => pushRoute('/contact', {});
// Both helpers return elements and hold no state of their own, so a caller of the dialog helper
// must bring its own form control, visible flag and close function.
ContactUsView.mapPinForLocation = mapPinForLocation;
ContactUsView.requestCallbackWidget = requestCallbackWidget;

/**
 * On the office card, `elevation` draws the shadow on Android and the `shadow` values draw it on
 * iOS, so a change of depth needs both. `address` takes the remaining width, which makes a long
 * address wrap beside the pin, and `end` leaves 60 of empty space below the last office.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: Spacing.lg, paddingTop: Spacing.sm, gap: Spacing.md },
  greeting: { textAlign: 'center', lineHeight: 22 },
  buttons: { alignSelf: 'stretch', alignItems: 'center', gap: Spacing.xs, marginVertical: Spacing.sm },
  heading: { alignSelf: 'flex-start', marginTop: Spacing.md },
  office: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.lg,
    borderRadius: 10,
    backgroundColor: AppTheme.surface,
    elevation: 2,
    shadowColor: AppTheme.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.8 },
  address: { flex: 1, lineHeight: 20 },
  form: { alignSelf: 'stretch', paddingHorizontal: Spacing.xs },
  end: { height: 60 },
});
