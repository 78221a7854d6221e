/*
 * Exercises the toasts, link opening, form fields and picture sources behind `UIUtils` through
 * what a user sees, what reaches the platform opener and what is logged. Link tests install a
 * recording opener with `setLinkOpener` and compare its lists with the result and the toast. Form
 * tests render fields inside `FormHarness`, whose Save button runs the checks and passes on the
 * values only when they hold. A silent `console.log` spy is renewed for each test, and the opener
 * is reset afterwards, so neither carries over.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useForm, type Control } from 'react-hook-form';
import { Pressable, Text, View } from 'react-native';

import { MyApp } from '../../my_app';
import { setLinkOpener, type LinkOpener } from '../../platform/link_opener';
import { ToastHost } from './toasts/toast_host';
import { refusedLinkMessage } from '../../common/address_rules';
import { UIUtils } from './ui_utils';
import { openLink, openMap } from './ui_utils_links';
import { requiredValidator } from '../../common/validators';

const support = 'Error, Please contact TOVRA support team.';

/**
 * Builds a fake opener with two lists to inspect. A boolean `canOpen` is the answer given, while
 * an `Error` makes the question itself reject; `openFails` rejects the later opening step.
 */
function recordingOpener(canOpen: boolean | Error = true, openFails = false) {
  const opened: string[] = [];
  const asked: string[] = [];
  const opener: LinkOpener = {
    canOpen: async (url) => {
      // Recorded before the possible throw, so a question that fails still counts as asked.
      asked.push(url);
      if (canOpen instanceof Error) throw canOpen;
      return canOpen;
    },
    open: async (url) => {
      // Thrown before the push, so `opened` holds only links whose opening succeeded.
      if (openFails) throw new Error('refused');
      opened.push(url);
    },
  };
  return { opener, opened, asked };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The opener is set globally, not per render, so it has to be cleared here for the next test.
  setLinkOpener(undefined);
  log.mockRestore();
});

