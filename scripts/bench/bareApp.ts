// Makes the bare Expo app that `npm run bench:startup -- --bare DIR/dist` measures the start
// against: Expo's blank template (its own entry, `registerRootComponent`) with the libraries
// our first screen uses, at the versions installed here, built for the browser with the same
// switches as ours. Its one screen asks for Welcome's texts as it mounts, the way an app is
// written when nothing is done for its start, inside the store provider, the safe area
// provider and a stack navigator. It is kept outside the repository, so that nothing of it
// reaches our build or our linters. Usage:
//   tsx scripts/bench/bareApp.ts DIR     (DIR must not be inside this repository)
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { root, webBundlingSwitches } from '../webBuild';

// What the bare app imports, at the versions our app is built with.
const LIBRARIES = [
  '@expo/metro-runtime',
  '@react-navigation/native',
  '@react-navigation/stack',
  'expo',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-gesture-handler',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-web',
  'react-redux',
  'redux',
];

const APP = `import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore } from 'redux';

const tab = (state = { activeTab: 0 }, action) =>
  action.type === 'CHANGE_TAB' ? { ...state, activeTab: action.payload } : state;
const store = legacy_createStore(combineReducers({ Tab: tab }));
const Stack = createStackNavigator();

function Welcome() {
  const [texts, setTexts] = useState({});
  useEffect(() => {
    fetch('/admin/app_api/fetch_welcome.php', {
      method: 'POST',
      headers: { 'content-Type': 'application/json', token: '' },
      body: 'null',
    })
      .then((reply) => reply.json())
      .then((reply) => setTexts(reply.data ?? reply))
      .catch(() => undefined);
  }, []);
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Welcome,</Text>
      {Object.values(texts).map((text) => (
        <Text key={String(text)} style={styles.text}>{String(text)}</Text>
      ))}
    </View>
  );
}

export default function App() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Welcome" component={Welcome} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 48, fontWeight: '700' },
  text: { fontSize: 16, color: 'rgb(83,83,83)' },
});
`;

const ENTRY = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

function installedVersion(name: string): string {
  const manifest = join(root, 'node_modules', ...name.split('/'), 'package.json');
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
}

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed in ${cwd}`);
    process.exit(result.status ?? 1);
  }
}

function main(): void {
  const [target] = process.argv.slice(2);
  if (!target) {
    console.error('Usage: tsx scripts/bench/bareApp.ts DIR');
    process.exit(2);
  }
  const dir = resolve(target);
  if (!relative(root, dir).startsWith('..')) {
    console.error('The bare app is kept outside this repository: name a folder elsewhere.');
    process.exit(2);
  }
  mkdirSync(dir, { recursive: true });
  const dependencies = Object.fromEntries(LIBRARIES.map((name) => [name, installedVersion(name)]));
  const manifest = {
    name: 'bare-expo',
    version: '1.0.0',
    private: true,
    main: 'index.js',
    dependencies,
  };
  writeFileSync(join(dir, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  writeFileSync(
    join(dir, 'app.json'),
    `${JSON.stringify({ expo: { name: 'bare-expo', slug: 'bare-expo' } }, null, 2)}\n`,
  );
  writeFileSync(join(dir, 'App.js'), APP);
  writeFileSync(join(dir, 'index.js'), ENTRY);
  run('npm', ['install', '--no-audit', '--no-fund'], dir);
  run(
    join(dir, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist'],
    dir,
    {
      CI: '1',
      ...webBundlingSwitches,
    },
  );
  console.log(
    `Built. Measure against it with: npm run bench:startup -- --bare ${join(dir, 'dist')}`,
  );
}

main();
