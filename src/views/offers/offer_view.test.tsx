/*
 * Drives the offers strip on fake timers and checks which offer is exposed to a screen reader
 * after a given time. A turn starts on each 4-second beat and the index changes only when its
 * 0.8-second transition ends, so the tests look at 4.8 or 4.9 seconds. openStrip renders the strip
 * and settles the reduced-motion answer first; wait then moves the clock.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text, View } from 'react-native';

import { Offer } from '../../models/offers_model';
import { offerSpokenText } from './offer_card';
import { OffersStrip } from './offer_view';

const offers = [
  Offer.fromJson({ id: 1, title: 'Heart Health Week', rate: '20% OFF' }),
  Offer.fromJson({ id: 2, title: 'Video Consultations', rate: '₹299' }),
  Offer.fromJson({ id: 3, title: 'Child Vaccination Drive' }),
];

/** The offer a screen reader finds: only the one in view is exposed. */
function shownOffer(): string | undefined {
  // The strip has four slots for three offers, as a copy of the first follows the last. Two slots
  // therefore share a label, and the query finds a single match only because the slots out of view
  // are hidden from it.
  return offers.map(offerSpokenText).find((text) => screen.queryByLabelText(text) !== null);
}

type Instance = typeof screen.UNSAFE_root;

/** The same, on a screen covered by another page, where the whole strip is out of the screen reader's reach. */
function offerUnderCover(): string | undefined {
  const hidden = { includeHiddenElements: true };
  // The strip sets aria-hidden to false on the slot in view and to true on the others, so this
  // finds that slot even when the whole screen is hidden. The string check keeps host elements
  // only, not the components that wrap them.
  const inView = screen.UNSAFE_root.findAll(
    (node: Instance) => typeof node.type === 'string' && node.props['aria-hidden'] === false,
  );
  return offers
    .map(offerSpokenText)
    .find((text) => inView.some((slot: Instance) => within(slot).queryByLabelText(text, hidden) !== null));
}

async function openStrip(reduceMotion = false) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
  render(<OffersStrip offers={offers} />);
  // Lets the mocked promise resolve and its state updates render before a test starts counting
  // time.
  await act(async () => undefined);
}

function wait(ms: number) {
  // Timers set state in the strip, so the clock moves inside act to have the result rendered
  // before the next check.
  act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the offers strip', () => {
  it('turns to the next offer every 4 seconds and wraps from the last to the first', async () => {
    await openStrip();
    expect(shownOffer()).toBe('Heart Health Week, 20% OFF');
    wait(3_900);
    expect(shownOffer()).toBe('Heart Health Week, 20% OFF');
    wait(1_000);
    expect(shownOffer()).toBe('Video Consultations, ₹299');
    // By 9.8 seconds the third offer is in view. The turn begun at 12 seconds ends on the copy at
    // page 3, and 3 % 3 brings the index back to 0.
    wait(4_900);
    wait(4_900);
    expect(shownOffer()).toBe('Heart Health Week, 20% OFF');
  });

  it('keeps a 4-second beat: the transition does not lengthen the period', async () => {
    await openStrip();
    // Each step lands when its 0.8-second transition has run.
    const steps: [number, string][] = [
      [4_800, 'Video Consultations, ₹299'],
      [8_800, 'Child Vaccination Drive'],
      [12_800, 'Heart Health Week, 20% OFF'],
      [16_800, 'Video Consultations, ₹299'],
    ];
    let elapsed = 0;
    for (const [at, offer] of steps) {
      // The times in the table count from the start, so only the difference to the last step is
      // waited.
      wait(at - elapsed);
      elapsed = at;
      expect(shownOffer()).toBe(offer);
    }
  });

  it('holds still while it is touched and goes on once let go', async () => {
    await openStrip();
    const strip = screen.getByTestId('offers-strip');
    // The raw touch handlers: the testing library holds touch events back from a view with a pan responder.
    act(() => strip.props.onTouchStart());
    // Without the hold two turns would have ended by now and the third offer would be in view.
    wait(12_000);
    expect(shownOffer()).toBe('Heart Health Week, 20% OFF');
    act(() => strip.props.onTouchEnd());
    // Letting go starts a new interval, so the next turn needs a full 4 seconds plus its
    // transition.
    wait(4_900);
    expect(shownOffer()).toBe('Video Consultations, ₹299');
  });

  it('does not move by itself when the platform asks for reduced motion', async () => {
    await openStrip(true);
    // An unheld strip would have finished four turns by now and show the second offer, so this
    // wait cannot end on the first one by wrapping.
    wait(20_000);
    expect(shownOffer()).toBe('Heart Health Week, 20% OFF');
  });

  it('holds still while another page covers its screen and goes on when it shows again', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    const Stack = createNativeStackNavigator();
    function Home() {
      const navigation = useNavigation<{ navigate: (name: string) => void }>();
      return (
        <View>
          <OffersStrip offers={offers} />
          <Pressable onPress={() => navigation.navigate('other')}>
            <Text>Open the other page</Text>
          </Pressable>
        </View>
      );
    }
    function Other() {
      const navigation = useNavigation();
      return (
        <Pressable onPress={() => navigation.goBack()}>
          <Text>Back</Text>
        </Pressable>
      );
    }
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => undefined);
    wait(4_900);
    expect(shownOffer()).toBe('Video Consultations, ₹299');

    fireEvent.press(screen.getByText('Open the other page'));
    await act(async () => undefined);
    // Six turns would have ended by 24.9 seconds in all, which would bring the first offer into
    // view; the second one shows that the strip stood still.
    wait(20_000);
    expect(offerUnderCover()).toBe('Video Consultations, ₹299');

    fireEvent.press(screen.getByText('Back'));
    await act(async () => undefined);
    wait(4_900);
    expect(shownOffer()).toBe('Child Vaccination Drive');
  });
});
