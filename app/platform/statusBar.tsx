import React from 'react';
import { StatusBar } from 'react-native';

/** Dark icons over a transparent, translucent bar: screens draw beneath it. */
export function AppStatusBar() {
  return <StatusBar barStyle="dark-content" translucent backgroundColor="transparent" />;
}
