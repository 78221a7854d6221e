/*
 * Shows the patient's record as an editable form and sends the edits. `ProfileView` chooses the
 * record from the fetch, the kept copy or the app manager, and hands it to the memoised
 * `ProfileForm`. A save passes a check of the second number, a question when the status is not
 * active, and the form's own validation before the request goes out. The answer is handled by the
 * listener on `patientDataServiceProvider`, which may fetch the record again or sign out. A picked
 * photo goes into the `patientDetailsChangeProvider` store, not into the form's values, and
 * `preparePostMap` is given both.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppTheme, FontSize, Radius, Spacing } from '../../common/theme';
import { UIUtils } from '../widgets/ui_utils';
import { readBase64Picture } from '../../common/ui_utils_rules';
import type { PatientDetailsResponse } from '../../models/patient_details_model';
import { PicType, preparePostMap } from '../../models/profile_rules';
import { appStateManager } from '../../providers/app_state_provider';
import { keptPatientDetailProvider } from '../../providers/kept_lists';
import { loadingStateProvider } from '../../providers/loading_state_provider';
import {
  patientDataServiceProvider,
  patientDetailsChangeProvider,
  patientPartyDetail,
  type PatientProfileStore,
} from '../../providers/patient_profile_state_provider';
import type { CommonStateEvent } from '../../state/common_state_event';
import { useContainerStore, useListen, useNotifier, useWatch, useWatchAfterPaint } from '../../state/container_hooks';
import { read, refresh } from '../../state/containers';
import { AsyncErrorView, failureMessage } from '../widgets/frames/async_value_view';
import { BaseScafold } from '../widgets/frames/base_scafold';
import { BaseScrollView } from '../widgets/frames/base_scroll_view';
import { OfflineLine } from '../widgets/frames/offline_line';
import { useShownValue } from '../widgets/frames/use_shown_value';
import { connectedForWrite } from '../widgets/connection_guard';
import { CustomRaisedButton } from '../widgets/buttons/custom_raised_button';
import { ParticipantAvatar } from '../widgets/cards/participant_avatar';
import type { CameraPreviewViewProps } from './camera_preview_view';
import { CommunicationDetailView } from './communication_detail_view';
import { PersonalInformationView } from './personal_information_view';
import { pictureSources } from './picture_sources';
import {
  initialProfileValues,
  photoPickOptions,
  pictureSourceAction,
  profileStateReaction,
  secondNumberProblem,
  toProfileFormValues,
  type ProfileAnswerReaction,
  type ProfileFields,
} from './profile_form_rules';
import { AppText } from '../widgets/basics/app_text';

export const confirmInactivationTitle = 'Confirm';
export const confirmInactivationMessage = 'Your status is not Active. Are you sure you want to proceed?';
export const photoFailedMessage = 'This picture could not be opened. Please choose a JPEG or PNG picture.';
export const cameraUnavailableMessage = 'The camera could not be opened. Please try again.';
/**
 * Used both as the offline line's detail and in the alert row above the form, so a failed fetch
 * reads the same in either place.
 */
export const staleRecordMessage =
  'Your latest details could not be loaded, so the details saved on this phone are shown.';

/** The picture the avatar draws; null draws the placeholder (also for a record that names no stored picture). */
export function avatarPicture(
  store: Pick<PatientProfileStore, 'picType' | 'picMetadata'>,
  record: PatientDetailsResponse,
): ImageSourcePropType | null {
  // What this text holds depends on `picType`: a path usable as a URI for `file`, base64 for
  // `network`. The type has to be checked before the text is used.
  const text = store.picMetadata;
  if (!text) return null;
  if (store.picType === PicType.file) return { uri: text };
  if (store.picType === PicType.network && record.patientDetails.patientImage) {
    // Text that cannot be read as a picture ends as null too, so the avatar falls back to the
    // placeholder.
    const picture = readBase64Picture(text);
    return picture.kind === 'picture' ? { uri: picture.dataUri } : null;
  }
  return null;
}

/**
 * The page component travels in state together with its camera list, because it is obtained only
 * when the camera is asked for; the import from `camera_preview_view` at the top brings in a type
 * alone.
 */
type CameraPage = { cameras: CameraPreviewViewProps['cameras']; Page: ComponentType<CameraPreviewViewProps> };

