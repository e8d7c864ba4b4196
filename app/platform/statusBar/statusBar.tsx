import React from 'react';
import { StatusBar } from 'react-native';

/** Dark icons over a transparent, translucent bar: screens draw beneath it. */
export function AppStatusBar() {
  return <StatusBar barStyle="dark-content" translucent backgroundColor="transparent" />;
}

/** Dark icons on a white bar, above a web page that was not laid out to run beneath it. */
export function WhiteStatusBar() {
  return <StatusBar barStyle="dark-content" translucent backgroundColor="#ffffff" />;
}
