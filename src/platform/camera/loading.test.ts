// The platform is built at start-up; the camera's library belongs to the camera screen's code.
it('keeps expo-camera unloaded until the camera is first used', async () => {
  const loaded = jest.fn();
  jest.doMock('expo-camera', () => {
    loaded();
    return {};
  });
  jest.requireActual('./index');
  expect(loaded).not.toHaveBeenCalled();
  await (await import('./lazySurface')).loadLiveCamera();
  expect(loaded).toHaveBeenCalledTimes(1);
});
