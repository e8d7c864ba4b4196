// Expo's Metro defaults, with inline requires on: an imported module is evaluated where it is
// first used instead of all of them before the first screen, so the start-up gate runs sooner
// (the React Native template's default, and the usual start-up lever with Hermes). Imports
// kept only for their side effects are never inlined, so those still run at start.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
