/**
 * Checks that one reduce-motion setting steers hooks, screen animations, Rise and PressScale, and
 * that haptics never throw into their caller. load() builds a fresh module registry with the
 * accessibility calls mocked, and returns two controls: read() settles the first reading and
 * change() fires the listener. A hook has to be rendered before either control is used, because
 * the mocks catch the resolver and the handler only when the motion code asks for them. The
 * component tests go through loadReduced(), which does this in the right order.
 */
type Rn = typeof import('react-native');
type Rntl = typeof import('@testing-library/react-native/pure');
type Motion = typeof import('../motion');
type Haptics = typeof import('expo-haptics');

/**
 * The pure entry of the testing library registers no cleanup of its own. The copy used by the last
 * load() is kept here so that afterEach unmounts through the same instance that rendered, even
 * when a test fails half way.
 */
let loadedRntl: Rntl | null = null;
afterEach(async () => {
  await loadedRntl?.cleanupAsync();
  loadedRntl = null;
});

// The reduce-motion listener lives once per app run, so each case loads a fresh copy of everything.
function load() {
  jest.resetModules();
  // These modules are required after the reset, not imported at the top, so that the mocks, the
  // renderer and the motion code share one React and one react-native instance. With mixed copies
  // the hooks would break and the mocks would sit on the wrong object.
  const rn = require('react-native') as Rn;
  const rntl = require('@testing-library/react-native/pure') as Rntl;
  loadedRntl = rntl;
  const motion = require('../motion') as Motion;
  const haptics = require('expo-haptics') as Haptics;
  // Both start as functions that do nothing and are replaced once the code under test calls the
  // mocks below. read() or change() before that moment has no effect, and the test would then
  // check the default state.
  const reading = { resolve: (_on: boolean) => {} };
  let changed: (on: boolean) => void = () => {};
  jest.mocked(rn.AccessibilityInfo.isReduceMotionEnabled).mockImplementation(
    () => new Promise<boolean>((resolve) => (reading.resolve = resolve)),
  );
  jest.mocked(rn.AccessibilityInfo.addEventListener).mockImplementation(((_name: string, handler: (on: boolean) => void) => {
    changed = handler;
    return { remove: jest.fn() };
  }) as unknown as Rn['AccessibilityInfo']['addEventListener']);
  const change = (on: boolean) => rntl.act(() => changed(on));
  const read = async (on: boolean) => {
    await rntl.act(async () => reading.resolve(on));
  };
  return { rn, rntl, motion, haptics, change, read };
}

function flatStyle(rn: Rn, style: unknown): Record<string, unknown> {
  return (rn.StyleSheet.flatten(style as Parameters<Rn['StyleSheet']['flatten']>[0]) ?? {}) as Record<string, unknown>;
}

describe('reduce motion', () => {
  it('is read by one listener that every hook shares', async () => {
    const { rn, rntl, motion, change, read } = load();
    const first = rntl.renderHook(() => motion.useReduceMotion());
    const second = rntl.renderHook(() => motion.useReduceMotion());
    expect([first.result.current, second.result.current]).toEqual([false, false]);

    await read(true);
    expect([first.result.current, second.result.current]).toEqual([true, true]);

    change(false);
    expect([first.result.current, second.result.current]).toEqual([false, false]);
    expect(rn.AccessibilityInfo.addEventListener).toHaveBeenCalledTimes(1);
    expect(rn.AccessibilityInfo.isReduceMotionEnabled).toHaveBeenCalledTimes(1);
  });

  it('keeps a change that came before the first reading', async () => {
    const { rntl, motion, change, read } = load();
    const hook = rntl.renderHook(() => motion.useReduceMotion());
    // The listener reports true while the first reading is still pending, then that reading
    // arrives with false. The reading was asked for earlier, so it is the stale one and must not
    // overwrite the change.
    change(true);
    await read(false);
    expect(hook.result.current).toBe(true);
  });

  it.each([
    [false, 'ios_from_right', 'fade'],
    [true, 'none', 'none'],
  ])('with reduce %s screens push with %s and fade with %s', (reduce, push, fade) => {
    const { motion } = load();
    expect([motion.pushAnimation(reduce), motion.fadeAnimation(reduce)]).toEqual([push, fade]);
  });
});

