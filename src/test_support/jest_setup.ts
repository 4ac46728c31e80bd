// Jest resolves axios through the react-native export condition to its browser build, whose only transports are
// XMLHttpRequest (absent here) and fetch (a polyfill). The Node build's http adapter sends real requests over
// loopback sockets, so service tests talk to real servers.
jest.mock('axios', () => {
  const axios = jest.requireActual('axios/dist/node/axios.cjs');
  axios.defaults.adapter = 'http';
  return axios;
});
