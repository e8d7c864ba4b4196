module.exports = function (api) {
  api.cache(true);
  // The worklets plugin is for the drawer's gestures on the phone; nothing in the browser build
  // runs a worklet, so it gets no worklet code and no import of the worklets runtime.
  return {
    presets: [['babel-preset-expo', { web: { worklets: false, reanimated: false } }]],
  };
};
