/*
 * Collects documents for one appointment and sends them in one upload. The route argument is
 * turned back into an appointment first, and a fallback view takes the form's place when that
 * fails. The type and description live in react-hook-form, while the picked files and the stored
 * list live in a document store shared with other pages. The store has to name this appointment
 * before StoredDocumentsCount is mounted, which then copies the fetched list into it. Picking and
 * uploading are delegated to add_file_form_actions, which gets its store, messages and callbacks
 * from here, and upload states come back through the documentServiceProvider listener.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, FontSize, FontWeight, Radius, Spacing } from '../../common/theme';
import { UIUtils } from '../widgets/ui_utils';
import { connectedForWrite } from '../widgets/connection_guard';
import { Util } from '../../common/util';
import { requiredValidator } from '../../common/validators';
import type { TovraAppointment } from '../../models/appointments_model';
import { filePicker } from '../../platform/file_picker';
import { loadingStateProvider } from '../../providers/loading_state_provider';
import {
  documentFetchStateProvide,
  documentModelProvider,
  documentServiceProvider,
  documentStoreChangeProvider,
} from '../../providers/upload_state_provider';
import { popRoute, pushRoute } from '../../routing/navigation';
import type { AppointmentRouteArgument, RootScreenProps } from '../../routing/route_params';
import { useContainerStore, useListen, useSelect, useWatch, useWatchAfterPaint } from '../../state/container_hooks';
import { read, write } from '../../state/containers';
import { BaseScafold } from '../widgets/frames/base_scafold';
import { failureMessage } from '../widgets/frames/async_value_view';
import { BaseScrollView } from '../widgets/frames/base_scroll_view';
import { CustomRaisedButton } from '../widgets/buttons/custom_raised_button';
import { CloudUploadIcon, FileIcon } from '../widgets/basics/icons';
import {
  appointmentFromArgument,
  documentTypes,
  handleButtonAction,
  onDocumentServiceState,
  openFileSelector,
  storedListFailedMessage,
  storedListLoadingMessage,
  summaryOf,
  type AddFileFormValues,
} from './add_file_form_actions';
import { SelectedFilesListView } from './selected_files_list_view';
import { UnknownAppointmentView } from './unknown_appointment_view';
import { AppText } from '../widgets/basics/app_text';

const documentTypeLabel = 'Select Document Type';
/**
 * Each type is both the value kept in the form and the text shown, so changing a label here also
 * changes the value that is kept.
 */
const documentTypeItems = documentTypes.map((type) => ({ attr_text: type, display_text: type }));
const documentTypeValidator = requiredValidator(Util.requiredFormFieldErrorMessage(documentTypeLabel));

/** Up to five documents for an appointment, each with a type and a description, sent in one upload. */
export function AddFileFormView({ route }: RootScreenProps<'/document/add'>) {
  const argument = route.params?.argument;
  // Memoised so that the form gets the same appointment object for as long as the argument is
  // unchanged.
  const appointment = useMemo(() => appointmentFromArgument(argument), [argument]);
  // The form is keyed by formKey: opening the page with another key mounts a new form, which drops
  // the typed fields and the held-back notice.
  return (
    <BaseScafold
      title={'Upload\nDocument'}
      wideTitleSpacing={false}
      body={
        appointment ? <AddFileForm key={route.params?.formKey} appointment={appointment} /> : <UnknownAppointmentView />
      }
    />
  );
}

// Takes either the model or a plain route argument, told apart by whether it has toJson. A model
// is turned into its JSON form first, because the page rebuilds the appointment from the argument.
AddFileFormView.show = (appointment: AppointmentRouteArgument | TovraAppointment) =>
  pushRoute('/document/add', 'toJson' in appointment ? (appointment as TovraAppointment).toJson() : appointment);

