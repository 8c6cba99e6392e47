import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The texts a chart drew, in drawing order: the contents of the SVG text spans under `view`. For tests, which
 * see the phone's react-native-svg elements, whose text is a prop rather than a child.
 */
export function chartTexts(view: ReactTestInstance): string[] {
  return view
    .findAll((node) => node.type === ('RNSVGTSpan' as never))
    .map((span) => span.props.content)
    .filter((content): content is string => typeof content === 'string' && content !== '');
}
