// The doctor list's first render with the 5,000-practitioner demo catalogue,
// and one keystroke of the search. Prints figures; asserts nothing.
// Run: npx jest --config scripts/jest.bench.config.js
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { performance } from 'node:perf_hooks';
import { ScrollView, View } from 'react-native';

import { largeCatalogue, practitionerJson } from '../server/catalogue';
import { MyApp } from '../src/my_app';
import { Practicener } from '../src/models/practicener_model';
import { practitionerDataProvider } from '../src/providers/top_level_providers';
import { createRootStore, type Store } from '../src/state/containers';
import { cataloguePath, ScriptedWebService } from '../src/test_support/scripted_web_service';
import { doctorSearchHint } from '../src/views/doctors/doctor_search_box';
import { DoctorsCard } from '../src/views/doctors/doctors_card';
import { DoctorsView } from '../src/views/doctors/doctors_view';

// A phone-sized list (900 high) with cards about 120 high.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  // The test renderer performs no layout, so these fixed sizes stand in for it. At 900 high with
  // 120 per card, seven and a half cards fill the view.
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 120 }),
}));

const total = 5000;
const rounds = 8;
/**
 * Built once at load, outside the timed stretches.
 */
const catalogue = largeCatalogue(total).map(practitionerJson);

const ms = (n: number) => `${n.toFixed(1)} ms`;
/**
 * Sorts a copy, leaving the caller's array in order. For an even count it takes the upper middle:
 * 8 rounds read index 4, the fifth smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A store whose catalogue has arrived, so the figure is the list's own work. */
async function loadedStore(): Promise<{ store: Store; stop: () => void }> {
  const store = createRootStore();
  // The subscription keeps the provider's atom mounted while it loads and afterwards; the caller
  // ends it through stop.
  const keep = store.sub(practitionerDataProvider.atom, () => undefined);
  // Each zero timeout gives pending promises a turn. The wait ends after 100 turns even if no data
  // has arrived, and the store is returned as it is.
  for (let i = 0; i < 100 && store.get(practitionerDataProvider.atom).kind !== 'data'; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return { store, stop: keep };
}

let uninstall: () => void;
beforeAll(() => {
  MyApp.baseUrl = 'http://clinic.test/';
  const service = new ScriptedWebService().on(cataloguePath, () => ({ appointmentSearchReasult: catalogue }));
  uninstall = service.install();
  // Silences console.log for the run, which is why the figures go out through process.stdout at
  // the end.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Wrapped in a function because uninstall has no value until beforeAll has run.
afterAll(() => uninstall());

const lines: string[] = [];

test('doctor list figures', async () => {
  const firstRender: number[] = [];
  const keystroke: number[] = [];
  let mounted = 0;
  for (let round = 0; round < rounds; round++) {
    // A fresh store each round makes every render a first one, and loading it before the timer
    // starts keeps the fetch out of the figure.
    const { store, stop } = await loadedStore();
    let started = performance.now();
    const view = render(
      <Provider store={store}>
        <View style={{ height: 900 }}>
          <DoctorsView />
        </View>
      </Provider>,
    );
    firstRender.push(performance.now() - started);
    // Replaced each round; the summary shows the last round's count.
    mounted = screen.queryAllByTestId('doctor-card').length;

    started = performance.now();
    // The whole word arrives as one change event, so this is one filter run, not six. Awaiting act
    // includes the updates that the change sets off in the time.
    await act(async () => fireEvent.changeText(screen.getByLabelText(doctorSearchHint), 'cardio'));
    keystroke.push(performance.now() - started);
    view.unmount();
    stop();
  }
  lines.push(
    `doctor list, ${total} practitioners (FlashList): first render median ${ms(median(firstRender))}` +
      ` (min ${ms(Math.min(...firstRender))}, max ${ms(Math.max(...firstRender))}), ${mounted} cards mounted`,
    `search keystroke ("cardio") with re-render: median ${ms(median(keystroke))}`,
  );

  // For scale: every card mounted at once in a plain scroll view, as a list without recycling would.
  const practiceners = catalogue.map((json) => Practicener.fromJson(json));
  // A new store again, so nothing from the measured rounds carries over. The cards' models are
  // already built, leaving mostly rendering inside the timer.
  const { store, stop } = await loadedStore();
  const started = performance.now();
  const all = render(
    <Provider store={store}>
      <ScrollView>
        {practiceners.map((p, index) => (
          <DoctorsCard key={index} practicener={p} />
        ))}
      </ScrollView>
    </Provider>,
  );
  // A single sample, unlike the medians above, so it is good only for rough comparison.
  lines.push(`for scale, all ${total} cards in a plain scroll view: ${ms(performance.now() - started)}`);
  all.unmount();
  stop();
  process.stdout.write('\n' + lines.join('\n') + '\n(jest, react-test-renderer; times include the test renderer)\n');
}, 600_000);
