import { Stack } from 'expo-router';

export function RootStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
