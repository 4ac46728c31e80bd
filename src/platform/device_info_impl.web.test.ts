import { createDeviceInfo, DEVICE_ID_KEY } from './device_info_impl.web';

class FakeStorage {
  readonly entries = new Map<string, string>();
  broken = false;
  getItem(key: string): string | null {
    if (this.broken) throw new Error('SecurityError');
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.broken) throw new Error('SecurityError');
    this.entries.set(key, value);
  }
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
let storage: FakeStorage;

beforeEach(() => {
  storage = new FakeStorage();
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  Object.defineProperty(globalThis, 'navigator', {
    value: { vendor: 'Google Inc.', platform: 'Linux x86_64' },
    configurable: true,
  });
});

test('the id is random once, then the same for every later page load, under its own key', async () => {
  const first = await createDeviceInfo().readDevice();
  const later = await createDeviceInfo().readDevice();

  expect(first).toEqual({
    id: expect.stringMatching(UUID),
    manufacturer: 'Google Inc.',
    model: 'Linux x86_64',
    type: 'ANDROID',
  });
  expect(later.id).toBe(first.id);
  expect([...storage.entries]).toEqual([[DEVICE_ID_KEY, first.id]]);
});

test('with storage switched off the id still holds for the page', async () => {
  storage.broken = true;
  const info = createDeviceInfo();

  const { id } = await info.readDevice();
  expect(id).toMatch(UUID);
  expect((await info.readDevice()).id).toBe(id);
});
