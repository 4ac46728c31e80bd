import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('calls every listener once per notification, in the order they were added', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    notifier.addListener(() => calls.push('a'));
    notifier.addListener(() => calls.push('b'));
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'a', 'b']);
    expect(notifier.version).toBe(2);
  });

  it('lets a listener remove itself during a notification without skipping the next one', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      notifier.removeListener(once);
    };
    notifier.addListener(once);
    notifier.addListener(() => calls.push('always'));
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(calls).toEqual(['once', 'always', 'always']);
  });

  it('keeps notifying the others when one listener throws', () => {
    const notifier = new ChangeNotifier();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const after = jest.fn();
    notifier.addListener(() => {
      throw new Error('broken screen');
    });
    notifier.addListener(after);
    expect(() => notifier.notifyListeners()).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Listener failed: broken screen');
    log.mockRestore();
  });

  it('ignores notifications and new listeners after dispose', () => {
    const notifier = new ChangeNotifier();
    const before = jest.fn();
    notifier.addListener(before);
    notifier.dispose();
    const after = jest.fn();
    notifier.addListener(after);
    expect(() => notifier.notifyListeners()).not.toThrow();
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
    expect(notifier.disposed).toBe(true);
    expect(notifier.version).toBe(0);
  });
});
