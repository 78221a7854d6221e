import { extensionForMediaType, mediaTypeForFileName, mediaTypeOfDataUri } from '../common/media_types';
import { Util } from '../common/util';
import { asJsonObject, requireText, type JsonMap } from '../models/json_reader';
import { PatientDetailsResponse } from '../models/patient_details_model';
import { PicType, pictureExtension, type ProfilePicture } from '../models/profile_rules';
import { fileParts as platformFileParts, type FileParts, type LocalFilePart } from '../platform/file_parts';
import { httpClientProvider, httpUploaderProvider, type AppHttpClient } from '../remote/app_http_client';
import { CommonStateEvent } from '../state/common_state_event';
import {
  asyncContainer,
  ChangeNotifier,
  changeNotifierHolder,
  read,
  refresh,
  requireStore,
  stateMachineHolder,
  StateNotifier,
  watch,
} from '../state/containers';
import { appStateManager, signedInUserProvider } from './app_state_provider';
import { keptPatientDetailProvider, loadKeeping } from './kept_lists';
import { noSignedInUserMessage, pictureContentPath, sharedPreferencesServiceProvider } from './top_level_providers';

export { PicType } from '../models/profile_rules';

/** The picture the profile shows. */
export class PatientProfileStore extends ChangeNotifier implements ProfilePicture {
  picType: PicType = PicType.blank;
  /** Unset until the first update; read only for `file` and `network`. */
  picMetadata: string | undefined;

  updatePicData(type: PicType, text: string): void {
    this.picType = type;
    this.picMetadata = text;
    this.notifyListeners();
  }
}

export const patientDetailsChangeProvider = changeNotifierHolder(() => new PatientProfileStore(), {
  owner: 'session',
  name: 'patientDetailsChangeProvider',
});

export const noPictureNameMessage = 'The patient record names no picture';

/** Fetches the stored picture into the profile store; started by the patient record's fetch. */
export const patientPicContentProvider = asyncContainer(
  async (get): Promise<void> => {
    const manager = watch(get, appStateManager);
    const user = watch(get, signedInUserProvider);
    const pictureStore = watch(get, patientDetailsChangeProvider.notifier);
    const image = manager.patientDetails?.patientImage;
    if (!image) throw new Error(noPictureNameMessage);
    if (user?.userIdkey == null) throw new Error(noSignedInUserMessage);
    const client = watch(get, httpClientProvider);
    const answer = await client.post(pictureContentPath, {
      fileExtension: pictureExtension(image),
      patientId: user.userIdkey,
    });
    pictureStore.updatePicData(PicType.network, requireText(asJsonObject(answer.data), 'picData'));
  },
  { owner: 'session', name: 'patientPicContentProvider' },
);

export const patientDetailsPath = (userId: string) =>
  Util.urlForRequest(`resource/userRegistration/getPatientDetails/${userId}`);

/** The current patient record; each computation also updates AppManager and the session store. */
export const patientPartyDetail = asyncContainer(
  async (get, { signal }): Promise<PatientDetailsResponse> => {
    const manager = watch(get, appStateManager);
    const userId = watch(get, signedInUserProvider)?.userId;
    if (!userId) throw new Error(noSignedInUserMessage);
    const client = watch(get, httpClientProvider);
    const record = await loadKeeping(requireStore(get), signal, keptPatientDetailProvider, async () =>
      PatientDetailsResponse.fromJson((await client.get(patientDetailsPath(userId), { signal })).data),
    );
    // A record that arrives after its patient's session ended belongs to nobody here.
    if (signal.aborted) throw new Error(noSignedInUserMessage);
    manager.patientDetailsResponse = record;
    if (record.patientDetails.patientImage) {
      const store = requireStore(get);
      refresh(store, patientPicContentProvider);
      // Reading starts the fetch: nothing watches the picture container itself.
      read(store, patientPicContentProvider);
    }
    watch(get, sharedPreferencesServiceProvider).setPatientdetails(record);
    return record;
  },
  { owner: 'session', name: 'patientPartyDetail' },
);

export const updatePatientDataPath = Util.urlForRequest('resource/userRegistration/updatePatientData');
export const updatePatientDataEvent = 'updatePatientData';
export const profileUpdateFailureMessage = 'Error, please try again.';
export const unknownPictureTypeMessage =
  'This picture cannot be sent: its file type is not known. Please choose a JPEG or PNG picture.';

/** The new picture as a file part: named after the path's last segment, typed by its extension. */
export function profilePicturePart(path: string): LocalFilePart | undefined {
  const dataType = mediaTypeOfDataUri(path);
  if (dataType !== undefined) {
    const extension = extensionForMediaType(dataType);
    return extension ? { uri: path, fileName: `picture.${extension}`, contentType: dataType } : undefined;
  }
  const fileName = path.slice(path.lastIndexOf('/') + 1).replace(/[?#].*$/, '');
  const contentType = mediaTypeForFileName(fileName);
  return contentType ? { uri: path, fileName, contentType } : undefined;
}

/** Sends profile updates through the upload client; the outcome arrives as its state. */
export class ProfileService extends StateNotifier<CommonStateEvent> {
  constructor(
    readonly uploader: AppHttpClient,
    private readonly parts: FileParts = platformFileParts,
  ) {
    super(CommonStateEvent.initial());
  }

  async updatePatientData(update: JsonMap): Promise<void> {
    this.state = CommonStateEvent.loading();
    const { file, ...patientData } = update;
    const form = new FormData();
    form.append('patientData', JSON.stringify(patientData));
    if (typeof file === 'string' && file !== '') {
      const part = profilePicturePart(file);
      if (part === undefined) {
        this.state = CommonStateEvent.error(unknownPictureTypeMessage);
        return;
      }
      try {
        await this.parts.append(form, 'file', part);
      } catch {
        this.state = CommonStateEvent.error('This picture could not be read. Please take or choose it again.');
        return;
      }
    } else {
      form.append('file', '');
    }
    try {
      const answer = await this.uploader.put(updatePatientDataPath, form);
      this.state = CommonStateEvent.loaded(updatePatientDataEvent, answer.data);
    } catch {
      this.state = CommonStateEvent.error(profileUpdateFailureMessage);
    }
  }
}

/**
 * Lives while the profile screen listens to it. Made for a guest too: it is
 * built while the screen draws, and the screen has no record to send then.
 */
export const patientDataServiceProvider = stateMachineHolder(
  (get) => new ProfileService(watch(get, httpUploaderProvider)),
  { autoDispose: true, owner: 'session', name: 'patientDataServiceProvider' },
);
