/**
 * Keeps a single `loading` flag: the one known action type copies its value into a new state, and
 * any other action returns the same state object.
 */
export const EXAMPLE_REQUEST_TEST = 'EXAMPLE_REQUEST_TEST';

export interface ExampleState {
  loading: boolean;
}

export type ExampleAction = { type: typeof EXAMPLE_REQUEST_TEST; loading: boolean };

export const exampleInitialState: ExampleState = { loading: false };

export default function example(
  state: ExampleState = exampleInitialState,
  action: { type: string },
): ExampleState {
  switch (action.type) {
    case EXAMPLE_REQUEST_TEST:
      return { ...state, loading: (action as ExampleAction).loading };
    default:
      return state;
  }
}