describe('motion under reduce motion', () => {
  // Mounting a hook starts the reading, and read() then settles it. Both come before a component
  // is rendered, so that its very first draw already sees the setting.
  async function loadReduced(on: boolean) {
    const loaded = load();
    loaded.rntl.renderHook(() => loaded.motion.useReduceMotion());
    await loaded.read(on);
    return loaded;
  }

  it.each([
    [true, 1, 0],
    [false, 0, 8],
  ])('with reduce %s a Rise starts at opacity %s and %s below its place', async (on, opacity, offset) => {
    const { rn, rntl, motion } = await loadReduced(on);
    rntl.render(
      <motion.Rise testID="rise" index={2}>
        <rn.Text>row</rn.Text>
      </motion.Rise>,
    );
    const style = flatStyle(rn, rntl.screen.getByTestId('rise').props.style);
    // This is the first frame, with no time passed. With reduce off the Rise is invisible and 8
    // below its place; with reduce on it is fully shown at offset 0, although index is 2 in both
    // cases.
    expect(style.opacity).toBe(opacity);
    expect(style.transform).toEqual([{ translateY: offset }]);
  });

  it('jumps a running Rise to its place when reduce motion turns on', async () => {
    const { rn, rntl, motion, change } = await loadReduced(false);
    rntl.render(<motion.Rise testID="rise" />);
    // The spy goes on the prototype because the component's animated value is private to it. It is
    // set after the render, so only calls caused by the change are recorded; 1 is the end of the
    // run, fully in place.
    const setValue = jest.spyOn(rn.Animated.Value.prototype, 'setValue');
    change(true);
    expect(setValue).toHaveBeenCalledWith(1);
  });

  it('keeps a PressScale at full size while pressed, and still passes the press on', async () => {
    const { rn, rntl, motion } = await loadReduced(true);
    const spring = jest.spyOn(rn.Animated, 'spring');
    const onPress = jest.fn();
    const onPressIn = jest.fn();
    rntl.render(<motion.PressScale testID="press" accessibilityLabel="Go" onPress={onPress} onPressIn={onPressIn} />);
    const target = rntl.screen.getByTestId('press');
    rntl.fireEvent(target, 'pressIn');
    rntl.fireEvent.press(target);
    expect(spring).not.toHaveBeenCalled();
    // The style is read after pressIn, with no pressOut sent, so scale 1 here shows that the press
    // itself left the size alone.
    expect(flatStyle(rn, rntl.screen.getByTestId('press').props.style).transform).toEqual([{ scale: 1 }]);
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(rntl.screen.getByLabelText('Go')).toBeTruthy();
  });

  it('springs a PressScale to its target when motion is allowed', async () => {
    const { rn, rntl, motion } = await loadReduced(false);
    const spring = jest.spyOn(rn.Animated, 'spring');
    rntl.render(<motion.PressScale testID="press" to={0.9} style={() => ({ padding: 4 })} />);
    rntl.fireEvent(rntl.screen.getByTestId('press'), 'pressIn');
    rntl.fireEvent(rntl.screen.getByTestId('press'), 'pressOut');
    // Each spring call is reduced to target, speed and bounciness. pressIn goes to the given 0.9
    // without a bounce, and pressOut returns to 1 more slowly and with some bounce.
    expect(spring.mock.calls.map(([, config]) => [config.toValue, config.speed, config.bounciness])).toEqual([
      [0.9, 28, 0],
      [1, 18, 6],
    ]);
    expect(flatStyle(rn, rntl.screen.getByTestId('press').props.style).padding).toBe(4);
  });
});

describe('haptic', () => {
  it('ignores a vibration service that fails or throws', async () => {
    const { motion, haptics } = load();
    jest.spyOn(haptics, 'impactAsync').mockRejectedValue(new Error('no vibrator'));
    // The two mocks fail in different ways. impactAsync returns a rejected promise, while
    // selectionAsync throws before there is any promise, so a catch on the promise alone would not
    // cover it.
    jest.spyOn(haptics, 'selectionAsync').mockImplementation(() => {
      throw new Error('no vibrator');
    });
    expect(() => {
      motion.haptic.tap();
      motion.haptic.select();
    }).not.toThrow();
    // Gives the rejected promise a turn to be handled while the test is still running.
    await Promise.resolve();
  });
});
