// `npm run bench:signin`: the time of AuthProvider.login against the reference backend on loopback
// (median of 20), beside the same two HTTP calls made directly in the same run (POST /auth/login,
// then POST /devices/register with the answer's token). Push and device information come from the
// in-memory platform doubles, the session goes to an in-memory secure store, and the holder's
// console lines are collected instead of printed, so terminal speed is not measured.
import { performance } from 'node:perf_hooks';

import axios from 'axios';

import { startBackend } from '../scripts/processes.mjs';

const RUNS = 20;
const WARM_UP = 3;
const AIM_PERCENT = 20;
const member = {
  email: 'bench.signin@example.com',
  password: 'bench password 1',
  firstName: 'Bench',
  lastName: 'Member',
};
const device = {
  id: 'bench-device',
  manufacturer: 'Orvane',
  model: 'Bench Phone',
  type: 'ANDROID' as const,
};

// The app's modules expect the bundler's development flag.
(globalThis as { __DEV__?: boolean }).__DEV__ = true;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function timed(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function main(): Promise<void> {
  const backend = await startBackend({ ORVANE_SIGNIN_LIMIT: '1000' });
  const consoleLog = console.log;
  try {
    await axios.post(`${backend.apiUrl}/auth/register`, member);
    process.env.EXPO_PUBLIC_API_URL = backend.apiUrl;

    // Loaded after the flag and the URL are set: the settings are read when the client is made.
    const { setDeviceInfoForTests } = await import('../src/platform/device_info');
    const { setPushMessagingForTests } = await import('../src/platform/push');
    const { setSecureStoreForTests } = await import('../src/platform/secure_store');
    const { setNetworkStateForTests } = await import('../src/platform/network_state');
    const { setSessionChannelForTests } = await import('../src/platform/session_channel');
    const { InMemoryDeviceInfo } = await import('../src/test_support/platform/device_info');
    const { InMemoryPushMessaging } = await import('../src/test_support/platform/push');
    const { MemorySecureStore } = await import('../src/test_support/platform/secure_store');
    const { InMemoryNetworkState } = await import('../src/test_support/platform/network_state');
    const { InMemorySessionTabs } = await import('../src/test_support/platform/session_channel');
    const { ApiService } = await import('../src/services/api_service');
    const { FCMService } = await import('../src/services/fcm_service');
    const { AuthProvider } = await import('../src/providers/auth_provider');

    const push = new InMemoryPushMessaging();
    const deviceInfo = new InMemoryDeviceInfo();
    deviceInfo.details = device;
    setPushMessagingForTests(push);
    setDeviceInfoForTests(deviceInfo);
    setSecureStoreForTests(new MemorySecureStore());
    setNetworkStateForTests(new InMemoryNetworkState());
    setSessionChannelForTests(new InMemorySessionTabs().tab());

    const lines: string[] = [];
    console.log = (line: string) => void lines.push(line);
    ApiService.instance.initialize();
    // Start-up has brought push up before anyone signs in.
    await FCMService.instance.initialize();
    const provider = new AuthProvider();

    const json = { headers: { 'Content-Type': 'application/json' } };
    const rawCalls = async (): Promise<void> => {
      const answer = await axios.post<{ accessToken: string }>(
        `${backend.apiUrl}/auth/login`,
        { identifier: member.email, password: member.password },
        json,
      );
      await axios.post(
        `${backend.apiUrl}/devices/register`,
        {
          deviceId: device.id,
          fcmToken: push.token,
          deviceType: 'ANDROID',
          deviceName: `${device.manufacturer} ${device.model}`,
          appVersion: deviceInfo.version,
        },
        { headers: { ...json.headers, Authorization: `Bearer ${answer.data.accessToken}` } },
      );
    };
    const holderLogin = async (): Promise<void> => {
      if (!(await provider.login(member.email, member.password))) {
        throw new Error(`AuthProvider.login failed: ${provider.errorMessage}`);
      }
    };

    const holderTimes: number[] = [];
    const rawTimes: number[] = [];
    // Alternated, so drift in the backend's speed falls on both equally.
    for (let i = 0; i < WARM_UP + RUNS; i += 1) {
      const holderMs = await timed(holderLogin);
      const rawMs = await timed(rawCalls);
      if (i < WARM_UP) continue;
      holderTimes.push(holderMs);
      rawTimes.push(rawMs);
    }
    console.log = consoleLog;
    if (!lines.includes('Device registered successfully')) {
      throw new Error('The holder never registered the device');
    }

    const holder = median(holderTimes);
    const direct = median(rawTimes);
    const overhead = ((holder - direct) / direct) * 100;
    console.log(`sign-in through AuthProvider.login, median of ${RUNS}: ${holder.toFixed(2)} ms`);
    console.log(
      `login + device registration made directly, median of ${RUNS}: ${direct.toFixed(2)} ms`,
    );
    console.log(
      `holder overhead: ${overhead.toFixed(1)}% (aim: under ${AIM_PERCENT}%) ${overhead < AIM_PERCENT ? 'met' : 'NOT met'}`,
    );
  } finally {
    console.log = consoleLog;
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
