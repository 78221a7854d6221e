/*
 * Runs the profile screen inside the app with a scripted web service and compares what the patient
 * sees with what was sent. Each test enters through `openProfile`, which waits for the form and
 * the stored picture and hands back the store and the growing list of requests. The photo picker
 * and camera are replaced at module level, `FormData` is swapped for the whole run, and spies and
 * open dialogs are cleared after each test. Presses return before their effects are finished, so
 * tests wait for a visible result before they check the requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UIUtils } from '../widgets/ui_utils';
import { MyApp } from '../../my_app';
import { PicType } from '../../models/profile_rules';
import { photoPicker } from '../../platform/photo_picker';
import {
  patientDetailsChangeProvider,
  patientPartyDetail,
  unknownPictureTypeMessage,
} from '../../providers/patient_profile_state_provider';
import { pictureContentPath } from '../../providers/top_level_providers';
import { AppHttpClient } from '../../remote/app_http_client';
import { TransportFailure, TransportFailureKind } from '../../remote/transport_failure';
import { appStateManager } from '../../providers/app_state_provider';
import { read, refresh } from '../../state/containers';
import { demoPatient, renderAppAt, standIn } from '../../test_support/app_harness';
import { deferred } from '../../test_support/deferred';
import { patientDetailsAnswer } from '../../test_support/fixtures';
import { ScriptedWebService, type RecordedRequest } from '../../test_support/scripted_web_service';
import { closeDialog } from '../widgets/dialogs/dialog_host';
import { showPicSelectorMenu } from '../widgets/dialogs/pic_selector_menu';
import { ProfileView } from './profile_view';

// Jest lifts `jest.mock` above the imports, so the `photoPicker` imported here and the one the
// screen loads on demand are the same mock. Each test that picks a photo sets the result itself.
jest.mock('../../platform/photo_picker', () => ({ photoPicker: { pickImage: jest.fn() } }));
jest.mock('../../platform/camera', () => {
  // The factory runs before this module's imports are ready, so it has to fetch `Text` itself.
  const { Text: PreviewText } = jest.requireActual('react-native');
  return {
    CameraAccessError: class extends Error {},
    cameraPlatform: {
      // With two entries `chooseCamera` yields the second, 'front'.
      availableCameras: async () => [
        { id: 'back', name: 'Back camera', facing: 'back' },
        { id: 'front', name: 'Front camera', facing: 'front' },
      ],
      createController: (description: unknown) => ({
        description,
        initialize: async () => undefined,
        // The camera test expects this same path as the avatar's source.
        takePicture: async () => 'file:///cache/Camera/shot.jpg',
        dispose: () => undefined,
      }),
      // Stands for the live image; its text is what the camera test waits for.
      Preview: () => <PreviewText>live preview</PreviewText>,
    },
  };
});

/**
 * Tests count record fetches by comparing with this path, so it has to equal the one requested for
 * `demoPatient`.
 */
const detailsPath = 'tovra-webservice/resource/userRegistration/getPatientDetails/1001';
const updatePath = 'tovra-webservice/resource/userRegistration/updatePatientData';
/**
 * The message matches the success text of the form rules, so the reaction is a refresh, or a
 * sign-out when the status box is clear.
 */
const processed = { status: 'success', message: 'Data successfully processed.' };
// A 1 x 1 PNG.
const storedPicture = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * A function rather than a value, so a test can throw, hold the answer back with a promise, or
 * answer differently from one request to the next.
 */
type Answer = () => unknown | Promise<unknown>;

/** Answers the web service calls the profile makes; the record fetch and the update can be replaced. */
function answerService(answers: { record?: Answer; update?: Answer } = {}) {
  return new ScriptedWebService({ demoCatalogue: false })
    .on(detailsPath, answers.record ?? (() => patientDetailsAnswer))
    .on(pictureContentPath, () => ({ status: 'success', picData: storedPicture }))
    .on(updatePath, answers.update ?? (() => processed));
}

/**
 * The record is fetched with GET and the picture with POST, so the method alone picks out the
 * updates.
 */
const puts = (sent: RecordedRequest[]) => sent.filter((request) => request.method === 'put');

/** The parts of a multipart body, as React Native's FormData holds them. */
function partsOf(body: unknown): [string, unknown][] {
  // Text parts carry `string` and file parts `uri`. `??` keeps an empty `string` as it is, which
  // matters for the `file` part of an update without a new picture; `||` would turn it into an
  // object of undefined values.
  return (body as { getParts(): { fieldName: string; string?: string; uri?: string; type?: string }[] })
    .getParts()
    .map((part) => [part.fieldName, part.string ?? { uri: part.uri, type: part.type }]);
}

