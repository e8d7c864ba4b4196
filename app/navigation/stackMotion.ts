import type { StackNavigationOptions } from '@react-navigation/stack';

/**
 * How a stack's screens come and go: the platform's own slide. Jest swaps this module for one
 * without motion, so a screen change is over within the act() that caused it.
 */
export const stackMotion: Pick<StackNavigationOptions, 'animation'> = {};