/** The profile tab: the picture, "Personal Information", "Communication Details" and "Save". */
export function ProfileView() {
  const store = useContainerStore();
  const manager = useWatch(appStateManager);
  const detail = useWatchAfterPaint(patientPartyDetail, { asTransition: false });
  // Only the kinds `data` and `kept` supply a record here. For any other kind the app manager's
  // record is tried, and if that is missing too, the error page or the loader is drawn.
  const shown = useShownValue(detail, useWatch(keptPatientDetailProvider));
  // A failed or running fetch keeps the record shown so far (AppManager keeps the last one).
  const record = shown.kind === 'data' || shown.kind === 'kept' ? shown.value : manager.patientDetailsResponse;
  // Kept the same between draws because `ProfileForm` is memoised: a new function each time would
  // count as a changed prop and redraw all the fields.
  const retry = useCallback(() => refresh(store, patientPartyDetail), [store]);

  // The record is tested before the error, so a failed fetch takes over the whole page only when
  // there is nothing to show. With a record at hand it merely sets `fetchFailed`.
  let body;
  if (record) {
    body = (
      <ProfileForm
        record={record}
        fetchFailed={detail.kind === 'error'}
        offlineSince={shown.kind === 'kept' ? shown.loadedAt : undefined}
        onRetry={retry}
      />
    );
  } else if (detail.kind === 'error') {
    body = <AsyncErrorView message={failureMessage(detail.error)} onRetry={retry} />;
  } else {
    body = UIUtils.loader();
  }
  return <BaseScafold title={'Your\nProfile'} showMenu body={body} />;
}

interface ProfileFormProps {
  record: PatientDetailsResponse;
  fetchFailed: boolean;
  /** Offline: when the record shown was loaded. */
  offlineSince?: Date;
  onRetry: () => void;
}

/**
 * `_ProfileViewState`: the form, the picture menu's actions, "Save" and the answer. Drawn
 * again only when its props change, not each time the tab is shown: its fields are most
 * of the page's work.
 */
