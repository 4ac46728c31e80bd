import { sharedLoad } from './shared_load';

describe('sharedLoad', () => {
  it('runs once for callers that overlap and for later ones', async () => {
    const load = jest.fn(async () => 'loaded');
    const shared = sharedLoad(load);
    await expect(Promise.all([shared(), shared()])).resolves.toEqual(['loaded', 'loaded']);
    await expect(shared()).resolves.toBe('loaded');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('gives every waiting caller the failure, then runs again on the next call', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('loaded');
    const shared = sharedLoad(load);
    const first = shared();
    const second = shared();
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    await expect(shared()).resolves.toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
