import { apiBaseUrl } from './settings';

test('default api url', () => {
  expect(apiBaseUrl()).toBe('http://localhost:8080/api');
});