function patientDataOf(body: unknown): Record<string, unknown> {
  // A body without a `patientData` part fails right here, at the destructuring.
  const [, json] = partsOf(body).find(([name]) => name === 'patientData')!;
  return JSON.parse(json as string) as Record<string, unknown>;
}

/**
 * Set by `openProfile`; the sign-out test reads the remaining routes from it.
 */
let navigator: typeof MyApp.navigatorKey.current = null;

async function openProfile(answers?: Parameters<typeof answerService>[0]) {
  const service = answerService(answers);
  // '/home' needs a screen because signing out leads there.
  const { store } = await renderAppAt('/landing', {
    session: demoPatient,
    answers: service,
    screens: { '/landing': ProfileView, '/home': standIn('home page') },
  });
  navigator = MyApp.navigatorKey.current;
  await screen.findByTestId('profile-form');
  // The record and the stored picture have arrived.
  await waitFor(() => expect(read(store, patientDetailsChangeProvider.notifier).picType).toBe(PicType.network));
  // `requests` is handed out as the live list, not a copy, so `sent` also shows what is sent after
  // this point.
  return { store, sent: service.requests };
}

/**
 * Looks the field up afresh on each call, so a test reads the current props after an edit and not
 * those of an earlier render.
 */
const field = (name: string) => screen.getByTestId(`field-${name}`);
const type = (name: string, text: string) => fireEvent.changeText(field(name), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));

// React Native's own FormData, which keeps file parts as the phone sends them.
const nodeFormData = global.FormData;
// `partsOf` depends on `getParts`, which React Native's class has and the standard `FormData`
// lacks.
beforeAll(() => {
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  global.FormData = nodeFormData;
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The menu opens where the avatar is; the test renderer cannot measure it.
  jest
    .spyOn(UIUtils, 'picSelectorMenu')
    .mockImplementation((_anchor, onSelected) => showPicSelectorMenu(null, onSelected));
});
// The picker mock lives as long as the module, so its answer and recorded calls are dropped here;
// otherwise "not called" checks would see earlier tests. Dialogs can also outlive a test. The loop
// runs five times whatever is open, so `closeDialog` has to accept having nothing to close.
afterEach(() => {
  jest.restoreAllMocks();
  (photoPicker.pickImage as jest.Mock).mockReset();
  for (let i = 0; i < 5; i++) closeDialog();
});

