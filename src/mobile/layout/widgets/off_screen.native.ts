import { type RefObject } from 'react';
import { type View } from 'react-native';

/** On the phone the accessibility flags of the view already hide it; nothing more to do. */
export function useOffScreen(_ref: RefObject<View | null>, _offScreen: boolean): void {}
