/*
 * Tests how a picture is re-encoded until it fits a byte limit, and how a file's size is measured
 * on the phone and in the browser. The two Expo modules are replaced by fakes sharing one state:
 * each save records its attempt and asks `mockSizeOf` for a size, which the fake file system later
 * reports for that file. A test therefore sets `mockSizeOf` first, runs `shrink`, then reads
 * `mockAttempts` to see what was tried.
 */
import { byteSize } from '../byteSize';
import { shrink } from '../shrink';

type Attempt = { source: string; width: number; quality: number; out: string };

// A fake manipulator: each save writes a numbered file whose size the test
// has set in `mockSizes` (a size absent from it stands for an unreadable file).
const mockAttempts: Attempt[] = [];
const mockSizes = new Map<string, { exists: boolean; size?: number }>();
let mockSizeOf: (attempt: Attempt) => { exists: boolean; size?: number } = () => ({ exists: true, size: 1 });

// Jest moves these mock calls above the imports and lets their factories use outer variables only
// when the names begin with "mock", so keep that prefix.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: (source: string) => {
      let width = 0;
      const context = {
        resize: ({ width: next }: { width: number }) => {
          width = next;
          return context;
        },
        renderAsync: async () => ({
          saveAsync: async ({ compress, format }: { compress: number; format: string }) => {
            if (format !== 'jpeg') throw new Error('not a JPEG');
            // The number is taken before the push, so the first file is out-1 and the third out-3.
            const attempt = { source, width, quality: compress, out: `file:///cache/out-${mockAttempts.length + 1}.jpg` };
            mockAttempts.push(attempt);
            mockSizes.set(attempt.out, mockSizeOf(attempt));
            return { uri: attempt.out, width, height: width };
          },
        }),
      };
      return context;
    },
  },
}));

jest.mock('expo-file-system', () => ({
  File: function File(uri: string) {
    return {
      info: () => {
        const info = mockSizes.get(uri);
        if (!info) throw new Error('no such file');
        return info;
      },
    };
  },
}));

const PICKED = 'file:///picked/original.jpg';

beforeEach(() => {
  // Emptying the list also restarts the file numbers at 1, which the expected names rely on.
  mockAttempts.length = 0;
  mockSizes.clear();
});

describe('shrink', () => {
  // Each width is 0.8 of the previous rounded one: 717 × 0.8 = 573.6 gives 574, while scaling 1400
  // without rounding in between would give 573.44 and so 573.
  it.each([
    ['driver photo', 720, 307200, [720, 576, 461, 369, 295]],
    ['vehicle photo', 1280, 614400, [1280, 1024, 819, 655, 524]],
    ['identity document', 1400, 1048576, [1400, 1120, 896, 717, 574]],
  ])('%s never fitting: five re-encodings of the original, then null', async (_use, width, limit, widths) => {
    mockSizeOf = () => ({ exists: true, size: limit + 1 });
    await expect(shrink(PICKED, width, limit)).resolves.toBeNull();
    expect(mockAttempts.map((a) => a.width)).toEqual(widths);
    expect(mockAttempts.map((a) => a.quality)).toEqual([0.7, 0.6, 0.5, 0.4, 0.4]);
    // Starting again from the picked file keeps JPEG losses from piling up over the attempts.
    expect(mockAttempts.every((a) => a.source === PICKED)).toBe(true);
  });

  it.each([
    ['the first attempt fits', 1, 'file:///cache/out-1.jpg', [720]],
    ['the third attempt fits', 3, 'file:///cache/out-3.jpg', [720, 576, 461]],
    ['the fifth attempt fits', 5, 'file:///cache/out-5.jpg', [720, 576, 461, 369, 295]],
  ])('%s: its file, and no attempt after it', async (_name, fitting, out, widths) => {
    // The fitting file has exactly the limit and the others one byte more, so a size equal to the
    // limit must count as a fit.
    mockSizeOf = (a) => ({ exists: true, size: a.out.endsWith(`-${fitting}.jpg`) ? 307200 : 307201 });
    await expect(shrink(PICKED, 720, 307200)).resolves.toBe(out);
    expect(mockAttempts.map((a) => a.width)).toEqual(widths);
  });

  // An unmeasured file must reject at once, unlike a picture that stays too big, which gives null
  // after five attempts.
  it.each([
    ['a file that is gone', { exists: false }],
    ['a size of 0', { exists: true, size: 0 }],
    ['no size given', { exists: true }],
  ])('%s is a failure, not a fit', async (_name, info) => {
    mockSizeOf = () => info;
    await expect(shrink(PICKED, 720, 307200)).rejects.toThrow();
    expect(mockAttempts).toHaveLength(1);
  });
});

describe('byteSize', () => {
  it('reads the size of a file, and null when the file system throws', async () => {
    mockSizes.set('file:///a.jpg', { exists: true, size: 1234 });
    await expect(byteSize('file:///a.jpg')).resolves.toBe(1234);
    await expect(byteSize('file:///missing.jpg')).resolves.toBeNull();
  });
});

describe('byteSize in the browser', () => {
  const { byteSize: webByteSize } = jest.requireActual<typeof import('../byteSize.web')>('../byteSize.web');
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  // The error answer carries a blob of 10 bytes, so the null there can only come from checking
  // `ok`.
  it.each<[string, () => Promise<unknown>, number | null]>([
    ['a blob that loads', async () => ({ ok: true, blob: async () => ({ size: 2048 }) }), 2048],
    ['an empty blob', async () => ({ ok: true, blob: async () => ({ size: 0 }) }), null],
    ['an address that answers an error', async () => ({ ok: false, blob: async () => ({ size: 10 }) }), null],
    ['an address that does not load', async () => Promise.reject(new Error('revoked')), null],
  ])('%s', async (_name, answer, size) => {
    global.fetch = jest.fn(answer) as unknown as typeof fetch;
    await expect(webByteSize('blob:http://127.0.0.1/1')).resolves.toBe(size);
  });
});
