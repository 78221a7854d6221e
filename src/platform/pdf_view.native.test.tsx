/*
 * Checks the native PDF view against a mocked react-native-pdf. The first test reads the props the
 * mock received and calls back through them; the second makes the library fail on loading and
 * expects the error to reach the caller.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { PdfView } from './pdf_view.native';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with "mock".
 */
const mockShown: Record<string, unknown>[] = [];

jest.mock('react-native-pdf', () => ({
  __esModule: true,
  default: (props: Record<string, unknown>) => {
    mockShown.push(props);
    const { View } = jest.requireActual('react-native');
    return <View testID="native-pdf" />;
  },
}));

describe('the native PDF view', () => {
  it('shows the local file one page at a time, swiped sideways, fitted to the width, from the given page', async () => {
    const changes: [number, number][] = [];
    render(
      <PdfView
        source="file:///docs/FAQ.pdf"
        initialPage={2}
        accessibilityLabel="Our FAQs"
        onPageChanged={(page, count) => changes.push([page, count])}
      />,
    );
    await screen.findByTestId('native-pdf');
    // The view may render more than once, so the latest props are the ones checked. The initial
    // page 2, counted from 0, must arrive as page 3.
    const props = mockShown[mockShown.length - 1];
    expect(props).toMatchObject({
      source: { uri: 'file:///docs/FAQ.pdf' },
      page: 3,
      horizontal: true,
      enablePaging: true,
      spacing: 0,
      fitPolicy: 0,
    });
    // The component counts pages from 1; the screen from 0.
    (props.onPageChanged as (page: number, count: number) => void)(1, 5);
    expect(changes).toEqual([[0, 5]]);
  });
});

describe('a native PDF view that cannot be set up', () => {
  it('reports the failure instead of leaving a blank page', async () => {
    // Empties the module registry; otherwise the require below would return the copy already
    // loaded with the working mock.
    jest.resetModules();
    jest.doMock('react-native-pdf', () => {
      throw new Error('native module missing');
    });
    // A fresh copy of the module, loaded after the failing mock is in place.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { PdfView: Failing } = require('./pdf_view.native') as typeof import('./pdf_view.native');
    const errors: unknown[] = [];
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Failing source="file:///x.pdf" initialPage={0} accessibilityLabel="X" onError={(e) => errors.push(e)} />);
    await waitFor(() => expect(errors).toHaveLength(1));
  });
});
