// Jest resolves axios through the react-native export condition to its browser build, whose only transports are
// XMLHttpRequest (absent here) and fetch (a polyfill). The Node build's http adapter sends real requests over
// loopback sockets, so service tests talk to real servers.
jest.mock('axios', () => {
  const axios = jest.requireActual('axios/dist/node/axios.cjs');
  axios.defaults.adapter = 'http';
  return axios;
});

// The API client loads the HTTP library on demand; Jest cannot run the dynamic import, so it is handed over in place.
jest.mock('@/services/http_library_loader', () => ({
  // A module object, not a copy, for tests that fail a load through it.
  __esModule: true,
  loadHttpLibrary: async () => jest.requireActual('@/services/http_library'),
}));

// Each test file starts online and in a browser's only tab; a test that needs otherwise sets its own double.
{
  const { setNetworkStateForTests } = jest.requireActual<typeof import('@/platform/network_state')>(
    '@/platform/network_state',
  );
  const { setSessionChannelForTests } = jest.requireActual<
    typeof import('@/platform/session_channel')
  >('@/platform/session_channel');
  const { InMemoryNetworkState } = jest.requireActual<
    typeof import('@/test_support/platform/network_state')
  >('@/test_support/platform/network_state');
  const { InMemorySessionTabs } = jest.requireActual<
    typeof import('@/test_support/platform/session_channel')
  >('@/test_support/platform/session_channel');
  const { setWebShellForTests } =
    jest.requireActual<typeof import('@/platform/web_shell')>('@/platform/web_shell');
  const { InMemoryWebShell } = jest.requireActual<
    typeof import('@/test_support/platform/web_shell')
  >('@/test_support/platform/web_shell');
  setNetworkStateForTests(new InMemoryNetworkState());
  setWebShellForTests(new InMemoryWebShell());
  setSessionChannelForTests(new InMemorySessionTabs().tab());
}
