// Expo's generated MainActivity starts the component registered as "main"; the app registers
// itself as "Kelvara", so the native activity has to ask for that name instead.
const { withMainActivity } = require('expo/config-plugins');

const NAME = 'Kelvara';

module.exports = function withMainComponentName(config) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(:\s*String)?\s*(=|\{\s*return)\s*"main"/,
      (match) => match.replace('"main"', `"${NAME}"`),
    );
    return mod;
  });
};
