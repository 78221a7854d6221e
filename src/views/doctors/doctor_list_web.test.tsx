// The browser's doctor list (a plain list drawn a page at a time) and when the
// doctor list asks for its catalogue and pictures. The browser variant is
// imported directly: jest-expo runs as iOS.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { Dimensions, Text, View } from 'react-native';

import { MyApp } from '../../my_app';
import { Practicener } from '../../models/practicener_model';
import { createRootStore } from '../../state/containers';
import {
  cataloguePath,
  demoCatalogueJson,
  picturePath,
  ScriptedWebService,
} from '../../test_support/scripted_web_service';
import { DoctorList } from './doctor_list.web';
import { firstPageSize, idleScreens } from './doctor_list_pages';
import { DoctorPicture } from './doctor_picture';
import { DoctorsView } from './doctors_view';

const catalogue = demoCatalogueJson();

/** `count` practitioners with names "Dr. Number 0", "Dr. Number 1", ... */
function practitioners(count: number, prefix = 'Number'): Practicener[] {
  return Array.from({ length: count }, (_, i) =>
    Practicener.fromJson({
      ...catalogue[i % catalogue.length],
      organizationLocationId: 5000 + i,
      practitioner_name: `Dr. ${prefix} ${i}`,
      userId: 7000 + i,
    }),
  );
}

let service: ScriptedWebService;
let uninstall: () => void;
beforeEach(() => {
  MyApp.baseUrl = 'http://clinic.test/';
  service = new ScriptedWebService();
  uninstall = service.install();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  uninstall();
  jest.restoreAllMocks();
});

const inStore = (element: ReactElement, store = createRootStore()) => <Provider store={store}>{element}</Provider>;
const cards = () => screen.queryAllByTestId('doctor-card').length;
const page = firstPageSize(Dimensions.get('window').height);

function listOf(practiceners: readonly Practicener[]) {
  return (
    <DoctorList
      practiceners={practiceners}
      header={<Text>Above the list</Text>}
      empty={<Text>Nothing to list</Text>}
      footer={<View testID="list-end" />}
    />
  );
}

describe('the browser doctor list', () => {
  it('draws only the cards that fit the screen first, then more pages in idle time and as the patient scrolls', async () => {
    const many = practitioners(page * (idleScreens + 3));
    const view = render(inStore(listOf(many)));
    // The first commit: one screen of cards, the header above them.
    expect(cards()).toBe(page);
    expect(screen.getByText('Above the list')).toBeTruthy();
    expect(screen.queryByText('Nothing to list')).toBeNull();

    // Idle time draws a few screens ahead, no further.
    await waitFor(() => expect(cards()).toBe(page * (idleScreens + 1)));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(cards()).toBe(page * (idleScreens + 1));

    // Near the end, scrolling draws the next page; every card comes in catalogue order.
    const list = screen.getByTestId('doctor-list');
    for (let shown = cards(); shown < many.length; shown = cards()) {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { y: shown * 150 - 900 },
          layoutMeasurement: { height: 900, width: 400 },
          contentSize: { height: shown * 150, width: 400 },
        },
      });
      await waitFor(() => expect(cards()).toBeGreaterThan(shown));
    }
    expect(cards()).toBe(many.length);
    expect(screen.getAllByRole('header').map((node) => node.props.children)).toEqual(
      many.map((p) => p.practitionerName),
    );

    // A new list (a narrower search) starts again from its first page.
    const other = practitioners(page * 2, 'Other');
    view.rerender(inStore(listOf(other)));
    expect(cards()).toBe(page);
    expect(screen.getByText('Dr. Other 0')).toBeTruthy();
    expect(screen.queryByText('Dr. Number 0')).toBeNull();
    await waitFor(() => expect(cards()).toBe(other.length));
  });

  it.each<[string, number]>([
    ['a list shorter than a screen', 2],
    ['an empty list', 0],
  ])('draws %s whole, with the empty content only when there is no row', async (_case, length) => {
    render(inStore(listOf(practitioners(length))));
    expect(cards()).toBe(length);
    expect(screen.queryByText('Nothing to list') !== null).toBe(length === 0);
    expect(screen.getByTestId('list-end')).toBeTruthy();
  });
});

describe('the doctor list asks for its data after it has been drawn', () => {
  it('starts no catalogue request while rendering, and asks for it and the pictures once drawn', async () => {
    render(
      inStore(
        <View style={{ height: 900 }}>
          <DoctorsView />
        </View>,
      ),
    );
    // Drawn and committed (effects included), and nothing asked for yet.
    expect(screen.getByLabelText('Search doctors by Name, Speciality or Location')).toBeTruthy();
    expect(service.count(cataloguePath)).toBe(0);
    expect(await screen.findByText('Dr. Meera Raghavan')).toBeTruthy();
    expect(service.count(cataloguePath)).toBe(1);
    await waitFor(() => expect(screen.queryAllByTestId('doctor-picture').length).toBeGreaterThan(0));
  });

  it("asks for two cards' pictures after they are painted, in the order the cards appeared, each once", async () => {
    const store = createRootStore();
    const view = render(
      inStore(
        <View>
          <DoctorPicture userId={8001} name="Dr. First" />
          <DoctorPicture userId={8002} name="Dr. Second" />
        </View>,
        store,
      ),
    );
    expect(service.count(picturePath)).toBe(0);
    expect(screen.getAllByTestId('doctor-picture-loading')).toHaveLength(2);
    await waitFor(() => expect(screen.getAllByTestId('doctor-picture')).toHaveLength(2));
    expect(service.bodies(picturePath)).toEqual([{ patientId: 8001 }, { patientId: 8002 }]);

    // Drawn again (a search narrowed and widened), a kept picture shows at once and is not asked for again.
    view.rerender(inStore(<View />, store));
    view.rerender(inStore(<DoctorPicture userId={8002} name="Dr. Second" />, store));
    expect(screen.getByTestId('doctor-picture')).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(service.count(picturePath)).toBe(2);
  });
});
