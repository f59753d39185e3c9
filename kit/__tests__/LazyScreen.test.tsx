/*
 * Tests screens and sheets whose code is loaded separately, with each load answered by hand. The
 * pending helper gives a lazy module and a list of open loads; a test renders lazyScreen or
 * lazySheet on that module, then resolves or rejects the load by its index and looks at what is
 * drawn. Screens run inside a real router so that a failed load reaches the route's error boundary
 * and can be retried there. Sheets are rendered in a plain host, because their failure must leave
 * the page standing and is told by a toast, if at all.
 */
import { Slot } from 'expo-router';
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { lazyModule, startEveryLazyModule } from '../../core/lazyModule';
import { toast } from '../../core/toast';
import { lazyScreen } from '../LazyScreen';
import { lazySheet } from '../LazySheet';
import { RouteError } from '../RouteError';

// Replaced by a bare mock so that the sheet tests can check both the message and its absence.
jest.mock('../../core/toast', () => ({ toast: jest.fn() }));

type SheetProps = { visible: boolean; onClose: () => void; title: string };
type Screens = { Hello: (p: { name?: string }) => React.JSX.Element; Sheet: (p: SheetProps) => React.JSX.Element | null };
/**
 * This object plays the loaded module: the tests resolve a load with it, and the second argument
 * of lazyScreen or lazySheet picks the component out of it.
 */
const screens: Screens = {
  Hello: ({ name = 'Awa' }) => <Text testID="hello">{`Bonjour ${name}`}</Text>,
  Sheet: ({ visible, title }) => (visible ? <Text testID="sheet">{title}</Text> : null),
};

/** A module whose loads the test answers one at a time. */
function pending() {
  // The index is the order of the loads: answers[0] belongs to the first call of the importer,
  // answers[1] to the next one made after a failure.
  const answers: { ok: (m: Screens) => void; fail: (e: unknown) => void }[] = [];
  const importer = jest.fn(() => new Promise<Screens>((ok, fail) => answers.push({ ok, fail })));
  return { module: lazyModule(importer), importer, answers };
}

/**
 * The layout exports RouteError as its ErrorBoundary, which is how the router finds what to draw
 * when a screen below it throws.
 */
const draw = (Screen: React.ComponentType) =>
  renderRouter({ _layout: { default: () => <Slot />, ErrorBoundary: RouteError }, index: () => <Screen /> }, { initialUrl: '/' });

