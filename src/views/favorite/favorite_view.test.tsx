/*
 * Renders the favourites screen in a real navigator with a signed-in user and a scripted web
 * service, and checks what it shows for a filled list, an empty one, a refusal and a lost
 * connection. Each test registers its answer for the favourites path before opening the screen,
 * because rendering starts the request. The two failure tests then swap the answer and press "Try
 * again" to see the list recover.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { MyApp } from '../../my_app';
import { User } from '../../models/user_model';
import { appStateManager } from '../../providers/app_state_provider';
import { createRootStore, read } from '../../state/containers';
import { signInAnswer } from '../../test_support/fixtures';
import { connectionFailure, demoCatalogueJson, ScriptedWebService } from '../../test_support/scripted_web_service';
import { MyFavouriteDoctorView } from './favorite_view';

// Nothing is laid out under Jest, so the list gets fixed sizes: a 400 x 900 window and rows 100
// high, room for nine rows. Without a size it would have no space to draw the cards the tests look
// for.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
}));

/**
 * Ends in the patient's id, so it has to agree with the user in `signInAnswer`.
 */
const favouritesPath = 'resource/appointment/getFavoritePractitioners/1001';
const Stack = createNativeStackNavigator();

let service: ScriptedWebService;
let uninstall: () => void;

beforeEach(() => {
  MyApp.baseUrl = 'http://clinic.test/';
  // A new service for each test, so neither handlers nor request counts carry over.
  service = new ScriptedWebService();
  uninstall = service.install();
});
afterEach(() => uninstall());

function openFavourites() {
  const store = createRootStore();
  // Set on the store before rendering, so the user is already there when the screen first asks for
  // favourites.
  read(store, appStateManager).user = User.fromJson(signInAnswer);
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/myfavorite" component={MyFavouriteDoctorView} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

describe('the favourite doctors', () => {
  it("lists the patient's favourites from the service", async () => {
    // `slice(2, 4)` gives two records, hence exactly two "Book Appointment" buttons below.
    service.on(favouritesPath, () => ({ appointmentSearchReasult: demoCatalogueJson().slice(2, 4) }));
    openFavourites();
    expect(await screen.findByText('Dr. Kavya Iyer')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Book Appointment' })).toHaveLength(2);
    expect(service.count(favouritesPath)).toBe(1);
  });

  it('says "No Doctor Found!" for an empty list', async () => {
    service.on(favouritesPath, () => ({ appointmentSearchReasult: [] }));
    openFavourites();
    expect(await screen.findByText('No Doctor Found!')).toBeTruthy();
    // An empty list is a valid answer, not a failure, so no retry is offered.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  // A refusal arrives as an ordinary answer with a `failure` status and no list. It must not pass
  // for an empty list, which would tell the patient there are no favourites.
  it('shows a refusal\'s message and "Try again", never "No Doctor Found!"', async () => {
    service.on(favouritesPath, () => ({ status: 'failure', message: 'No patient found for this user' }));
    openFavourites();
    expect(await screen.findByText('No patient found for this user')).toBeTruthy();
    expect(screen.queryByText('No Doctor Found!')).toBeNull();
    // Takes the place of the refusal for the same path, so the retry receives a list.
    service.on(favouritesPath, () => ({ appointmentSearchReasult: demoCatalogueJson().slice(2, 3) }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Dr. Kavya Iyer')).toBeTruthy();
  });

  it('keeps the failure message and "Try again" when the list cannot be fetched', async () => {
    // Throwing from the handler plays a request that got no answer at all, unlike the refusal
    // above.
    service.on(favouritesPath, () => {
      throw connectionFailure();
    });
    openFavourites();
    expect(await screen.findByText('Please check your internet connection and try again.')).toBeTruthy();
    expect(screen.queryByText('No Doctor Found!')).toBeNull();
    service.on(favouritesPath, () => ({ appointmentSearchReasult: demoCatalogueJson().slice(0, 1) }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Dr. Meera Raghavan')).toBeTruthy();
  });
});
