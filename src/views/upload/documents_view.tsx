/*
 * Lists the documents stored with one appointment, for opening and not for changing. DocumentsBody
 * first points the shared store at the appointment, clears the old list and asks for a new one;
 * DocumentList is mounted, and starts watching the fetched list, only once the store names that
 * appointment. The answer is then kept in the store and drawn as cards under the appointment
 * summary. An argument that gives no appointment leads to UnknownAppointmentView instead.
 */
import { useLayoutEffect, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppTheme, Radius, Spacing } from '../../common/theme';
import { UIUtils } from '../widgets/ui_utils';
import type { TovraAppointment } from '../../models/appointments_model';
import type { PatientDocumentsResponse } from '../../models/document_details_model';
import {
  documentFetchStateProvide,
  documentModelProvider,
  documentStoreChangeProvider,
} from '../../providers/upload_state_provider';
import { pushRoute } from '../../routing/navigation';
import type { AppointmentRouteArgument, RootScreenProps } from '../../routing/route_params';
import { useRead, useSelect, useWatch, useWrite } from '../../state/container_hooks';
import { AsyncContainerView } from '../widgets/frames/async_value_view';
import { BaseScafold } from '../widgets/frames/base_scafold';
import { ShimmerRows } from '../widgets/frames/shimmer';
import { appointmentFromArgument, noDocumentFoundMessage, summaryOf } from './add_file_form_actions';
import { DocumentCard } from './document_card';
import { UnknownAppointmentView } from './unknown_appointment_view';

/** The documents stored with one appointment; each opens in the browser. */
export function DocumentsView({ route }: RootScreenProps<'/documentView'>) {
  const argument = route.params?.argument;
  // The same argument gives the same object, so a redraw of this page does not rebuild the
  // appointment.
  const appointment = useMemo(() => appointmentFromArgument(argument), [argument]);
  return (
    <BaseScafold
      title={'Your\nDocuments'}
      wideTitleSpacing={false}
      body={appointment ? <DocumentsBody appointment={appointment} /> : <UnknownAppointmentView />}
    />
  );
}

/** Opens an appointment's documents over the landing shell (every page above it goes). */
DocumentsView.show = (appointment: AppointmentRouteArgument | TovraAppointment) =>
  pushRoute('/documentView', 'toJson' in appointment ? (appointment as TovraAppointment).toJson() : appointment);

function DocumentsBody({ appointment }: { appointment: TovraAppointment }) {
  const read = useRead();
  // Raising this count asks for the list anew, even when the page is opened again for the same
  // appointment.
  const bumpFetch = useWrite(documentFetchStateProvide);
  const id = appointment.practitionerAppointmentId;
  const shownId = useSelect(documentStoreChangeProvider, (snapshot) => snapshot.notifier.practitionerAppointmentId);
  // Before the list is first watched: the store names this appointment, so the
  // list never shows, even for a moment, the documents of the one opened before.
  useLayoutEffect(() => {
    // Runs without comparing ids, unlike the add form, so each opening drops the picked files and
    // the old list. The id is set before the count is raised, so that the new request is made for
    // this appointment.
    const store = read(documentStoreChangeProvider.notifier);
    store.practitionerAppointmentId = id;
    store.patientDocuments = null;
    bumpFetch((count) => count + 1);
    // Announces the change, so this page draws its list.
    store.reset();
  }, [id, read, bumpFetch]);
  // With the store at 3004 and the page at 3006, the first render gives the placeholder; the
  // effect then sets 3006 and the next render mounts the list.
  if (shownId !== id) return <Loading />;
  return <DocumentList appointment={appointment} />;
}

/**
 * Used both while the store is being switched and while the list loads, so the patient sees one
 * unbroken placeholder.
 */
function Loading() {
  return <ShimmerRows rows={10} style={styles.shimmer} />;
}

function DocumentList({ appointment }: { appointment: TovraAppointment }) {
  useWatch(documentStoreChangeProvider);
  const read = useRead();
  return (
    <AsyncContainerView<PatientDocumentsResponse>
      container={documentModelProvider}
      loading={<Loading />}
      renderData={(answer) => {
        const store = read(documentStoreChangeProvider.notifier);
        // The add form's limit counts the list held in the store, so the answer is kept there as
        // well as drawn.
        store.patientDocuments = answer;
        // An answer without the field is treated like an empty list, and both give the message
        // below in place of the summary and cards.
        const documents = answer.uploadDocument ?? [];
        if (documents.length === 0) return UIUtils.infoWidget(noDocumentFoundMessage);
        // The position is part of the key because names may repeat: two files called scan.pdf
        // become 0:scan.pdf and 1:scan.pdf.
        return (
          <FlatList
            data={documents}
            keyExtractor={(document, index) => `${index}:${document.fileName}`}
            ListHeaderComponent={
              <View style={styles.summary}>{UIUtils.appointmentInfoWidget(summaryOf(appointment))}</View>
            }
            renderItem={({ item, index }) => <DocumentCard document={item} index={index} removable={false} />}
            contentContainerStyle={styles.list}
          />
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  shimmer: { margin: Spacing.md },
  list: { paddingBottom: Spacing.xxxl },
  summary: {
    margin: Spacing.md,
    padding: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: AppTheme.surface,
    shadowColor: AppTheme.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