describe('toasts', () => {
  it('showErrorMessage shows the envelope text, and the support text for anything else', async () => {
    render(<ToastHost />);
    act(() => UIUtils.showErrorMessage({ error: [{ errorMessages: [{ errorMsg: 'Mobile number already used' }] }] }));
    // The toast view is loaded by a dynamic import and the text may wait for it, hence
    // `findByText` rather than an immediate query.
    expect(await screen.findByText('Mobile number already used')).toBeOnTheScreen();
    // An empty `error` list has no first entry to take a message from, so the fallback text is
    // expected.
    act(() => UIUtils.showErrorMessage({ error: [] }));
    expect(await screen.findByText(support)).toBeOnTheScreen();
  });

  it('showToastMessage shows the text as an alert', async () => {
    render(<ToastHost />);
    act(() => UIUtils.showToastMessage('Saved'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Saved');
  });
});

describe('launchUrl', () => {
  // The refused forms include schemes in capitals or after a space, relative paths, an address
  // starting with `//` and an `https` address without a host.
  it.each([
    'javascript:alert(document.cookie)',
    ' JAVASCRIPT:alert(1)',
    'file:///data/data/com.tovra.patient/secret',
    'data:text/html,<script>alert(1)</script>',
    'intent://x#Intent;end',
    '../documents/report.pdf',
    'tovraui/FAQ/FAQ.pdf',
    '//evil.example/',
    'https://',
  ])('never hands %s to the platform and shows the support toast', async (link) => {
    const { opener, opened, asked } = recordingOpener();
    setLinkOpener(opener);
    render(<ToastHost />);
    let result: boolean | undefined;
    await act(async () => {
      result = await openLink(link);
    });
    expect(result).toBe(false);
    // The fake would have answered yes, so an empty `asked` shows that the link was refused before
    // the platform was consulted, not because of its answer.
    expect(asked).toEqual([]);
    expect(opened).toEqual([]);
    expect(log).toHaveBeenCalledWith('Opening URL: ' + link);
    expect(await screen.findByText(support)).toBeOnTheScreen();
  });

  it.each(['https://www.tovra.example/blogs/?from=app', 'tel:+911234567890', 'mailto:support@tovra.example'])(
    'opens %s when the platform can',
    async (link) => {
      const { opener, opened } = recordingOpener();
      setLinkOpener(opener);
      render(<ToastHost />);
      await act(async () => {
        expect(await openLink(link)).toBe(true);
      });
      expect(opened).toEqual([link]);
      expect(log).toHaveBeenCalledWith('Opening URL: ' + link);
      expect(screen.queryByText(support)).toBeNull();
    },
  );

  // The rows fail at successive stages: the answer is no, the question rejects, or opening rejects
  // after a yes. In each case `openLink` must resolve to false instead of rejecting.
  it.each<[string, boolean | Error, boolean]>([
    ['no application takes it', false, false],
    ['asking fails', new Error('no activity'), false],
    ['opening fails', true, true],
  ])('shows the support toast when %s', async (_, canOpen, openFails) => {
    setLinkOpener(recordingOpener(canOpen, openFails).opener);
    render(<ToastHost />);
    await act(async () => {
      expect(await openLink('https://www.tovra.example/')).toBe(false);
    });
    expect(await screen.findByText(support)).toBeOnTheScreen();
  });

  it('the map search opens silently or not at all', async () => {
    const { opener, opened } = recordingOpener();
    setLinkOpener(opener);
    await expect(openMap('demo-place-kochi-main')).resolves.toBe(true);
    // `%2C` is the encoded comma of the coordinate pair, so the query reads 9.9816,76.2999, and
    // the place id travels in its own parameter.
    expect(opened).toEqual([
      'https://www.google.com/maps/search/?api=1&query=9.9816%2C76.2999&query_place_id=demo-place-kochi-main',
    ]);
    setLinkOpener(recordingOpener(false).opener);
    render(<ToastHost />);
    await act(async () => {
      expect(await openMap('demo-place-kochi-main')).toBe(false);
    });
    // Unlike `openLink`, a map that cannot be opened reports false to the caller without a toast.
    expect(screen.queryByText(support)).toBeNull();
  });
});

/** Runs with Metro's build flag set as a release build sets it. */
async function asReleaseBuild(run: () => Promise<void>): Promise<void> {
  const holder = globalThis as { __DEV__?: boolean };
  const before = holder.__DEV__;
  holder.__DEV__ = false;
  try {
    // The await keeps the flag lowered until the asynchronous work ends; returning the promise
    // directly would run `finally` too early. `finally` also restores the flag when an expectation
    // inside throws.
    await run();
  } finally {
    holder.__DEV__ = before;
  }
}

/**
 * Joins all arguments of a call into one line, so an address passed as a separate argument is
 * found as well.
 */
const loggedLines = () => log.mock.calls.map((call) => call.map(String).join(' '));

describe('what opening a link writes to the console', () => {
  // The first two links are accepted and the last is refused, which covers both outcomes in one
  // run.
  const links = ['https://app.tovra.example/demo-files/receipts/1001-42.pdf', 'tel:+919876543210', 'javascript:x()'];

  it('a release build writes no opened address, opened or refused', async () => {
    setLinkOpener(recordingOpener().opener);
    render(<ToastHost />);
    await asReleaseBuild(async () => {
      for (const link of links) {
        await act(async () => {
          await openLink(link);
        });
      }
    });
    // Searches for the address anywhere in a line, so a change in the wording around it cannot
    // hide it.
    expect(loggedLines().filter((line) => links.some((link) => line.includes(link)))).toEqual([]);
  });

  // The counterpart to the release test: it shows that the spy does see the address when the flag
  // is left alone.
  it('a debug build does', async () => {
    setLinkOpener(recordingOpener().opener);
    await act(async () => {
      await openLink(links[0]);
    });
    expect(log).toHaveBeenCalledWith('Opening URL: ' + links[0]);
  });
});

describe('launchServiceFile', () => {
  beforeEach(() => {
    MyApp.baseUrl = 'https://app.tovra.example/';
  });

  // In the user info row the text before `@` is not the host, so the link leads elsewhere although
  // it starts with the service's name. The last row has the right host but the wrong scheme.
  it.each([
    ['the service', 'https://app.tovra.example/demo-files/documents/1/a.pdf', true],
    ['another host', 'https://evil.example/demo-files/documents/1/a.pdf', false],
    ['user info', 'https://app.tovra.example@evil.example/a.pdf', false],
    ['plain http', 'http://app.tovra.example/demo-files/documents/1/a.pdf', false],
  ])('%s: %s opens %s', async (_case, link, opens) => {
    const { opener, opened } = recordingOpener();
    setLinkOpener(opener);
    render(<ToastHost />);
    act(() => UIUtils.launchServiceFile(link));
    if (opens) {
      // `launchServiceFile` returns nothing, so the test has to wait for the effect itself.
      await waitFor(() => expect(opened).toEqual([link]));
      expect(screen.queryByText(refusedLinkMessage)).toBeNull();
    } else {
      // Waiting for the refusal toast first means the decision has been made by the time `opened`
      // is checked for being empty.
      expect(await screen.findByText(refusedLinkMessage)).toBeOnTheScreen();
      expect(opened).toEqual([]);
    }
  });
});

type Fields = { city: string; nickname: string; patientName: string; patientDateOfBirth?: Date };

/**
 * Owns the form and lends its `control` to the fields under test. No default values are given
 * here, so any starting value must come from the field's own `initialValue`. `handleSubmit`
 * validates asynchronously, which is why the tests wait after pressing Save.
 */
function FormHarness({
  render: renderFields,
  onValid,
}: {
  render: (control: Control<Fields>) => React.ReactNode;
  onValid: (values: Fields) => void;
}) {
  const form = useForm<Fields>();
  return (
    <View>
      {renderFields(form.control)}
      <Pressable accessibilityRole="button" onPress={form.handleSubmit(onValid)}>
        <Text>Save</Text>
      </Pressable>
    </View>
  );
}

describe('form fields', () => {
  it('a rounded field without a check requires a value, with the label in the message; an optional one does not', async () => {
    const onValid = jest.fn();
    render(
      <FormHarness
        onValid={onValid}
        render={(control) => (
          <>
            {UIUtils.formTextField<Fields>({ control, name: 'city', label: 'City' })}
            {UIUtils.formTextField<Fields>({
              control,
              name: 'nickname',
              label: 'Nickname',
              isOptional: true,
              validator: requiredValidator('never shown'),
            })}
          </>
        )}
      />,
    );
    // Three spaces must count as no value. The expected message is built from the label in lower
    // case: "City" gives "Please enter city".
    fireEvent.changeText(screen.getByLabelText('City'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Please enter city')).toBeOnTheScreen();
    // The nickname is empty and its validator would object, so the missing message shows that
    // `isOptional` overrides a given validator.
    expect(screen.queryByText('never shown')).toBeNull();
    expect(onValid).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('City'), 'Kochi');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Exactly one call in total: the first Save was stopped by the check and the second went
    // through.
    await waitFor(() => expect(onValid).toHaveBeenCalledTimes(1));
    expect(onValid.mock.calls[0][0]).toMatchObject({ city: 'Kochi' });
    expect(screen.queryByText('Please enter city')).toBeNull();
  });

  it('a square field keeps its initial value and applies its input filters', async () => {
    const onValid = jest.fn();
    render(
      <FormHarness
        onValid={onValid}
        render={(control) =>
          UIUtils.formSquareTextField<Fields>({
            control,
            name: 'patientName',
            label: 'Name',
            initialValue: 'Anna',
            inputFormatter: [(text) => text.toUpperCase()],
          })
        }
      />,
    );
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Anna');
    fireEvent.changeText(screen.getByLabelText('Name'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Without a validator of its own, the square field uses a fixed message that does not mention
    // the label.
    expect(await screen.findByText('This field cannot be empty.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Name'), 'bob');
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('BOB');
  });

  it('the date of birth cannot be today, opens 20 years back, and reads back as dd-MM-yyyy', async () => {
    const onValid = jest.fn();
    // Months count from 0, so 5 is June and the fixed clock stands at 15 June 2026. Passing it in
    // keeps the picker's limits independent of the day the test runs.
    const now = new Date(2026, 5, 15, 9, 0);
    render(
      <FormHarness
        onValid={onValid}
        render={(control) =>
          UIUtils.formDateField<Fields>({ control, name: 'patientDateOfBirth', label: 'Date Of Birth', now: () => now })
        }
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Please enter valid date of birth')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Date Of Birth'));
    // With no date chosen yet, the picker starts in the current month of 2026 - 20 = 2006.
    expect(screen.getByText('June 2006')).toBeOnTheScreen();
    for (let i = 0; i < 20; i++) fireEvent.press(screen.getByRole('button', { name: 'Next year' }));
    // Twenty years on is the current month: only days before today can be chosen.
    expect(screen.getByText('June 2026')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '15 June 2026' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '14 June 2026' })).toBeEnabled();
    // The current month is the last one reachable, so this press must leave the picker where it
    // is.
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('June 2026')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '14 June 2026' }));
    expect(screen.getByLabelText('Date Of Birth, 14-06-2026')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onValid).toHaveBeenCalledTimes(1));
    const chosen = onValid.mock.calls[0][0].patientDateOfBirth as Date;
    // Compares local calendar parts, leaving the time of day open; the 5 is again June.
    expect([chosen.getFullYear(), chosen.getMonth(), chosen.getDate()]).toEqual([2026, 5, 14]);
  });

  it('a dropdown starting on "ALL" has nothing selected and takes the chosen "attr_text"', async () => {
    const onValid = jest.fn();
    const onChanged = jest.fn();
    const items = [
      { attr_text: 'ALL', display_text: 'All' },
      { attr_text: 'T', display_text: 'Telemedicine' },
    ];
    render(
      <FormHarness
        onValid={onValid}
        render={(control) =>
          UIUtils.formDropdownField<Fields>({
            control,
            name: 'city',
            items,
            initialValue: 'ALL',
            onChanged,
            decoration: UIUtils.inputSquareDecorationForFormField('Type'),
            validator: requiredValidator(),
          })
        }
      />,
    );
    // The name is just "Type": although "ALL" is among the items, it is treated as no selection
    // and adds no ", All". After a choice the name becomes "Type, Telemedicine".
    expect(screen.getByRole('combobox', { name: 'Type' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('combobox', { name: 'Type' }));
    fireEvent.press(screen.getByRole('option', { name: 'Telemedicine' }));
    // The callback receives the item's `attr_text`, not the text shown in the list, and the
    // submitted form holds the same value.
    expect(onChanged).toHaveBeenCalledWith('T');
    expect(screen.getByRole('combobox', { name: 'Type, Telemedicine' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onValid).toHaveBeenCalled());
    expect(onValid.mock.calls[0][0]).toMatchObject({ city: 'T' });
  });
});

describe('pictures from Base64', () => {
  const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  // One row for each outcome of reading the text: a picture becomes a data URI, text outside the
  // Base64 alphabet gives the logo, and readable bytes that are no picture give the document
  // image.
  it.each([
    ['a picture', png, { uri: `data:image/png;base64,${png}` }],
    ['not Base64', '%%%', 'app_logo'],
    ['bytes of no picture', 'JVBERi0xLjQ=', 'docImage'],
  ])('%s', (_, base64, expected) => {
    const source = UIUtils.imageSourceFromBase64(base64);
    if (typeof expected === 'string') {
      expect(source).toEqual(expect.anything());
      // A string expectation is part of an asset's file name. It is looked for in the serialised
      // source, so the test does not depend on the shape of a bundled image.
      expect(JSON.stringify(source)).toContain(expected);
    } else {
      expect(source).toEqual(expected);
    }
  });
});