describe('profile screen', () => {
  it('fills every field from the record, fetches the record once and shows the stored picture', async () => {
    const { sent } = await openProfile();
    expect(field('patientName').props.value).toBe('Asha Rao');
    expect(screen.getByRole('combobox', { name: 'Select Gender, Female' })).toBeTruthy();
    // The record holds 1990-04-12; the button shows it day first.
    expect(screen.getByRole('button', { name: 'Date of birth, 12-04-1990' })).toBeTruthy();
    expect(field('patientContactNo1').props.value).toBe('9876543210');
    expect(field('patientContactNo2').props.value).toBe('');
    expect(field('userReferrerCode').props.editable).toBe(false);
    expect(field('patientAddressLine2').props.value).toBe('');
    expect(field('patientPreferredLanguageCode').props.value).toBe('EN');
    expect(screen.getByRole('checkbox', { name: 'Email Notification' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByRole('checkbox', { name: 'SMS Notification' }).props.accessibilityState.checked).toBe(false);
    expect(screen.getByRole('checkbox', { name: 'Patient Status' }).props.accessibilityState.checked).toBe(true);
    // Exactly one fetch: drawing the form and loading the picture must not ask for the record
    // again.
    expect(sent.filter((request) => request.path === detailsPath)).toHaveLength(1);
    // The one kind of POST here is the picture request. It names the patient as 501, while the
    // record's path ends in 1001, so the two numbers are not interchangeable.
    expect(sent.find((request) => request.method === 'post')?.body).toEqual({ fileExtension: 'png', patientId: 501 });
    expect(screen.getByTestId('participant-avatar-picture').props.source).toEqual({
      uri: `data:image/png;base64,${storedPicture}`,
    });
  });

  it.each([
    ['a mobile number of 9 digits', { patientContactNo1: '987654321' }, 'Please enter exactly 10 digits'],
    ['a mobile number of 11 digits', { patientContactNo1: '98765432101' }, 'Please enter exactly 10 digits'],
    ['an empty name', { patientName: ' ' }, 'Please enter patient name in valid format!'],
    ['an address line 2 of 201 characters', { patientAddressLine2: 'a'.repeat(201) }, 'Please enter address line 2'],
    ['an empty city', { patientCity: '' }, 'Please enter city'],
  ])('%s shows its message and sends nothing', async (_, edits, message) => {
    const { sent } = await openProfile();
    for (const [name, text] of Object.entries(edits)) type(name, text);
    save();
    expect(await screen.findByText(message)).toBeTruthy();
    // Checked after the message has appeared. Right after the press the list would be empty even
    // if an update were about to go out.
    expect(puts(sent)).toEqual([]);
  });

  // Both the name and the second number are wrong here. `secondNumberProblem` stops the save
  // first, so the name's message must stay away.
  it('refuses a 5-digit second number before any field rule, and lets an edit clear the message', async () => {
    const { sent } = await openProfile();
    type('patientName', '');
    type('patientContactNo2', '12345');
    save();
    expect(await screen.findByText('Please enter contact number 2')).toBeTruthy();
    expect(screen.queryByText('Please enter patient name in valid format!')).toBeNull();
    type('patientContactNo2', '');
    // Read without waiting: the edit itself clears the message, not the next save.
    expect(screen.queryByText('Please enter contact number 2')).toBeNull();
    expect(puts(sent)).toEqual([]);
  });

  it('asks for a notification medium under "SMS Notification" when both boxes are clear', async () => {
    const { sent } = await openProfile();
    // The record starts with e-mail ticked and SMS clear, so one press leaves both boxes clear.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Email Notification' }));
    save();
    expect(await screen.findByText('Please select atleast one of the notification medium')).toBeTruthy();
    expect(puts(sent)).toEqual([]);
    // Ticking the e-mail box has to clear a message shown under the SMS box, so the rule must run
    // again for the other field. That happens asynchronously, hence the `act` and the wait.
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Email Notification' })));
    await waitFor(() => expect(screen.queryByText('Please select atleast one of the notification medium')).toBeNull());
  });

  it('sends the whole profile under the busy overlay, then shows the answer and fetches the record again', async () => {
    // Holding the answer back keeps the update in progress, so the overlay can be seen and the
    // second press falls into that time.
    const answer = deferred<unknown>();
    const { sent } = await openProfile({ update: () => answer.promise });
    type('patientCity', 'Mysuru');
    save();
    // A second press while the first save is under way must not send a second update.
    save();
    expect(await screen.findByTestId('busy-overlay')).toBeTruthy();
    expect(puts(sent)).toHaveLength(1);
    const [update] = puts(sent);
    expect(update.path).toBe(updatePath);
    // The stored picture is on screen, but no new one was chosen, so the `file` part is present
    // and empty.
    expect(partsOf(update.body)).toEqual([
      ['patientData', expect.any(String)],
      ['file', ''],
    ]);
    const data = patientDataOf(update.body);
    // `JSON.parse` keeps the order of such keys, so this pins `partyDetails` as the first one
    // written.
    expect(Object.keys(data)[0]).toBe('partyDetails');
    expect(data).not.toHaveProperty('file');
    // The status box is sent twice: as `activePatient` at the top level and as `activeStatus`
    // inside the party details.
    expect(data.activePatient).toBe(true);
    expect((data.partyDetails as Record<string, unknown>[])[0]).toMatchObject({
      patientCity: 'Mysuru',
      patientGenderCode: 'FEMALE',
      patientDateOfBirth: '1990-04-12',
      patientContactNo2: '',
      userReferrerCode: 'ASHA10',
      timezone: 'Asia/Kolkata',
      activeStatus: true,
    });

    // Counted before the answer is released, so the extra fetch can be put down to the successful
    // update.
    const fetchesBefore = sent.filter((request) => request.path === detailsPath).length;
    await act(async () => answer.resolve(processed));
    expect(await screen.findByText('Data successfully processed.')).toBeTruthy();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    await waitFor(() => expect(sent.filter((request) => request.path === detailsPath)).toHaveLength(fetchesBefore + 1));
  });

  // The failure's own text, 'status 500', is not what the patient reads. The form must not be
  // refilled from the record either, or the typed values would be lost.
  it('shows a failed update as "Error, please try again." and keeps every typed value', async () => {
    await openProfile({
      update: () => {
        throw new TransportFailure(TransportFailureKind.badResponse, 'status 500');
      },
    });
    type('patientName', 'Asha Rani');
    type('patientCity', 'Mangaluru');
    fireEvent.press(screen.getByRole('checkbox', { name: 'SMS Notification' }));
    save();
    expect(await screen.findByText('Error, please try again.')).toBeTruthy();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(field('patientName').props.value).toBe('Asha Rani');
    expect(field('patientCity').props.value).toBe('Mangaluru');
    expect(screen.getByRole('checkbox', { name: 'SMS Notification' }).props.accessibilityState.checked).toBe(true);
  });

  it('an empty answer to the update is told as "Error, please try again." and keeps what was typed', async () => {
    const { sent } = await openProfile({ update: () => '' });
    type('patientCity', 'Mangaluru');
    save();
    expect(await screen.findByText('Error, please try again.')).toBeTruthy();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(field('patientCity').props.value).toBe('Mangaluru');
    // Still the single fetch from opening the screen: this answer leads to a toast, and only a
    // 'refresh' reaction loads the record again.
    expect(sent.filter((request) => request.path === detailsPath)).toHaveLength(1);
  });

  it('shows the first message of an error list and refreshes nothing', async () => {
    const { sent } = await openProfile({
      // The text is taken from the first entry of `errorMessages` in the first entry of `error`,
      // the nesting `firstErrorMessage` walks through.
      update: () => ({ status: 'failure', error: [{ errorMessages: [{ errorMsg: 'Mobile number in use' }] }] }),
    });
    save();
    expect(await screen.findByText('Mobile number in use')).toBeTruthy();
    expect(sent.filter((request) => request.path === detailsPath)).toHaveLength(1);
  });

  it('keeps the form and what was typed when the record cannot be fetched again', async () => {
    // The first fetch has to succeed for `openProfile` to finish. The answer reads this flag at
    // each request, so setting it later makes just the next fetch fail.
    let fail = false;
    const { store } = await openProfile({
      record: () => {
        if (fail) throw new TransportFailure(TransportFailureKind.connection, 'offline');
        return patientDetailsAnswer;
      },
    });
    type('patientCity', 'Mangaluru');
    fail = true;
    await act(async () => refresh(store, patientPartyDetail));
    expect(
      await screen.findByText('Your latest details could not be loaded, so the details saved on this phone are shown.'),
    ).toBeTruthy();
    // One typed value and one untouched value: the failed fetch must neither reset the form nor
    // empty it.
    expect(field('patientCity').props.value).toBe('Mangaluru');
    expect(field('patientName').props.value).toBe('Asha Rao');
  });

  it('asks before sending an inactive status: "No" sends nothing, "Yes" sends it and signs out', async () => {
    const { store, sent } = await openProfile();
    // The record is active, so this press clears the box, and the save then asks before it sends.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Patient Status' }));
    save();
    expect(await screen.findByText('Your status is not Active. Are you sure you want to proceed?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(puts(sent)).toEqual([]);

    // After "No" the form must be usable again, and the question has to come back on the next
    // save.
    save();
    fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('home page')).toBeTruthy();
    // The first PUT of the whole test comes from the second save, since "No" sent nothing.
    expect(patientDataOf(puts(sent)[0].body).activePatient).toBe(false);
    // '/home' is the sole route left, so going back cannot reopen the profile.
    expect(navigator?.getRootState()?.routes.map((route) => route.name)).toEqual(['/home']);
    expect(read(store, appStateManager).user).toBeUndefined();
  });
});

describe('the profile picture', () => {
  // Returns once the menu entry is pressed, not once a picture has arrived, so callers wait for
  // the effect they need.
  async function chooseSource(source: string) {
    fireEvent.press(screen.getByTestId('participant-avatar'));
    fireEvent.press(await screen.findByRole('menuitem', { name: source }));
  }

  it('shows the placeholder for a record without a stored picture, and forgets a picture at sign-out', async () => {
    const { store, sent } = await openProfile();
    // Kept from before the sign-out, to show later that a different object has taken its place.
    const pictureStore = read(store, patientDetailsChangeProvider.notifier);
    const noPicture = {
      ...patientDetailsAnswer,
      patientDetails: { ...patientDetailsAnswer.patientDetails, patientImage: '' },
    };
    // This replaces the scripted service for GET requests and with it the recording, so the
    // request is added to `sent` by hand.
    (AppHttpClient.prototype.get as jest.Mock).mockImplementation(async (path: string) => {
      sent.push({ method: 'get', path, body: undefined });
      return { status: 200, data: noPicture, headers: {} };
    });
    await act(async () => refresh(store, patientPartyDetail));
    // Passes for a source without a `uri` as well as for one whose `uri` is not inline data, so it
    // does not depend on how the placeholder is supplied.
    await waitFor(() =>
      expect(screen.getByTestId('participant-avatar-picture').props.source).not.toHaveProperty(
        'uri',
        expect.stringMatching(/^data:/),
      ),
    );
    // The one POST dates from opening the screen: a record without a picture must not lead to
    // another picture request.
    expect(sent.filter((request) => request.method === 'post')).toHaveLength(1);

    // Puts a picked picture in the store first, so that the sign-out has something to forget.
    pictureStore.updatePicData(PicType.file, 'content://media/picked/photo.jpg');
    act(() => UIUtils.logOut(store));
    // The picture belonged to the session that ended: the next patient's store starts blank.
    expect(read(store, patientDetailsChangeProvider.notifier)).not.toBe(pictureStore);
    expect(read(store, patientDetailsChangeProvider.notifier).picType).toBe(PicType.blank);
  });

  it('offers "Camera", "Photos" and "Cancel"; "Cancel" changes nothing', async () => {
    const { store } = await openProfile();
    fireEvent.press(screen.getByTestId('participant-avatar'));
    expect((await screen.findAllByRole('menuitem')).map((item) => item.props.accessibilityLabel)).toEqual([
      'Camera',
      'Photos',
      'Cancel',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Cancel' }));
    // The type is still the one set by the stored picture.
    expect(read(store, patientDetailsChangeProvider.notifier).picType).toBe(PicType.network);
    expect(photoPicker.pickImage).not.toHaveBeenCalled();
  });

  it('takes a picture from "Photos" at most 200 by 200 and sends it with the next save', async () => {
    (photoPicker.pickImage as jest.Mock).mockResolvedValue('content://media/picked/photo.jpg');
    const { sent } = await openProfile();
    await chooseSource('Photos');
    // The save has to wait for the picked picture; pressed earlier, it would send an empty `file`
    // part.
    await waitFor(() =>
      expect(screen.getByTestId('participant-avatar-picture').props.source).toEqual({
        uri: 'content://media/picked/photo.jpg',
      }),
    );
    expect(photoPicker.pickImage).toHaveBeenCalledWith({ maxWidth: 200, maxHeight: 200, imageQuality: 80 });
    save();
    await screen.findByText('Data successfully processed.');
    // The picker returns just a path, so the MIME type is worked out from its ending: '.jpg' gives
    // 'image/jpeg'.
    expect(partsOf(puts(sent)[0].body)[1]).toEqual([
      'file',
      { uri: 'content://media/picked/photo.jpg', type: 'image/jpeg' },
    ]);
  });

  it('keeps the picture when the photo library is left without a choice', async () => {
    (photoPicker.pickImage as jest.Mock).mockResolvedValue(null);
    const { store } = await openProfile();
    await chooseSource('Photos');
    // Without this wait the next check would pass before the picker had even been asked.
    await waitFor(() => expect(photoPicker.pickImage).toHaveBeenCalled());
    expect(read(store, patientDetailsChangeProvider.notifier).picType).toBe(PicType.network);
  });

  it('opens the camera page over the profile, and its picture shows at once', async () => {
    await openProfile();
    await chooseSource('Camera');
    expect(await screen.findByText('live preview')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Take a picture' })).toBeTruthy();
    // The button stays disabled until the camera is ready, and a press on a disabled button does
    // nothing.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Take picture' }).props.accessibilityState.disabled).toBe(false),
    );
    // The async `act` lets the picture's promise settle, and with it the steps that follow, before
    // the page is checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Take picture' })));
    await waitFor(() => expect(screen.queryByTestId('camera-page')).toBeNull());
    expect(screen.getByTestId('participant-avatar-picture').props.source).toEqual({
      uri: 'file:///cache/Camera/shot.jpg',
    });
  });

  // The picture is accepted when it is chosen; its unknown ending is noticed on saving, before
  // anything is sent. The overlay must be gone then too, or the patient could not choose another
  // picture.
  it('ends a picture of an unknown file type in a clear toast, with nothing sent and the screen free', async () => {
    (photoPicker.pickImage as jest.Mock).mockResolvedValue('content://media/picked/photo.heif2');
    const { sent } = await openProfile();
    await chooseSource('Photos');
    await waitFor(() => expect(photoPicker.pickImage).toHaveBeenCalled());
    save();
    expect(await screen.findByText(unknownPictureTypeMessage)).toBeTruthy();
    expect(puts(sent)).toEqual([]);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('says so when the photo library fails', async () => {
    // A rejected promise stands for a failing library, unlike the null of a patient who leaves it
    // without a choice, which shows no message.
    (photoPicker.pickImage as jest.Mock).mockRejectedValue(new Error('no access'));
    await openProfile();
    await chooseSource('Photos');
    expect(
      await screen.findByText('This picture could not be opened. Please choose a JPEG or PNG picture.'),
    ).toBeTruthy();
  });
});
