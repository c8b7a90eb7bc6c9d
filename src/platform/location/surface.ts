/** What every form of the adapter (phone, web, fake) exports besides its own functions. */
export * from './types';
export { findPosition, positionOf } from './usePosition';
export type {
  PositionOutcome,
  PositionState,
  UsePosition,
  UsePositionOptions,
} from './usePosition';
