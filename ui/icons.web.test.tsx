// The browser's icon sets: each icon waits for its cut face, which is fetched once for the set.
import { act, render, screen } from '@testing-library/react-native';

import { createIconSet } from '@/ui/icons.web';

/**
 * What a test holds of one created face: its constructor arguments and the switches that finish
 * its load.
 */
interface FakeFace {
  family: string;
  source: string;
  settle: { ok(): void; fail(): void };
}

/**
 * Faces in order of creation, emptied before each test. A set creates its own when its first icon
 * mounts, so faces[0] belongs to the set under test.
 */
let faces: FakeFace[] = [];

beforeEach(() => {
  faces = [];
  const added: FakeFace[] = [];
  class FontFaceStub {
    family: string;
    source: string;
    private done!: Promise<void>;
    constructor(family: string, source: string) {
      this.family = family;
      this.source = source;
      const face: FakeFace = { family, source, settle: { ok() {}, fail() {} } };
      // The executor runs at once, so settle holds the real resolvers before the face is listed.
      // The no-ops only satisfy the type until then.
      this.done = new Promise<void>((ok, fail) => {
        face.settle = { ok: () => ok(), fail: () => fail(new Error('network')) };
      });
      faces.push(face);
    }
    load() {
      // Stays pending until the test settles it, which lets a test look at the icons before the
      // font arrives.
      return this.done;
    }
  }
  // The stubs must exist before the first icon mounts, not when the set is created: the face is
  // constructed on subscribing.
  Object.assign(globalThis, {
    FontFace: FontFaceStub,
    document: { fonts: { add: (f: FakeFace) => added.push(f) } },
  });
});

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'FontFace');
  Reflect.deleteProperty(globalThis, 'document');
});

const GLYPHS = { add: 0xf101, close: 0xf102 };

describe('a web icon set', () => {
  test('draws nothing until its face loads, then each glyph in its own family', async () => {
    const Set = createIconSet(GLYPHS, 'test-cut', 'Test.woff2');
    render(
      <>
        <Set name="add" size={20} color="red" testID="one" />
        <Set name="close" testID="two" />
      </>,
    );
    expect(screen.queryByTestId('one')).toBeNull();
    // Two icons, one face, fetched from the page's fonts folder.
    expect(faces).toHaveLength(1);
    expect(faces[0]).toMatchObject({
      family: 'test-cut',
      source: "url(/fonts/Test.woff2) format('woff2')",
    });

    // act lets the load's callback run and the waiting icons re-render before the checks.
    await act(async () => faces[0].settle.ok());
    expect(screen.getByTestId('one')).toHaveTextContent(String.fromCodePoint(0xf101));
    expect(screen.getByTestId('one')).toHaveStyle({
      fontFamily: 'test-cut',
      fontSize: 20,
      color: 'red',
    });
    expect(screen.getByTestId('two')).toHaveTextContent(String.fromCodePoint(0xf102));

    // An icon drawn later needs no second fetch and shows at once.
    render(<Set name="close" testID="later" />);
    expect(screen.getByTestId('later')).toBeTruthy();
    expect(faces).toHaveLength(1);
  });

  test('a face that fails to load leaves its icons empty, and nothing is thrown', async () => {
    const Set = createIconSet(GLYPHS, 'test-fail', 'Fail.woff2');
    render(<Set name="add" testID="one" />);
    await act(async () => faces[0].settle.fail());
    // The rejection is handled inside the set; the icon still renders an empty text without its
    // test id, so the query finds nothing.
    expect(screen.queryByTestId('one')).toBeNull();
  });
});