describe('a screen whose code comes on its own', () => {
  // React logs errors that a boundary catches; the spy keeps that out of the output and also lets
  // the last test check that nothing was logged.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('draws nothing until its code is in, then the screen with its props, asking once for two screens', async () => {
    const { module, importer, answers } = pending();
    const Hello = lazyScreen(module, (m) => m.Hello);
    // Two screens are built on one module: they must share its single load, hence one importer
    // call at the end.
    const Other = lazyScreen(module, (m) => m.Hello);
    draw(() => (
      <>
        <Hello name="Moussa" />
        <Other />
      </>
    ));
    expect(screen.queryByTestId('hello')).toBeNull();
    // The async act lets the promise callbacks and the render they cause finish before the next
    // expectation.
    await act(async () => answers[0]?.ok(screens));
    expect(screen.getAllByTestId('hello').map((n) => n.props.children)).toEqual(['Bonjour Moussa', 'Bonjour Awa']);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('draws at once when its code is already in', async () => {
    const { module, answers } = pending();
    // The load is started ahead of any rendering and answered before the draw, so the text can be
    // expected at once with no waiting. The module has to be created first, or there would be
    // nothing to start.
    startEveryLazyModule();
    await act(async () => answers[0]?.ok(screens));
    draw(lazyScreen(module, (m) => m.Hello));
    expect(screen.getByTestId('hello')).toHaveTextContent('Bonjour Awa');
  });

  it('shows the route failure when its code does not come, and a retry asks again and draws it', async () => {
    const { module, importer, answers } = pending();
    draw(lazyScreen(module, (m) => m.Hello));
    await act(async () => answers[0]?.fail(new Error('chunk failed')));
    expect(screen.getByTestId('route-error')).toBeTruthy();

    // The retry has to make a new request, not reuse the rejected promise; the second importer
    // call shows that it does.
    await act(async () => fireEvent.press(screen.getByTestId('route-error-retry')));
    expect(importer).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]?.ok(screens));
    expect(screen.getByTestId('hello')).toHaveTextContent('Bonjour Awa');
    expect(screen.queryByTestId('route-error')).toBeNull();
  });

  it('a load that fails after its screen is gone changes nothing', async () => {
    const { module, answers } = pending();
    const view = draw(lazyScreen(module, (m) => m.Hello));
    // The load is still open when the screen goes, so its rejection arrives with no component left
    // to show it.
    view.unmount();
    await act(async () => answers[0]?.fail(new Error('late')));
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe('a sheet whose code comes on its own', () => {
  // The toast mock is shared by these tests; its calls are cleared so that the counts start from
  // zero.
  beforeEach(() => jest.clearAllMocks());

  // The text beside the sheet shows whether the page around it survives a failed load.
  function Host({ Sheet, visible, onClose }: { Sheet: React.ComponentType<SheetProps>; visible: boolean; onClose: () => void }) {
    return (
      <>
        <Text testID="screen">landing</Text>
        <Sheet visible={visible} onClose={onClose} title="Commander" />
      </>
    );
  }

  it('asked to show before its code is in, shows once it comes, with its props', async () => {
    const { module, answers } = pending();
    const Sheet = lazySheet(module, (m) => m.Sheet);
    render(<Host Sheet={Sheet} visible onClose={jest.fn()} />);
    expect(screen.queryByTestId('sheet')).toBeNull();
    await act(async () => answers[0]?.ok(screens));
    expect(screen.getByTestId('sheet')).toHaveTextContent('Commander');
  });

  it('a closed sheet whose code does not come leaves the screen as it is, and says nothing', async () => {
    const { module, answers } = pending();
    const onClose = jest.fn();
    render(<Host Sheet={lazySheet(module, (m) => m.Sheet)} visible={false} onClose={onClose} />);
    // The code is requested even for a closed sheet, ahead of its use. A failure at that point
    // concerns nothing the user asked for, so it stays silent.
    await act(async () => answers[0]?.fail(new Error('offline')));
    expect(screen.getByTestId('screen')).toBeTruthy();
    expect(screen.queryByTestId('route-error')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('asked to show while its code does not come, says so and closes; shown again, asks again and shows', async () => {
    const { module, importer, answers } = pending();
    const Sheet = lazySheet(module, (m) => m.Sheet);
    const onClose = jest.fn();
    const view = render(<Host Sheet={Sheet} visible={false} onClose={onClose} />);
    await act(async () => answers[0]?.fail(new Error('offline')));

    // Showing the sheet after the silent failure is what triggers the second request.
    view.rerender(<Host Sheet={Sheet} visible onClose={onClose} />);
    expect(importer).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]?.fail(new Error('offline')));
    expect(toast).toHaveBeenCalledWith('Ça n’a pas marché. Réessayez.');
    // Closing tells the owner that the sheet is not open, so its visible flag can go back to false
    // and a later opening is a real change.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('screen')).toBeTruthy();

    // The host is closed and opened again, as a screen would do after onClose; this change from
    // hidden to visible brings the third request.
    view.rerender(<Host Sheet={Sheet} visible={false} onClose={onClose} />);
    view.rerender(<Host Sheet={Sheet} visible onClose={onClose} />);
    expect(importer).toHaveBeenCalledTimes(3);
    await act(async () => answers[2]?.ok(screens));
    expect(screen.getByTestId('sheet')).toHaveTextContent('Commander');
  });
});
