/*
 * Checks that the web font loader adds its faces to the page once, and that its hook reports when
 * they are in or why they failed. A fake FontFace and document go onto the global object before
 * the loader is required, because it starts loading as it is evaluated. The faces it makes are
 * collected in order, and a test settles them by index to move the hook on from waiting.
 */
import { act, renderHook } from '@testing-library/react-native';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (file: number) => ({ uri: file === 1 ? '/assets/InterVariable.abc.woff2' : '/assets/Outfit_800ExtraBold.def.woff2' }) },
}));
jest.mock('../../assets/fonts/web/InterVariable.woff2', () => 1);
jest.mock('../../assets/fonts/web/Outfit_800ExtraBold.woff2', () => 2);

type Face = { family: string; source: string; weight: string; settle: (ok: boolean) => void };

/** A page's font set with faces that load when told to. */
function fakePage() {
  const made: Face[] = [];
  const added: Face[] = [];
  class FakeFace {
    family: string;
    source: string;
    weight: string;
    private done: Promise<void>;
    settle: (ok: boolean) => void = () => undefined;
    constructor(family: string, source: string, descriptors: { weight: string }) {
      this.family = family;
      this.source = source;
      this.weight = descriptors.weight;
      // The executor runs synchronously, so settle is already the real one when the constructor
      // returns; load() hands out this same promise however often it is called.
      this.done = new Promise((resolve, reject) => (this.settle = (ok) => (ok ? resolve() : reject(new Error(`no ${family}`)))));
      made.push(this);
    }
    load() {
      return this.done;
    }
  }
  Object.assign(globalThis, { FontFace: FakeFace, document: { fonts: { add: (face: Face) => added.push(face) } } });
  return { made, added };
}

let page: ReturnType<typeof fakePage>;
let faces: typeof import('../faces.web');

beforeEach(() => {
  page = fakePage();
  // A fresh module for each case, on the renderer's own React.
  const react = jest.requireActual('react');
  // The loader keeps its result and its one promise at module level, so a shared registry would
  // carry a settled load into the next case.
  jest.isolateModules(() => {
    jest.doMock('react', () => react);
    faces = require('../faces.web');
  });
});
afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

describe('the web faces', () => {
  it('are added once as the code loads: the five Inter faces from one file, each at its weight', () => {
    // Requiring the module already began the load, so this call gets the same promise; a second
    // round would make 12 faces, not 6.
    void faces.loadFaces();
    expect(page.added.map((face) => [face.family, face.source.replace(/ format.*$/, ''), face.weight])).toEqual([
      ['Inter_400Regular', 'url("/assets/InterVariable.abc.woff2")', '400'],
      ['Inter_500Medium', 'url("/assets/InterVariable.abc.woff2")', '500'],
      ['Inter_600SemiBold', 'url("/assets/InterVariable.abc.woff2")', '600'],
      ['Inter_700Bold', 'url("/assets/InterVariable.abc.woff2")', '700'],
      ['Inter_800ExtraBold', 'url("/assets/InterVariable.abc.woff2")', '800'],
      ['Outfit_800ExtraBold', 'url("/assets/Outfit_800ExtraBold.def.woff2")', '400'],
    ]);
    expect(page.made).toHaveLength(6);
  });

  it('are in once every face has loaded, and in at once for a screen drawn after that', async () => {
    const { result } = renderHook(() => faces.useFaces());
    expect(result.current).toEqual([false, null]);
    // Five of six are in, so the loader's Promise.all is still pending.
    await act(async () => page.made.slice(0, 5).forEach((face) => face.settle(true)));
    expect(result.current).toEqual([false, null]);
    await act(async () => page.made[5]?.settle(true));
    expect(result.current).toEqual([true, null]);
    // A new hook takes its first value from the module's state, without waiting for the promise
    // again.
    expect(renderHook(() => faces.useFaces()).result.current).toEqual([true, null]);
  });

  it('fail when one face cannot load', async () => {
    const { result } = renderHook(() => faces.useFaces());
    // Index 2 is the 600 weight; its rejection alone fails the load while the other five are
    // pending.
    await act(async () => page.made[2]?.settle(false));
    expect(result.current[0]).toBe(false);
    expect(result.current[1]?.message).toBe('no Inter_600SemiBold');
  });
});
