import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * The drawer's browser variant takes no gestures, so the gesture library stays out of the
 * browser build: a plain view holds the app.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
