import type { ViewProps } from 'react-native';

/** A toggle's state for screen readers: in a browser a pressed button, as ARIA names it. */
export const pressedState = (pressed: boolean) => ({ 'aria-pressed': pressed }) as ViewProps;
