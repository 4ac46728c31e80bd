// The bare expo-router apps the speed figures are compared with, built from this project's own
// node_modules in a temporary folder, so both sides use the same library versions:
// - the reference: one page with one text (start-up, bundle and Lighthouse figures);
// - the peer: the same sign-in and page changes as the app with nothing of ours (a login page that
//   posts the login with fetch, five tabs of expo-router's own `Tabs`, a page pushed over them).
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { spawn } from 'node:child_process';

import { ROOT } from '../scripts/processes.mjs';

export const REFERENCE_TEXT = 'Bare expo-router app';

/** The peer's tabs, left to right: the bar item's label, the path and the page's title. */
export const PEER_TABS = [
  { label: 'Home', path: '/', file: 'index' },
  { label: 'Search', path: '/deals', file: 'deals' },
  { label: 'Offers', path: '/games', file: 'games' },
  { label: 'Cart', path: '/missions', file: 'missions' },
  { label: 'Profile', path: '/profile', file: 'profile' },
];

const PROJECT_FILES = {
  'package.json': JSON.stringify({
    name: 'bare-reference',
    private: true,
    main: 'expo-router/entry',
  }),
  'app.json': JSON.stringify({
    expo: {
      name: 'Bare',
      slug: 'bare-reference',
      android: { package: 'com.example.bare' },
      web: { bundler: 'metro', output: 'single' },
      plugins: ['expo-router'],
    },
  }),
  // A cache of its own: the shared transform cache can hand a fresh folder another folder's routes.
  'metro.config.js': [
    "const { getDefaultConfig } = require('expo/metro-config');",
    "const { FileStore } = require('metro-cache');",
    "const path = require('path');",
    'const config = getDefaultConfig(__dirname);',
    "config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];",
    'module.exports = config;',
    '',
  ].join('\n'),
};

const REFERENCE_FILES = {
  'app/index.js': `import { Text } from 'react-native';

export default function Index() {
  return <Text>${REFERENCE_TEXT}</Text>;
}
`,
};

function tabPage(tab) {
  return `import { Text } from 'react-native';

export default function ${tab.label}Page() {
  return <Text>${tab.label} page</Text>;
}
`;
}

function peerFiles(apiUrl) {
  const screens = PEER_TABS.map(
    (tab) =>
      `      <Tabs.Screen name=${JSON.stringify(tab.file)} options={{ title: ${JSON.stringify(tab.label)}, tabBarAccessibilityLabel: ${JSON.stringify(tab.label)}${tab.path === '/' ? ', headerRight: Bell' : ''} }} />`,
  ).join('\n');
  return {
    'app/_layout.js': `import { Stack } from 'expo-router/js-stack';

export default function RootLayout() {
  return (
    <Stack initialRouteName="login">
      <Stack.Screen name="login" options={{ headerShown: false }} />
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
      <Stack.Screen name="notifications" options={{ title: 'Notifications', headerBackAccessibilityLabel: 'Back', animation: 'slide_from_right' }} />
    </Stack>
  );
}
`,
    'app/login.js': `import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

export default function Login() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const signIn = async () => {
    const response = await fetch(${JSON.stringify(`${apiUrl}/auth/login`)}, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier: email, password }),
    });
    if (!response.ok) throw new Error('login answered ' + response.status);
    await response.json();
    router.replace('/');
  };
  return (
    <View>
      <Text>Sign in</Text>
      <TextInput aria-label="Email" value={email} onChangeText={setEmail} />
      <TextInput aria-label="Password" secureTextEntry value={password} onChangeText={setPassword} />
      <Pressable role="button" aria-label="Sign In" onPress={signIn}>
        <Text>Sign In</Text>
      </Pressable>
    </View>
  );
}
`,
    'app/(tabs)/_layout.js': `import { router } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { Pressable, Text } from 'react-native';

function Bell() {
  return (
    <Pressable role="button" aria-label="Notifications" onPress={() => router.push('/notifications')}>
      <Text>Bell</Text>
    </Pressable>
  );
}

export default function TabsLayout() {
  return (
    <Tabs>
${screens}
    </Tabs>
  );
}
`,
    ...Object.fromEntries(PEER_TABS.map((tab) => [`app/(tabs)/${tab.file}.js`, tabPage(tab)])),
    'app/notifications.js': `import { Text } from 'react-native';

export default function Notifications() {
  return <Text>Notifications page</Text>;
}
`,
  };
}

function exportApp(projectDir, platform, outDir, extraArgs) {
  const cli = join(ROOT, 'node_modules/expo/bin/cli');
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [cli, 'export', '--platform', platform, '--output-dir', outDir, ...extraArgs],
      {
        cwd: projectDir,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`bare app ${platform} export failed (${code})`)),
    );
  });
}

async function buildBareApp(files, platforms, extraArgs) {
  const projectDir = mkdtempSync(join(tmpdir(), 'orvane-bare-'));
  for (const [name, text] of Object.entries({ ...PROJECT_FILES, ...files })) {
    mkdirSync(dirname(join(projectDir, name)), { recursive: true });
    writeFileSync(join(projectDir, name), text);
  }
  symlinkSync(join(ROOT, 'node_modules'), join(projectDir, 'node_modules'));
  const exports = {};
  try {
    for (const platform of platforms) {
      exports[platform] = join(projectDir, `dist-${platform}`);
      await exportApp(projectDir, platform, exports[platform], extraArgs);
    }
  } catch (error) {
    rmSync(projectDir, { recursive: true, force: true });
    throw error;
  }
  return { ...exports, remove: () => rmSync(projectDir, { recursive: true, force: true }) };
}

/**
 * Builds the one-page reference app for `platforms` (web, android); resolves with each export's
 * folder and a `remove()` that deletes the temporary project.
 */
export function buildReferenceApp(platforms, extraArgs = []) {
  return buildBareApp(REFERENCE_FILES, platforms, extraArgs);
}

/** Builds the peer's web export, signing in against the backend at `apiUrl`; as above. */
export function buildPeerApp(apiUrl, extraArgs = []) {
  return buildBareApp(peerFiles(apiUrl), ['web'], extraArgs);
}
