export { default as ListStatus, type ListStatusProps } from './ListStatus';
export { default as LoadFailure, type LoadFailureProps } from './LoadFailure';
export { default as StatusList, type StatusListProps } from './StatusList';
export {
  IDLE,
  useRequestState,
  useRequestStates,
  useRetryOnFocus,
  type RequestState,
  type TrackOptions,
} from './useRequestState';
