import { screen } from '@testing-library/react-native/pure';

interface IconInstance {
  state?: { fontIsLoaded?: boolean };
}

/**
 * True when no icon of the screen last rendered still waits for its font: the kit's icons draw an empty text
 * until the font is loaded, which the first of them in a test file asks for (and the rest after it).
 */
export function iconsDrawn(): boolean {
  try {
    const waiting = screen.UNSAFE_root.findAll(
      (node) => (node.instance as IconInstance | null)?.state?.fontIsLoaded === false,
      { deep: true },
    );
    return waiting.length === 0;
  } catch {
    // nothing rendered, or taken down already
    return true;
  }
}