const ProfileForm = memo(function ProfileForm({ record, fetchFailed, offlineSince, onRetry }: ProfileFormProps) {
  const store = useContainerStore();
  const initial = useMemo(() => initialProfileValues(record), [record]);
  // `defaultValues` counts when the form is created. A later record reaches the fields only
  // through `form.reset` in the effect below.
  const form = useForm<ProfileFields>({ defaultValues: initial });
  const pictureStore = useNotifier(patientDetailsChangeProvider);
  const [cameraPage, setCameraPage] = useState<CameraPage | undefined>(undefined);
  // Resolver of the promise `openCamera` waits on while the camera page is up; `closeCamera` calls
  // it. It is a ref because changing it needs no redraw.
  const cameraClosed = useRef<(() => void) | undefined>(undefined);

  // A record fetched again after a save replaces the form; any other keeps what the patient typed.
  const shownRecord = useRef(record);
  // Set by a `refresh` answer and cleared when the next record arrives, so one save lets one
  // record overwrite the fields.
  const replaceOnNextRecord = useRef(false);
  useEffect(() => {
    // The effect also runs on mount, when the ref already holds this record; returning here leaves
    // the new form alone.
    if (shownRecord.current === record) return;
    shownRecord.current = record;
    // Example: the patient has changed `patientContactNo2` and nothing else when a new record
    // arrives. With the flag unset, the typed number stays and the other fields take the record's
    // values; with it set, the number is replaced as well.
    form.reset(initial, replaceOnNextRecord.current ? undefined : { keepDirtyValues: true });
    replaceOnNextRecord.current = false;
  }, [record, initial, form]);

  const verifyResonseAndNavigate = (reaction: ProfileAnswerReaction) => {
    if (reaction.kind === 'ignore') return;
    UIUtils.showToastMessage(reaction.message);
    if (reaction.kind === 'refresh') {
      // Set before the refetch starts, so the record it brings is already marked as the one that
      // replaces the form.
      replaceOnNextRecord.current = true;
      refresh(store, patientPartyDetail);
    } else if (reaction.kind === 'signOut') {
      // The session goes, the practitioner types are fetched anew, home with nothing below.
      UIUtils.logOut(store);
    }
  };

  // The active status is read from the form when the answer arrives, not when the save was sent.
  // Comparing with `true` makes an unset status count as not active.
  useListen(patientDataServiceProvider, (_previous, next: CommonStateEvent) => {
    verifyResonseAndNavigate(profileStateReaction(next, form.getValues('activeStatus') === true));
  });

  // A second tap before the busy overlay covers the screen sends nothing more.
  const sending = useRef(false);
  const processProfileUpdate = async () => {
    // A ref changes at once, whereas state set by the first tap would be seen only after the next
    // draw and could let a quick second tap through.
    if (sending.current) return;
    sending.current = true;
    try {
      // Read at the moment of sending, so the manager's current record is preferred to the prop
      // this draw was given; the prop serves when the manager has none.
      const current = read(store, appStateManager).patientDetailsResponse ?? record;
      const update = preparePostMap(toProfileFormValues(form.getValues()), current, pictureStore);
      const service = read(store, patientDataServiceProvider.notifier);
      await read(store, loadingStateProvider.notifier).whileLoading(() => service.updatePatientData(update));
    } finally {
      // Runs after a failure as well. Without it one failed update would leave `sending` true, and
      // Save would do nothing until the form was mounted again.
      sending.current = false;
    }
  };

  // `handleSubmit` runs the fields' rules first and calls `processProfileUpdate` only when they
  // pass.
  const validateThenUpdate = () => form.handleSubmit(processProfileUpdate)();

  const confirmInactivation = () => {
    UIUtils.showQuestionDialog({
      title: confirmInactivationTitle,
      message: confirmInactivationMessage,
      onYes: () => void validateThenUpdate(),
    });
  };

  const save = () => {
    UIUtils.hideKeyboard();
    if (!connectedForWrite(store)) return;
    const values = form.getValues();
    // Checked by hand ahead of `handleSubmit`, so a bad second number stops the save before the
    // patient is asked to confirm an inactive status.
    const problem = secondNumberProblem(values.patientContactNo2);
    if (problem) {
      form.setError('patientContactNo2', { type: 'length', message: problem });
      form.setFocus('patientContactNo2');
      return;
    }
    // An unset status takes the same way as false: the save then goes on only from the dialog's
    // `onYes`.
    if (values.activeStatus) void validateThenUpdate();
    else confirmInactivation();
  };

  const openCamera = async () => {
    const { cameraPlatform, CameraPreviewPage } = await pictureSources.cameraPage();
    let cameras: CameraPage['cameras'] = [];
    // A failure to list the cameras is caught here and the page still opens, with an empty list. A
    // failure to load the page itself leaves this method and becomes the toast in
    // `menuItemSelected`.
    try {
      cameras = await cameraPlatform.availableCameras();
    } catch (error) {
      console.log('Camera list failed: ' + String(error));
    }
    // Stays pending for as long as the camera page is open. The resolver is stored before the page
    // is put in state, so `onClose` finds it there.
    await new Promise<void>((resolve) => {
      cameraClosed.current = resolve;
      setCameraPage({ cameras, Page: CameraPreviewPage });
    });
  };

  const pickPhoto = async () => {
    const photoPicker = await pictureSources.photoPicker();
    const path = await photoPicker.pickImage(photoPickOptions);
    // Without a path the current picture stays. A path is stored as `file`, which makes
    // `avatarPicture` use it directly as a URI.
    if (path) pictureStore.updatePicData(PicType.file, path);
  };

  const menuItemSelected = (item: string) => {
    console.log('Picture source: ' + item);
    const action = pictureSourceAction(item);
    if (action === 'camera') {
      // The menu does not wait for the promise, so its failure has to be caught here to reach the
      // patient as a message.
      openCamera().catch((error: unknown) => {
        console.log('Camera page failed: ' + String(error));
        UIUtils.showToastMessage(cameraUnavailableMessage);
      });
    } else if (action === 'photos') {
      pickPhoto().catch((error: unknown) => {
        console.log('Photo pick failed: ' + String(error));
        UIUtils.showToastMessage(photoFailedMessage);
      });
    }
  };

  const closeCamera = () => {
    setCameraPage(undefined);
    // Lets `openCamera` finish. Clearing the ref afterwards makes a second close harmless, since
    // the optional call then finds nothing.
    cameraClosed.current?.();
    cameraClosed.current = undefined;
  };
  return (
    // Each field is given the form's control rather than reading it from a provider: a
    // provider's value changes with every change of the form's state (its first one comes as
    // the form mounts), and every field under it would be drawn again each time.
    <>
      <BaseScrollView contentContainerStyle={styles.content} testID="profile-form">
        {offlineSince ? (
          <OfflineLine
            testID="offline-line-profile"
            loadedAt={offlineSince}
            onRetry={onRetry}
            detail={fetchFailed ? staleRecordMessage : undefined}
          />
        ) : fetchFailed ? (
          <View style={styles.stale} accessibilityRole="alert">
            <AppText variant="body" style={styles.staleText}>
              {staleRecordMessage}
            </AppText>
            <Pressable accessibilityRole="button" onPress={onRetry} style={styles.staleRetry} hitSlop={Spacing.xs}>
              <AppText style={styles.staleRetryText}>Try again</AppText>
            </Pressable>
          </View>
        ) : null}
        <View style={styles.avatar}>
          <ParticipantAvatar
            picture={avatarPicture(pictureStore, record)}
            onSelected={menuItemSelected}
            openPictureMenu={UIUtils.picSelectorMenu}
          />
        </View>
        <PersonalInformationView form={form} initial={initial} />
        <View style={styles.sectionGap} />
        <CommunicationDetailView control={form.control} initial={initial} />
        <View style={styles.button}>
          <CustomRaisedButton child="Save" onPress={save} />
        </View>
        <View style={styles.end} />
      </BaseScrollView>
      {cameraPage ? <cameraPage.Page cameras={cameraPage.cameras} onClose={closeCamera} /> : null}
    </>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.xl, paddingTop: Spacing.sm },
  avatar: { alignItems: 'center', marginVertical: Spacing.md },
  sectionGap: { height: Spacing.md },
  button: { alignItems: 'center', marginTop: Spacing.xxl },
  end: { height: 100 },
  stale: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.md,
    marginBottom: Spacing.sm,
    borderRadius: Radius.md,
    backgroundColor: AppTheme.warningBackground,
  },
  staleText: { flex: 1 },
  staleRetry: { minHeight: 44, justifyContent: 'center' },
  staleRetryText: { fontSize: FontSize.body, color: AppTheme.primary, fontWeight: '600' },
});
