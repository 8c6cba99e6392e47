// Jest stand-in for the page view: a plain View that the test drives as the page would — post a message,
// finish loading — and inspects (the address, the size it was given).
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { act } from '@testing-library/react-native';

import type { PageViewProps } from './types';

export type { PageViewProps } from './types';

export interface FakePage {
  /** The props of the last committed render. */
  readonly props: PageViewProps;
  readonly mounted: boolean;
  /** The page posts `data` (a text, as pages post it). */
  post(data: string): void;
  loadEnd(): void;
}

class FakeRecord implements FakePage {
  props = {} as PageViewProps;
  mounted = false;

  post(data: string) {
    act(() => this.props.onMessage?.(data));
  }

  loadEnd() {
    act(() => this.props.onLoadEnd?.());
  }
}

let records: FakeRecord[] = [];

/** The page view mounted last (with that test id, when given); throws when there is none. */
export function __page(testID?: string): FakePage {
  const found = records.filter((r) => r.mounted && (testID === undefined || r.props.testID === testID));
  const last = found[found.length - 1];
  if (!last) throw new Error(`no page view on screen${testID ? ` with testID ${testID}` : ''}`);
  return last;
}

export default function PageView(props: PageViewProps) {
  const record = useRef<FakeRecord | null>(null);

  useLayoutEffect(() => {
    const r = (record.current ??= new FakeRecord());
    r.props = props;
  });

  useLayoutEffect(() => {
    const r = (record.current ??= new FakeRecord());
    r.mounted = true;
    records.push(r);
    return () => {
      r.mounted = false;
      records = records.filter((other) => other !== r);
    };
  }, []);

  return <View style={props.style} testID={props.testID} />;
}
