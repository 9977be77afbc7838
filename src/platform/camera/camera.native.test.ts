/*
 * Checks the camera list with the native camera module present and absent.
 */
import { requireOptionalNativeModule } from 'expo';

import { createCameraFacility } from './camera';

jest.mock('expo', () => {
  const actual = jest.requireActual<typeof import('expo')>('expo');
  // The mock wraps the real lookup, so tests get its answer unless they override it.
  return { requireOptionalNativeModule: jest.fn(actual.requireOptionalNativeModule) };
});

describe('the phone camera facility', () => {
  it('reports the front and back camera of the native camera module', async () => {
    expect(await createCameraFacility().availableCameras()).toEqual([
      { name: 'back', lensDirection: 'back' },
      { name: 'front', lensDirection: 'front' },
    ]);
    expect(requireOptionalNativeModule).toHaveBeenCalledWith('ExpoCamera');
  });

  it('reports none on a build without the camera module', async () => {
    // Overrides one lookup only; later calls reach the wrapped real function again.
    jest.mocked(requireOptionalNativeModule).mockReturnValueOnce(null);
    expect(await createCameraFacility().availableCameras()).toEqual([]);
  });
});