function AddFileForm({ appointment }: { appointment: TovraAppointment }) {
  const store = useContainerStore();
  const appointmentId = appointment.practitionerAppointmentId as number;
  // Nothing here calls handleSubmit: the type field is checked when validate triggers it, so
  // typing alone does not raise an error before that.
  const form = useForm<AddFileFormValues>({ mode: 'onSubmit', defaultValues: { description: '' } });
  const shownId = useSelect(documentStoreChangeProvider, (snapshot) => snapshot.notifier.practitionerAppointmentId);
  // False on the first render when the store still names another appointment. With the store at
  // 3004 and this form at 3006, the stored list is not watched until the effect below has set 3006
  // and announced it.
  const ready = shownId === appointmentId;
  // Read by finish, which may run after the page has closed.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode in development runs an
    // effect, its cleanup and the effect again, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Opened without the documents screen first (from its address): the stored
  // count must be this appointment's, and documents picked for another
  // appointment must not be sent with this one.
  useLayoutEffect(() => {
    // When the store already names this appointment nothing is touched, so files picked earlier
    // and a list already loaded are kept.
    const documents = read(store, documentStoreChangeProvider.notifier);
    if (documents.practitionerAppointmentId !== appointmentId) {
      documents.practitionerAppointmentId = appointmentId;
      documents.patientDocuments = null;
      // Raising the count is how this form asks for the stored list again; reloadStored and finish
      // do the same.
      write(store, documentFetchStateProvide, (count) => count + 1);
      // Announces the change, so the stored count is watched from here on.
      documents.reset();
    }
  }, [store, appointmentId]);

  const picked = useSelect(documentStoreChangeProvider, (snapshot) => snapshot.notifier.documents.length);
  useWatch(documentServiceProvider);
  // Passes each new service state to the shared handler. The toast, error, timer and closing steps
  // are handed over as callbacks, so the handler itself needs no access to this component.
  useListen(documentServiceProvider, (_previous, next) =>
    onDocumentServiceState(next, {
      showToast: UIUtils.showToastMessage,
      showErrorMessage: UIUtils.showErrorMessage,
      later: (step, ms) => setTimeout(step, ms),
      // Clearing the picked files and asking for a fresh stored list happen even if the page is
      // gone, because the store outlives it; only the closing step depends on mounted.
      finish: () => {
        read(store, documentStoreChangeProvider.notifier).reset();
        write(store, documentFetchStateProvide, (count) => count + 1);
        // The patient may have left already; then there is nothing to close.
        if (mounted.current) popRoute();
      },
    }),
  );

  // Set when a pick or an upload was held back because the stored list is not known.
  const [storedListAsked, setStoredListAsked] = useState(false);
  // Must keep the same identity between renders: it is a dependency of the layout effect in
  // StoredDocumentsCount, which would otherwise run again after every render of this form.
  const storedListKnown = useCallback(() => setStoredListAsked(false), []);
  const reloadStored = () => write(store, documentFetchStateProvide, (count) => count + 1);
  // Checks the document type alone, as the description is optional. It gives a promise of a
  // boolean, so a caller has to await it before going on.
  const validate = () => form.trigger('documentType');
  const chooseFile = () => {
    UIUtils.hideKeyboard();
    void openFileSelector({
      store: read(store, documentStoreChangeProvider.notifier),
      validate,
      // Passed as a function, so the type and description are read when the action asks for them
      // and not when the button is pressed.
      values: () => form.getValues(),
      picker: filePicker,
      showToast: UIUtils.showToastMessage,
      // Turns on the notice in StoredDocumentsCount, which otherwise stays silent while the list
      // loads or after it failed.
      storedListUnknown: () => setStoredListAsked(true),
    });
  };
  const upload = () => {
    UIUtils.hideKeyboard();
    // Stops before any validation or sending when the connection check says no; the picked files
    // stay in the store for another try.
    if (!connectedForWrite(store)) return;
    void handleButtonAction({
      store: read(store, documentStoreChangeProvider.notifier),
      validate,
      busy: read(store, loadingStateProvider.notifier),
      // Looked up when the action calls it, whereas the store and the busy notifier are read at
      // the moment of the press.
      service: () => read(store, documentServiceProvider.notifier),
      appointmentId,
      showToast: UIUtils.showToastMessage,
      storedListUnknown: () => setStoredListAsked(true),
      reloadStored,
    });
  };

  // The stored-list notice sits between the picked files and the Upload button, and that button
  // exists only while at least one file is picked.
  return (
    <BaseScrollView contentContainerStyle={styles.page}>
      <FormProvider {...form}>
        <View style={styles.card}>
          <View style={styles.content}>
            {UIUtils.appointmentInfoWidget(summaryOf(appointment))}
            <AppText variant="label" style={styles.heading} accessibilityRole="header">
              Document Details
            </AppText>
            {UIUtils.formDropdownField<AddFileFormValues>({
              name: 'documentType',
              items: documentTypeItems,
              decoration: UIUtils.inputDecorationForFormField(documentTypeLabel, FileIcon),
              validator: documentTypeValidator,
            })}
            {UIUtils.formTextField<AddFileFormValues>({
              name: 'description',
              label: 'Description',
              isOptional: true,
              autoCapitalize: 'sentences',
            })}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Choose File, ${selectionText(picked)}`}
              onPress={chooseFile}
              style={({ pressed }) => [styles.chooseBox, pressed && styles.pressed]}
            >
              <CloudUploadIcon size={30} color={AppTheme.primary} />
              <AppText style={styles.chooseText}>Choose File</AppText>
              <AppText variant="caption">{selectionText(picked)}</AppText>
            </Pressable>
            <SelectedFilesListView />
          </View>
          {ready ? (
            <StoredDocumentsCount
              appointmentId={appointmentId}
              asked={storedListAsked}
              onKnown={storedListKnown}
              onRetry={reloadStored}
            />
          ) : null}
          {picked > 0
            ? UIUtils.tapableContainerButton({
                height: 28,
                bottomLeftRadius: Radius.md,
                bottomRightRadius: Radius.md,
                text: 'Upload',
                backgroundColor: AppTheme.primary,
                textColor: AppTheme.onPrimary,
                onPress: upload,
              })
            : null}
        </View>
      </FormProvider>
    </BaseScrollView>
  );
}

interface StoredDocumentsCountProps {
  appointmentId: number;
  /** A pick or an upload was held back for want of the list: say why. */
  asked: boolean;
  /**
   * Called whenever a list is present, not just after a held-back action, so it must be harmless
   * to repeat.
   */
  onKnown: () => void;
  onRetry: () => void;
}

/**
 * Keeps the store's stored list for this appointment, which the five-document
 * limit counts: only a list that has arrived counts, so while it loads or after
 * it failed nothing can be added, and this says why.
 */
function StoredDocumentsCount({ appointmentId, asked, onKnown, onRetry }: StoredDocumentsCountProps) {
  const store = useContainerStore();
  const stored = useWatchAfterPaint(documentModelProvider);
  useLayoutEffect(() => {
    const documents = read(store, documentStoreChangeProvider.notifier);
    // Another page may have pointed the shared store at a different appointment; without this
    // check the list would be filed under the wrong id.
    if (documents.practitionerAppointmentId !== appointmentId) return;
    // Null means "not known" and differs from an answer without documents, which is known and
    // leaves room to add. A reload that is loading or failed therefore puts the store back to
    // null.
    documents.patientDocuments = stored.kind === 'data' ? stored.value : null;
    // Ends the notice for good: a later reload stays silent until another pick or upload is held
    // back.
    if (stored.kind === 'data') onKnown();
  }, [store, stored, appointmentId, onKnown]);
  // The second test is needed because asked is still true in the render where the list arrives;
  // the effect clears it only afterwards.
  if (!asked || stored.kind === 'data') return null;
  if (stored.kind === 'loading') {
    return (
      <AppText variant="body" style={styles.storedNote} accessibilityRole="alert">
        {storedListLoadingMessage}
      </AppText>
    );
  }
  // Data and loading are ruled out above, so what remains is a failure that carries an error.
  // Trying again goes through loading, and asked is still true, so the loading text replaces this
  // block.
  return (
    <View style={styles.storedProblem} testID="stored-list-problem">
      <AppText variant="body" style={styles.storedNote} accessibilityRole="alert">
        {`${storedListFailedMessage}\n${failureMessage(stored.error)}`}
      </AppText>
      <CustomRaisedButton child="Try again" width={160} onPress={onRetry} />
    </View>
  );
}

/** "No file selected", or the count followed by " file selected" (one or several alike). */
export function selectionText(picked: number): string {
  // Serves both the caption and the spoken label of the choose button, so the two agree: 0 gives
  // "No file selected" and 3 gives "3 file selected".
  return picked === 0 ? 'No file selected' : `${picked} file selected`;
}

const styles = StyleSheet.create({
  page: { padding: Spacing.md },
  card: {
    borderRadius: Radius.md,
    backgroundColor: AppTheme.surface,
    shadowColor: AppTheme.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  content: { padding: Spacing.md, paddingBottom: Spacing.lg },
  heading: { marginTop: Spacing.lg, marginBottom: Spacing.xs },
  chooseBox: {
    alignSelf: 'center',
    width: 150,
    marginTop: Spacing.sm,
    paddingVertical: Spacing.md,
    alignItems: 'center',
    gap: Spacing.xxs,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: AppTheme.border,
    backgroundColor: AppTheme.chooseBackground,
  },
  pressed: { opacity: 0.7 },
  chooseText: { fontSize: FontSize.body, fontWeight: FontWeight.semiBold, color: AppTheme.text },
  storedProblem: { alignItems: 'center', gap: Spacing.md, paddingHorizontal: Spacing.md, paddingBottom: Spacing.lg },
  storedNote: { textAlign: 'center', paddingHorizontal: Spacing.md, paddingBottom: Spacing.sm },
});
