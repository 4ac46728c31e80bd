import { InMemoryNetworkState } from '@/test_support/platform/network_state';
import { InMemoryWebShell } from '@/test_support/platform/web_shell';

import { ShellStatus } from './shell_status';

function status() {
  const network = new InMemoryNetworkState();
  const shell = new InMemoryWebShell();
  const routes: unknown[] = [];
  const holder = new ShellStatus({ network, shell, openRoute: (route) => routes.push(route) });
  const notified: string[] = [];
  holder.addListener(() => notified.push(`${holder.offline}/${holder.updateReady}`));
  return { holder, network, shell, routes, notified };
}

describe('the frame status', () => {
  test('follows the connection, telling each real change once', () => {
    const { holder, network, notified } = status();
    expect(holder.offline).toBe(false);
    network.set(true);
    network.set(true);
    network.set(false);
    expect(notified).toEqual(['true/false', 'false/false']);
  });

  test('starts offline when the device is', () => {
    const network = new InMemoryNetworkState();
    network.offline = true;
    expect(new ShellStatus({ network, shell: new InMemoryWebShell() }).offline).toBe(true);
  });

  test('a waiting build is offered once and taken on Reload', () => {
    const { holder, shell, notified } = status();
    shell.emitUpdateReady();
    shell.emitUpdateReady();
    expect(notified).toEqual(['false/true']);
    holder.takeUpdate();
    expect(shell.takenUpdates).toBe(1);
  });

  test("the worker's page requests go to the tap rule; after dispose nothing is followed", () => {
    const { holder, shell, network, routes, notified } = status();
    shell.emitOpenRoute('/referral');
    holder.dispose();
    shell.emitOpenRoute('/notifications');
    network.set(true);
    expect(routes).toEqual(['/referral']);
    expect(notified).toEqual([]);
  });
});
