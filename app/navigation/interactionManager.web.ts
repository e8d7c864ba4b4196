import { InteractionManager } from 'react-native';

/*
 * The stack's InteractionManager module (@react-navigation/stack's views/InteractionManager),
 * which Metro hands the browser build in its place (metro.config.js). The library reads it off
 * the whole `react-native` namespace, which keeps every export of react-native-web (lists,
 * modals, touchables, pickers ...) in the first screen's script; a named import keeps only it.
 */
export { InteractionManager };
